import { colors, font } from '@/frame/theme';

/** The note deck's layers. */
export const deckStyles = __QM_VISIT_STYLES({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
});

/** The test screen that drives the pooled players. */
export const harnessStyles = __QM_VISIT_STYLES({
  fill: { flex: 1 },
  controls: { flex: 1, backgroundColor: colors.bg, padding: 12, gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    paddingHorizontal: 12,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.line,
    justifyContent: 'center',
  },
  buttonText: { color: colors.ink, fontFamily: font.sansMedium, fontSize: 13 },
  status: { color: colors.ink, fontFamily: font.sans, fontSize: 13 },
  page: { flex: 1, backgroundColor: colors.bg },
  pageContent: { padding: 12, paddingTop: 48, gap: 16 },
});
