import type { ColorValue } from 'react-native';

import type { LinearGradientPoint } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

/** A point as x and y fractions of the box, with the toolkit's defaults for what is missing. */
function pointOf(
  point: LinearGradientPoint | null | undefined,
  fallback: [number, number],
): [number, number] {
  if (!point) return fallback;
  const [x, y] = Array.isArray(point) ? point : [(point as { x: number }).x, (point as { y: number }).y];
  return [x ?? fallback[0], y ?? fallback[1]];
}

/**
 * The CSS background of a gradient that runs straight down, up, across or back, whose angle does
 * not depend on the box's size; null for a slanted or empty direction, which needs the size.
 */
export function axisGradientCss(
  colors: readonly ColorValue[],
  locations: readonly number[] | null | undefined,
  start: LinearGradientPoint | null | undefined,
  end: LinearGradientPoint | null | undefined,
): string | null {
  const from = pointOf(start, [0, 0]);
  const to = pointOf(end, [0, 1]);
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  if (![dx, dy].every(Number.isFinite) || (dx !== 0) === (dy !== 0)) return null;
  // Straight, the toolkit's own gradient at any size is the one it draws at a size of one point.
  return getLinearGradientBackgroundImage(colors, locations, from, to);
}
