import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

// A horizontal gradient that fills its parent and lets touches through: the shimmer of a step
// rail, the sweep of a submit button, the fade over a strip's end.

export interface GradientStop {
  offset: number;
  color: string;
  opacity: number;
}

export function GradientBand({ stops, testID }: { stops: readonly GradientStop[]; testID?: string }) {
  // One id per band: two bands of other colours on one web page must not share a gradient.
  const id = `band${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg
      testID={testID}
      pointerEvents="none"
      width="100%"
      height="100%"
      preserveAspectRatio="none"
      style={StyleSheet.absoluteFill}
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          {stops.map((s) => (
            <Stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
