/*
 * Checks the deck's layout and tap rules as plain functions: the room a page and its chapter strip
 * get, the rail's offset, the docked card's switch during a drag, and where a tapped symbol leads.
 * Clips, assets and posts are small partial objects cast to their record types. Expected heights
 * are written out as numbers, so a margin changed in deckRoom.ts has to be changed here too.
 */
import type { Asset, Clip } from '@/state/catalog/records';

import { chapterRoom, crossKindPeek, deckPageHeight, locateSymbol, railBottom, symbolTap } from './deckRoom';

const yt = (id: string) => ({ id, platform: 'youtube' }) as unknown as Clip;
const x = (id: string) => ({ id, platform: 'x' }) as unknown as Clip;

describe('page room', () => {
  // With a dock of 84 and a bar of 96, 800 - 84 - 96 leaves 620. A window of 300 would leave 120,
  // so the floor of 160 takes over. NaN counts as 0, which gives 800 - 84 = 716.
  it.each([
    ['outside the reader', 800, false, 84, 96, 800],
    ['a cited video keeps the bar and the dock free', 800, true, 84, 96, 620],
    ['never below 160', 300, true, 84, 96, 160],
    ['a bar of unknown height counts as none', 800, true, 84, Number.NaN, 716],
  ])('%s', (_, H, cited, dock, bar, want) => {
    expect(deckPageHeight(H, cited, dock, bar)).toBe(want);
  });

  // The first row is the 27 row plus a margin of 10; each later row changes one flag, and that
  // alone brings the room to 0.
  it.each([
    [{ expanded: false, blocked: false, hasChapters: true, chapterRowHeight: 27 }, 37],
    [{ expanded: true, blocked: false, hasChapters: true, chapterRowHeight: 27 }, 0],
    [{ expanded: false, blocked: true, hasChapters: true, chapterRowHeight: 27 }, 0],
    [{ expanded: false, blocked: false, hasChapters: false, chapterRowHeight: 27 }, 0],
  ])('chapter room %#', (input, want) => {
    expect(chapterRoom(input)).toBe(want);
  });

  it('puts the rail above the citation bar in the reader', () => {
    expect(railBottom(84, 96, false)).toBe(100);
    expect(railBottom(84, 96, true)).toBe(222);
  });
});

describe('cross-kind peek', () => {
  // Base meets every condition, so each false row breaks exactly one. The X-to-video row swaps
  // both clips but keeps "b" as the next id, because peekClipId must match it.
  const base = { expanded: false, reading: false, current: yt('a'), next: x('b'), peekClipId: 'b' };
  it.each([
    ['video towards an X post', base, true],
    ['X post towards a video', { ...base, current: x('a'), next: yt('b') }, true],
    ['same kind', { ...base, next: yt('b') }, false],
    ['nothing peeks', { ...base, peekClipId: null }, false],
    ['another page peeks', { ...base, peekClipId: 'z' }, false],
    ['sheet expanded', { ...base, expanded: true }, false],
    ['citation reader', { ...base, reading: true }, false],
    ['last page', { ...base, next: undefined }, false],
  ])('%s', (_, input, want) => {
    expect(crossKindPeek(input)).toBe(want);
  });
});

describe('symbol taps', () => {
  // TSLAB equals TSLA only after displaySymbol. The id "gone" has no asset, so the BTC row also
  // shows that a missing asset is passed over.
  const assets: Record<string, Asset> = {
    a1: { id: 'a1', symbol: 'nvda' } as Asset,
    a2: { id: 'a2', symbol: 'TSLAB' } as Asset,
  };
  const clip = { id: 'c', platform: 'youtube', assetIds: ['a1', 'a2', 'gone'] } as unknown as Clip;
  it.each([
    ['NVDA', { kind: 'focus', symbol: 'NVDA' }],
    ['nvda', { kind: 'focus', symbol: 'NVDA' }],
    ['TSLA', { kind: 'focus', symbol: 'TSLA' }],
    ['BTC', { kind: 'market', symbol: 'BTC', href: '/market/BTC' }],
  ])('%s', (symbol, want) => {
    const got = symbolTap(clip, symbol, (id) => assets[id]);
    // A market result carries a symbol as well, so matching the symbol alone would not tell it
    // from a focus result.
    expect(got.kind).toBe(want.kind);
    expect(got).toMatchObject(want.kind === 'focus' ? { symbol: want.symbol } : want);
  });

  it('opens the market of any symbol when there is no clip', () => {
    expect(symbolTap(undefined, 'eth', () => undefined)).toMatchObject({ kind: 'market' });
  });
});

describe('locating a symbol in an X post', () => {
  const entry = (tweetId: string, mediaIds: string[]) => ({
    tweetId,
    media: mediaIds.map((mediaId) => ({ type: 'video', mediaId })),
  });
  const post = (locations: unknown[]) =>
    ({
      id: 'x1',
      platform: 'x',
      xPost: { tweetId: 't1', media: [], posts: [entry('t1', []), entry('t2', ['m0', 'm1'])] },
      xAssetLocations: locations,
    }) as unknown as Clip;

  it('cues the video of the entry at its second', () => {
    // The media id m1 is second in t2's list, hence mediaIndex 1; the 7 passed as now comes back
    // as the nonce.
    const clip = post([{ symbol: 'BTC', sourceType: 'video', tweetId: 't2', mediaId: 'm1', startSec: 42 }]);
    expect(locateSymbol(clip, 'btc', 7)).toEqual({
      tweetId: 't2',
      cue: { tweetId: 't2', mediaIndex: 1, startSec: 42, nonce: 7 },
    });
  });

  // The first location is not a video, and m9 is not in t2's media, so no index is found; the
  // entry is still returned.
  it.each([
    [
      'a mention in the text',
      [{ symbol: 'BTC', sourceType: 'post_text', tweetId: 't1', mediaId: null }],
      't1',
    ],
    [
      'a video the entry does not hold',
      [{ symbol: 'BTC', sourceType: 'video', tweetId: 't2', mediaId: 'm9', startSec: 3 }],
      't2',
    ],
  ])('focuses the entry without a cue for %s', (_, locations, tweetId) => {
    expect(locateSymbol(post(locations), 'BTC', 1)).toEqual({ tweetId, cue: null });
  });

  it('finds nothing for an unknown symbol or a video clip', () => {
    expect(locateSymbol(post([]), 'BTC', 1)).toBeNull();
    expect(locateSymbol(yt('v'), 'BTC', 1)).toBeNull();
  });
});
