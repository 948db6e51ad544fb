// Lays out a price chart of 1,000 and 5,000 bars (candle merge, line sampling, price fit, trade
// marks and creator markers), then merges and places marks alone, and prints the cost per bar of
// each step, the ratio between the two sizes and a verdict. It exits non-zero when the cost per bar
// grows with the bar count. Run: npx tsx scripts/bench-chart.ts
import './benchNode';

type Layout = typeof import('@/trading/chart/layout');
type PriceBar = import('@/trading/chart/bars').PriceBar;
type Marks = typeof import('@/trading/chart/tradeMarks');
type Call = import('@/services/content/board').SymbolCall;

/** A per-bar cost this many times the smaller run's counts as growing, not as noise. */
const GROWTH_LIMIT = 2;
const ROUNDS = 50;
const BATCHES = 7;
const MINUTE = 60_000;
const T0 = Date.UTC(2026, 0, 1);

function bars(count: number): PriceBar[] {
  return Array.from({ length: count }, (_, i) => {
    const open = 100 + 20 * Math.sin(i / 37) + 5 * Math.sin(i / 5);
    const close = 100 + 20 * Math.sin((i + 1) / 37) + 5 * Math.sin((i + 1) / 5);
    return {
      time: T0 + i * MINUTE,
      open,
      high: Math.max(open, close) + 1,
      low: Math.min(open, close) - 1,
      close,
    };
  });
}

function marks(count: number): ReturnType<Marks['tradeMarks']> {
  return Array.from({ length: 40 }, (_, k) => ({
    orderId: `o${k}`,
    time: T0 + Math.floor(((k + 0.5) / 40) * count) * MINUTE,
    side: k % 3 ? ('buy' as const) : ('sell' as const),
    price: 100,
    clipId: '',
  }));
}

function calls(count: number): Call[] {
  return Array.from({ length: 6 }, (_, k) => ({
    cardId: `c${k}`,
    contentId: `c${k}`,
    videoId: '',
    platform: 'youtube' as const,
    author: `Creator ${k}`,
    authorHandle: null,
    authorKey: null,
    authorAvatarUrl: null,
    following: false,
    direction: k % 2 ? ('sell' as const) : ('buy' as const),
    stance: '',
    changedFrom: null,
    publishedAt: new Date(T0 + Math.floor(((k + 1) / 7) * count) * MINUTE).toISOString(),
    statement: '',
    originalStatement: null,
    startSec: null,
    citations: [],
    limitPrices: [],
  }));
}

/** Milliseconds per call, the best of several batches so that a pause of the machine is not counted. */
function perRound(work: () => unknown): number {
  work(); // warm up
  let best = Infinity;
  for (let b = 0; b < BATCHES; b++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < ROUNDS; i++) work();
    best = Math.min(best, Number(process.hrtime.bigint() - start) / 1e6 / ROUNDS);
  }
  return best;
}

function main() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildChartLayout, mergeBars, placeMarks } = require('@/trading/chart/layout') as Layout;
  const perBar = new Map<number, Record<string, number>>();
  for (const count of [1_000, 5_000]) {
    const list = bars(count);
    const input = {
      width: 390,
      height: 248,
      zoom: null,
      chartKey: 'BNB|ALL',
      marks: marks(count),
      calls: calls(count),
    };
    const yOf = (p: number) => 248 - p;
    const costs = {
      'line layout': perRound(() => buildChartLayout({ ...input, bars: list, mode: 'line' })),
      'candle layout': perRound(() => buildChartLayout({ ...input, bars: list, mode: 'candle' })),
      merge: perRound(() => mergeBars(list, 240)),
      placement: perRound(() => placeMarks(input.marks, list, 0.1, 'line', yOf, 14, 238)),
    };
    perBar.set(count, Object.fromEntries(Object.entries(costs).map(([k, ms]) => [k, ms / count])));
    console.log(
      `${String(count).padStart(5)} bars: ` +
        Object.entries(costs)
          .map(([k, ms]) => `${k} ${ms.toFixed(3)} ms`)
          .join(', '),
    );
  }
  const small = perBar.get(1_000)!;
  const large = perBar.get(5_000)!;
  let growth = 0;
  for (const step of Object.keys(small)) {
    const ratio = large[step] / small[step];
    growth = Math.max(growth, ratio);
    console.log(`  ${step}: cost per bar from 1k to 5k bars x${ratio.toFixed(2)}`);
  }
  const linear = growth <= GROWTH_LIMIT;
  console.log(
    `5,000 bars: per-bar cost grows at most ${growth.toFixed(2)}x over 1,000: ${linear ? 'linear' : 'NOT linear'}`,
  );
  if (!linear) process.exitCode = 1;
}

main();
