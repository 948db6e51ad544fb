import fc from 'fast-check';

import { drive, meterFetch } from '@/e2e/chain/clock';
import { startStandin, type Standin } from '@/e2e/standin/server';

import { parseBoard, symbolCall } from './board';
import { loadClient } from './testkit';

// The fake clock moves only while no request is on its way, so time bounds fire only when meant.
let unmeter: () => void = () => undefined;
beforeAll(() => {
  unmeter = meterFetch();
});
afterAll(() => unmeter());

const cluster = { statement: 'Buy under 60k', author: 'Ann', stance: 'dip_buy' };

describe('parseBoard', () => {
  it('gives an empty board for an answer that is not an object', () => {
    for (const value of [null, 'x', 3, [1, 2]]) {
      expect(parseBoard(value)).toEqual({
        dailyBrief: null,
        quotes: [],
        poolFear: null,
        followingFear: null,
        creatorBullBear: null,
        publicCrypto: null,
        publicStocks: null,
        moodHistory: [],
        consensusQuadrant: null,
        viewerProfile: null,
        sentimentText: '',
        marketViews: [],
        categories: [],
        suggestions: [],
      });
    }
  });

  it('keeps a brief only with a section, a headline or a summary', () => {
    expect(
      parseBoard({ dailyBrief: { headline: ' ', summary: '', sections: [{ title: 't' }] } }).dailyBrief,
    ).toBeNull();
    const b = parseBoard({
      generatedAt: '2025-05-01T08:00:00Z',
      dailyBrief: { headline: 'Risk on', followUps: [{ teaser: 'Why?' }] },
    }).dailyBrief;
    expect(b).toMatchObject({
      headline: 'Risk on',
      sections: [],
      generatedAt: '2025-05-01T08:00:00Z',
      followUps: [{ kind: 'debate', teaser: 'Why?', prompt: 'Why?' }],
    });
  });

  it('replaces the seconds of brief sources and drops sources without author or platform', () => {
    const source = (extra: object) => ({ videoId: 'v', author: 'Ann', platform: 'youtube', ...extra });
    const board = parseBoard({
      dailyBrief: {
        sections: [
          {
            title: 'Crypto',
            body: 'BTC leads',
            sources: [
              source({ startSec: 12.7 }),
              source({ startSec: -3 }),
              source({ platform: 'x', startSec: 40 }),
              source({ platform: 'tiktok' }),
              source({ author: ' ' }),
            ],
          },
        ],
      },
    });
    expect(board.dailyBrief?.sections[0].sources.map((s) => [s.platform, s.startSec])).toEqual([
      ['youtube', 12],
      ['youtube', 0],
      ['x', 0],
    ]);
  });

  it('keeps the first six surviving quotes', () => {
    const q = (s: string) => ({ symbol: s });
    expect(
      parseBoard({
        quotes: [q('A'), {}, q('B'), q('C'), { symbol: ' ' }, q('D'), q('E'), q('F'), q('G')],
      }).quotes.map((x) => x.symbol),
    ).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
  });

  it('uses sent tallies as they are, and derives them when none of the six is usable', () => {
    const sent = parseBoard({
      marketSentiment: {
        creatorBullBear: { following: { all: { bullCount: 1, bearCount: 1, bullPct: 50 } } },
      },
      categories: [{ id: 'crypto', assets: [{ symbol: 'BTC', viewClusters: [cluster] }] }],
    }).creatorBullBear;
    expect(sent).toMatchObject({
      crypto: null,
      stocks: null,
      all: null,
      following: { crypto: null, stocks: null, all: { bullPct: 50 } },
    });
    const derived = parseBoard({
      marketSentiment: { creatorBullBear: { crypto: { bullCount: 4, bearCount: 1 }, following: 'x' } },
      categories: [{ id: 'crypto', assets: [{ symbol: 'BTC', viewClusters: [cluster] }] }],
    }).creatorBullBear;
    expect(derived?.crypto).toMatchObject({ bullCount: 1, bullPct: 100 });
  });

  it('reads the quadrant, the viewer profile and the public readings', () => {
    const b = parseBoard({
      marketSentiment: {
        consensusQuadrant: { windowHours: '24' },
        fearGreed: { crypto: { value: 71, label: 'greed' }, stocks: { value: 'n/a' }, comment: ' Calm ' },
        creatorFearGreed: { pool: { value: 40, authorCount: 18 } },
        moodHistory: [{ date: '2025-04-30', pool: 44 }, { pool: 1 }],
      },
      viewerProfile: [],
      marketViews: [{ symbol: 'ETH', summary: 'Range' }, {}],
    });
    expect(b.consensusQuadrant).toEqual({ windowHours: 24, asOfHour: '', items: [] });
    expect(b.viewerProfile).toEqual({ moodGap: null, topTags: [] });
    expect(b.publicCrypto).toEqual({ value: 71, label: 'greed', deltaFromYesterday: null });
    expect(b.publicStocks).toBeNull();
    expect(b.sentimentText).toBe('Calm');
    expect(b.poolFear).toMatchObject({ value: 40, authorCount: 18 });
    expect(b.moodHistory).toHaveLength(1);
    expect(b.marketViews).toHaveLength(1);
    expect(
      parseBoard({ marketSentiment: { consensusQuadrant: { windowHours: 0, items: [] } } }).consensusQuadrant,
    ).toBeNull();
    expect(
      parseBoard({ viewerProfile: { moodGap: '-5', topTags: [{ tag: 'ai' }, { tag: 'ai', share: 0.4 }] } })
        .viewerProfile,
    ).toEqual({
      moodGap: -5,
      topTags: [{ tag: 'ai', share: 0.4 }],
    });
  });

  it('never throws on any answer', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (a, b) => {
        parseBoard(a);
        parseBoard({
          dailyBrief: a,
          marketSentiment: { creatorBullBear: a, fearGreed: b, consensusQuadrant: b },
          quotes: [a],
          categories: [b, { id: 'crypto', assets: [a] }],
          suggestions: [a, b],
        });
        symbolCall(a);
      }),
    );
  });
});

describe('symbolCall', () => {
  it.each([
    [{ contentId: 'c', publishedAt: '' }, null],
    [
      { videoId: 'v1', publishedAt: 't' },
      { contentId: 'v1', videoId: 'v1', platform: 'youtube', direction: 'buy' },
    ],
    [
      { contentId: 'c', publishedAt: 't', direction: 'Sell', platform: 'YouTube' },
      { direction: 'buy', platform: 'youtube' },
    ],
    [
      { contentId: 'c', publishedAt: 't', direction: 'sell', platform: 'x', changedFrom: 'sell' },
      { direction: 'sell', platform: 'x', changedFrom: 'sell' },
    ],
    [{ contentId: 'c', publishedAt: 't', limitPrices: [0, 5, -1, '7.5', 'abc'] }, { limitPrices: [5, 7.5] }],
  ])('symbolCall(%j)', (value, expected) => {
    const call = symbolCall(value);
    if (expected === null) expect(call).toBeNull();
    else expect(call).toMatchObject(expected);
  });
});

describe('loaders', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin([
      {
        method: 'GET',
        path: '/v2/board',
        handler: (r) =>
          r.state.flag('board') === 'html'
            ? { text: '<html>' }
            : r.state.flag('board') === 'fail'
              ? { status: 400, json: { error: { code: 'BAD', message: 'No board' } } }
              : { json: { quotes: [{ symbol: 'BTC' }] } },
      },
      {
        method: 'GET',
        path: '/v2/board/symbol/:symbol',
        handler: (r) => (r.state.flag('symbol') === 'number' ? { json: 42 } : { json: { calls: [] } }),
      },
      {
        method: 'GET',
        path: '/v1/authors/profile',
        handler: (r) =>
          r.state.flag('profile') === 'fail'
            ? { status: 404, json: {} }
            : r.state.flag('profile') === 'shouting'
              ? { json: { styleTag: 'DIP_HUNTER', stanceBreakdown: { dip_buy: '3', bearish: 'x' } } }
              : {
                  json: {
                    styleTag: ' dip_hunter ',
                    stanceBreakdown: [],
                    topSymbols: [{ symbol: 'BTC', total: '4' }, { total: 1 }],
                  },
                },
      },
    ]);
  });
  afterAll(() => s.close());
  beforeEach(() => s.state.reset());

  it('loads the board in a language, and passes its failures on', async () => {
    const c = loadClient(s.url);
    await expect(drive(c.board.loadBoard('zh'))).resolves.toMatchObject({ quotes: [{ symbol: 'BTC' }] });
    expect(s.state.requests[0]).toMatchObject({
      path: '/v2/board',
      query: '?language=zh',
      authorization: 'Bearer standin-service-token',
    });
    s.state.switches.set('board', 'html');
    await expect(drive(c.board.loadBoard('en'))).resolves.toMatchObject({
      quotes: [],
      creatorBullBear: null,
      dailyBrief: null,
    });
    s.state.switches.set('board', 'fail');
    const err = await drive(c.board.loadBoard('en')).catch((e) => e);
    expect(err).toBeInstanceOf(c.transport.ContentApiError);
    expect(err).toMatchObject({ status: 400, code: 'BAD' });
  });

  it('loads one symbol, standing in the requested symbol, and escapes it in the path', async () => {
    const c = loadClient(s.url);
    await expect(drive(c.board.loadSymbolBoard('BRK/B.X', 'en'))).resolves.toEqual({
      symbol: 'BRK/B.X',
      displayName: 'BRK/B.X',
      currentPriceUsd: null,
      change24hPct: null,
      actionableLevels: [],
      crossedLevels: [],
      calls: [],
    });
    expect(s.state.requests[0].path).toBe('/v2/board/symbol/BRK%2FB.X');
    s.state.switches.set('symbol', 'number');
    await expect(drive(c.board.loadSymbolBoard('BTC', 'en'))).resolves.toBeNull();
  });

  it('loads a creator profile with its requested key, and null on any failure', async () => {
    const c = loadClient(s.url);
    await expect(drive(c.board.loadCreatorProfile('h:@ann'))).resolves.toEqual({
      authorKey: 'h:@ann',
      author: null,
      authorHandle: null,
      totalCalls: 0,
      pricedCallRate: 0,
      flipCount: 0,
      styleTag: 'dip_hunter',
      stanceBreakdown: { dip_buy: 0, breakout_buy: 0, market_buy: 0, bearish: 0 },
      topSymbols: [{ symbol: 'BTC', total: 4, bullCount: 0, bearCount: 0 }],
    });
    expect(s.state.requests[0].query).toBe('?key=h%3A%40ann');
    s.state.switches.set('profile', 'shouting');
    await expect(drive(c.board.loadCreatorProfile('h:@ann'))).resolves.toMatchObject({
      styleTag: 'balanced',
      stanceBreakdown: { dip_buy: 3, breakout_buy: 0, market_buy: 0, bearish: 0 },
    });
    s.state.switches.set('profile', 'fail');
    await expect(drive(c.board.loadCreatorProfile('x'))).resolves.toBeNull();
    const dead = loadClient('http://127.0.0.1:9');
    jest.useFakeTimers();
    try {
      await expect(drive(dead.board.loadSymbolBoard('BTC', 'en'))).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
