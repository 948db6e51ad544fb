/*
 * Pins how a note route becomes the deck's input: which platform an id belongs to, how the numeric
 * query keys are cleaned, and when the path wins over the clipId parameter. Bad input is expected
 * to give a default or null, not an exception.
 */
import { platformOfRouteId, readNoteRoute } from './noteRoute';

describe('Note route', () => {
  // Order matters for digits: eleven of them fit the YouTube pattern, which is tried before the X
  // one, while ten go to X.
  it.each([
    ['cnt_abc', null],
    ['x:1234', { platform: 'x', platformId: '1234' }],
    ['dQw4w9WgXcQ', { platform: 'youtube', platformId: 'dQw4w9WgXcQ' }],
    ['12345678901', { platform: 'youtube', platformId: '12345678901' }],
    ['1234567890', { platform: 'x', platformId: '1234567890' }],
    ['1234', null],
    ['abcdefghijkl', null],
    ['yt:dQw4w9WgXcQ', null],
    ['', null],
  ])('the route id %s resolves %j', (id, expected) => {
    expect(platformOfRouteId(id)).toEqual(expected);
  });

  it.each([
    ['12.7', 12],
    ['-3', 0],
    ['soon', 0],
    [undefined, 0],
    [['40', '7'], 40],
  ])('a start of %j gives %d', (start, expected) => {
    expect(readNoteRoute('/note/cnt_1', { start }).start).toBe(expected);
  });

  // Unlike start, at keeps fractions and tells 0 from absent. Blank text needs its own check
  // because Number('') is 0.
  it.each([
    ['0', 0],
    ['12.5', 12.5],
    ['', null],
    ['-1', null],
    [undefined, null],
  ])('an at of %j gives %j', (at, expected) => {
    expect(readNoteRoute('/note/cnt_1', { at }).at).toBe(expected);
  });

  it('decodes the path, falls back to the route parameter and reads the other keys', () => {
    expect(
      readNoteRoute('/note/x%3A9', { from: 'secretary', scope: 'following', category: 'nope' }),
    ).toMatchObject({
      routeClipId: 'x:9',
      broken: false,
      fromSecretary: true,
      scope: 'following',
      category: 'all',
    });
    expect(readNoteRoute('/note/', { clipId: 'cnt_2' }).routeClipId).toBe('cnt_2');
  });

  it('a malformed percent sequence names no clip instead of throwing', () => {
    // The last escape is cut short, so decoding throws; the valid clipId is then ignored.
    expect(readNoteRoute('/note/%E0%A4%A', { clipId: 'cnt_2' })).toMatchObject({
      routeClipId: '',
      broken: true,
    });
  });
});
