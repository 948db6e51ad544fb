import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, useTheme } from '@/frame/theme';

import { VERIFIED_BLUE, xPostStyles as styles } from './styles';

type GlyphProps = { size?: number; color?: string };

/** X's logo, filled. */
export function XOriginIcon({ size = 13, color }: GlyphProps) {
  useTheme();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M18.24 2.25h3.31l-7.23 8.26 8.5 11.24h-6.66l-5.21-6.82-5.97 6.82H1.67l7.73-8.84L1.25 2.25h6.83l4.71 6.23zm-1.16 17.52h1.83L7.08 4.13H5.12z"
        fill={color ?? colors.muted}
      />
    </Svg>
  );
}

export function CheckIcon({ size = 11, color }: GlyphProps) {
  useTheme();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4.5 12.5 9.5 17.5 19.5 6.5"
        fill="none"
        stroke={color ?? colors.muted}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A script sign beside the letter A. */
export function TranslateIcon({ size = 13, color }: GlyphProps) {
  useTheme();
  const stroke = color ?? colors.muted;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 5h9M7.5 3v2M5 5c.8 3.2 2.9 5.9 6 7.5M10 5c-.8 3.6-3.2 6.6-6.5 8.2M12 21l4.5-10 4.5 10M13.6 17.5h5.8"
        fill="none"
        stroke={stroke}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The verified seal; it keeps its size in a crowded row. */
export function VerifiedBadge({ size = 15 }: { size?: number }) {
  return (
    <View style={[styles.badgeBox, { width: size, height: size }]} accessibilityLabel="verified">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d="M22.25 12c0-1.43-.88-2.67-2.19-3.34.46-1.39.2-2.9-.81-3.91s-2.52-1.27-3.91-.81c-.66-1.31-1.91-2.19-3.34-2.19s-2.67.88-3.33 2.19c-1.4-.46-2.91-.2-3.92.81s-1.26 2.52-.8 3.91c-1.31.67-2.2 1.91-2.2 3.34s.89 2.67 2.2 3.34c-.46 1.39-.21 2.9.8 3.91s2.52 1.26 3.91.81c.67 1.31 1.91 2.19 3.34 2.19s2.68-.88 3.34-2.19c1.39.45 2.9.2 3.91-.81s1.27-2.52.81-3.91c1.31-.67 2.19-1.91 2.19-3.34z"
          fill={VERIFIED_BLUE}
        />
        <Path
          d="M7.6 12.3 10.6 15.2 16.4 9"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}
