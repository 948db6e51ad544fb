/*
 * Draws the two corner-arrow icons of the clip panel as stroked vector paths, sized by the caller
 * and coloured from the theme unless told otherwise.
 */
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/frame/theme';

type CornerProps = { size?: number; color?: string };

/** Two arrows pointing out to opposite corners. */
export function ExpandCornersIcon({ size = 13, color }: CornerProps) {
  // The 14-unit viewBox scales the path to any size, stroke width included.
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14" fill="none">
      <Path
        d="M8.5 1.5h4v4M12.5 1.5 8 6M5.5 12.5h-4v-4M1.5 12.5 6 8"
        stroke={color ?? colors.ink}
        strokeWidth={1.55}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Two arrows pointing in. */
export function ShrinkCornersIcon({ size = 13, color }: CornerProps) {
  // The ink colour is read at render time, so a later render picks up its current value.
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14" fill="none">
      <Path
        d="M12.5 5.5h-4v-4M8.5 5.5l4-4M1.5 8.5h4v4M5.5 8.5l-4 4"
        stroke={color ?? colors.ink}
        strokeWidth={1.55}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
