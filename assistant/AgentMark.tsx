/*
 * Draws the star as a single SVG path in the theme's accent colour.
 */
import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { colors, useTheme } from '@/frame/theme';

/**
 * Four curves join tips 9.8 units from the centre (12, 12), inside the 24-unit viewBox.
 */
const STAR =
  'M12 2.2C12.7 7.8 16.2 11.3 21.8 12C16.2 12.7 12.7 16.2 12 21.8C11.3 16.2 7.8 12.7 2.2 12C7.8 11.3 11.3 7.8 12 2.2Z';

/** The assistant's four-pointed star. */
export const AgentMark = memo(function AgentMark({ size = 24 }: { size?: number }) {
  useTheme();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={STAR} fill={colors.accent} />
    </Svg>
  );
});
