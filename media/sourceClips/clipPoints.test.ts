/*
 * Pins down the pure rules behind the clip panel with tables of inputs and exact results: how a
 * record becomes points, which poster and route a point gets, and how the inline player's
 * addresses and messages are judged. Most rows start from one neutral point and override just the
 * fields under test, so a row shows what makes its case different. No web view or component is
 * rendered.
 */
import type { ClipPoint } from './clipPoints';
import {
  clipPoints,
  clock,
  noteHref,
  panelEmbedUrl,
  panelNavigation,
  posterOf,
  theaterHeight,
} from './clipPoints';
import { parsePanelReport } from './pageScript';

/**
 * Has the 11-character form of a YouTube video id, so it passes where a content id such as
 * cnt_12345678 must fail.
 */
const ID = 'dQw4w9WgXcQ';

/**
 * A point at second 0 with no cover, quote, location or content id. The overrides are spread last
 * and so win over these defaults.
 */
function point(extra: Partial<ClipPoint> = {}): ClipPoint {
  return {
    videoId: ID,
    url: null,
    coverImageUrl: null,
    startSec: 0,
    endSec: null,
    quote: '',
    location: null,
    ...extra,
  };
}

// Covers the order of choice: a non-empty citation list, then a single point built from the ids,
// then an empty list.
describe('clipPoints', () => {
  const cited = [point({ startSec: 12, quote: 'q' })];
  // Padded ids come back trimmed, a content id fills videoId when no video id is given, and a NaN
  // start becomes 0.
  it.each([
    ['citations win over a content id', { citations: cited, contentId: 'cnt_1' }, cited],
    ['only a blank content id', { contentId: '   ' }, []],
    ['nothing at all', {}, []],
    ['null', null, []],
    [
      'a content id and a video id',
      {
        contentId: ' cnt_1 ',
        videoId: ` ${ID} `,
        coverImageUrl: 'https://img/x.jpg',
        url: 'u',
        startSec: 40,
      },
      [{ ...point({ startSec: 40, coverImageUrl: 'https://img/x.jpg', url: 'u' }), contentId: 'cnt_1' }],
    ],
    [
      'a content id stands in for the video',
      { contentId: 'cnt_2' },
      [{ ...point({ videoId: 'cnt_2' }), contentId: 'cnt_2' }],
    ],
    ['an empty citation list falls back', { citations: [], videoId: ID, startSec: Number.NaN }, [point()]],
  ])('%s', (_label, item, expected) => {
    // The cast lets rows pass null and partial records; toEqual compares by value, so the citation
    // row does not prove that the same array is returned.
    expect(clipPoints(item as never)).toEqual(expected);
  });
});

describe('posterOf', () => {
  // Written out in full, so a change to the thumbnail base or the file name fails here.
  const thumb = `https://i.ytimg.com/vi/${ID}/hqdefault.jpg`;
  it.each([
    [
      'an https cover wins',
      point({ coverImageUrl: 'https://cdn.example/c.jpg' }),
      'https://cdn.example/c.jpg',
    ],
    ['an http cover gives the thumbnail', point({ coverImageUrl: 'http://cdn.example/c.jpg' }), thumb],
    ['a bare scheme is no cover', point({ coverImageUrl: 'https://' }), thumb],
    ['a javascript address is no cover', point({ coverImageUrl: 'javascript:alert(1)' }), thumb],
    ['an upper-case scheme is not https://', point({ coverImageUrl: 'HTTPS://cdn.example/c.jpg' }), thumb],
    ['a padded id is trimmed', point({ videoId: `  ${ID} ` }), thumb],
    ['a content id is no video', point({ videoId: 'cnt_12345678' }), null],
    ['a path in the id', point({ videoId: '../../x?y=1' }), null],
    ['nothing', null, null],
  ])('%s', (_label, p, expected) => {
    expect(posterOf(p)).toBe(expected);
  });
});

describe('noteHref', () => {
  // Post text is located by its tweet id alone, while a video location also needs a media id to be
  // used.
  const text = { sourceType: 'post_text' as const, tweetId: '177', mediaId: null };
  const video = { sourceType: 'video' as const, tweetId: '177', mediaId: '3_9' };
  // Each row gives a label, the overrides, the optional second and the route. The start query is
  // floored and left out at 0, so 75.6 gives 75 and 0.9 gives none, whereas the at query keeps
  // fractions and is written even at 0.
  it.each<[string, Partial<ClipPoint>, number | undefined, string]>([
    ['no query at second 0.9', { contentId: 'cnt_1', startSec: 0.9 }, undefined, '/note/cnt_1'],
    ['start floors', { contentId: 'cnt_1', startSec: 75.6 }, undefined, '/note/cnt_1?start=75'],
    ['the given second wins', { contentId: 'cnt_1', startSec: 75 }, 12.9, '/note/cnt_1?start=12'],
    ['a given 0 keeps the point second', { contentId: 'cnt_1', startSec: 75 }, 0, '/note/cnt_1?start=75'],
    [
      'post text',
      { contentId: 'x:9', startSec: 30, location: text },
      undefined,
      '/note/x%3A9?tweet=177&locate=text',
    ],
    ['video at 0', { contentId: 'x:9', location: video }, undefined, '/note/x%3A9?tweet=177&media=3_9&at=0'],
    [
      'video at a fraction',
      { contentId: 'x:9', startSec: 12.5, location: video },
      undefined,
      '/note/x%3A9?tweet=177&media=3_9&at=12.5',
    ],
    [
      'video at the given second',
      { contentId: 'x:9', startSec: 12.5, location: video },
      40.25,
      '/note/x%3A9?tweet=177&media=3_9&at=40.25',
    ],
    [
      'a video without media falls back to start',
      { contentId: 'x:9', startSec: 8, location: { ...video, mediaId: null } },
      undefined,
      '/note/x%3A9?start=8',
    ],
    ['the video id when no content id', { videoId: ` ${ID} `, startSec: -4 }, undefined, `/note/${ID}`],
    ['blank ids', { contentId: '  ', videoId: '  ' }, undefined, ''],
    [
      'a hostile id is one encoded segment',
      { contentId: '../a/b?c=d#e' },
      undefined,
      '/note/..%2Fa%2Fb%3Fc%3Dd%23e',
    ],
    [
      'a hostile post id is encoded',
      { contentId: 'x:1', location: { ...text, tweetId: '1&start=9' } },
      undefined,
      '/note/x%3A1?tweet=1%26start%3D9&locate=text',
    ],
    [
      'an infinite second is no second',
      { contentId: 'c', startSec: Number.POSITIVE_INFINITY },
      undefined,
      '/note/c',
    ],
  ])('%s', (_label, p, second, expected) => {
    // Ids are compared in encoded form, so a slash or question mark inside an id must stay within
    // its one path segment or query value.
    expect(noteHref(point(p), second)).toBe(expected);
  });
});

describe('The inline player rules', () => {
  // Fractions are cut, not rounded, so 59.9 stays at 0:59; 3725 is 62 times 60 plus 5, giving
  // 62:05 without an hour part.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [3725, '62:05'],
    [-3, '0:00'],
  ])('clock(%d) = %s', (s, expected) => {
    expect(clock(s)).toBe(expected);
  });

  // The height is 58 percent of the window, held between 300 and 520: 500 gives 290 and rises to
  // 300, 1000 gives 580 and drops to 520, 700 gives 406 unchanged.
  it.each([
    [500, 300],
    [1000, 520],
    [700, 406],
  ])('the theater is %d high in a window of %d', (h, expected) => {
    expect(theaterHeight(h)).toBe(expected);
  });

  it('embed pages keep the player controls and always carry the start', () => {
    // The order matters, because the address is compared as one string.
    const q = 'playsinline=1&rel=0&modestbranding=1&fs=0&iv_load_policy=3&enablejsapi=1';
    expect(panelEmbedUrl(ID, 0, false)).toBe(`https://www.youtube.com/embed/${ID}?${q}&start=0`);
    // The start is floored to 12, and autoplay is added last and only on request.
    expect(panelEmbedUrl(ID, 12.7, true)).toBe(
      `https://www.youtube.com/embed/${ID}?${q}&start=12&autoplay=1`,
    );
    // An invalid id is dropped rather than encoded, so its slashes and dots never reach the path.
    expect(panelEmbedUrl('x/../y', 1, false)).toBe(`https://www.youtube.com/embed/?${q}&start=1`);
  });

  // Look-alike hosts that merely begin with a known name must stay outside, as must other schemes,
  // text that is no address, and sign-in over plain http. Host and scheme match in any letter
  // case.
  it.each([
    ['https://www.youtube.com/embed/abc', 'load'],
    ['https://www.youtube.com/watch?v=abc', 'watch'],
    ['http://m.youtube.com/shorts/abc', 'watch'],
    ['HTTPS://YOUTUBE.COM/@creator', 'watch'],
    ['https://www.youtube.com/channel/UC1', 'watch'],
    ['https://youtu.be/abc', 'watch'],
    ['https://www.youtube.com/results?q=1', 'outside'],
    ['https://www.youtube.com/redirect?q=https://evil.example', 'outside'],
    ['https://sites.google.com/view/x', 'outside'],
    ['https://accounts.google.com/signin', 'load'],
    ['https://accounts.google.de/signin', 'load'],
    ['https://consent.youtube.com/m?continue=1', 'load'],
    ['https://consent.google.com/ml', 'load'],
    ['http://accounts.google.com/signin', 'outside'],
    ['https://accounts.google.com.evil.example/signin', 'outside'],
    ['https://evil.example/embed/abc', 'outside'],
    ['https://www.youtube.com.evil.example/watch?v=1', 'outside'],
    ['intent://scan/#Intent;end', 'outside'],
    ['javascript:alert(1)', 'outside'],
    ['not a url', 'outside'],
  ])('%s %s', (url, expected) => {
    expect(panelNavigation(url)).toBe(expected);
  });

  // Playing may arrive as JSON or as the bare lower-case word, while a time needs a real number:
  // "12" in quotes is refused. Unknown kinds and the text null give null, which the panel ignores.
  it.each([
    ['{"qm":"playing"}', { kind: 'playing' }],
    ['playing', { kind: 'playing' }],
    ['{"qm":"time","sec":12}', { kind: 'time', sec: 12 }],
    ['{"qm":"time","sec":"12"}', null],
    ['{"qm":"time"}', null],
    ['{"qm":"ended"}', null],
    ['Playing', null],
    ['null', null],
  ])('page report %s', (message, expected) => {
    expect(parsePanelReport(message)).toEqual(expected);
  });
});
