import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/frame/theme';

type GlyphProps = { size?: number; color?: string };

/** A padlock on a 16-unit grid. */
export function LockGlyph({ size = 13, color }: GlyphProps) {
  const stroke = color ?? colors.accent;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Rect x={3.25} y={7} width={9.5} height={6.75} rx={1.6} stroke={stroke} strokeWidth={1.45} />
      <Path d="M5.25 7V5a2.75 2.75 0 0 1 5.5 0v2" stroke={stroke} strokeWidth={1.45} strokeLinecap="round" />
    </Svg>
  );
}

/** An arrow leaving a box towards the upper right, on a 16-unit grid. */
export function ExternalArrowIcon({ size = 12, color }: GlyphProps) {
  const stroke = color ?? colors.muted;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path
        d="M6.5 3.5H4.25A1.75 1.75 0 0 0 2.5 5.25v6.5c0 .97.78 1.75 1.75 1.75h6.5c.97 0 1.75-.78 1.75-1.75V9.5M9 2.5h4.5V7M13.5 2.5 7.5 8.5"
        stroke={stroke}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Two chain links, on a 16-unit grid. */
export function LinkGlyph({ size = 14, color }: GlyphProps) {
  const stroke = color ?? colors.muted;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path
        d="M6.75 9.25a2.9 2.9 0 0 0 4.1 0l2.05-2.05a2.9 2.9 0 0 0-4.1-4.1l-.9.9M9.25 6.75a2.9 2.9 0 0 0-4.1 0L3.1 8.8a2.9 2.9 0 0 0 4.1 4.1l.9-.9"
        stroke={stroke}
        strokeWidth={1.45}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
