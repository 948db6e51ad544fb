// Times the Feed's derivation for 1k, 10k and 50k clips: the category filter over every chip,
// the followed-creator filter and the masonry layout, as the tab recomputes them when its inputs
// change. Prints clips per second, the per-clip cost ratio between runs and a linearity verdict;
// exits non-zero when the cost per clip grows with the count. Run: npx tsx scripts/bench-feed.ts
import './benchNode';

type Categories = typeof import('@/feed/categories');
type Masonry = typeof import('@/feed/masonry');
type Clip = import('@/state/catalog/records').Clip;
type Asset = import('@/state/catalog/records').Asset;

/** A per-clip cost this many times the smaller run's counts as growing, not as noise. */
const GROWTH_LIMIT = 2;
const COVER_WIDTH = 171;
const SYMBOLS = [
  'btc',
  'eth',
  'sol',
  'nvdab',
  'tslab',
  'spyb',
  'qqqb',
  'paxg',
  'gldb',
  'coinb',
  'doge',
  'msftb',
];
const TAGS = [
  'crypto',
  'Bitcoin',
  'US Indices',
  'nasdaq',
  'ai',
  'AI Stocks',
  'gold',
  'Crude Oil',
  'tech',
  'equities',
];

function clips(count: number): Clip[] {
  const out: Clip[] = [];
  for (let i = 0; i < count; i++) {
    const x = i % 3 === 0;
    out.push({
      id: x ? `x:${1_700_000_000_000 + i}` : `yt:vid${String(i).padStart(8, '0')}`,
      creatorId: `h:creator${i % 400}`,
      thesis: `Clip ${i}`,
      body: '',
      side: i % 4 === 0 ? 'short' : 'long',
      match: 'mention',
      source: x ? 'X' : 'YouTube',
      platform: x ? 'x' : 'youtube',
      xPost: x ? ({ media: i % 2 ? [{ width: 1200, height: 800 }] : [] } as never) : null,
      duration: '1:00',
      likes: 0,
      bought: 0,
      assetIds: [SYMBOLS[i % SYMBOLS.length], SYMBOLS[(i * 7 + 3) % SYMBOLS.length]],
      image: x && i % 2 ? 'https://pbs.twimg.com/media/a.jpg' : '',
      wash: '#24301A',
      watchUrl: x ? null : `https://www.youtube.com/watch?v=vid${String(i).padStart(8, '0')}`,
      tags: i % 5 === 0 ? [] : [TAGS[i % TAGS.length]],
    });
  }
  return out;
}

function time(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function main() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { FEED_CATEGORIES, matchesFeedCategory } = require('@/feed/categories') as Categories;
  const { masonryCards } = require('@/feed/masonry') as Masonry;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const kinds = new Map(
    SYMBOLS.map((id) => [
      id,
      {
        id,
        symbol: id.toUpperCase(),
        name: id,
        kind: id.endsWith('b') ? 'stock_perp' : 'crypto',
        price: null,
        change24h: null,
        venue: 'Quillmar',
      } as Asset,
    ]),
  );
  const getAsset = (id: string) => kinds.get(id);
  const followed = new Set(Array.from({ length: 40 }, (_, i) => `h:creator${i * 10}`));

  const derive = (list: Clip[]) => {
    let shown = 0;
    for (const { value } of FEED_CATEGORIES) {
      const forYou =
        value === 'all' ? list : list.filter((clip) => matchesFeedCategory(clip, value, getAsset));
      const following = forYou.filter((clip) => followed.has(clip.creatorId));
      shown += masonryCards(forYou, COVER_WIDTH).length + masonryCards(following, COVER_WIDTH).length;
    }
    return shown;
  };

  derive(clips(2000)); // warm up
  const perClip = new Map<number, number>();
  for (const count of [1_000, 10_000, 50_000]) {
    const list = clips(count);
    let cards = 0;
    const ms = time(() => {
      cards = derive(list);
    });
    perClip.set(count, ms / count);
    const perSecond = Math.round((count / ms) * 1000);
    console.log(
      `${String(count).padStart(6)} clips: ${ms.toFixed(1).padStart(8)} ms for six chips and both panes, ` +
        `${String(perSecond).padStart(9)} clips/s (${cards} cards laid out)`,
    );
  }
  const small = perClip.get(1_000)!;
  const middle = perClip.get(10_000)!;
  const large = perClip.get(50_000)!;
  console.log(
    `per-clip cost ratio: 10k/1k ${(middle / small).toFixed(2)}x, 50k/10k ${(large / middle).toFixed(2)}x`,
  );
  const growth = large / middle;
  const linear = growth <= GROWTH_LIMIT;
  console.log(
    `per-clip cost from 10k to 50k clips grows ${growth.toFixed(2)}x: ${linear ? 'linear' : 'NOT linear'}`,
  );
  if (!linear) process.exitCode = 1;
}

main();
