import type { SymbolCall } from '@/services/content/board';

import type { PriceBar } from './bars';

// Creators' calls pinned to the bar nearest their publication, grouped when they land close, and
// each group given a spot beside the price that covers no trade mark, no anchor dot, the end of the
// price and no other marker. A spot that crosses the price path is taken only when nothing clean is
// found within the first few steps. Pure: the chart recomputes it with its layout.

export interface CallAnchor {
  call: SymbolCall;
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CreatorMarker extends Box {
  anchors: CallAnchor[];
  bulls: number;
}

const SINGLE = 44;
const GROUP = 52;
const HEIGHT = 44;
const GROUP_DISTANCE = 44;
const FIRST_OFFSET = 34;
const STEP = 12;
const SHIFTS = [0, -24, 24, -48, 48];
const EDGE = 22;
const FALLBACK_AFTER = 48;

export function overlaps(a: Box, b: Box): boolean {
  return Math.abs(a.x - b.x) * 2 < a.width + b.width && Math.abs(a.y - b.y) * 2 < a.height + b.height;
}

/** A spot for a group's marker, or null when the plot is too small or nothing fits. */
export function findSpace(
  anchors: readonly { x: number; y: number }[],
  plotRight: number,
  bottom: number,
  keepOut: readonly Box[],
  path: readonly Box[],
): Box | null {
  const width = anchors.length > 1 ? GROUP : SINGLE;
  if (anchors.length === 0 || plotRight < width || bottom < HEIGHT) return null;
  const half = width / 2;
  const meanX = anchors.reduce((s, a) => s + a.x, 0) / anchors.length;
  const baseX = Math.min(Math.max(meanX, half), plotRight - half);
  const baseY = anchors.reduce((s, a) => s + a.y, 0) / anchors.length;
  let fallback: Box | null = null;
  for (let step = 0; step <= bottom; step += STEP) {
    if (fallback && step > FALLBACK_AFTER) return fallback;
    for (const shift of SHIFTS) {
      const x = baseX + shift;
      if (x < half || x > plotRight - half) continue;
      for (const y of [baseY - FIRST_OFFSET - step, baseY + FIRST_OFFSET + step]) {
        if (y < EDGE || y > bottom - EDGE) continue;
        const box = { x, y, width, height: HEIGHT };
        if (keepOut.some((k) => overlaps(box, k))) continue;
        if (!path.some((p) => overlaps(box, p))) return box;
        fallback ??= box;
      }
    }
  }
  return fallback;
}

function publishedMs(call: SymbolCall): number | null {
  if (typeof call.publishedAt !== 'string' || !call.publishedAt.trim()) return null;
  const ms = Date.parse(call.publishedAt);
  return Number.isFinite(ms) ? ms : null;
}

/** Index of the bar nearest in time; the earlier bar on a tie. */
export function nearestBar(series: readonly PriceBar[], time: number): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < series.length; i++) {
    const d = Math.abs(series[i].time - time);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

/** Bar spacing of a series: its span over its gaps, each at least 1. */
export function barSpacing(series: readonly PriceBar[]): number {
  const n = series.length;
  return Math.max(series[n - 1].time - series[0].time, 1) / Math.max(n - 1, 1);
}

export function creatorMarkers(
  calls: readonly SymbolCall[],
  series: readonly PriceBar[],
  xOf: (index: number) => number,
  yOf: (price: number) => number,
  plotRight: number,
  bottom: number,
  placed: readonly { x: number; y: number }[],
  mode: 'line' | 'candle',
): CreatorMarker[] {
  if (calls.length === 0 || series.length === 0) return [];
  const t0 = series[0].time;
  const tN = series[series.length - 1].time;
  const spacing = barSpacing(series);
  const anchors: CallAnchor[] = [];
  for (const call of calls) {
    const time = publishedMs(call);
    if (time === null || time < t0 - spacing || time > tN + spacing) continue;
    const index = nearestBar(series, time);
    anchors.push({ call, x: xOf(index), y: yOf(series[index].close) });
  }
  if (anchors.length === 0) return [];
  anchors.sort((a, b) => a.x - b.x);

  let groups: CallAnchor[][] = [];
  for (const anchor of anchors) {
    const lastGroup = groups[groups.length - 1];
    if (lastGroup && anchor.x - lastGroup[0].x < GROUP_DISTANCE) lastGroup.push(anchor);
    else groups.push([anchor]);
  }

  const lastClose = series[series.length - 1].close;
  const keepOut: Box[] = [
    ...placed.map((m) => ({ x: m.x, y: m.y, width: 28, height: 28 })),
    { x: plotRight, y: yOf(lastClose), width: 20, height: 20 },
    ...anchors.map((a) => ({ x: a.x, y: a.y, width: 10, height: 10 })),
  ];
  const path: Box[] = series.map((bar, i) => {
    let x1: number, x2: number, y1: number, y2: number;
    if (mode === 'line') {
      x1 = xOf(Math.max(i - 1, 0));
      x2 = xOf(i);
      y1 = yOf(series[Math.max(i - 1, 0)].close);
      y2 = yOf(bar.close);
    } else {
      x1 = x2 = xOf(i);
      y1 = yOf(bar.high);
      y2 = yOf(bar.low);
    }
    return {
      x: (x1 + x2) / 2,
      y: (y1 + y2) / 2,
      width: Math.abs(x2 - x1) + 8,
      height: Math.abs(y2 - y1),
    };
  });

  for (;;) {
    const markers: CreatorMarker[] = [];
    let failed = -1;
    for (let g = 0; g < groups.length; g++) {
      const spot = findSpace(groups[g], plotRight, bottom, [...keepOut, ...markers], path);
      if (!spot) {
        failed = g;
        break;
      }
      markers.push({
        ...spot,
        anchors: groups[g],
        bulls: groups[g].filter((a) => a.call.direction === 'buy').length,
      });
    }
    if (failed < 0) return markers;
    if (groups.length === 1) return [];
    // Fold the failed group into its left neighbour (the first into the second) and start over.
    const into = failed === 0 ? 1 : failed - 1;
    const [lo, hi] = failed < into ? [failed, into] : [into, failed];
    const merged = [...groups[lo], ...groups[hi]];
    groups = [...groups.slice(0, lo), merged, ...groups.slice(hi + 1)];
  }
}
