import { memo } from 'react';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { colors, pageWash, useTheme } from '@/frame/theme';

import { xFaceStyles as styles } from './styles';

export type XPageFadeProps = { edge: 'top' | 'bottom'; height: number };

/** The wash an X page's text fades into under its header or its dock; it follows the theme itself,
 * so a turn's change of current page leaves it be. */
export const XPageFade = memo(function XPageFade({ edge, height }: XPageFadeProps) {
  useTheme();
  return edge === 'top' ? (
    <LinearGradient
      pointerEvents="none"
      colors={[colors.bg, pageWash(0.92), pageWash(0.55), pageWash(0.16), pageWash(0)]}
      locations={[0, 0.52, 0.72, 0.88, 1]}
      style={[styles.topFade, { height }]}
    />
  ) : (
    <LinearGradient
      pointerEvents="none"
      colors={[pageWash(0), pageWash(0.35), colors.bg, colors.bg]}
      locations={[0, 0.3, 0.62, 1]}
      style={[styles.bottomFade, { height }]}
    />
  );
});
