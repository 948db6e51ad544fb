import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { sparkPaths } from './series';
import { PERP_PINK } from './styles';

/** A line chart of `values` (oldest first), with a shaded area and a dot on the last point. */
export function Sparkline({
  values,
  width,
  height = 188,
}: {
  values: readonly number[];
  width: number;
  height?: number;
}) {
  const paths = sparkPaths(values, width, height);
  if (!paths) return null;
  return (
    <Svg width={width} height={height} testID="perp-sparkline">
      <Defs>
        <LinearGradient id="perpFill" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={PERP_PINK} stopOpacity={0.38} />
          <Stop offset="1" stopColor={PERP_PINK} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Path d={paths.area} fill="url(#perpFill)" />
      <Path
        d={paths.line}
        stroke={PERP_PINK}
        strokeWidth={2.4}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={paths.end[0]} cy={paths.end[1]} r={4.5} fill={PERP_PINK} />
    </Svg>
  );
}
