import { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

export interface AreaLineProps {
  /** Id of the fill's gradient; unique within the page, since the web shares one id space. */
  gradientId: string;
  color: string;
  /** Path data of the filled area under the line and of the line itself. */
  area: string;
  line: string;
  /** Opacity of the fill at the top; it fades to nothing at the bottom. */
  fillOpacity: number;
  strokeWidth: number;
  lineTestID?: string;
}

/** A chart's line over an area that fades downward, drawn inside an `Svg`. */
export function AreaLine({ gradientId, color, area, line, fillOpacity, strokeWidth, lineTestID }: AreaLineProps) {
  return (
    <>
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={color} stopOpacity={fillOpacity} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Path d={area} fill={`url(#${gradientId})`} />
      <Path
        testID={lineTestID}
        d={line}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
    </>
  );
}
