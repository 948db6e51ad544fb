/*
 * Checks where a tapped notification leads, from its raw data to the chat, a note route or
 * nothing. The route builder and the post-reference parser are tested directly, then the handler
 * is run with recording dependencies. Those write each call into one shared list, so a comparison
 * proves both which actions ran and their order.
 */
import { handleNoticeData, notePathFromNotice, postRefOf, type TapDeps } from './notificationTaps';

// Jest hoists this above the imports, so the handler's module gets the stub router when it loads.
// The cases pass their own dependencies and do not push through it.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * By default the lookup answers null, as for an unknown post. With fails set it logs the call and
 * then throws, so the attempt still appears in calls.
 */
function deps(resolved: unknown = null, fails = false) {
  const calls: string[] = [];
  const d: TapDeps = {
    openChat: (focus) => calls.push(`chat:${focus ?? '-'}`),
    push: (path) => calls.push(`push:${path}`),
    resolve: jest.fn(async (platform: string, id: string) => {
      calls.push(`resolve:${platform}:${id}`);
      if (fails) throw new Error('offline');
      return resolved;
    }),
  };
  return { d, calls };
}

describe('Routes of a notified content item', () => {
  // A video location is all or nothing: without a start second the tweet and media are left out
  // too, and the plain note route remains.
  test.each([
    [
      'a post text location',
      { sourceType: 'post_text', tweetId: '123' },
      '/note/cnt_1?tweet=123&locate=text',
    ],
    [
      'a video location with its second',
      { location: { sourceType: 'video', tweetId: '123', mediaId: 'm9' }, startSec: 12.5 },
      '/note/cnt_1?tweet=123&media=m9&at=12.5',
    ],
    [
      'a video location without a second',
      { location: { sourceType: 'video', tweetId: '123', mediaId: 'm9' } },
      '/note/cnt_1',
    ],
    ['no location', {}, '/note/cnt_1'],
  ])('%s', (_name, data, path) => {
    expect(notePathFromNotice(' cnt_1 ', data)).toBe(path);
  });

  // An explicit platform pair is tried first, then videoId, then contentId. Bare ids are told
  // apart by shape: 11 characters of the YouTube alphabet, or 5 to 25 digits for X, so "1234" is
  // too short for either. An id starting with cnt_ names a content item and never becomes a post
  // reference.
  test.each([
    [
      { platform: 'youtube', platformId: 'abcdefghijk' },
      { platform: 'youtube', platformId: 'abcdefghijk' },
    ],
    [{ platform: 'x', platformId: 'cnt_9' }, null],
    [{ videoId: 'x:12345' }, { platform: 'x', platformId: '12345' }],
    [{ videoId: 'dQw4w9WgXcQ' }, { platform: 'youtube', platformId: 'dQw4w9WgXcQ' }],
    [{ contentId: '1234567890' }, { platform: 'x', platformId: '1234567890' }],
    [{ videoId: '1234' }, null],
    [{ videoId: 'cnt_5' }, null],
    [{}, null],
  ])('post reference of %j', (data, ref) => {
    expect(postRefOf(data)).toEqual(ref);
  });
});

describe('Tapping a notification', () => {
  // The rows follow the handler's order of decisions: digest first, then a cnt_ content id, then a
  // board post. A text count of "3" is converted and passes the threshold of 2. In the chat
  // entries "-" means no message to focus.
  test.each([
    [
      'a digest opens the chat on its message',
      { messageIds: ['a', 'b'], messageId: 'm1' },
      null,
      ['chat:m1'],
    ],
    ['a count of 3 as text opens the chat without focus', { count: '3' }, null, ['chat:-']],
    ['only an id opens the chat on it', { id: 'm7' }, null, ['chat:m7']],
    [
      'a content id opens its note',
      { contentIdV2: ' cnt_42 ', sourceType: 'post_text', tweetId: '77' },
      null,
      ['push:/note/cnt_42?tweet=77&locate=text'],
    ],
    [
      'a YouTube post without target opens the chat',
      { platform: 'youtube', platformId: 'abcdefghijk' },
      null,
      ['chat:-'],
    ],
    [
      'a board post resolves and opens its note',
      { platform: 'youtube', platformId: 'abcdefghijk', target: 'board' },
      { contentId: 'cnt_9' },
      ['resolve:youtube:abcdefghijk', 'push:/note/cnt_9'],
    ],
    [
      'a board post the service does not know opens the chat',
      { videoId: 'x:555555', target: 'board', id: 'm2' },
      null,
      ['resolve:x:555555', 'chat:m2'],
    ],
    ['malformed data opens the chat', 'not an object', null, ['chat:-']],
  ])('%s', async (_name, data, resolved, expected) => {
    const { d, calls } = deps(resolved);
    await handleNoticeData(data, d);
    expect(calls).toEqual(expected);
  });

  // An id that cannot be written into an address (a lone surrogate) still answers the tap.
  test.each([
    ['a content id', { contentIdV2: 'cnt_\uD800', id: 'm4' }, null, ['chat:m4']],
    [
      'a resolved board post',
      { platform: 'x', platformId: '55555', target: 'board', id: 'm5' },
      { contentId: 'cnt_\uDFFF' },
      ['resolve:x:55555', 'chat:m5'],
    ],
  ])('%s holding a lone surrogate opens the chat instead', async (_name, data, resolved, expected) => {
    // encodeURIComponent throws on a lone surrogate, which notePathFromNotice turns into null. The
    // board case shows that this fallback comes after the lookup has answered.
    const { d, calls } = deps(resolved);
    await handleNoticeData(data, d);
    expect(calls).toEqual(expected);
  });

  test('a lookup that fails outright does nothing: no chat, no note', async () => {
    const { d, calls } = deps(null, true);
    await handleNoticeData({ platform: 'x', platformId: '99999', target: 'board', messageId: 'm3' }, d);
    // The failed lookup is the sole entry: a rejection ends the tap, unlike a null answer, which
    // opens the chat.
    expect(calls).toEqual(['resolve:x:99999']);
  });
});
