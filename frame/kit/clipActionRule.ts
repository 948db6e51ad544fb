export const LIKED_RED = '#FE2C55';

export type HeartPaint = { fill: string; stroke?: string };

/** Red when liked; an outline on a dark ink (six hex digits summing below 240), else filled in the ink. */
export function heartPaint(active: boolean, ink: string): HeartPaint {
  if (active) return { fill: LIKED_RED };
  const hex = ink.trim().replace('#', '');
  if (/^[0-9a-fA-F]{6}$/.test(hex)) {
    const sum = [0, 2, 4].reduce((s, i) => s + parseInt(hex.slice(i, i + 2), 16), 0);
    if (sum < 240) return { fill: 'none', stroke: ink };
  }
  return { fill: ink };
}
