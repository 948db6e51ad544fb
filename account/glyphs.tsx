/*
 * Draws the account screens' icons as stroked outlines in a 24 by 24 box, which the Svg scales to
 * the size asked for. Each glyph passes its colour to the shared stroke helper and spreads the
 * result on its shapes, so line weight and caps stay the same across the set.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export { WalletGlyph } from '@/frame/kit/glyphs';

// The account screens' small line glyphs, drawn in one stroke colour.

type GlyphProps = { color: string; size?: number };

/**
 * The width is in viewBox units and scales with the glyph: at size 20 it is 1.8 * 20 / 24 = 1.5 on
 * screen.
 */
const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 1.8,
  fill: 'none',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

/** A clock face with a counter-clockwise arrow: the orders history. */
export function ClockGlyph({ color, size = 20 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3.5 12a8.5 8.5 0 1 0 2.6-6.1" {...stroke(color)} />
      <Path d="M3 4.5v4h4" {...stroke(color)} />
      <Path d="M12 7.5V12l3 2" {...stroke(color)} />
    </Svg>
  );
}

export function CopyGlyph({ color, size = 14 }: GlyphProps) {
  // The back sheet is an open path that stops at the front sheet's edges, (16, 8) and (8, 16).
  // With no fill to hide it, a closed outline would show through the front.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={8} y={8} width={12} height={12} rx={2.5} {...stroke(color)} />
      <Path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" {...stroke(color)} />
    </Svg>
  );
}

export function ArrowDownGlyph({ color, size = 18 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4v15M6 13l6 6 6-6" {...stroke(color)} />
    </Svg>
  );
}

export function PlusGlyph({ color, size = 16 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" {...stroke(color)} />
    </Svg>
  );
}

export function PersonGlyph({ color, size = 28 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8.5} r={3.8} {...stroke(color)} />
      <Path d="M4.5 20c1.3-3.6 4.2-5.4 7.5-5.4s6.2 1.8 7.5 5.4" {...stroke(color)} />
    </Svg>
  );
}

export function CrossGlyph({ color, size = 14 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" {...stroke(color)} />
    </Svg>
  );
}

export function ChevronRightGlyph({ color, size = 14 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" {...stroke(color)} />
    </Svg>
  );
}

export function LineChartGlyph({ color, size = 18 }: GlyphProps) {
  // SVG's y axis points down, so the line ending at y 7 rises above its start at 17.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 17l5-5 4 3 8-8M3 21h18" {...stroke(color)} />
    </Svg>
  );
}
