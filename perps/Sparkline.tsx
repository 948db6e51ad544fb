import Svg, { Circle } from 'react-native-svg';

import { AreaLine } from '@/frame/kit/AreaLine';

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
      <AreaLine
        gradientId="perpFill"
        color={PERP_PINK}
        area={paths.area}
        line={paths.line}
        fillOpacity={0.38}
        strokeWidth={2.4}
      />
      <Circle cx={paths.end[0]} cy={paths.end[1]} r={4.5} fill={PERP_PINK} />
    </Svg>
  );
}
