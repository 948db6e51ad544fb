/*
 * Checks the Home board's pure rules mostly through tables of input and expected output, with no
 * rendering and no clock. The three builders below give complete records with neutral defaults, so
 * a case names only the fields its rule reads. Many rows sit on a limit or just beside it, and a
 * changed comparison in the rules shows up there first.
 */
import type { DailyBrief } from '@/services/content/board';
import type { BoardAsset, BoardCategory, MarketView, ViewCluster } from '@/services/content/boardRecords';
import type { Instrument } from '@/services/trade/instruments';

import {
  articleCopy,
  boardItemKey,
  briefStats,
  buildViewsTabs,
  categoryCopy,
  clipTime,
  extractSignals,
  featuredIndex,
  featuredSlideWidth,
  leanTone,
  needsLoad,
  pickFeatured,
  pickLeadQuote,
  revealOffset,
  stanceKey,
  uniqueItemKeys,
} from './homeRules';
import { viewsBySymbol } from './insightsLogic';

/**
 * The default stance is not `bearish`, so a plain cluster counts as one bullish voice. Cases that
 * need the other side must say so.
 */
const cl = (over: Partial<ViewCluster> = {}): ViewCluster => ({
  stance: 'market_buy',
  author: 'Ann',
  authorHandle: null,
  authorKey: null,
  authorAvatarUrl: null,
  followerCount: null,
  publishedAt: null,
  statement: '',
  contentId: null,
  platform: null,
  videoId: null,
  startSec: null,
  citations: [],
  similarAuthorCount: 0,
  authors: [],
  following: false,
  followingAuthors: [],
  changedFrom: null,
  ...over,
});

/**
 * One cluster is present by default because `pickFeatured` passes over assets without any.
 */
const asset = (symbol: string, over: Partial<BoardAsset> = {}): BoardAsset => ({
  symbol,
  displayName: '',
  currentPriceUsd: null,
  change24hPct: null,
  heat: 1,
  reasons: [],
  viewClusters: [cl()],
  actionableLevels: [],
  crossedLevels: [],
  ...over,
});

const view = (symbol: string, over: Partial<MarketView> = {}): MarketView => ({
  symbol,
  lean: '',
  summary: '',
  bullPct: null,
  bearPct: null,
  authorCount: null,
  followingBullPct: null,
  bullPctDelta: null,
  ...over,
});

describe('articleCopy', () => {
  // In the first row the phrase's pattern also eats the line break after it, leaving no intro. The
  // colon inside ETH's bold marks is cut from the title afterwards. In the last row stripping
  // leaves nothing, so the unstripped summary is used instead.
  it.each([
    [
      'window phrase, dash and asterisk heads with either colon',
      '过去24小时，\n- **BTC**: up\n* **ETH：** down',
      '',
      [
        ['BTC', 'up'],
        ['ETH', 'down'],
      ],
    ],
    ['no heads: all intro', 'Calm day.\nNothing new.', 'Calm day.\nNothing new.', []],
    ['a head with nothing after it joins the intro', 'Intro\n- **BTC**:', 'Intro\n- **BTC**:', []],
    [
      'lines after a head, blank ones too, stay in its body',
      'Lead\n• **SOL** strong\n\nmore',
      'Lead',
      [['SOL', 'strong\n\nmore']],
    ],
    ['only the window phrase: summary kept', '过去 3 天，', '过去 3 天，', []],
  ])('%s', (_name, summary, intro, sections) => {
    const copy = articleCopy({ summary, sections: [] });
    expect(copy.intro).toBe(intro);
    expect(copy.sections.map((s) => [s.title, s.body])).toEqual(sections);
  });

  it('keeps the service sections and hides the summary', () => {
    const sections = [{ title: 'A', body: 'b', sources: [] }];
    expect(articleCopy({ summary: '- **X**: y', sections })).toEqual({ intro: '', sections });
  });
});

describe('briefStats', () => {
  // Without a positive speaker count even a valid split is dropped. The two sides must each lie in
  // 0 to 100 and add up to 100 within 0.11: 60 and 30 miss the sum, 120 and -20 reach it but are
  // out of range, and 60.05 with 40 is off by only 0.05.
  it.each([
    [null, 62.5, 37.5, null, null],
    [0, 62.5, 37.5, null, null],
    [1, null, null, 'homeBriefOneSpeaker', null],
    [4, 62.5, 37.5, 'homeBriefSpeakers', { bullPct: 62.5, bearPct: 37.5 }],
    [4, 60, 30, 'homeBriefSpeakers', null],
    [4, 120, -20, 'homeBriefSpeakers', null],
    [4, 60.05, 40, 'homeBriefSpeakers', { bullPct: 60.05, bearPct: 40 }],
  ])('speakers %p, %p/%p', (speakerCount, bullPct, bearPct, key, split) => {
    const s = briefStats({ speakerCount, bullPct, bearPct } as Pick<
      DailyBrief,
      'speakerCount' | 'bullPct' | 'bearPct'
    >);
    expect(s.speakers?.key ?? null).toBe(key);
    expect(s.split).toEqual(split);
  });

  // Seconds are floored before they are split: 59.9 becomes 59, not 1:00. For 185 that gives 3
  // minutes and 5 seconds, padded to two digits.
  it.each([
    [185, '3:05'],
    [0, ''],
    [null, ''],
    [59.9, '0:59'],
  ])('clip time of %p is %p', (sec, text) => expect(clipTime(sec)).toBe(text));
});

describe('extractSignals', () => {
  it('weighs similar authors, lists each creator once per side', () => {
    const s = extractSignals(
      asset('BTC', {
        viewClusters: [
          cl({ authorKey: 'K1', similarAuthorCount: 4 }),
          cl({ authorKey: 'k1', similarAuthorCount: 4 }),
          cl({ authorKey: 'k1', similarAuthorCount: 4, stance: 'bearish' }),
          cl({ author: '', stance: '' }),
        ],
      }),
      null,
    );
    // Each cluster weighs one plus its similar authors. The two bullish K1 clusters give 5 + 5,
    // and the cluster with a blank stance adds 1 to the bullish side, so 11 against 5. That last
    // cluster has no author to make a key from, so it adds weight but no creator.
    expect([s.bullCount, s.bearCount]).toEqual([11, 5]);
    expect(s.bullCreators.map((c) => c.key)).toEqual(['k1']);
    expect(s.bearCreators.map((c) => c.key)).toEqual(['k1']);
    // 11 of 16 is 68.75, rounded to 69, which is past the 60 needed for a bullish lean.
    expect(s.bullPct).toBe(69);
    expect(s.lean).toBe('偏多');
  });

  // 60 and 40 themselves already count as leaning; only what lies strictly between them is split.
  it.each([
    [3, 2, 60, '偏多'],
    [2, 3, 40, '偏空'],
    [1, 1, 50, '多空分歧'],
  ])('derived %p bull %p bear gives %p %p', (bulls, bears, pct, lean) => {
    const clusters = [
      ...Array.from({ length: bulls }, () => cl()),
      ...Array.from({ length: bears }, () => cl({ stance: 'bearish' })),
    ];
    const s = extractSignals(asset('X', { viewClusters: clusters }), null);
    expect([s.bullPct, s.lean]).toEqual([pct, lean]);
  });

  // The one default cluster would derive 100, and a share of 20 would derive a bearish lean.
  // Getting 20 with the split word shows that each value is taken from the view separately.
  it("the view's own split and lean win", () => {
    const s = extractSignals(asset('X'), view('X', { bullPct: 20, lean: '多空分歧' }));
    expect([s.bullPct, s.lean]).toEqual([20, '多空分歧']);
  });
});

describe('pickLeadQuote', () => {
  // Followers count only between equal numbers of similar authors: A's 900 lose to C's 5 because A
  // has no similar author. B's missing follower count is read as 0. Blank statements are removed
  // before the sorting, so being followed can't bring one to the front.
  it.each([
    [
      'a followed author leads over more similar authors',
      [
        cl({ author: 'A', statement: 'a', similarAuthorCount: 9 }),
        cl({ author: 'B', statement: 'b', following: true }),
      ],
      'B',
    ],
    [
      'more similar authors, then more followers',
      [
        cl({ author: 'A', statement: 'a', followerCount: 900 }),
        cl({ author: 'B', statement: 'b', similarAuthorCount: 1 }),
        cl({ author: 'C', statement: 'c', similarAuthorCount: 1, followerCount: 5 }),
      ],
      'C',
    ],
    [
      'ties keep cluster order',
      [cl({ author: 'A', statement: 'a' }), cl({ author: 'B', statement: 'b' })],
      'A',
    ],
    [
      'blank statements never lead',
      [cl({ author: 'A', statement: '  ', following: true }), cl({ author: 'B', statement: ' b ' })],
      'B',
    ],
    ['no statement at all', [cl({ statement: ' ' })], null],
  ])('%s', (_name, clusters, author) => {
    const q = pickLeadQuote(clusters);
    expect(q?.author ?? null).toBe(author);
    if (q) expect(q.statement).toBe(q.statement.trim());
  });
});

describe('pickFeatured', () => {
  const cat = (id: string, assets: BoardAsset[]): BoardCategory => ({ id, assets });
  const board = (categories: BoardCategory[], suggestions: BoardCategory[] = []) => ({
    categories,
    suggestions,
    quotes: [],
    marketViews: [],
  });
  // Heat falls by one from 100, so H0, H1, H2 is also the expected order of the fill.
  const hot = (n: number) => Array.from({ length: n }, (_, i) => asset(`H${i}`, { heat: 100 - i }));
  const pick = (b: ReturnType<typeof board>, hasWallet: boolean, watchlist: string[] = []) =>
    pickFeatured(b, [], { hasWallet, watchlist }).map((i) => i.symbol);

  // NOPE isn't on the board and takes no place. M1 and H7 come in watchlist order, then M2, which
  // is held; three personal items set the target at six, and H0 to H2 fill it.
  it('own assets first, then filled to six by heat', () => {
    const mine = [asset('M1', { heat: 0 }), asset('M2', { heat: 0, reasons: ['held'] })];
    expect(pick(board([cat('crypto', [...hot(8), ...mine])]), true, ['M1', 'NOPE', 'H7'])).toEqual([
      'M1',
      'H7',
      'M2',
      'H0',
      'H1',
      'H2',
    ]);
  });

  // The target of six applies only to the fill. Personal items run on to ten, where the function
  // returns before it ranks the hot assets.
  it('at most ten personal items in candidate order, no fill', () => {
    const mine = Array.from({ length: 12 }, (_, i) => asset(`M${i}`, { heat: 0 }));
    const symbols = mine.map((a) => a.symbol);
    expect(pick(board([cat('crypto', [...hot(3), ...mine])]), true, symbols)).toEqual(symbols.slice(0, 10));
  });

  it('without a wallet: up to ten by heat, clusters then board order on ties, duplicates once', () => {
    const a = asset('A', { heat: 5 });
    const b = asset('B', { heat: 5, viewClusters: [cl(), cl()] });
    const c = asset('C', { heat: 5 });
    const dup = asset('A', { heat: 99 });
    // Categories are read before suggestions, so the A with heat 5 is kept and the one with heat
    // 99 is ignored. B leads on its two clusters, and A precedes C by board order. The watched C
    // gains nothing without a wallet.
    expect(pick(board([cat('crypto', [a, b, c])], [cat('x', [dup])]), false, ['C'])).toEqual(['B', 'A', 'C']);
    expect(pick(board([cat('crypto', hot(12))]), false)).toHaveLength(10);
  });

  it('no views: nothing; a BTC watch matches BTCB; prices fall back to the catalog', () => {
    expect(pick(board([cat('crypto', [asset('A', { viewClusters: [] })])]), false)).toEqual([]);
    const inst = {
      symbol: 'BTCB',
      displayName: 'Bitcoin',
      priceUsd: 9,
      change24hPct: -1,
      isTradable: true,
      status: 'trading',
    } as Instrument;
    // The asset has no price and the board no quotes, so the price falls through to the
    // instrument's 9.
    const [item] = pickFeatured(
      board([cat('crypto', [asset('BTCB', { reasons: ['held', 'watchlist'] })])]),
      [inst],
      {
        hasWallet: true,
        watchlist: ['BTC'],
      },
    );
    expect([item.isHeld, item.isWatched, item.priceUsd, item.tradableSymbol]).toEqual([
      true,
      true,
      9,
      'BTCB',
    ]);
  });

  // The width is the window less 78, held to 252 to 312: 320 would give 242 and is raised, 1200 is
  // cut.
  it.each([
    [320, 252],
    [360, 282],
    [390, 312],
    [1200, 312],
  ])('window %p gives slides %p wide', (w, slide) => expect(featuredSlideWidth(w)).toBe(slide));

  // The offset is divided by the snap and rounded, so 2.4 slides select 2. Overscroll at either
  // end is clamped, and an empty list gives 0.
  it.each([
    [2.4 * 322, 322, 6, 2],
    [-40, 322, 6, 0],
    [99_999, 322, 6, 5],
    [100, 322, 0, 0],
  ])('offset %p snap %p of %p selects %p', (x, snap, n, i) => expect(featuredIndex(x, snap, n)).toBe(i));
});

describe('views tabs', () => {
  // The brackets mark text that went through translation, so a bare `weird` in a result is the
  // category's raw id used as its label.
  const t = (k: string) => `<${k}>`;
  const ids = (cats: BoardCategory[], sugg: BoardCategory[] = []) =>
    buildViewsTabs({ categories: cats, suggestions: sugg }, t as never).map((tab) => [
      tab.id,
      tab.label,
      tab.items.length,
    ]);

  // BTC and btc are one item under All, where keys are compared in upper case, yet each category's
  // own tab keeps its asset. Suggestions are not de-duplicated, and with no category items there
  // is no All tab.
  it.each([
    ['one category', [{ id: 'crypto', assets: [asset('BTC')] }], [], [['crypto', '<homeCatCrypto>', 1]]],
    [
      'two categories give All, de-duplicated',
      [
        { id: 'crypto', assets: [asset('BTC'), asset('ETH')] },
        { id: 'weird', assets: [asset('btc')] },
      ],
      [],
      [
        ['all', '<all>', 2],
        ['crypto', '<homeCatCrypto>', 2],
        ['weird', 'weird', 1],
      ],
    ],
    [
      'only suggestions, repeated',
      [],
      [
        { id: 'crypto', assets: [asset('BTC')] },
        { id: 'odd', assets: [asset('BTC')] },
      ],
      [['suggestions', '<homeSuggestions>', 2]],
    ],
  ])('%s', (_n, cats, sugg, expected) => expect(ids(cats, sugg)).toEqual(expected));

  it('All keeps the first label; unknown suggestion ids carry no badge; keys stay unique', () => {
    const tabs = buildViewsTabs(
      {
        categories: [
          { id: 'us_stock', assets: [asset('NVDA')] },
          { id: 'macro', assets: [asset('NVDA'), asset('', { displayName: 'Gold' })] },
        ],
        suggestions: [{ id: 'odd', assets: [asset('BTC'), asset('BTC')] }],
      },
      t as never,
    );
    // NVDA is in both categories and keeps the label of the first. The asset without a symbol is
    // keyed by its display name.
    expect(tabs[0].items.map((i) => [boardItemKey(i), i.categoryLabel])).toEqual([
      ['NVDA', '<homeCatStocks>'],
      ['Gold', '<homeCatMacro>'],
    ]);
    const explore = tabs[tabs.length - 1];
    expect(explore.items.map((i) => i.categoryLabel)).toEqual(['', '']);
    // The first occurrence keeps the plain key; numbering starts with the second.
    expect(uniqueItemKeys(explore.items)).toEqual(['BTC', 'BTC#1']);
  });

  // `toString` exists on every plain object, so a lookup without the own-property check would
  // return a function here instead of null.
  it.each([
    ['crypto', 'homeCatCrypto'],
    ['us_stocks', 'homeCatStocks'],
    ['us_stock', 'homeCatStocks'],
    ['commodities', 'homeCatMacro'],
    ['macro', 'homeCatMacro'],
    ['commodities_macro', 'homeCatMacro'],
    ['toString', null],
    ['other', null],
  ])('category %p reads %p', (id, key) => expect(categoryCopy(id)).toBe(key));

  it('viewsBySymbol: symbol and display symbol, later views win', () => {
    // The lower-case and upper-case symbols meet in one entry, and the later view replaces the
    // earlier one under both the full and the display symbol.
    const map = viewsBySymbol([view('btcb', { lean: 'a' }), view(''), view('BTCB', { lean: 'b' })]);
    expect(map.get('BTCB')?.lean).toBe('b');
    expect(map.get('BTC')?.lean).toBe('b');
  });
});

describe('needsLoad', () => {
  const stamp = { language: 'en', at: 1_000 };
  // The stamp is at 1 000, so 30 999 is an age of 29 999 and still fresh, while 31 000 is exactly
  // 30 000 and loads. Another language or a forced load doesn't wait for the age.
  it.each([
    [null, 'en', 1_000, false, true],
    [stamp, 'en', 30_999, false, false],
    [stamp, 'en', 31_000, false, true],
    [stamp, 'zh', 1_001, false, true],
    [stamp, 'en', 1_001, true, true],
  ])('stamp %p lang %p at %p force %p', (s, lang, now, force, expected) =>
    expect(needsLoad(s, lang, now, force)).toBe(Boolean(expected)),
  );
});

describe('featured slide labels', () => {
  // Words are trimmed and lower-cased before the lookup. It goes through a Map, which has no
  // inherited entries, so `constructor` finds nothing.
  it.each([
    ['偏多', 'bull'],
    ['偏空', 'bear'],
    ['多空分歧', 'split'],
    ['bullish', 'bull'],
    [' Bearish ', 'bear'],
    ['split', 'split'],
    ['Mixed', null],
    ['constructor', null],
    ['', null],
  ])('lean %p has the badge %p', (lean, tone) => expect(leanTone(lean)).toBe(tone));

  it.each([
    ['bearish', 'stanceBearish'],
    ['market_buy', 'stanceBullish'],
    ['dip_buy', 'homeDipBuy'],
    ['breakout_buy', 'homeBreakoutBuy'],
    ['hold', null],
    ['toString', null],
    ['', null],
  ])('stance %p is labelled %p', (stance, key) => expect(stanceKey(stance)).toBe(key));
});

describe('revealOffset', () => {
  // The limit stands for the scroll view's bottom minus the assistant button's dock.
  it.each([
    [0, 700, 650, 62],
    [300, 651, 650, 313],
    [300, 650, 650, null],
    [300, 500, 650, null],
  ])('offset %p, button bottom %p, limit %p scrolls to %p', (offset, bottom, limit, expected) =>
    expect(revealOffset(offset, bottom, limit)).toBe(expected),
  );
});
