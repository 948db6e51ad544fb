/*
 * Draws the icons for the chart's line and candle modes as 18 by 18 vector shapes, coloured when
 * active and faint when not.
 */
import Svg, { Line, Path, Rect } from 'react-native-svg';

import { colors, useTheme } from '@/frame/theme';

/** The line-mode button's icon. */
export function LineGlyph({ active }: { active: boolean }) {
  // The result is unused because the colours come from the imported object. As a hook it must run
  // on every render, before any branch.
  useTheme();
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Path
        d="M2 12 L6 8 L9 11 L16 4"
        stroke={active ? colors.chartUp : colors.faint}
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** The candle-mode button's icon: a rising and a falling candle. */
export function CandleGlyph({ active }: { active: boolean }) {
  useTheme();
  // When inactive, both candles share the faint colour and differ only in position and size.
  const up = active ? colors.chartUp : colors.faint;
  const down = active ? colors.chartDown : colors.faint;
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Line x1={6} y1={3} x2={6} y2={15} stroke={up} strokeWidth={1.4} />
      <Rect x={4.2} y={6} width={3.6} height={6} rx={0.6} fill={up} />
      <Line x1={12} y1={2} x2={12} y2={16} stroke={down} strokeWidth={1.4} />
      <Rect x={10.2} y={5} width={3.6} height={7} rx={0.6} fill={down} />
    </Svg>
  );
}
