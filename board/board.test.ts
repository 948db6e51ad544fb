import { jest } from '@jest/globals';

import { contentRoutes } from '@/e2e/standin/content';
import { startStandin, type Standin } from '@/e2e/standin/server';
import type { Clip } from '@/state/catalog/records';

import { cleanText, cleanUrl, readCoinProfile, relatedClips, xLink } from './coinProfile';
import {
  barScale,
  barWidth,
  crossedNote,
  ladderRungs,
  prefillRoute,
  sideOf,
  splitRungs,
} from './ladderRules';
import { actionLevel } from './testLevels';

const level = actionLevel;

describe('level ladder', () => {
  it('keeps priced levels other than market buys, highest first, ties in list order', () => {
    // Zero, negative and NaN prices drop out, as does the market buy although it has a price. The
    // two levels at 10 differ only in source, which shows that sorting keeps their list order.
    const rungs = ladderRungs([
      level(10, { source: 'a' }),
      level(0),
      level(-1),
      level(Number.NaN),
      level(12, { actionTag: 'market_buy' }),
      level(20),
      level(10, { source: 'b' }),
    ]);
    expect(rungs.map((r) => [r.price, r.source])).toEqual([
      [20, 's'],
      [10, 'a'],
      [10, 'b'],
    ]);
    expect(ladderRungs([level(5, { actionTag: 'market_buy' }), level(0)])).toEqual([]);
  });

  // The level at price 1 has weight 10 and sets the scale; the one at price 2 brings its strength
  // as an author count. A full-strength bar is 92 wide, and 5 of 10 gives half, 46. A plain share
  // for 2 would be 18.4, but small strengths are held at 22 so the bar stays visible.
  it.each([
    [1, 22],
    [2, 22],
    [10, 92],
    [5, 46],
  ])('a strength of %p on a scale of 10 draws %p%%', (strength, width) => {
    const rungs = ladderRungs([level(1, { weight: 10 }), level(2, { authorCount: strength })]);
    expect(barWidth(rungs.find((r) => r.price === 2)!, barScale(rungs))).toBe(width);
  });

  it('splits at the spot, a level at the spot above it; without a spot all are above', () => {
    const rungs = ladderRungs([level(9), level(10), level(11)]);
    expect(splitRungs(rungs, 10).above.map((r) => r.price)).toEqual([11, 10]);
    expect(splitRungs(rungs, 10).below.map((r) => r.price)).toEqual([9]);
    expect(splitRungs(rungs, null).below).toEqual([]);
  });

  // The distance is in percent: −45 still gets a note and −45.5 doesn't. A level without a known
  // distance gets none.
  it.each([
    [-45, true],
    [-45.5, false],
    [null, false],
  ])('a crossed level %p%% away is noted: %p', (distancePct, noted) => {
    expect(
      crossedNote([{ actionTag: 'limit_buy', price: 1, distancePct, source: '', authorCount: 1 }]) !== null,
    ).toBe(noted);
  });

  // An unknown tag reads as a limit buy, even one containing "breakout", so tags are not matched
  // by parts. `levelRoute` on the card differs here: it sends unknown tags to the market page.
  it.each([
    ['limit_sell', 'homeLevelLimitSell', 'sell'],
    ['breakout_buy', 'homeLevelBreakoutBuy', 'buy'],
    ['watch_breakout', 'homeLevelLimitBuy', 'buy'],
  ])('%s reads %s and prefills the %s side', (tag, key, side) => {
    expect(sideOf(tag)).toEqual({ key, side });
  });

  it('prefills the ticket with the level, the symbol as one path segment', () => {
    expect(prefillRoute('CAKE', { actionTag: 'limit_sell', price: 2.5 })).toBe(
      '/buy/CAKE?order=limit&limit=2.5&side=sell',
    );
    // The sum 0.1 + 0.2 keeps its full float digits, so the price reaches the ticket unrounded.
    // The slash is encoded, or it would split the symbol into two path segments.
    expect(prefillRoute('A/B', { actionTag: 'limit_buy', price: 0.1 + 0.2 })).toBe(
      '/buy/A%2FB?order=limit&limit=0.30000000000000004&side=buy',
    );
  });
});

describe('asset profile', () => {
  it('cleans text and keeps only http(s) addresses', () => {
    expect([cleanText('  a \n\t b '), cleanText('   '), cleanText(undefined)]).toEqual(['a b', null, null]);
    // Missing text is simply null, but a value of the wrong type throws instead of being turned
    // into a string.
    expect(() => cleanText(5)).toThrow();
    // The scheme is matched without regard to case and the address keeps its own spelling,
    // trimmed. An address without a scheme is refused.
    expect([
      cleanUrl(' HTTPS://a.b '),
      cleanUrl('javascript:alert(1)'),
      cleanUrl('ftp://x'),
      cleanUrl('a.b'),
    ]).toEqual(['HTTPS://a.b', null, null, null]);
  });

  it('counts a name or a country alone as no profile', () => {
    expect(readCoinProfile({ name: 'X', country: 'US' })).toBeNull();
    expect(readCoinProfile({ original: { description: ' hello ' } })?.blurb).toBe('hello');
  });

  it.each([
    ['@some_handle', '@some_handle', 'https://x.com/some_handle'],
    ['https://twitter.com/Name/status/1', '@Name', 'https://twitter.com/Name/status/1'],
    ['twitter.com/Name/status/1', '@Name', 'https://x.com/Name'],
    ['https://www.x.com/intent/tweet', 'x.com/intent/tweet', 'https://www.x.com/intent/tweet'],
    ['a'.repeat(31), 'a'.repeat(31), `https://${'a'.repeat(31)}`],
  ])('the X value %p shows %p and opens %p', (value, display, target) => {
    expect(xLink(value)).toEqual({ display, target });
  });

  it('relates clips through the display symbol, the first six', () => {
    const clip = (id: string, assetIds: string[]) => ({ id, assetIds }) as unknown as Clip;
    const clips = [
      clip('a', ['aaplb']),
      clip('b', ['btc']),
      ...Array.from({ length: 7 }, (_, i) => clip(`x${i}`, ['AAPL'])),
    ];
    // The asset id `aaplb` counts as AAPL, and case is ignored. Eight clips match, and the cut at
    // six in list order leaves out x5 and x6.
    expect(relatedClips(clips, 'AAPL').map((c) => c.id)).toEqual(['a', 'x0', 'x1', 'x2', 'x3', 'x4']);
  });
});

describe('loadAssetProfile against the content stand-in', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin(contentRoutes);
  });
  afterAll(() => s.close());

  // Must run after `beforeAll`, since the mocked config reads `s.url`. The registry is reset and
  // the mocks are set before the `require`, because a module keeps whichever config it first
  // loaded with.
  function fresh(): typeof import('./coinProfile') {
    jest.resetModules();
    jest.doMock('@/frame/config', () => ({
      ...jest.requireActual<object>('@/frame/config'),
      CONTENT_API_BASE_SETTING: s.url,
      CONTENT_API_FALLBACK_BASE: '',
      CONTENT_SERVICE_TOKEN: 'standin-service-token',
    }));
    // Requests go through the runtime's own fetch, so they really reach the local server.
    jest.doMock('expo/fetch', () => ({
      fetch: (url: string, init: RequestInit) => globalThis.fetch(url, init),
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./coinProfile');
  }

  it('reads a profile per kind and locale, and caches a 404 as none but asks a 500 again', async () => {
    const { loadAssetProfile } = fresh();
    const btc = await loadAssetProfile('btc', 'en', 'crypto');
    expect(btc).toMatchObject({
      cacheable: true,
      profile: { blurb: 'Bitcoin is the first decentralised digital currency.' },
    });
    expect((await loadAssetProfile('BTC', 'zh', 'crypto')).profile?.category).toBe('一层网络');
    expect((await loadAssetProfile('AAPL', 'en', 'stock')).profile).toMatchObject({
      exchange: 'NASDAQ',
      sector: 'Technology',
    });
    // A script address in the service's answer never reaches a link.
    expect((await loadAssetProfile('CAKE', 'en', 'crypto')).profile?.website).toBeNull();
    // A 404 is a definite answer, so "no profile" may be cached. A profile with nothing but a name
    // ends the same way, while the 500 below stays uncacheable so that a passing failure isn't
    // remembered.
    expect(await loadAssetProfile('NOPROFILE', 'en', 'crypto')).toEqual({ profile: null, cacheable: true });
    expect(await loadAssetProfile('NAMEONLY', 'en', 'crypto')).toEqual({ profile: null, cacheable: true });
    expect(await loadAssetProfile('BROKEN', 'en', 'crypto')).toEqual({ profile: null, cacheable: false });
    const asked = s.state.requests.filter((r) => r.path.includes('/profile'));
    // The first load asked for `btc`, yet the path has `BTC`: the symbol is upper-cased before it
    // is sent.
    expect(asked[0]).toMatchObject({ path: '/v1/assets/BTC/profile', query: '?kind=crypto&locale=en' });
  });
});
