/*
 * Pins down how untyped values become media references, second counts and asset places, and how a
 * symbol or a media id is then looked up. Tables cover the single-value readers, later cases mix
 * good and bad rows, and a property test feeds in arbitrary values. Unusable input has to come
 * back as null, an empty list or -1, not as an exception.
 */
import fc from 'fast-check';

import {
  finiteSec,
  locationForSymbol,
  mediaIndex,
  readAssetLocations,
  readEvidence,
  readMediaRef,
  type AssetLocation,
} from './media';

describe('media references', () => {
  // A video needs a media id, while a text mention drops the one it was given. The source type
  // must match in exact case, and a numeric tweetId counts as absent because only strings are read
  // as ids.
  it.each([
    [
      { sourceType: 'video', tweetId: ' 17 ', mediaId: ' m1 ' },
      { sourceType: 'video', tweetId: '17', mediaId: 'm1' },
    ],
    [{ sourceType: 'video', tweetId: '17', mediaId: '  ' }, null],
    [
      { sourceType: 'post_text', tweetId: '17', mediaId: 'm1' },
      { sourceType: 'post_text', tweetId: '17', mediaId: null },
    ],
    [{ sourceType: 'Video', tweetId: '17', mediaId: 'm1' }, null],
    [{ sourceType: 'post_text', tweetId: 17 }, null],
    ['video', null],
    [null, null],
  ])('readMediaRef(%j)', (value, expected) => {
    expect(readMediaRef(value)).toEqual(expected);
  });

  // Blank text needs its own rows because Number('') is 0, which would pass as a valid second.
  // '1e999' overflows to Infinity and so gives null.
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' 3 ', 3],
    [0, 0],
    [-1, null],
    ['', null],
    ['  ', null],
    ['ten', null],
    [Infinity, null],
    ['1e999', null],
    [true, null],
  ])('finiteSec(%j) is %j', (value, expected) => {
    expect(finiteSec(value)).toBe(expected);
  });

  // The inner location has no ids, so it reads as null and the outer fields supply the reference.
  it('takes the evidence reference from the value itself when its location is no reference', () => {
    expect(
      readEvidence({
        location: { sourceType: 'video' },
        sourceType: 'video',
        tweetId: 't',
        mediaId: 'm',
        startSec: '4',
        endSec: -2,
      }),
    ).toEqual({ location: { sourceType: 'video', tweetId: 't', mediaId: 'm' }, startSec: 4, endSec: null });
    expect(readEvidence('x')).toEqual({ location: null, startSec: null, endSec: null });
  });

  it('reads asset places, with no seconds for a text mention', () => {
    expect(
      readAssetLocations([
        { sourceType: 'post_text', tweetId: '1', symbol: ' eth ', startSec: 30 },
        { sourceType: 'video', tweetId: '1', mediaId: 'v', symbol: 'btc', startSec: '8', endSec: 'x' },
        { sourceType: 'video', tweetId: '1', mediaId: 'v', symbol: '  ' },
        'junk',
      ]),
    ).toEqual([
      { sourceType: 'post_text', tweetId: '1', mediaId: null, symbol: 'ETH', startSec: null, endSec: null },
      { sourceType: 'video', tweetId: '1', mediaId: 'v', symbol: 'BTC', startSec: 8, endSec: null },
    ]);
    expect(readAssetLocations({})).toEqual([]);
  });

  it('finds the place of a symbol: the first video place by post, media and second, else a text mention', () => {
    const at = (
      tweetId: string,
      startSec: number | null,
      sourceType: 'video' | 'post_text' = 'video',
    ): AssetLocation => ({
      sourceType,
      tweetId,
      mediaId: sourceType === 'video' ? 'm' : null,
      symbol: 'ETH',
      startSec,
      endSec: null,
    });
    const text = at('9', null, 'post_text');
    // Post ids compare as text, so '10' sorts before '2' and decides the order before the seconds
    // are looked at.
    expect(locationForSymbol([text, at('2', 40), at('10', 10)], ' eth ')).toEqual(at('10', 10));
    // A video place without a start second is no candidate, so the text mention is returned, as
    // the same object.
    expect(locationForSymbol([at('5', null), text], 'ETH')).toBe(text);
    expect(locationForSymbol([at('5', null)], 'ETH')).toBeNull();
    expect(locationForSymbol([text], '  ')).toBeNull();
  });

  it('finds the position of a video in the media list, skipping photos', () => {
    const media = [
      { type: 'photo', mediaId: 'v1' },
      { type: 'video', mediaId: 'v1' },
    ];
    // The photo shares the id but is passed over; the index still counts it.
    expect(mediaIndex(media, 'v1')).toBe(1);
    expect(mediaIndex(media, 'v2')).toBe(-1);
    expect(mediaIndex('nope', 'v1')).toBe(-1);
  });

  it('never throws on any input and keeps seconds non-negative', () => {
    fc.assert(
      fc.property(fc.anything(), fc.array(fc.anything()), (value, rows) => {
        const ev = readEvidence(value);
        for (const s of [ev.startSec, ev.endSec]) expect(s === null || s >= 0).toBe(true);
        for (const loc of readAssetLocations(rows)) expect(loc.symbol).toBe(loc.symbol.toUpperCase());
        // These two calls have no assertion: a throw alone fails the property.
        readMediaRef(value);
        mediaIndex(value, 'x');
      }),
    );
  });
});
