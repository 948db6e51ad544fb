/*
 * Pins the clip page's rules down with worked numbers, mostly at the edges where a result flips.
 * The helper at() turns plain seconds into entries that serve both as clip mentions and as
 * chapters, in the order given.
 */
import {
  chapterList,
  chapterMarkerPercent,
  clockText,
  currentChapter,
  hasVideoChapters,
  seekPlayback,
  slideDuration,
  TOGGLE_PLAYBACK,
} from './slideRules';

const at = (...secs: number[]) => secs.map((startSec, i) => ({ symbol: `S${i}`, startSec }));

describe('Clip page rules', () => {
  // The commands are compared as whole strings, so even a change of spacing fails. Fractions are
  // cut, and negative or NaN seconds become 0.
  it('sends exactly the two player command texts', () => {
    expect(TOGGLE_PLAYBACK).toBe('window.__qmToggle && window.__qmToggle(); true;');
    expect(seekPlayback(12.9)).toBe('window.__qmSeek && window.__qmSeek(12); true;');
    expect(seekPlayback(-3)).toBe('window.__qmSeek && window.__qmSeek(0); true;');
    expect(seekPlayback(Number.NaN)).toBe('window.__qmSeek && window.__qmSeek(0); true;');
  });

  it.each([
    [undefined, false],
    [[], false],
    [at(0), false],
    [at(5), true],
    [at(0, 0), true],
  ])('hasVideoChapters(%j) = %s', (mentions, expected) => {
    expect(hasVideoChapters(mentions)).toBe(expected);
  });

  it('chapters are sorted, and X posts have none', () => {
    expect(chapterList('youtube', at(90, 0, 40)).map((c) => c.startSec)).toEqual([0, 40, 90]);
    expect(chapterList('x', at(90, 0))).toEqual([]);
  });

  // A chapter at 130 stretches a report of 100 to 131; with no report, 200 × 1.15 gives 230. The
  // lone chapter at 0 goes through chapterList, which drops it, leaving 0.
  it.each([
    ['a report and a later chapter', 100, at(0, 130), false, 131],
    ['no report, last chapter 200', 0, at(0, 200), false, 230],
    ['no report, one chapter at 0', 0, chapterList('youtube', at(0)), false, 0],
    ['a report longer than the chapters', 300, at(0, 40), false, 300],
    ['citation mode waits for the report', 0, at(0, 200), true, 0],
    ['citation mode takes the report alone', 100, at(0, 130), true, 100],
  ])('duration: %s', (_label, reported, chapters, citation, expected) => {
    expect(slideDuration(reported, chapters, citation)).toBe(expected);
  });

  it.each([
    [39, 1],
    [38, 0],
    [95, 2],
    [-5, -1],
  ])('at %d s the current chapter is %d', (position, expected) => {
    expect(currentChapter(at(0, 40, 90), position)).toBe(expected);
  });

  // On a track of 200 points one percent is 2 points. Second 160 of 300 is 53.3%, about 6.7 points
  // from 50%, so it is hidden; 168 is 56%, exactly 12 points away, and stays.
  it.each([
    [160, 50, null],
    [168, 50, 56],
    [0, 50, 1],
    [300, 50, 99],
    [160, null, 160 / 3],
  ])('a chapter at %d s beside a cited moment at %j %%', (start, clear, expected) => {
    const p = chapterMarkerPercent(start, 300, 200, clear);
    if (expected === null) expect(p).toBeNull();
    else expect(p).toBeCloseTo(expected, 5);
  });

  it.each([
    [3725, '1:02:05'],
    [4200, '1:10:00'],
    [7, '0:07'],
    [200, '3:20'],
    [-1, '0:00'],
    [59.9, '0:59'],
  ])('clock of %d reads %s', (s, expected) => {
    expect(clockText(s)).toBe(expected);
  });
});
