import { View, type ViewStyle } from 'react-native';

import type { FlatMarkProps } from './FlatMark';

export type { FlatMarkProps } from './FlatMark';

// In the browser a vector mark costs an <svg> and a node per shape, on every card a list draws:
// here it is its box's background, one element whatever its shapes. Each markup is encoded once.
const backgrounds = new Map<string, ViewStyle>();

export function markBackground(svg: string, size?: { width: number; height: number }): ViewStyle {
  const key = size ? `${size.width}x${size.height}|${svg}` : svg;
  let style = backgrounds.get(key);
  if (!style) {
    style = {
      backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(svg)}")`,
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'center',
      backgroundSize: size ? `${size.width}px ${size.height}px` : '100% 100%',
    } as ViewStyle;
    backgrounds.set(key, style);
  }
  return style;
}

export function FlatMark({ svg, style, size }: FlatMarkProps) {
  return <View pointerEvents="none" style={[style, markBackground(svg, size)]} />;
}
