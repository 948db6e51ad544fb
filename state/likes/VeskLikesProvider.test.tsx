import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { advance as advanceClock, idle } from '@/e2e/chain/clock';
import { allContentRows } from '@/e2e/standin/fixtures/content/rows';
import type { StandinRequest } from '@/e2e/standin/server';
import {
  renderSignedIn,
  renderTree,
  settle,
  until,
  withProviders,
  type AppModules,
  type Rig,
} from '@/state/providerRig';

import { likesCacheKey, parseLikesCache } from './cache';

const USER = 'did:privy:standin-demo';
const rows = allContentRows('en');
const idAt = (i: number) => String(rows[i].contentId);

let rig: Rig;
let m: AppModules;

withProviders((started) => ({ rig, m } = started), { meter: true, language: 'en' });

/**
 * Matches first and later pages alike; a test that means one of them must also look at the cursor.
 */
const likedPage = (req: StandinRequest) =>
  req.path === '/v2/me/likes' && req.query.get('expand') === 'content';
/**
 * Counts the same requests from the rig's log, where each is a line of text, so a test can compare
 * the number before and after a wait.
 */
const pageReads = () => rig.seen((l) => l.startsWith('GET /v2/me/likes?') && l.includes('expand=content'));

/** Likes on the stand-in, newest first as it lists them. */
async function likeOnService(...ids: string[]): Promise<void> {
  // Sent one at a time in reverse, so the first id given is liked last and heads the list: for ids
  // a, b the service gets b, then a.
  for (const id of [...ids].reverse()) await rig.asUser('PUT', `/v2/me/likes/${encodeURIComponent(id)}`);
}

async function cache(ids: string[], nextCursor: string | null = null): Promise<void> {
  // An id without a row gives undefined, which JSON writes as null and parseLikesCache drops, so a
  // mistyped id shows as a shorter list.
  const videos = ids.map((id) => rows.find((r) => r.contentId === id));
  await AsyncStorage.setItem(likesCacheKey(USER, 'en'), JSON.stringify({ videos, nextCursor }));
}

const signedInTree = () => renderSignedIn(m);

const likedIds = (tree: ReturnType<typeof renderTree>) => tree.now().likes.likedClips.map((c) => c.id);

/** Every answer in flight has landed. */
const quiet = () => act(() => idle());
/** Fake time moves on only while no request is in flight, as it would in real time. */
const advance = (ms: number) => act(() => advanceClock(ms));

describe('first page', () => {
  it('shows the cached clips before the service answers, then the answer, which it caches', async () => {
    await likeOnService(idAt(0), idAt(1));
    await cache([idAt(5)]);
    // Holding the answer keeps the cached page on screen long enough to be checked; the cached
    // clip is not among the service's likes, so the two sources cannot be confused.
    const release = rig.hold(likedPage);
    const tree = await signedInTree();
    await until(() => likedIds(tree).length === 1);
    expect(likedIds(tree)).toEqual([idAt(5)]);
    expect(tree.now().likes.likesStatus).toBe('ready');

    release();
    await until(() => likedIds(tree).length === 2);
    expect(likedIds(tree)).toEqual([idAt(0), idAt(1)]);
    const stored = parseLikesCache(await AsyncStorage.getItem(likesCacheKey(USER, 'en')));
    expect(stored?.videos.map((v) => v.contentId)).toEqual([idAt(0), idAt(1)]);
    tree.view.unmount();
  });

  it('is empty and loading until the first answer when nothing is cached', async () => {
    await likeOnService(idAt(2));
    const release = rig.hold(likedPage);
    const tree = await signedInTree();
    await settle();
    expect(tree.now().likes.likesStatus).toBe('loading');
    expect(likedIds(tree)).toEqual([]);
    release();
    await until(() => tree.now().likes.likesStatus === 'ready');
    expect(likedIds(tree)).toEqual([idAt(2)]);
    tree.view.unmount();
  });

  it('is idle while signed out in a build with the wallet service', async () => {
    const tree = renderTree(m);
    await until(() => tree.now().vesk.status === 'ready');
    expect(tree.now().likes.likesStatus).toBe('idle');
    expect(tree.now().likes.likedClips).toEqual([]);
    tree.view.unmount();
  });

  it('retries three times, 800, 2000 and 4500 ms apart, without showing an error in between', async () => {
    // Installed before rendering so that the provider's retry waits run on fake time. The listed
    // functions stay real so that promises and requests can still finish while the clock stands
    // still.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    await likeOnService(idAt(3));
    rig.fail(likedPage, 3);
    const tree = await signedInTree();
    await until(() => pageReads().length === 1);
    for (const wait of [800, 2000, 4500]) {
      const before = pageReads().length;
      // The retry wait starts when the failed answer has been handled, so that must happen before
      // the clock moves or the measured wait would be off.
      await quiet();
      expect(tree.now().likes.likesError).toBeNull();
      expect(tree.now().likes.likesStatus).toBe('loading');
      // Stopping one millisecond short pins the exact wait: after 799 ms there is still one read,
      // at 800 ms the second goes out.
      await advance(wait - 1);
      expect(pageReads().length).toBe(before);
      await advance(1);
      await until(() => pageReads().length === before + 1);
    }
    await until(() => tree.now().likes.likesStatus === 'ready');
    expect(likedIds(tree)).toEqual([idAt(3)]);
    tree.view.unmount();
  });

  it('shows an error after the fourth failure only when nothing is listed', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    // Four failures use up the first try and its three retries.
    rig.fail(likedPage, 4);
    const tree = await signedInTree();
    await until(() => pageReads().length === 1);
    for (const wait of [800, 2000, 4500]) await advance(wait);
    await until(() => tree.now().likes.likesStatus === 'error');
    expect(tree.now().likes.likesError).toBe('Could not load content');
    tree.view.unmount();
  });
});

describe('edits made here', () => {
  it('puts a new like first at once and reloads the first page 900 ms later', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    await likeOnService(idAt(0));
    const tree = await signedInTree();
    await until(() => likedIds(tree).length === 1);
    await quiet();
    const reads = pageReads().length;

    act(() => {
      tree.now().app.toggleLike(idAt(4));
    });
    // No waiting here: the edit count now differs from the page's editsAtStart, so the merge puts
    // the new like in front in the same update.
    expect(likedIds(tree)).toEqual([idAt(4), idAt(0)]);
    await advance(899);
    expect(pageReads().length).toBe(reads);
    await advance(1);
    await until(() => pageReads().length === reads + 1);
    // Joined to text because two arrays with equal contents are not equal under ===.
    await until(() => likedIds(tree).join() === [idAt(4), idAt(0)].join());
    tree.view.unmount();
  });

  it('drops an unliked clip at once, before the service confirms', async () => {
    await likeOnService(idAt(0), idAt(1));
    const tree = await signedInTree();
    await until(() => likedIds(tree).length === 2);
    // With the confirmation held back, the clip can disappear only through the local edit.
    const release = rig.hold((req) => req.method === 'DELETE');
    act(() => {
      tree.now().app.toggleLike(idAt(0));
    });
    expect(likedIds(tree)).toEqual([idAt(1)]);
    release();
    tree.view.unmount();
  });
});

it('adds a repeated row of a next page once', async () => {
  await likeOnService(idAt(0), idAt(1));
  await cache([idAt(0), idAt(1)], '1');
  // Holds the first page but lets the request with a cursor through. Otherwise the service's first
  // page could replace the cached one and its cursor before loadMoreLikes is called.
  const release = rig.hold((req) => likedPage(req) && !req.query.get('cursor'));
  const tree = await signedInTree();
  await until(() => tree.now().likes.hasMoreLikes);
  await act(() => tree.now().likes.loadMoreLikes());
  expect(rig.seen((l) => l.includes('cursor=1'))).toHaveLength(1);
  expect(likedIds(tree)).toEqual([idAt(0), idAt(1)]);
  expect(tree.now().likes.hasMoreLikes).toBe(false);
  release();
  tree.view.unmount();
});

describe('the cache on the phone', () => {
  // A wrong outer shape loses the whole entry, while a bad row costs just itself: in the last case
  // v1 and c2 survive, the row with a title alone and the number 3 go, and the cursor 7 becomes
  // null.
  it.each([
    ['nothing stored', null, null],
    ['not JSON', '{oops', null],
    ['not an object', '[1,2]', null],
    ['videos not a list', '{"videos":{}}', null],
    [
      'rows without a key dropped, a cursor that is not text',
      '{"videos":[{"videoId":"v1"},{"title":"x"},{"contentId":"c2"},3],"nextCursor":7}',
      { videos: [{ videoId: 'v1' }, { contentId: 'c2' }], nextCursor: null },
    ],
  ])('%s', (_, stored, parsed) => {
    expect(parseLikesCache(stored)).toEqual(parsed);
  });
});
