import { colors, font } from '@/frame/theme';

/** The limit-order detail's one style sheet. */
export const detailStyles = __QM_VISIT_STYLES({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  title: { color: colors.ink, fontFamily: font.sansBold, fontWeight: '700', fontSize: 18 },
  gone: { color: colors.muted, fontFamily: font.sans, fontSize: 15, textAlign: 'center', padding: 24 },
  body: { padding: 16, gap: 16, paddingBottom: 40 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  idTitle: { color: colors.ink, fontFamily: font.sansBold, fontWeight: '700', fontSize: 18 },
  idSub: { color: colors.muted, fontFamily: font.sans, fontSize: 13 },
  facts: {
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    borderRadius: 16,
    padding: 14,
    gap: 10,
  },
  fact: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  factLabel: { color: colors.muted, fontFamily: font.sans, fontSize: 13 },
  factRight: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  factValue: { fontFamily: font.sansMedium, fontSize: 14, flexShrink: 1 },
  pill: { paddingHorizontal: 9, paddingVertical: 3, borderRadius: 999, backgroundColor: colors.cardRaised },
  pillText: { color: colors.ink, fontFamily: font.sansMedium, fontSize: 12 },
  divider: { height: 1, backgroundColor: colors.line },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
});
