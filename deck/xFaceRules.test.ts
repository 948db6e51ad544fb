/*
 * Pins the plain rules of the X post page with tables of inputs and expected results, most rows
 * sitting right at a threshold. The gesture cases build scroll metrics and drag records and check
 * the step, pill opacity or offset that comes back. The route and chip cases build small posts and
 * check which entry and which video are cued. No component is rendered and no clock is read: times
 * are passed in as numbers, so the cases do not depend on one another or on their order.
 */
import type { AssetLocation } from '@/services/content/media';
import type { Clip } from '@/state/catalog/records';
import type { XMedia, XPost, XPostEntry } from '@/state/xPost';

import {
  chipClock,
  chipCue,
  edgeSnapshot,
  mentionChips,
  moreFromCreator,
  overscrollStep,
  pillFromPan,
  pillFromScroll,
  pullEndStep,
  rememberedOffset,
  restoreStep,
  routeXFocus,
  xDateLabel,
  xScrollable,
  type PullEnd,
  type XRoute,
} from './xFaceRules';

/**
 * The casts let these builders fill in only some of the fields, so a rule that starts to read
 * another field finds undefined here until the builder supplies it.
 */
const video = (mediaId: string): XMedia =>
  ({ type: 'video', mediaId, url: `https://video.twimg.com/${mediaId}.mp4` }) as XMedia;
const photo = (mediaId: string): XMedia =>
  ({ type: 'photo', mediaId, url: `https://pbs.twimg.com/${mediaId}.jpg` }) as XMedia;
const entry = (tweetId: string, media: XMedia[] = [], publishedAt: string | null = null): XPostEntry =>
  ({ tweetId, media, publishedAt }) as XPostEntry;
/**
 * The post itself carries the id "root" unless own replaces it. With an empty posts list the rules
 * treat the post as its own single entry.
 */
const thread = (posts: XPostEntry[], own: Partial<XPost> = {}): XPost =>
  ({ ...entry('root'), posts, ...own }) as XPost;
const xClip = (id: string, post: XPost | null, own: Partial<Clip> = {}): Clip =>
  ({ id, platform: 'x', creatorId: 'k', xPost: post, duration: '', assetIds: [], ...own }) as Clip;

// A post overflowing its 600-point page by 25 points.
const tall = (offset: number) => ({ height: 600, content: 625, offset });

describe('X post fit and edge steps', () => {
  it.each([
    [600, 624, false],
    [600, 625, true],
    [600, 300, false],
    [0, 0, false],
  ])('a %i-point page with %i points of content scrolls: %s', (height, content, scrollable) => {
    // The slack of 24 is still a fit: 624 - 600 = 24 does not scroll and 25 does. Content shorter
    // than the page gives a negative overflow and does not scroll either.
    expect(xScrollable({ height, content, offset: 0 })).toBe(scrollable);
  });

  it.each([
    ['at the top', 0, { atTop: true, atBottom: false }],
    ['24 down', 24, { atTop: true, atBottom: false }],
    ['in the middle', 200, { atTop: false, atBottom: false }],
    ['30 above the bottom', 370, { atTop: false, atBottom: false }],
    ['24 above the bottom', 376, { atTop: false, atBottom: true }],
    ['at the bottom', 400, { atTop: false, atBottom: true }],
  ])('a drag that begins %s', (_, offset, edges) => {
    // The furthest offset is 1000 - 600 = 400, so the bottom zone begins at 376 and the top zone
    // ends at 24, both included.
    expect(edgeSnapshot({ height: 600, content: 1000, offset })).toEqual(edges);
  });

  // The base case is a valid step down, and each row changes only what it names. A null result
  // therefore comes from that one change.
  const pull = (own: Partial<PullEnd>): PullEnd => ({
    active: true,
    metrics: tall(25),
    snapshot: { atTop: false, atBottom: true },
    lastStepAt: 0,
    now: 10_000,
    dy: -40,
    dx: 20,
    lastDy: 0,
    lastDx: 0,
    ...own,
  });
  // The vertical test is strict: dx 36 needs more than 36 * 1.15 = 41.4 of dy. The pull must also
  // exceed 36, while a gap of exactly 700 ms is enough. Both the snapshot and the offset at
  // release must be at the edge: scrolled back to 0, the post is short of 25 - 24 = 1 and does not
  // step.
  it.each<[string, Partial<PullEnd>, 1 | -1 | null]>([
    ['up at the bottom, dy -40 dx 20, steps down', {}, 1],
    ['dx 36 is not vertical enough (40 is not above 41.4)', { dx: 36 }, null],
    ['within 700 ms of the last step', { lastStepAt: 9_301 }, null],
    ['700 ms after the last step', { lastStepAt: 9_300 }, 1],
    ['a drag that began 30 above the bottom', { snapshot: { atTop: false, atBottom: false } }, null],
    ['without a snapshot of this drag', { snapshot: null }, null],
    ['a page that is not current', { active: false }, null],
    ['a post that overflows by 24 only', { metrics: { height: 600, content: 624, offset: 24 } }, null],
    ['a pull of 36 is not enough', { dy: -36, dx: 0 }, null],
    ['the release reports 0: the last movement counts', { dy: 0, dx: 0, lastDy: -60, lastDx: 4 }, 1],
    ['scrolled back up during the drag', { metrics: tall(0) }, null],
    [
      'down at the top steps up',
      { metrics: tall(0), snapshot: { atTop: true, atBottom: false }, dy: 40, dx: 0 },
      -1,
    ],
    [
      'down at the top, but the view left the top',
      {
        metrics: { height: 600, content: 700, offset: 30 },
        snapshot: { atTop: true, atBottom: false },
        dy: 80,
      },
      null,
    ],
  ])('a pan released %s', (_, own, step) => {
    expect(pullEndStep(pull(own))).toBe(step);
  });

  // The post overflows by 25, so a step down needs y above 25 + 28 = 53: 54 steps and 53 does not.
  // At the top, y must be below -28.
  it.each<[string, number, boolean, number, 1 | -1 | null]>([
    ['pulled 30 above the top steps up', -30, false, 0, -1],
    ['pulled 20 above the top does not', -20, false, 0, null],
    ['pulled 30 past the bottom steps down', 25 + 29, false, 0, 1],
    ['pulled 28 past the bottom does not', 25 + 28, false, 0, null],
    ['in the citation reader never', -40, true, 0, null],
    ['within 700 ms of the last step', -40, false, 9_500, null],
  ])('a drag of the view %s', (_, y, citation, lastStepAt, step) => {
    expect(overscrollStep({ active: true, citation, metrics: tall(y), y, lastStepAt, now: 10_000 })).toBe(
      step,
    );
  });

  // Both calls pull to -40, far enough to step up, so the null comes from the 24-point overflow in
  // one and from the inactive page in the other.
  it('a drag end on a post that fits, or on a page that is not current, steps nowhere', () => {
    const fits = { height: 600, content: 624, offset: -40 };
    expect(
      overscrollStep({ active: true, citation: false, metrics: fits, y: -40, lastStepAt: 0, now: 1e4 }),
    ).toBe(null);
    expect(
      overscrollStep({ active: false, citation: false, metrics: tall(-40), y: -40, lastStepAt: 0, now: 1e4 }),
    ).toBe(null);
  });

  const top = { atTop: true, atBottom: false };
  // Opacity is (dy - 6) / 42, capped at 1: 48 gives 1 and 27 gives 0.5. A result of 0 hides the
  // pill, while null tells the caller to leave it as it is.
  it.each<[string, number, typeof top | null, number, boolean, number | null]>([
    ['48 down from the top shows it fully', 48, top, 0, true, 1],
    ['27 down shows it half', 27, top, 0, true, 0.5],
    ['5 down hides it', 5, top, 0, true, 0],
    ['without a previous clip it never shows', 48, top, 0, false, null],
    ['a drag that began below the top leaves it', 48, { atTop: false, atBottom: false }, 0, true, null],
    ['a view scrolled past 24 leaves it', 48, top, 30, true, null],
  ])('the pull pill: a pan %s', (_, dy, snapshot, offset, hasPrev, opacity) => {
    expect(pillFromPan(dy, snapshot, offset, hasPrev)).toBe(opacity);
  });

  // Here the ramp is 36 points after the first 6: -42 gives 1 and -24 gives 0.5. At -6 the answer
  // is null, not 0, so this rule does not hide the pill itself.
  it.each<[number, boolean, number | null]>([
    [-42, true, 1],
    [-24, true, 0.5],
    [-6, true, null],
    [-42, false, null],
  ])('the pull pill: the view pulled to %i (previous clip: %s)', (y, hasPrev, opacity) => {
    expect(pillFromScroll(y, hasPrev)).toBe(opacity);
  });
});

describe('A cited post scrolls back to where it was left', () => {
  // Content of 900 on a 600 page scrolls only to 300, so the step goes there and stays not done.
  // At 1400 the limit is 800, the pending 600 fits, and done ends the restoring.
  it.each<[string, number, { height: number; content: number }, { to: number; done: boolean } | null]>([
    ['as far as it can meanwhile', 600, { height: 600, content: 900 }, { to: 300, done: false }],
    ['to 600 once the content lets it', 600, { height: 600, content: 1400 }, { to: 600, done: true }],
    ['not before the layout is known', 600, { height: 0, content: 1400 }, null],
    ['not while the content fits', 600, { height: 600, content: 600 }, null],
    ['nothing to restore', 0, { height: 600, content: 1400 }, null],
  ])('%s', (_, pending, m, expected) => {
    expect(restoreStep(pending, { ...m, offset: 0 })).toEqual(expected);
  });

  it.each([
    [-30, 0],
    [120, 120],
    [900, 800],
  ])('an offset of %i is remembered as %i', (offset, kept) => {
    // The offset is clamped between 0 and 1400 - 600 = 800, so a bounce past either end is not
    // remembered.
    expect(rememberedOffset({ height: 600, content: 1400, offset })).toBe(kept);
  });
});

describe('The route focus on an X post', () => {
  // The photo comes before the video, so the expected mediaIndex is 1: the index counts all of the
  // entry's media, not just its videos.
  const post = thread([entry('11'), entry('12', [photo('p1'), video('v7')])]);
  const clip = xClip('x1', post);
  const route = (own: Partial<XRoute>): XRoute => ({ tweet: '12', media: 'v7', locate: '', at: 42, ...own });
  // A result of null means no focus at all, while a null cue still focuses the entry. The entry
  // "99" shows the difference: the tweet id is returned without checking that the post holds it,
  // and only the cue is dropped.
  it.each<[string, Clip | undefined, string, Partial<XRoute>, unknown]>([
    [
      'tweet, media and at cue that video at its second',
      clip,
      'x1',
      {},
      {
        tweetId: '12',
        cue: { tweetId: '12', mediaIndex: 1, startSec: 42, nonce: 1 },
      },
    ],
    ['locate=text focuses the entry only', clip, 'x1', { locate: 'text' }, { tweetId: '12', cue: null }],
    ['no media focuses the entry only', clip, 'x1', { media: '' }, { tweetId: '12', cue: null }],
    ['no second focuses the entry only', clip, 'x1', { at: null }, { tweetId: '12', cue: null }],
    ['a photo id is no video to cue', clip, 'x1', { media: 'p1' }, { tweetId: '12', cue: null }],
    ['an entry the post lacks', clip, 'x1', { tweet: '99' }, { tweetId: '99', cue: null }],
    ['no tweet: no focus', clip, 'x1', { tweet: '' }, null],
    ['another clip than the route’s', clip, 'x2', {}, null],
    ['a video clip', { ...clip, platform: 'youtube' }, 'x1', {}, null],
    ['no clip yet', undefined, 'x1', {}, null],
  ])('%s', (_, c, target, own, focus) => {
    expect(routeXFocus(c, target, route(own))).toEqual(focus);
  });

  // posts is empty here, so the lookup falls back to the post itself and finds tweet "5" there.
  it('a single post (no thread) is its own entry', () => {
    const single = xClip('x1', thread([], { tweetId: '5', media: [video('v1')] }));
    expect(routeXFocus(single, 'x1', route({ tweet: '5', media: 'v1', at: 3 }))?.cue).toEqual({
      tweetId: '5',
      mediaIndex: 0,
      startSec: 3,
      nonce: 1,
    });
  });
});

describe('Mention chips', () => {
  // The defaults match the video "v7" in entry "12" of the post below, so a row only has to
  // override what should break the match.
  const loc = (symbol: string, startSec: number | null, own: Partial<AssetLocation> = {}): AssetLocation => ({
    sourceType: 'video',
    tweetId: '12',
    mediaId: 'v7',
    symbol,
    startSec,
    endSec: null,
    ...own,
  });

  // Order depends on startSec alone: DOGE comes from the text but has second 0, so it leads, and
  // SOL without a second goes last. The clock is null for both because they are text mentions.
  // 3723 seconds are 1 h, 2 min and 3 s.
  it('go by second, the post’s text last, ties by symbol, with clock labels', () => {
    const chips = mentionChips([
      loc('SOL', null, { sourceType: 'post_text', mediaId: null }),
      loc('ETH', 3723),
      loc('BTC', 75),
      loc('AAA', 75),
      loc('DOGE', 0, { sourceType: 'post_text', mediaId: null }),
    ]);
    expect(chips.map((c) => [c.symbol, c.clock])).toEqual([
      ['DOGE', null],
      ['AAA', '1:15'],
      ['BTC', '1:15'],
      ['ETH', '1:02:03'],
      ['SOL', null],
    ]);
  });

  // Fractions are cut, not rounded, so 75.9 stays 1:15, and negative seconds read as 0. The hour
  // appears from 3600 on, and the minutes are then padded to two digits.
  it.each([
    [0, '0:00'],
    [75.9, '1:15'],
    [3600, '1:00:00'],
    [-3, '0:00'],
  ])('%f seconds read %s', (sec, text) => {
    expect(chipClock(sec)).toBe(text);
  });

  const post = thread([entry('11'), entry('12', [photo('p1'), video('v7')])]);
  it.each<[string, AssetLocation, unknown]>([
    [
      'a video moment cues that video',
      loc('BTC', 9),
      { tweetId: '12', mediaIndex: 1, startSec: 9, nonce: 77 },
    ],
    ['a mention in the text has no cue', loc('BTC', null, { sourceType: 'post_text', mediaId: null }), null],
    ['a media id that is no video of the entry', loc('BTC', 9, { mediaId: 'p1' }), null],
    ['an entry the post lacks', loc('BTC', 9, { tweetId: '99' }), null],
    ['a video moment without a second', loc('BTC', null), null],
  ])('%s', (_, location, cue) => {
    // The third argument comes back as the nonce, which is why the first row expects 77.
    expect(chipCue(post, location, 77)).toEqual(cue);
  });
});

describe('Around the post', () => {
  // The label tries the head post, then the post itself, then the duration. In the last row "soon"
  // is no date and the post has none of its own, so "2:10" is left.
  it.each<[string, XPost | null, string, string]>([
    ['the head post’s date', thread([entry('1', [], '2026-03-05T10:00:00Z')]), '', 'Mar 5'],
    [
      'the post’s own date without a thread',
      thread([], { publishedAt: '2026-04-01T10:00:00Z' }),
      '',
      'Apr 1',
    ],
    ['the clip’s duration without a valid date', thread([entry('1', [], 'soon')]), '2:10', '2:10'],
  ])('the header shows %s', (_, post, duration, label) => {
    expect(xDateLabel(xClip('x', post, { duration }), 'en')).toBe(label);
  });

  // "b" has another creator and "a" is the clip itself, so "c", "d" and "e" qualify and the limit
  // of two drops "e". A clip with an empty creatorId gets an empty list.
  it('more from the creator: the first two other clips, in catalog order', () => {
    const mine = xClip('a', null);
    const clips = [
      xClip('b', null, { creatorId: 'other' }),
      mine,
      xClip('c', null),
      xClip('d', null),
      xClip('e', null),
    ];
    expect(moreFromCreator(clips, mine).map((c) => c.id)).toEqual(['c', 'd']);
    expect(moreFromCreator(clips, { ...mine, creatorId: '' })).toEqual([]);
  });
});
