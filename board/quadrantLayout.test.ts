/*
 * Checks the quadrant's pure functions with fixed numbers: which tickers are plotted, where their
 * bubbles settle, their colours and the window label. Layout cases build entries directly, while
 * entry selection goes through parseBoard so that quadrantEntries receives parsed records.
 * Expected positions come from a 360 by 250 chart, whose plot is 308 wide and 182 high once the
 * insets are taken off.
 */
import { parseBoard } from '@/services/content/board';

import {
  bubbleTone,
  quadrantEntries,
  resolveBubbleLayout,
  windowLabel,
  type QuadrantEntry,
} from './quadrantLayout';

/**
 * Fills in what the layout doesn't read: the shown name repeats the symbol and the author count is
 * 1.
 */
const entry = (
  symbol: string,
  bullPct: number,
  mentionCount: number,
  change24hPct: number | null,
): QuadrantEntry => ({
  symbol,
  shown: symbol,
  bullPct,
  mentionCount,
  authorCount: 1,
  change24hPct,
});

describe('resolveBubbleLayout', () => {
  it('gives the reference layout to 0.1 point, leaving its input untouched', () => {
    const items = [entry('A', 80, 10, 5), entry('B', 80, 10, -2), entry('C', 30, 2, null)];
    // A deep copy taken beforehand, so a write to any entry during placement would show up in the
    // comparison.
    const copy = JSON.parse(JSON.stringify(items));
    const placed = resolveBubbleLayout(items, 360, 250, 2, 10);
    expect(items).toEqual(copy);
    // Radii with a largest move of 6: 5 gives 13 + 11.5 * sqrt(5/6) = 23.5, just under the half,
    // so 23; 2 gives 19.6, so 20; null gives 13. All three y values are edge clamps: 26 + 23 + 2 =
    // 51, 26 + 20 + 2 = 48 and 208 - 13 - 2 = 193.
    expect(placed.map((b) => [b.r, +b.x.toFixed(1), +b.y.toFixed(1)])).toEqual([
      [23, 302.0, 51.0],
      [20, 257.6, 48.0],
      [13, 128.4, 193.0],
    ]);
    // The wanted gap is 23 + 20 + 4.5 = 47.5, but the pull to the shared target leaves about 44.5:
    // the circles clear each other with part of the padding used up.
    const d = Math.hypot(placed[0].x - placed[1].x, placed[0].y - placed[1].y);
    expect(d).toBeCloseTo(44.5, 0);
  });

  it.each([
    ['no items', [], 360],
    ['no width', [entry('A', 50, 1, null)], 0],
  ])('%s: nothing placed', (_n, items, width) => {
    expect(resolveBubbleLayout(items, width, 250, 1, 1)).toEqual([]);
  });

  it('equal mentions target 0.56 up; equal targets start apart and are pushed apart', () => {
    const placed = resolveBubbleLayout([entry('A', 50, 4, null), entry('B', 50, 4, null)], 360, 250, 4, 4);
    expect(placed.every((b) => b.r === 13)).toBe(true);
    const d = Math.hypot(placed[0].x - placed[1].x, placed[0].y - placed[1].y);
    expect(d).toBeGreaterThan(20);
    const midY = (placed[0].y + placed[1].y) / 2;
    // A precision of -1 allows a difference below 5, since pushing moves the pair's middle
    // slightly off the target.
    expect(midY).toBeCloseTo(208 - 0.56 * 182, -1);
  });

  it('with the largest move 6: a change of exactly 0.05 is radius 14, under it 13, the largest 25', () => {
    const placed = resolveBubbleLayout(
      [entry('A', 50, 1, 0.05), entry('B', 10, 5, 0.04), entry('C', 90, 9, -6)],
      360,
      250,
      1,
      9,
    );
    // 0.05 gives 13 + 11.5 * sqrt(0.05/6) = 14.05, and the largest move gives 24.5, which rounds
    // up to 25.
    expect(placed.map((b) => b.r)).toEqual([14, 13, 25]);
  });

  it('a chart narrower than 92 keeps the lower clamp: bubbles sit at the left', () => {
    const placed = resolveBubbleLayout([entry('A', 95, 1, null), entry('B', 5, 3, 3)], 60, 250, 1, 3);
    // At width 60 the right bound is 42 - r and the left bound 38 + r, so the range is empty and
    // the left bound wins.
    for (const b of placed) expect(b.x).toBe(36 + b.r + 2);
  });
});

describe('bubbleTone', () => {
  it.each([
    [null, 'rgba(167, 162, 150, 0.08)', 'rgba(167, 162, 150, 0.24)', 'rgba(167, 162, 150, 0.5)', '#A7A296'],
    [0.05, 'rgba(167, 162, 150, 0.08)', 'rgba(167, 162, 150, 0.24)', 'rgba(167, 162, 150, 0.5)', '#A7A296'],
    [4, 'rgba(61, 220, 132, 0.15)', 'rgba(22, 163, 74, 0.53)', 'rgba(61, 220, 132, 0.78)', '#D4FFE6'],
    [-20, 'rgba(255, 90, 74, 0.22)', 'rgba(220, 38, 38, 0.76)', 'rgba(255, 90, 74, 1.00)', '#FFD8D4'],
  ])('change %p', (change, center, edge, stroke, subInk) => {
    // Strength is the move over 8, capped at 1: 4 gives half strength, -20 gives full.
    expect(bubbleTone(change)).toMatchObject({ center, edge, stroke, subInk });
  });
});

describe('quadrantEntries', () => {
  // Asset i has i + 1 clusters, so later assets have more mentions and the cut at ten is visible
  // in the result.
  const raw = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      symbol: `S${i}`,
      heat: 1,
      change24hPct: i,
      viewClusters: Array.from({ length: i + 1 }, () => ({ stance: 'bullish', statement: 'x' })),
    }));

  it('takes the first 12 served items as received', () => {
    // Mentions rise along the list, so sorting by them would change the expected order.
    const items = Array.from({ length: 13 }, (_, i) => ({
      symbol: `Q${i}`,
      mentionCount: i + 1,
      bullPct: 50,
    }));
    const b = parseBoard({ marketSentiment: { consensusQuadrant: { windowHours: 24, items } } });
    const entries = quadrantEntries(b.consensusQuadrant, [], new Map());
    expect(entries.map((e) => e.symbol)).toEqual(items.slice(0, 12).map((i) => i.symbol));
  });

  it('derives from the first 10 assets by mentions, weighting similar authors; views set the bull share', () => {
    const b = parseBoard({ categories: [{ id: 'crypto', assets: raw(11) }] });
    const assets = b.categories[0].assets;
    const entries = quadrantEntries(null, assets, new Map());
    expect(entries).toHaveLength(10);
    expect(entries[0].symbol).toBe('S9');
    // S10 has the most mentions, yet is cut before the sort.
    expect(entries.some((e) => e.symbol === 'S10')).toBe(false);

    const mixed = parseBoard({
      categories: [
        {
          id: 'crypto',
          assets: [
            {
              symbol: 'BTC',
              viewClusters: [
                { stance: 'bearish', statement: 'x', similarAuthorCount: 2 },
                { stance: 'neutral', statement: 'y' },
              ],
            },
            { symbol: 'TSLAB', viewClusters: [{ stance: 'bullish', statement: 'z' }] },
          ],
        },
      ],
    });
    // The view is keyed TSLA while the asset is TSLAB, so it is found through the display symbol.
    const views = new Map([['TSLA', { symbol: 'TSLA', bullPct: 70, authorCount: 9 } as never]]);
    const [btc, tsla] = quadrantEntries(null, mixed.categories[0].assets, views);
    // The bearish cluster weighs 1 + 2 = 3 and the neutral one counts as 1 for the bulls: 1 of 4
    // is 25.
    expect(btc).toMatchObject({ bullPct: 25, mentionCount: 4, authorCount: 4 });
    expect(tsla).toMatchObject({ shown: 'TSLA', bullPct: 70, mentionCount: 1, authorCount: 9 });
  });
});

describe('windowLabel', () => {
  // 24 is a whole day but under the two-day minimum, and 36 isn't a whole number of days, so both
  // stay in hours.
  it.each([
    [72, 'insightQuadWindowDays', { days: 3 }],
    [36, 'insightQuadWindowHours', { hours: 36 }],
    [24, 'insightQuadWindowHours', { hours: 24 }],
  ])('%p hours', (hours, key, params) => {
    expect(windowLabel(hours)).toEqual({ key, params });
  });
});
