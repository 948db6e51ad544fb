import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

// The browser has no text-layout callback: a text's line count is read from its laid-out height.

const DEFAULT_FONT_SIZE = 14;

/** The line height a style gives, or 1.2 times its font size when it sets none. */
export function lineHeightOf(style: StyleProp<TextStyle>): number {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  if (typeof flat.lineHeight === 'number' && flat.lineHeight > 0) return flat.lineHeight;
  const size = typeof flat.fontSize === 'number' && flat.fontSize > 0 ? flat.fontSize : DEFAULT_FONT_SIZE;
  return size * 1.2;
}

/** Whole lines in a laid-out height: at least one for any text that has a height. */
export function lineCountFromHeight(height: number, lineHeight: number): number {
  if (!Number.isFinite(height) || height <= 0 || !(lineHeight > 0)) return 0;
  return Math.max(1, Math.round(height / lineHeight));
}
