/*
 * Turns a mark's name into an SVG string, the string into a data URL, and the URL into a
 * background style. `markBackground` does this on the first request for a mark and answers later
 * ones from a module-wide cache. `FlatMark` puts that style on an empty box, while `markFace`
 * hands it to callers that already have a box.
 */
import { View, type ViewStyle } from 'react-native';

import type { FlatMarkName, FlatMarkProps } from './FlatMark';
import { HEART_PATH } from './heartPath';

export type { FlatMarkName, FlatMarkProps } from './FlatMark';

// In the browser a vector mark costs an <svg> and a node per shape, on every card a list draws:
// here it is its box's background, one element whatever its shapes. Each picture is encoded once.
const SVG = 'xmlns="http://www.w3.org/2000/svg"';
const WHITE = '#FFFFFF';

/**
 * The view box need not match the drawn size: the `xBadge` picture squeezes 16 units into 14
 * pixels, so its 1.45 stroke comes out at about 1.27.
 */
function picture(mark: FlatMarkName): { svg: string; width?: number; height?: number } {
  switch (mark.name) {
    case 'play':
      return {
        svg: `<svg ${SVG} width="14" height="16" viewBox="0 0 14 16"><path d="M2 1.5 13 8 2 14.5Z" fill="rgba(255,255,255,0.92)"/></svg>`,
        width: 14,
        height: 16,
      };
    case 'youtubeBadge':
      return {
        svg: `<svg ${SVG} width="8" height="10" viewBox="0 0 8 10"><path d="M0 0 8 5 0 10Z" fill="${WHITE}"/></svg>`,
        width: 8,
        height: 10,
      };
    case 'xBadge':
      return {
        svg:
          `<svg ${SVG} width="14" height="14" viewBox="0 0 16 16"><path d="M1.3 1.4h4.1l9.3 13.2h-4.1Z" fill="${WHITE}"/>` +
          `<path d="M14.2 1.4 2 14.6" fill="none" stroke="${WHITE}" stroke-width="1.45" stroke-linecap="round"/></svg>`,
        width: 14,
        height: 14,
      };
    case 'heart':
      return {
        svg:
          `<svg ${SVG} width="${mark.size}" height="${mark.size}" viewBox="0 0 24 24"><path d="${HEART_PATH}" ` +
          `fill="${mark.fill}" stroke="${mark.stroke ?? 'none'}" stroke-width="${mark.stroke ? 1.7 : 0}" stroke-linejoin="round"/></svg>`,
        width: mark.size,
        height: mark.size,
      };
  }
}

const backgrounds = new Map<string, ViewStyle>();

export function markBackground(mark: FlatMarkName): ViewStyle {
  // Every field counts, so hearts of two sizes get two entries. An undefined `stroke` is dropped
  // by `JSON.stringify` and shares the entry of a heart without one.
  const key = JSON.stringify(mark);
  let style = backgrounds.get(key);
  if (!style) {
    const { svg, width, height } = picture(mark);
    style = {
      backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(svg)}")`,
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'center',
      backgroundSize: width && height ? `${width}px ${height}px` : '100% 100%',
    } as ViewStyle;
    backgrounds.set(key, style);
  }
  // Equal marks share this very object, so callers must not change it.
  return style;
}

export const markFace = markBackground;

/**
 * `native` is ignored here. The background comes last so that it wins over `style`, and presses
 * pass through the mark to what holds it.
 */
export function FlatMark({ mark, style }: FlatMarkProps) {
  return <View pointerEvents="none" style={[style, markBackground(mark)]} />;
}
