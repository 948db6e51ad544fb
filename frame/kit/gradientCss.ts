import { processColor, type ColorValue } from 'react-native';

import type { LinearGradientPoint } from 'expo-linear-gradient';

/** A point as x and y fractions of the box, with the toolkit's defaults for what is missing. */
function pointOf(
  point: LinearGradientPoint | null | undefined,
  fallback: [number, number],
): [number, number] {
  if (!point) return fallback;
  const [x, y] = Array.isArray(point) ? point : [(point as { x: number }).x, (point as { y: number }).y];
  return [x ?? fallback[0], y ?? fallback[1]];
}

/** A colour as the browser's gradient takes it, as the toolkit writes it. */
function cssColor(color: ColorValue): string | undefined {
  if (typeof color === 'string' && (/^currentcolor$|^inherit$/i.test(color) || color.startsWith('var('))) {
    return color;
  }
  const value = processColor(color);
  if (typeof value !== 'number') return undefined;
  const alpha = (((value >> 24) & 255) / 255).toFixed(2);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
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
  const [x0, y0] = pointOf(start, [0, 0]);
  const [x1, y1] = pointOf(end, [0, 1]);
  const dx = x1 - x0;
  const dy = y1 - y0;
  if (![dx, dy].every(Number.isFinite)) return null;
  let angle: number;
  if (dx === 0 && dy !== 0) angle = dy > 0 ? 180 : 0;
  else if (dy === 0 && dx !== 0) angle = dx > 0 ? 90 : 270;
  else return null;
  const stops = colors.map((color, i) => {
    const css = cssColor(color);
    const at = locations?.[i];
    // As the toolkit reads locations: a missing or zero one leaves the stop where it falls.
    return at ? `${css} ${Math.max(0, Math.min(1, at)) * 100}%` : css;
  });
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}
