// Builds the clip catalog from generated content rows and prints rows per second for 1k, 10k and
// 50k rows, then folds the same rows in again as a feed reload does. It ends with a verdict and
// exits non-zero when the cost per row grows with the row count. Run: npx tsx scripts/bench-catalog.ts
import './benchNode';

type Build = typeof import('@/state/catalog/build');
type Merges = typeof import('@/state/catalog/merges');

/** A per-row cost this many times the smaller run's counts as growing, not as noise. */
const GROWTH_LIMIT = 2;

const SYMBOLS = ['BTC', 'ETH', 'BNB', 'SOL', 'NVDA', 'TSLA', 'AAPL', 'MSFT', 'AMZN', 'META', 'COIN', 'MSTR'];

function rows(count: number) {
  const videos: Record<string, unknown>[] = [];
  const intents: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const id = `c${i}`;
    const a = SYMBOLS[i % SYMBOLS.length];
    const b = SYMBOLS[(i * 7 + 3) % SYMBOLS.length];
    const x = i % 3 === 0;
    videos.push({
      contentId: x ? `x:${i}` : id,
      videoId: id,
      platform: x ? 'x' : 'youtube',
      platformId: x ? String(1_700_000_000_000 + i) : `vid${String(i).padStart(8, '0')}`,
      title: `Clip ${i}: why ${a} and ${b} move next`,
      author: `Creator ${i % 400}`,
      authorHandle: `@creator${i % 400}`,
      theme: i % 5 === 0 ? 'AI capex' : '',
      durationSec: 60 + (i % 900),
      publishedAt: '2024-03-04T12:00:00Z',
      intents: [
        { symbol: a, direction: 'buy', displayName: a },
        { symbol: b, direction: i % 4 === 0 ? 'sell' : 'buy' },
      ],
      limitOrders:
        i % 2 ? [{ symbol: a, direction: 'buy', limitPrices: [100 + (i % 50)], currentPriceUsd: 101 }] : [],
      tags: [{ tag: `Tag ${i % 30}` }],
      xPost: x ? { tweetId: String(i), text: `Post ${i} https://t.co/abc${i}`, media: [] } : undefined,
    });
    intents.push({
      contentId: x ? `x:${i}` : id,
      symbol: a,
      direction: 'buy',
      evidence: { startSec: i % 300 },
    });
  }
  return { videos, intents };
}

function time<T>(work: () => T): { value: T; ms: number } {
  const start = process.hrtime.bigint();
  const value = work();
  return { value, ms: Number(process.hrtime.bigint() - start) / 1e6 };
}

function main() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { catalogFromContent } = require('@/state/catalog/build') as Build;
  const { mergeVideos } = require('@/state/catalog/merges') as Merges;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const tradable = new Set(SYMBOLS);
  catalogFromContent(rows(2000).videos, [], [], tradable); // warm up
  const perRow = new Map<number, { build: number; merge: number }>();
  for (const count of [1_000, 10_000, 50_000]) {
    const { videos, intents } = rows(count);
    const build = time(() => catalogFromContent(videos, intents, [], tradable));
    const catalog = build.value;
    const merge = time(() => mergeVideos(catalog, videos, tradable));
    const perSecond = Math.round((count / build.ms) * 1000);
    perRow.set(count, { build: build.ms / count, merge: merge.ms / count });
    console.log(
      `${String(count).padStart(6)} rows: ${build.ms.toFixed(1).padStart(8)} ms, ${String(perSecond).padStart(8)} rows/s ` +
        `(${catalog.clips.length} clips, ${catalog.creators.length} creators, ${catalog.assets.length} assets); ` +
        `reload fold ${merge.ms.toFixed(1)} ms`,
    );
  }
  const small = perRow.get(10_000)!;
  const large = perRow.get(50_000)!;
  const growth = Math.max(large.build / small.build, large.merge / small.merge);
  const linear = growth <= GROWTH_LIMIT;
  console.log(
    `per-row cost from 10k to 50k rows grows ${growth.toFixed(2)}x: ${linear ? 'linear' : 'NOT linear'}`,
  );
  if (!linear) process.exitCode = 1;
}

main();
