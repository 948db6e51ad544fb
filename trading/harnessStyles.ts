/*
 * Builds one shared style sheet from the theme's colours and fonts: padded content, a bold heading
 * and small muted text.
 */
import { colors, font } from '@/frame/theme';

export const harnessStyles = __QM_VISIT_STYLES({
  content: { padding: 16, gap: 14, paddingBottom: 60 },
  heading: { color: colors.ink, fontFamily: font.sansBold, fontWeight: '700', fontSize: 18 },
  readout: { color: colors.muted, fontFamily: font.sans, fontSize: 12 },
  gap: { gap: 14 },
});
