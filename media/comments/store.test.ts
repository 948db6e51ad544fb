import { contentRoutes } from '@/e2e/standin/content';
import { CLIPS } from '@/e2e/standin/fixtures/content/catalog';
import { contentIdOf } from '@/e2e/standin/fixtures/content/rows';
import { startStandin, type Route, type Standin } from '@/e2e/standin/server';
import { loadClient, realPause } from '@/services/content/testkit';

/* eslint-disable @typescript-eslint/no-require-imports */

// A language change re-registers push; keep the native push modules out of these tests.
jest.mock('expo-device', () => ({ isDevice: false }));
jest.mock('expo-notifications', () => ({}));

/**
 * These aliases are types only. The modules themselves are required in the setup, after the client
 * has the server's url.
 */
type Store = typeof import('./store');
type Rtl = typeof import('@testing-library/react-native/pure');
type I18n = typeof import('@/frame/i18n');

// Clip 4 has six comments in the stand-in's fixtures.
const CLIP = contentIdOf(CLIPS.find((c) => c.n === 4)!);
/**
 * The "big:" prefix sends this id to the synthetic thread of 60 comments.
 */
const BIG = 'big:1';

/**
 * The tag ends up in the text, so a test can tell a refreshed comment (v2) from the first copy
 * (v1) under the same id.
 */
function bigComment(i: number, tag: string) {
  return { id: `b-${i}`, authorName: `Reader ${i}`, text: `${tag} ${i}`, replies: [] };
}

const fixtureComments = contentRoutes.find((r) => r.path === '/v2/contents/:id/comments')!;

// Ids beginning "big:" get a long synthetic thread for paging and merging; `bigFirst` replaces
// what the first page holds, `bigRepeat` adds known comments to further pages, `bigReported`
// (or `bigReported:<sort>`) overrides the total, `fail` refuses the
// given sort ("any" for both). Other ids get the fixtures, marked pending while `pending` is on.
const commentsRoute: Route = {
  method: 'GET',
  path: '/v2/contents/:id/comments',
  handler: async (req) => {
    const fail = req.state.flag('fail');
    // Comparing with the requested sort lets one order fail while the other still loads.
    if (fail === 'any' || fail === req.query.get('sort')) {
      return { status: 400, json: { error: { code: 'BAD_REQUEST', message: 'Refused.' } } };
    }
    if (!req.params.id.startsWith('big:')) {
      // Awaited before spreading, because the fixture handler may answer with a promise.
      const reply = await fixtureComments.handler(req);
      if (!req.state.flag('pending') || !reply.json) return reply;
      return { ...reply, json: { ...(reply.json as object), translationPending: true } };
    }
    const first = req.state.flag('bigFirst') as number[] | undefined;
    const total = 60;
    const limit = Number(req.query.get('limit'));
    const offset = Number(req.query.get('offset'));
    const all = Array.from({ length: total }, (_, i) => bigComment(i, 'v1'));
    // Repeats are added to whichever slice is served, so a test turns them on only after its first
    // page has arrived.
    const repeat = (req.state.flag('bigRepeat') as number[] | undefined) ?? [];
    // A replaced first page ignores the limit: 50 ids come back whole even when 25 were asked for.
    const data =
      offset === 0 && first
        ? first.map((i) => bigComment(i, 'v2'))
        : all.slice(offset, offset + limit).concat(repeat.map((i) => bigComment(i, 'v1')));
    // The next offset follows from limit and thread length alone: with a limit of 25 it runs 25,
    // 50, then null. Replaced data or an overridden total does not move it.
    return {
      json: {
        data,
        total: Number(
          req.state.flag(`bigReported:${req.query.get('sort')}`) ?? req.state.flag('bigReported') ?? total,
        ),
        nextOffset: offset + limit < total ? offset + limit : null,
        locale: req.query.get('locale'),
        translationPending: false,
        sync: { status: 'ok' },
      },
    };
  },
};

let server: Standin;
let S: Store;
let R: Rtl;
let I: I18n;

// A fresh stand-in per test: no kept-alive sockets carry over from one test's fake clock to the next.
beforeEach(async () => {
  // commentsRoute goes first because the fixtures hold a route with the same path.
  server = await startStandin([commentsRoute, ...contentRoutes]);
  // Date and timers stand still until a test moves them, so ages and poll delays are exact. The
  // three queueing functions stay real, as the network replies depend on them to get through.
  jest.useFakeTimers({ now: 10_000_000, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  loadClient(server.url);
  S = require('./store');
  R = require('@testing-library/react-native/pure');
  I = require('@/frame/i18n');
});
afterEach(async () => {
  // Views are unmounted while the fake clock is still in place and the server still up, so none is
  // left mounted when either goes away.
  R.cleanup();
  jest.useRealTimers();
  await server.close();
});

/**
 * Query values stay strings, hence '25' and '0' in the expectations, and the requests keep the
 * order in which they arrived.
 */
function commentRequests() {
  return server.state.requests
    .filter((r) => r.path.endsWith('/comments'))
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)));
}

/**
 * Without a condition it runs all its rounds, which gives an unwanted request or a late reply time
 * to show itself. It never throws on running out, so the next expectation has to catch that.
 */
async function settle(until: () => boolean = () => false, rounds = 200) {
  for (let i = 0; i < rounds && !until(); i++) {
    await R.act(async () => {
      await realPause(2);
    });
  }
}

function ids(items: { id: string }[]) {
  return items.map((c) => c.id);
}

type Props = Parameters<Store['useContentComments']>[0];

/**
 * Mounts the hook with a default page size of 25, which the offsets in the paging tests build on.
 */
function view(props: Partial<Props> = {}) {
  const initialProps: Props = { contentId: CLIP, enabled: true, pageSize: 25, ...props };
  return R.renderHook((p: Props) => S.useContentComments(p), { initialProps });
}

describe('first page', () => {
  test('asks threaded, by sort, in the resolved language; the answer fills the view', async () => {
    const onTotalChange = jest.fn();
    const { result } = view({ onTotalChange });
    expect(result.current.loading).toBe(true);
    await settle(() => !result.current.loading, 1500);
    // One exact list covers both the parameters and the absence of a second request.
    expect(commentRequests()).toEqual([
      { sort: 'likes', limit: '25', offset: '0', threaded: 'true', locale: 'en' },
    ]);
    expect(ids(result.current.items)).toEqual(['cm-4-0', 'cm-4-1', 'cm-4-2', 'cm-4-3', 'cm-4-4', 'cm-4-5']);
    expect(result.current).toMatchObject({ total: 6, nextOffset: null, error: null, loadingMore: false });
    expect(result.current.sync).toEqual({ status: 'ok' });
    expect(onTotalChange).toHaveBeenLastCalledWith(6);
  });

  test('two views and a prefetch of one key share one request, whatever their page sizes', async () => {
    const a = view({ pageSize: 15 });
    const b = view({ pageSize: 25 });
    // The prefetch would ask for 15 on its own, but joins the request already under way.
    S.prefetchContentComments(CLIP, { platform: 'x' });
    await settle(() => !a.result.current.loading && !b.result.current.loading, 1500);
    expect(commentRequests()).toHaveLength(1);
    // Both views hold the very same array, not equal copies, so they read one shared entry.
    expect(b.result.current.items).toBe(a.result.current.items);
  });

  // The last column is the loading flag: an empty id has nothing to wait for, while a disabled
  // view without an entry still counts as loading.
  test.each([
    ['an empty id', { contentId: '' }, false],
    ['a disabled view', { enabled: false }, true],
  ])('%s sends nothing', async (_, props, loading) => {
    const { result } = view(props);
    // The condition is the unwanted event itself, so the wait ends early only if a request does go
    // out.
    await settle(() => commentRequests().length > 0, 1500);
    expect(commentRequests()).toEqual([]);
    expect(result.current.loading).toBe(loading);
  });

  test('knownEmpty hides the loading state but still loads', async () => {
    const { result } = view({ knownEmpty: true });
    // Read straight after mounting, while the request is still on its way.
    expect(result.current.loading).toBe(false);
    await settle(() => result.current.items.length > 0, 1500);
    expect(result.current.total).toBe(6);
  });

  test('a disabled view shows a cached entry and reports its total', async () => {
    S.prefetchContentComments(CLIP);
    // Waiting for the entry and not just the request makes sure the disabled view finds it on its
    // first draw.
    await settle(() => S.peekComments(`${CLIP}:likes:en`) !== undefined, 1500);
    const onTotalChange = jest.fn();
    const { result } = view({ enabled: false, onTotalChange });
    expect(result.current.items).toHaveLength(6);
    expect(onTotalChange).toHaveBeenCalledWith(6);
    // The one request is the prefetch; the disabled view added none.
    expect(commentRequests()).toHaveLength(1);
  });
});

describe('keys', () => {
  test('sort orders are their own entries; a cached one shows at once', async () => {
    const { result } = view();
    await settle(() => result.current.items.length > 0, 1500);
    R.act(() => result.current.setSort('latest'));
    // The old order's rows must not linger under the new sort, so the list is empty until the new
    // key has its own entry.
    expect(result.current).toMatchObject({ sort: 'latest', loading: true, items: [] });
    await settle(() => result.current.items.length > 0, 1500);
    expect(ids(result.current.items)[0]).toBe('cm-4-5');
    R.act(() => result.current.setSort('likes'));
    expect(ids(result.current.items)[0]).toBe('cm-4-0');
    // Returning to likes adds no third request, because that entry is still in the cache and the
    // clock has not moved.
    expect(commentRequests().map((q) => q.sort)).toEqual(['likes', 'latest']);
  });

  test('the request and the key carry the resolved language', async () => {
    // Set before mounting, so that the first request already carries it.
    I.setLanguagePreference('zh');
    const { result } = view();
    await settle(() => result.current.items.length > 0, 1500);
    expect(commentRequests().map((q) => q.locale)).toEqual(['zh']);
    expect(S.peekComments(`${CLIP}:likes:zh`)).toBeDefined();
    expect(S.peekComments(`${CLIP}:likes:en`)).toBeUndefined();
    expect(result.current.items[0].translatedText).not.toBe(result.current.items[0].text);
  });

  test('a failure for a key the view left is ignored; the shown key loads', async () => {
    server.state.switches.set('fail', 'likes');
    const { result } = view();
    // Switching right after mounting leaves the likes request in flight, and its refusal arrives
    // when the view already shows latest.
    R.act(() => result.current.setSort('latest'));
    await settle(() => commentRequests().length === 2 && result.current.items.length > 0, 1500);
    // Leaves time for the refusal to land even if the latest page came first.
    await settle();
    expect(result.current).toMatchObject({ error: null, sort: 'latest', total: 6 });
    // Back on likes there is no entry and the failure was never recorded for this view.
    server.state.switches.delete('fail');
    R.act(() => result.current.setSort('likes'));
    expect(result.current).toMatchObject({ error: null, loading: true });
    await settle(() => result.current.items.length > 0, 1500);
  });

  test('a late success for a left key writes the cache, and the view ignores it', async () => {
    // Likes reports 60 and latest 61, so each reported total shows which key it came from.
    server.state.switches.set('bigReported:latest', 61);
    const onTotalChange = jest.fn();
    const { result } = view({ contentId: BIG, onTotalChange });
    R.act(() => result.current.setSort('latest'));
    await settle(
      () => S.peekComments(`${BIG}:likes:en`) !== undefined && result.current.items.length > 0,
      1500,
    );
    await settle();
    // Only the latest key's total reached the caller.
    expect(onTotalChange).toHaveBeenCalled();
    expect(onTotalChange.mock.calls.every(([n]) => n === 61)).toBe(true);
    // The late page is not wasted: it is stored under its own key although the view had moved on.
    expect(S.peekComments(`${BIG}:likes:en`)?.total).toBe(60);
  });
});

describe('paging', () => {
  test('further pages append, drop repeats and take the new total and offset', async () => {
    server.state.switches.set('bigTotal', 60);
    const onTotalChange = jest.fn();
    const { result } = view({ contentId: BIG, onTotalChange });
    await settle(() => result.current.items.length > 0, 1500);
    server.state.switches.set('bigRepeat', [3, 24]);
    server.state.switches.set('bigReported', 61);
    R.act(() => result.current.loadMore());
    expect(result.current.loadingMore).toBe(true);
    // A second call while a page is on its way must send nothing; the offsets checked at the end
    // hold 25 only once.
    R.act(() => result.current.loadMore());
    await settle(() => !result.current.loadingMore, 1500);
    // The second page brings 25 new comments plus the known 3 and 24; dropping those two leaves 50
    // in order.
    expect(ids(result.current.items)).toEqual(Array.from({ length: 50 }, (_, i) => `b-${i}`));
    expect(result.current).toMatchObject({ total: 61, nextOffset: 50 });
    expect(onTotalChange).toHaveBeenLastCalledWith(61);
    expect(commentRequests().map((q) => q.offset)).toEqual(['0', '25']);
  });

  test('a failed further page clears the flag silently and the next call asks the same offset', async () => {
    const { result } = view({ contentId: BIG });
    await settle(() => result.current.items.length > 0, 1500);
    server.state.switches.set('fail', 'any');
    R.act(() => result.current.loadMore());
    await settle(() => !result.current.loadingMore, 1500);
    // The offset stays at 25 and no error is set, so the loaded rows remain and the same call can
    // be made again.
    expect(result.current).toMatchObject({ error: null, nextOffset: 25, loading: false });
    expect(result.current.items).toHaveLength(25);
    server.state.switches.delete('fail');
    R.act(() => result.current.loadMore());
    await settle(() => result.current.items.length > 25, 1500);
    // The second 25 is the repeated attempt after the failure.
    expect(commentRequests().map((q) => q.offset)).toEqual(['0', '25', '25']);
  });

  test('a further page arriving after the view switched key is dropped whole', async () => {
    const { result } = view({ contentId: BIG });
    await settle(() => result.current.items.length > 0, 1500);
    R.act(() => result.current.loadMore());
    // The key changes before the further page can arrive. Three requests follow in all: the first
    // page, the further page and the first page of latest.
    R.act(() => result.current.setSort('latest'));
    await settle(() => commentRequests().length >= 3 && result.current.items.length > 0, 1500);
    await settle(() => false);
    R.act(() => result.current.setSort('likes'));
    // Back on likes, the entry still has its first 25 comments, so the dropped page was not merged
    // into the cache either.
    expect(result.current.items).toHaveLength(25);
    expect(result.current.loadingMore).toBe(false);
  });

  test('a refresh shorter than the cached list refreshes shared comments, adds none and keeps the paging', async () => {
    const { result } = view({ contentId: BIG });
    await settle(() => result.current.items.length > 0, 1500);
    R.act(() => result.current.loadMore());
    await settle(() => result.current.items.length === 50, 1500);
    // 25 comments: 24 known ones and one new id.
    server.state.switches.set('bigFirst', [...Array.from({ length: 24 }, (_, i) => i * 2), 99]);
    server.state.switches.set('bigReported', 70);
    // At 120 s the entry counts as old, so mounting a second view triggers a refresh that the
    // first view sees too.
    jest.setSystemTime(Date.now() + 120_000);
    view({ contentId: BIG });
    await settle(() => result.current.total === 70, 1500);
    const items = result.current.items;
    // The new comment is not listed; the 50 keep their order, the shared ones are refreshed.
    expect(ids(items)).toEqual(Array.from({ length: 50 }, (_, i) => `b-${i}`));
    // The refresh held the even ids from 0 to 46, so b-2 carries the new text while b-3 keeps the
    // old one.
    expect(items[2].text).toBe('v2 2');
    expect(items[3].text).toBe('v1 3');
    // The refresh itself answered with a next offset of 25. Taking that over would make the next
    // page fetch comments already listed.
    expect(result.current.nextOffset).toBe(50);

    // Loaded afresh (a retry drops the entry), the new comment shows.
    R.act(() => result.current.retry());
    await settle(() => result.current.items.length > 0, 1500);
    expect(ids(result.current.items)).toContain('b-99');

    // As long or longer: the new page replaces the list and its offset.
    server.state.switches.set(
      'bigFirst',
      Array.from({ length: 50 }, (_, i) => 100 + i),
    );
    R.act(() => result.current.retry());
    await settle(() => result.current.items.length > 0, 1500);
    expect(ids(result.current.items)[0]).toBe('b-100');
    // All 50 replaced comments arrive at once, yet the route still works out the next offset from
    // the limit: 0 + 25.
    expect(result.current.nextOffset).toBe(25);
  });
});

describe('failure and retry', () => {
  test('a failed first page shows the error; retry starts a fresh request', async () => {
    // The view shows its own general message for this failure, as the expected error text below
    // confirms.
    server.state.switches.set('contentStatus', 400);
    const { result } = view();
    await settle(() => result.current.error !== null, 1500);
    expect(result.current).toMatchObject({
      loading: false,
      items: [],
      total: 0,
      error: 'Could not load content',
    });
    server.state.switches.delete('contentStatus');
    R.act(() => result.current.retry());
    // Checked right after the call: retry clears the error and shows loading at once, without
    // waiting for a reply.
    expect(result.current).toMatchObject({ loading: true, error: null });
    await settle(() => result.current.items.length > 0, 1500);
    expect(commentRequests()).toHaveLength(2);
  });

  test('a view with an entry never shows an error; a failed refresh keeps the entry', async () => {
    const { result } = view();
    await settle(() => result.current.items.length > 0, 1500);
    server.state.switches.set('contentStatus', 400);
    jest.setSystemTime(Date.now() + 120_000);
    const other = view();
    // Waits for the refresh request to go out, then runs on so that its failure has landed before
    // the views are checked.
    await settle(() => commentRequests().length === 2, 1500);
    await settle(() => false);
    expect(other.result.current).toMatchObject({ error: null, total: 6 });
    expect(result.current.items).toHaveLength(6);
  });
});

describe('refreshes and polls', () => {
  // Seven requests in all: for likes a load, a poll, a retry, the second poll and another retry;
  // for latest a load and one poll. The poll allowance belongs to the key, so retry does not renew
  // it.
  test('a translation pending entry is polled 1800 ms later, at most twice per key', async () => {
    server.state.switches.set('pending', true);
    const { result } = view();
    await settle(() => result.current.items.length > 0, 1500);
    expect(commentRequests()).toHaveLength(1);
    // One millisecond short of the delay sends nothing and the next one does, which fixes the
    // delay at 1800.
    R.act(() => jest.advanceTimersByTime(1799));
    await settle(() => false);
    expect(commentRequests()).toHaveLength(1);
    R.act(() => jest.advanceTimersByTime(1));
    await settle(() => commentRequests().length === 2, 1500);
    // Still pending: the flag did not change, so no further poll arms by itself.
    R.act(() => jest.advanceTimersByTime(5000));
    await settle(() => false);
    expect(commentRequests()).toHaveLength(2);
    // A new run of the load step (here a retry) arms the second and last poll.
    R.act(() => result.current.retry());
    await settle(() => commentRequests().length === 3, 1500);
    // Its answer arms the poll: on a busy machine it lands some rounds after the request.
    await settle(() => !result.current.loading, 1500);
    R.act(() => jest.advanceTimersByTime(1800));
    await settle(() => commentRequests().length === 4, 1500);
    // A retry while that poll's answer is still on its way joins it rather than asking again.
    await settle(() => false);
    R.act(() => result.current.retry());
    await settle(() => commentRequests().length === 5, 1500);
    // The entry is still pending, but both polls of this key are spent, so even 5000 ms bring no
    // request.
    R.act(() => jest.advanceTimersByTime(5000));
    await settle(() => false);
    expect(commentRequests()).toHaveLength(5);
    // Another key counts on its own.
    R.act(() => result.current.setSort('latest'));
    await settle(() => commentRequests().length === 6, 1500);
    // Its answer arms the poll: on a busy machine it lands some rounds after the request.
    await settle(() => !result.current.loading, 1500);
    R.act(() => jest.advanceTimersByTime(1800));
    await settle(() => commentRequests().length === 7, 1500);
    expect(commentRequests().map((q) => q.sort)).toEqual([
      'likes',
      'likes',
      'likes',
      'likes',
      'likes',
      'latest',
      'latest',
    ]);
  });

  test('the 81st key evicts the least recently written, and its view loads again', async () => {
    const { result } = view();
    await settle(() => result.current.items.length > 0, 1500);
    // With the view's own key these 79 make 80, the most the cache holds; big:79 is the one too
    // many.
    for (let i = 0; i < 79; i++) S.prefetchContentComments(`big:${i}`);
    await settle(() => S.peekComments('big:78:likes:en') !== undefined, 2000);
    expect(S.peekComments(`${CLIP}:likes:en`)).toBeDefined();
    S.prefetchContentComments('big:79');
    await settle(() => S.peekComments(`${CLIP}:likes:en`) === undefined, 2000);
    // The view, its entry gone, loads again; that write in turn evicts the next oldest key.
    await settle(() => result.current.items.length > 0, 1500);
    // One load by the view, 79 prefetches, the 81st key and the view's second load add up to 82.
    expect(commentRequests().filter((q) => q.limit === '25' && q.locale === 'en')).toHaveLength(82);
    // The view's second write pushed out big:0, by then the oldest, and only that one, since big:1
    // is still there.
    expect(S.peekComments('big:0:likes:en')).toBeUndefined();
    expect(S.peekComments('big:1:likes:en')).toBeDefined();
  });
});

describe('prefetch', () => {
  // The columns are the case name, the prefetch options, the number of requests expected and the
  // limit they carry.
  test.each([
    ['knownCount 0 sends nothing', { knownCount: 0 }, 0, undefined],
    ['without knownCount it fetches 25', {}, 1, '25'],
    ['an X post fetches 15', { platform: 'x', knownCount: 3 }, 1, '15'],
  ])('%s', async (_, options, count, limit) => {
    S.prefetchContentComments(CLIP, options);
    await settle(() => commentRequests().length > 0, 1500);
    // Runs on after the first request so that a second one would be noticed too.
    await settle(() => false);
    expect(commentRequests()).toHaveLength(count);
    if (limit) expect(commentRequests()[0]).toMatchObject({ limit, sort: 'likes', locale: 'en' });
  });

  test('a fresh entry is not fetched again until 120 s old or pending', async () => {
    S.prefetchContentComments(CLIP, { language: 'zh' });
    // The entry must be stored before the clock moves, or its age would be counted from the later
    // time.
    await settle(
      () => commentRequests().length === 1 && S.peekComments(`${CLIP}:likes:zh`) !== undefined,
      1500,
    );
    jest.setSystemTime(Date.now() + 119_000);
    S.prefetchContentComments(CLIP, { language: 'zh' });
    await settle(() => false);
    expect(commentRequests()).toHaveLength(1);
    // 119 s plus 1 s makes exactly 120 s, the age from which a prefetch asks again.
    jest.setSystemTime(Date.now() + 1_000);
    server.state.switches.set('pending', true);
    S.prefetchContentComments(CLIP, { language: 'zh' });
    await settle(() => commentRequests().length === 2, 1500);
    await settle(() => S.peekComments(`${CLIP}:likes:zh`)?.translationPending === true, 1500);
    // No time has passed since the last write, so it is the pending flag alone that lets this
    // third request out.
    S.prefetchContentComments(CLIP, { language: 'zh' });
    await settle(() => commentRequests().length === 3, 1500);
    expect(commentRequests().map((q) => q.locale)).toEqual(['zh', 'zh', 'zh']);
  });
});
