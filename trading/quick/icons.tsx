/*
 * Draws the card's icons as stateless SVG components. Path coordinates are in the 24-unit view box
 * and are scaled to each icon's width and height, so stroke widths shrink too: 2 units in a
 * 16-wide icon come out at about 1.33. Most take their colour from the caller, while the check and
 * fail marks read the theme colours themselves.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/frame/theme';

// The quick-trade card's small icons, drawn on a 24-unit grid.

export function FlashTradeIcon({ color }: { color: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path
        d="M13 2 L4 14 H11 L10 22 L20 9 H13 Z"
        fill={color}
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ChevronDownIcon({ color }: { color: string }) {
  // The open path needs fill "none", because SVG would otherwise fill the area between its ends.
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M6 9 L12 15 L18 9"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ChartIcon({ color }: { color: string }) {
  // The second M lifts the pen, so the arrow head is separate from the trend line.
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path
        d="M3 17 L9 11 L13 15 L21 7 M15 7 H21 V13"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function GearIcon({ color }: { color: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path
        d="M12 2.5 L13.8 4.6 L16.6 4 L17.3 6.7 L20 7.4 L19.4 10.2 L21.5 12 L19.4 13.8 L20 16.6 L17.3 17.3 L16.6 20 L13.8 19.4 L12 21.5 L10.2 19.4 L7.4 20 L6.7 17.3 L4 16.6 L4.6 13.8 L2.5 12 L4.6 10.2 L4 7.4 L6.7 6.7 L7.4 4 L10.2 4.6 Z"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

export function CheckMark({ sell }: { sell: boolean }) {
  // The disc comes before the tick because later shapes paint over earlier ones.
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={sell ? colors.down : colors.chartUp} />
      <Path
        d="M7 12.5 L10.5 16 L17 8.5"
        stroke={colors.limeInk}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function FailMark() {
  // A ring of radius 10 with a stroke of 2 reaches out to 11, the same outer edge as the check
  // mark's disc, so swapping the two does not change the apparent size.
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={colors.down} strokeWidth={2} fill="none" />
      <Path d="M12 7 V13.5" stroke={colors.down} strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={17} r={1.3} fill={colors.down} />
    </Svg>
  );
}

export function CloseMark({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
