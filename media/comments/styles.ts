/*
 * Gathers the look of the comment views in one table: rich text, comment rows with nested replies,
 * the sort toolbar, hints, the rail, the sheet and the inline card. Most colours and the fonts
 * come from the theme, so a theme change reaches these views without edits here. The table is
 * evaluated once, when the module loads.
 */
import { colors, font } from '@/frame/theme';

/**
 * Not used by the table below, so changing it affects only the modules that import it.
 */
export const VERIFIED_BLUE = '#38BDF8';
export const LINK_BLUE = '#60A5FA';

/**
 * Variant entries such as richCompact, pillOn and pillTextOn hold only what differs, so they must
 * come after their base style in a style array. In a comment's head line, name and handle may
 * shrink while the age keeps its width and is pushed to the right edge by its automatic margin.
 * Radius 999 exceeds half of any pill's height and so gives round ends.
 */
export const styles = __QM_VISIT_STYLES({
  pressed: { opacity: 0.72 },
  richText: { color: colors.ink, fontSize: 14, lineHeight: 20, fontFamily: font.sans },
  richCompact: { fontSize: 13, lineHeight: 18 },
  link: { color: LINK_BLUE },
  cashtag: { color: colors.accent },

  row: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 10, gap: 10 },
  rowBody: { flex: 1, minWidth: 0 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { color: colors.ink, fontSize: 13, fontFamily: font.sansBold, fontWeight: '700', flexShrink: 1 },
  handle: { color: colors.muted, fontSize: 12, flexShrink: 1 },
  age: { color: colors.muted, fontSize: 12, marginLeft: 'auto' },
  badge: {
    color: colors.accent,
    backgroundColor: 'rgba(214, 255, 75, 0.12)',
    fontSize: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    overflow: 'hidden',
  },
  body: { marginTop: 4 },
  toggle: { color: colors.muted, fontSize: 12, marginTop: 4 },
  cards: { marginTop: 6, gap: 6 },
  mediaRow: { flexDirection: 'row', gap: 6, marginTop: 6 },
  thumb: { width: 110, height: 78, borderRadius: 8, backgroundColor: colors.cardRaised },
  replies: {
    marginTop: 8,
    paddingLeft: 10,
    borderLeftWidth: 1,
    borderLeftColor: colors.line,
    gap: 8,
  },
  reply: { flexDirection: 'row', gap: 8 },
  replyTo: { color: colors.muted, fontSize: 11, marginTop: 2 },
  repliesToggle: { color: colors.muted, fontSize: 12, marginTop: 6 },

  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 10,
  },
  title: { flex: 1, color: colors.ink, fontSize: 15, fontFamily: font.sansBold, fontWeight: '700' },
  pills: { flexDirection: 'row', backgroundColor: colors.cardRaised, borderRadius: 999, padding: 2 },
  pill: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 999 },
  pillOn: { backgroundColor: colors.ink },
  pillText: { color: colors.muted, fontSize: 12 },
  pillTextOn: { color: colors.bg },
  close: { color: colors.muted, fontSize: 18, lineHeight: 20 },

  hintBox: { alignItems: 'center', paddingVertical: 24, gap: 10 },
  hint: { color: colors.muted, fontSize: 13, textAlign: 'center' },
  retry: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  retryText: { color: colors.ink, fontSize: 13 },

  rail: { alignItems: 'center' },
  railCount: {
    fontSize: 12,
    marginTop: 2,
    textShadowColor: 'rgba(0, 0, 0, 0.45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },

  backdrop: { ...absoluteFill(), backgroundColor: 'rgba(0, 0, 0, 0.56)' },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleBar: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    backgroundColor: colors.line,
  },
  footer: { paddingVertical: 12 },

  inline: { backgroundColor: colors.card, borderRadius: 14, marginHorizontal: 14, overflow: 'hidden' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  action: { color: colors.accent, fontSize: 13 },
});

/**
 * Must stay a function declaration: the table above calls it while the module is still loading,
 * which works only because declarations are hoisted. A const arrow function would not be
 * initialised yet.
 */
function absoluteFill() {
  // Zero on all four sides stretches the box over its parent. The const assertion keeps the type
  // as the literal 'absolute', where a plain string would not fit a position style.
  return { position: 'absolute' as const, left: 0, right: 0, top: 0, bottom: 0 };
}
