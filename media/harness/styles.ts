import { colors, font } from '@/frame/theme';

/** The media test screen. */
export const harnessStyles = __QM_VISIT_STYLES({
  page: { flex: 1, backgroundColor: colors.bg },
  pageContent: { padding: 12, paddingTop: 24, gap: 16 },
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
});
