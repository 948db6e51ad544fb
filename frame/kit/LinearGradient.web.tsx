import { LinearGradient as MeasuredGradient, type LinearGradientProps } from 'expo-linear-gradient';
import { View } from 'react-native';

import { axisGradientCss } from './gradientCss';

export type { LinearGradientProps } from 'expo-linear-gradient';

/**
 * The toolkit's browser gradient waits for its box's size (a layout report, a measure and a redraw)
 * before it draws. A gradient straight down or across has the same angle at any size: it is drawn
 * at once, as one plain box. A slanted one still goes to the toolkit.
 */
export function LinearGradient(props: LinearGradientProps) {
  const { colors, locations, start, end, dither: _dither, style, ...view } = props;
  const css = axisGradientCss(colors, locations, start, end);
  if (css === null) return <MeasuredGradient {...props} />;
  return <View {...view} style={[style, { backgroundImage: css } as object]} />;
}
