/*
 * Turns board data into drawable bubbles. quadrantEntries picks and normalises the tickers,
 * resolveBubbleLayout gives each a centre and radius, and bubbleTone and windowLabel supply
 * colours and the period label. Nothing is kept between calls, and the layout uses no randomness,
 * so equal input gives equal positions. The caller passes the mention range to the layout, which
 * doesn't work it out from the entries.
 */
import { displaySymbol } from '@/frame/format';
import { colors } from '@/frame/theme';
import type { ConsensusWindow } from '@/services/content/board';
import type { BoardAsset, MarketView } from '@/services/content/boardRecords';

// The consensus quadrant's entries, their relaxed bubble layout and their colours. Pure.

export interface QuadrantEntry {
  symbol: string;
  shown: string;
  /**
   * Bull share on a scale of 0 to 100; the layout divides it by 100.
   */
  bullPct: number;
  mentionCount: number;
  authorCount: number;
  /**
   * Null means no known move: the bubble gets the smallest radius and the grey tone.
   */
  change24hPct: number | null;
}

/**
 * x and y are the circle's centre, in the units of the chart's width and height.
 */
export interface PlacedBubble extends QuadrantEntry {
  x: number;
  y: number;
  r: number;
}

export const CHART_HEIGHT = 250;
export const INSET = { left: 36, right: 16, top: 26, bottom: 42 } as const;

const SERVED_LIMIT = 12;
/**
 * Applied before sorting, so it keeps the first ten assets received, not the ten most mentioned.
 */
const DERIVED_LIMIT = 10;

/** Whole number, halves upwards. */
export const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** The plotted tickers: the service's quadrant when it has items, else derived from the assets. */
export function quadrantEntries(
  quadrant: ConsensusWindow | null | undefined,
  assets: readonly BoardAsset[],
  viewsBySymbol: ReadonlyMap<string, MarketView>,
): QuadrantEntry[] {
  if (quadrant && quadrant.items.length > 0) {
    // Served order is kept, and counts are raised to at least 1.
    return quadrant.items.slice(0, SERVED_LIMIT).map((item) => ({
      symbol: item.symbol,
      shown: displaySymbol(item.symbol),
      bullPct: item.bullPct,
      mentionCount: Math.max(1, item.mentionCount),
      authorCount: Math.max(1, item.authorCount),
      change24hPct: item.change24hPct,
    }));
  }
  const derived = assets.slice(0, DERIVED_LIMIT).map((asset, order) => {
    const shown = displaySymbol(asset.symbol);
    // The asset's own symbol is tried before its display form; both lookups expect upper-case
    // keys.
    const view = viewsBySymbol.get(asset.symbol.toUpperCase()) ?? viewsBySymbol.get(shown.toUpperCase());
    let bull = 0;
    let bear = 0;
    for (const c of asset.viewClusters) {
      const weight = 1 + Math.max(0, c.similarAuthorCount);
      // Only bearish clusters count against the share; neutral ones add to the bull side.
      if (c.stance === 'bearish') bear += weight;
      else bull += weight;
    }
    const total = bull + bear;
    // A view's share wins over the clusters'. Without either the ticker sits at 50.
    const bullPct = view?.bullPct ?? (total > 0 ? roundHalfUp((bull / total) * 100) : 50);
    // Cluster weight comes first, then a positive author count from the view, then 1.
    const m = total > 0 ? total : view?.authorCount != null && view.authorCount > 0 ? view.authorCount : 1;
    const mentionCount = Math.max(1, m);
    const authorCount = Math.max(1, view?.authorCount ?? mentionCount);
    const entry: QuadrantEntry = {
      symbol: asset.symbol,
      shown,
      bullPct,
      mentionCount,
      authorCount,
      change24hPct: asset.change24hPct,
    };
    return { entry, order };
  });
  // Most mentions first, then most authors; remaining ties keep the received order.
  derived.sort(
    (a, b) =>
      b.entry.mentionCount - a.entry.mentionCount ||
      b.entry.authorCount - a.entry.authorCount ||
      a.order - b.order,
  );
  return derived.map((d) => d.entry);
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/**
 * Places the bubbles: each pulled towards its target (bull share across, mentions up), pushed
 * apart from the others and kept inside the plot, over a fixed number of rounds. Deterministic.
 */
export function resolveBubbleLayout(
  items: readonly QuadrantEntry[],
  width: number,
  height: number,
  minMentions: number,
  maxMentions: number,
): PlacedBubble[] {
  // Written as a negation so that a NaN width also returns nothing.
  if (!items.length || !(width > 0)) return [];
  const { left, right, top, bottom } = INSET;
  const pw = Math.max(40, width - left - right);
  const ph = Math.max(40, height - top - bottom);
  const span = Math.max(1, maxMentions - minMentions);
  // The floor of 6 keeps small moves small on a quiet day: if the largest is 1.5, its growth
  // factor is sqrt(1.5/6) = 0.5.
  const biggest = Math.max(6, ...items.map((it) => Math.abs(it.change24hPct ?? 0)));

  const bubbles = items.map((item, i) => {
    const xr = clamp(item.bullPct / 100, 0.05, 0.95);
    // With equal bounds there is no scale, so all share one height; otherwise the clamp keeps
    // targets off the plot's edges.
    const yr =
      maxMentions === minMentions ? 0.56 : clamp((item.mentionCount - minMentions) / span, 0.06, 0.94);
    const a = Math.abs(item.change24hPct ?? 0);
    const s = a < 0.05 ? 0 : Math.min(1, Math.sqrt(a / biggest));
    const r = roundHalfUp(13 + 11.5 * s);
    const tx = left + xr * pw;
    const ty = height - bottom - yr * ph;
    // Starts each bubble 2.2 from its target in a direction set by its index, so equal targets
    // don't begin on the same point.
    return { tx, ty, r, x: tx + 2.2 * Math.cos(i * 2.39996), y: ty + 2.2 * Math.sin(i * 2.39996) };
  });

  const n = bubbles.length;
  for (let round = 0; round < 34; round++) {
    for (const b of bubbles) {
      b.x += (b.tx - b.x) * 0.08;
      b.y += (b.ty - b.y) * 0.07;
    }
    // Visits each pair once and moves bubbles in place, so later pairs see earlier shifts and item
    // order affects the result.
    for (let i = 0; i < n; i++) {
      for (let j = i + 1; j < n; j++) {
        const bi = bubbles[i];
        const bj = bubbles[j];
        let dx = bj.x - bi.x;
        let dy = bj.y - bi.y;
        let d = Math.sqrt(dx * dx + dy * dy);
        const gap = bi.r + bj.r + 4.5;
        if (d >= gap) continue;
        // Nearly coincident centres give no usable direction, so index parity picks one; d = 1
        // avoids dividing by almost zero.
        if (d < 0.01) {
          dx = 0.7 * (i % 2 === 1 ? 1 : -1);
          dy = 0.7 * (j % 2 === 1 ? 1 : -1);
          d = 1;
        }
        // Each round closes 54% of the overlap, split 44 to 56. An overlap of 10 gives p = 5.4,
        // moving bi by about 2.4 and bj by 3.0.
        const p = (gap - d) * 0.54;
        const ux = dx / d;
        const uy = dy / d;
        bi.x -= ux * p * 0.44;
        bi.y -= uy * p * 0.44;
        bj.x += ux * p * 0.56;
        bj.y += uy * p * 0.56;
      }
    }
    // Clamping comes last in the round, so pushes can't leave a bubble outside when the range
    // isn't empty.
    for (const b of bubbles) {
      // An empty range (a chart too narrow or too short) leaves the lower bound.
      b.x = Math.max(left + b.r + 2, Math.min(width - right - b.r - 2, b.x));
      b.y = Math.max(top + b.r + 2, Math.min(height - bottom - b.r - 2, b.y));
    }
  }
  // Copies each entry in input order and leaves the originals unchanged.
  return items.map((item, i) => ({ ...item, x: bubbles[i].x, y: bubbles[i].y, r: bubbles[i].r }));
}

export interface BubbleTone {
  center: string;
  edge: string;
  stroke: string;
  dot: string;
  subInk: string;
}

const rgba = (rgb: string, alpha: number) => `rgba(${rgb}, ${alpha.toFixed(2)})`;

/** A bubble's colours from its 24-hour move: grey when flat, green rising, red falling. */
export function bubbleTone(change: number | null | undefined): BubbleTone {
  // Missing and non-finite moves count as flat, as does exactly 0.05, though the layout already
  // enlarges the bubble at that value.
  if (change == null || !Number.isFinite(change) || Math.abs(change) <= 0.05) {
    return {
      center: 'rgba(167, 162, 150, 0.08)',
      edge: 'rgba(167, 162, 150, 0.24)',
      stroke: 'rgba(167, 162, 150, 0.5)',
      dot: colors.muted,
      subInk: colors.muted,
    };
  }
  // Strength grows linearly and stops at a move of 8: a rise of 4 gives k = 0.5 and opacities
  // 0.15, 0.53 and 0.78.
  const k = Math.min(1, Math.abs(change) / 8);
  const up = change > 0;
  return {
    center: rgba(up ? '61, 220, 132' : '255, 90, 74', 0.08 + 0.14 * k),
    edge: rgba(up ? '22, 163, 74' : '220, 38, 38', 0.3 + 0.46 * k),
    stroke: rgba(up ? '61, 220, 132' : '255, 90, 74', 0.56 + 0.44 * k),
    dot: up ? colors.chartUp : colors.chartDown,
    subInk: up ? '#D4FFE6' : '#FFD8D4',
  };
}

/** The window pill: "{days}D rolling" for whole days of two or more, else "{hours}h rolling". */
export function windowLabel(
  hours: number,
):
  | { key: 'insightQuadWindowDays'; params: { days: number } }
  | { key: 'insightQuadWindowHours'; params: { hours: number } } {
  // 72 gives 3 days; 24 and 36 stay in hours.
  return hours >= 48 && hours % 24 === 0
    ? { key: 'insightQuadWindowDays', params: { days: hours / 24 } }
    : { key: 'insightQuadWindowHours', params: { hours } };
}
