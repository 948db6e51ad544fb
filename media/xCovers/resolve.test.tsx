/*
 * Runs the cover lookup and its two hooks against a local HTTP server and judges them by the
 * requests that server records. `mockBase` selects the routes: the ordinary ones answer at once,
 * while the slow ones hold each reply in `held` until `release` lets it go. An answer, null
 * included, is kept after the first ask, so a test that counts requests needs an id that hasn't
 * been asked for before.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { X_IMAGE_BASE } from '@/e2e/standin/fixtures/xMedia';
import { xSyndicationRoutes } from '@/e2e/standin/market/xSyndication';
import { startStandin, type Route, type Standin } from '@/e2e/standin/server';

import { resolveXCoverByTweetId, useResolvedTweetCover, useResolvedXCover } from './resolve';
import { linkClip } from './testClip';

/**
 * The `mock` prefix matters: Jest lifts the `jest.mock` call below to the top and lets its factory
 * refer to outer variables only when their names begin that way.
 */
let mockBase = '';
// The base is read on every request, so each test can point it somewhere else.
// The stand-in names its covers on its own stand-in of X's image host, which the build names.
jest.mock('@/frame/config', () =>
  Object.defineProperty(
    {
      ...jest.requireActual('@/frame/config'),
      X_MEDIA_HOSTS: jest.requireActual('@/e2e/standin/fixtures/xMedia').X_MEDIA_ORIGIN,
    },
    'X_SYNDICATION_BASE',
    { get: () => mockBase },
  ),
);

// Replies held until the test lets them go, to order answers against renders.
const held: (() => void)[] = [];
const slowRoutes: Route[] = [
  {
    method: 'GET',
    path: '/slow/tweet-result',
    // The reply waits until its resolver, pushed to `held`, is called. The requested id becomes
    // the file name of the image, so a test can tell which reply a cover came from.
    handler: async (req) => {
      await new Promise<void>((resolve) => held.push(resolve));
      return {
        json: { mediaDetails: [{ media_url_https: `https://pbs.twimg.com/${req.query.get('id')}.jpg` }] },
      };
    },
  },
];

let standin: Standin;
/**
 * Matching the end of the path counts requests under both the `/x` and the `/slow` base.
 */
const requests = () => standin.state.requests.filter((r) => r.path.endsWith('/tweet-result'));
const release = async (count: number) => {
  // Waits until exactly this many replies are held, so nothing is released before the requests
  // have arrived. The `splice` below also empties the list, and the next call counts from zero
  // again.
  await waitFor(() => expect(held.length).toBe(count));
  held.splice(0).forEach((go) => go());
};

beforeAll(async () => {
  standin = await startStandin([...xSyndicationRoutes, ...slowRoutes]);
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.state.reset();
  // Puts the ordinary base back after a test that pointed it at the slow routes or at no server.
  mockBase = `${standin.url}/x`;
});

describe('resolveXCoverByTweetId', () => {
  let failures = 0;

  it('asks the syndication endpoint once with id, lang and token and no headers of its own', async () => {
    const id = '1790000000000000001';
    // Both calls start before either has an answer, so the single request shows that they share
    // the one in flight. The later call with the same id shows that the finished answer is kept as
    // well.
    const [a, b] = await Promise.all([resolveXCoverByTweetId(id), resolveXCoverByTweetId(id)]);
    expect(a).toBe(`${X_IMAGE_BASE}/card_img/live-original.jpg`);
    expect(b).toBe(a);
    expect(requests()).toHaveLength(1);
    expect(requests()[0].query).toMatch(/^\?id=1790000000000000001&lang=en&token=[1-9a-z]+$/);
    expect(requests()[0].authorization).toBeUndefined();
    expect(await resolveXCoverByTweetId(id)).toBe(a);
    expect(requests()).toHaveLength(1);
  });

  it.each([
    ['an error status', () => standin.state.switches.set('x.status', 503)],
    ['unreadable JSON', () => standin.state.switches.set('x.body', '{"card":')],
    [
      'a reply without an https image',
      () => standin.state.switches.set('x.body', '{"mediaDetails":[{"media_url_https":"http://a"}]}'),
    ],
    ['an unknown post', () => undefined],
    ['no connection', () => (mockBase = 'http://127.0.0.1:1/x')],
  ])('gives null for %s and never asks again', async (_name, arrange) => {
    // The counter gives each row an id of its own, `17900000000000011` for the first, so no row
    // reads the failure kept for another.
    const id = `1790000000000001${(failures += 1)}`;
    arrange();
    expect(await resolveXCoverByTweetId(id)).toBeNull();
    // With the switches cleared and the base restored, a second request could reach the server
    // again. That it isn't sent shows the null was remembered.
    standin.state.switches.clear();
    mockBase = `${standin.url}/x`;
    // The count is taken here instead of being fixed at one, because the row without a connection
    // never reaches the server.
    const before = requests().length;
    expect(await resolveXCoverByTweetId(id)).toBeNull();
    expect(requests()).toHaveLength(before);
  });

  // Only the digits 0 to 9 are accepted, so Arabic-Indic digits are refused too, and the id isn't
  // trimmed for the caller.
  it.each(['12a4', '', ' 12', '-1', '1e5', '١٢'])('sends nothing for the id %j', async (id) => {
    expect(await resolveXCoverByTweetId(id)).toBeNull();
    expect(requests()).toHaveLength(0);
  });
});

describe('useResolvedTweetCover', () => {
  it('gives "" while asking, then the cover; a later component has it on its first render', async () => {
    const id = '1790000000000000002';
    const first = renderHook(() => useResolvedTweetCover(id));
    expect(first.result.current).toBe('');
    await waitFor(() => expect(first.result.current).toBe(`${X_IMAGE_BASE}/card_img/page-large.jpg`));
    const later = renderHook(() => useResolvedTweetCover(id));
    // Read without waiting: the kept cover has to be there on the first render, with no pass
    // through "".
    expect(later.result.current).toBe(`${X_IMAGE_BASE}/card_img/page-large.jpg`);
    expect(requests()).toHaveLength(1);
  });

  it('shares one request between two components and asks nothing when disabled', async () => {
    const id = '1790000000000000003';
    const a = renderHook(() => useResolvedTweetCover(id));
    const b = renderHook(() => useResolvedTweetCover(id));
    const off = renderHook(() => useResolvedTweetCover('1790000000000000004', false));
    await waitFor(() => expect(b.result.current).toMatch(/cover\.jpg$/));
    expect(a.result.current).toBe(b.result.current);
    expect(off.result.current).toBe('');
    // Comparing the whole list proves two things at once: the two components caused one request,
    // and the disabled hook caused none.
    expect(requests().map((r) => r.query)).toEqual([expect.stringContaining('id=1790000000000000003&')]);
  });

  it('drops a late cover for an id the component no longer shows, and one after it has gone', async () => {
    mockBase = `${standin.url}/slow`;
    const view = renderHook(({ id }: { id: string }) => useResolvedTweetCover(id), {
      initialProps: { id: '501' },
    });
    await waitFor(() => expect(held.length).toBe(1));
    // The id changes while the reply for 501 is still held. Both replies are then released
    // together, so the late 501 cover arrives at a component that already shows 502.
    view.rerender({ id: '502' });
    await act(() => release(2));
    await waitFor(() => expect(view.result.current).toBe('https://pbs.twimg.com/502.jpg'));
    const gone = renderHook(() => useResolvedTweetCover('503'));
    gone.unmount();
    await act(() => release(1));
    // The reply came after the component had gone, yet the lookup still delivers its cover:
    // leaving the screen doesn't cancel the request.
    expect(await resolveXCoverByTweetId('503')).toBe('https://pbs.twimg.com/503.jpg');
    // The first id's cover is cached though the component moved on.
    view.rerender({ id: '501' });
    expect(view.result.current).toBe('https://pbs.twimg.com/501.jpg');
  });
});

describe('useResolvedXCover', () => {
  it('asks only for clips without an image whose post is a short link', async () => {
    // Each of these two clips fails one condition: the first has an image of its own, and the text
    // of the second ends in a word instead of the link.
    const withImage = linkClip('https://t.co/a', '601', { image: 'https://img/own.jpg' });
    const withText = linkClip('just words https://t.co/a more', '602');
    renderHook(() => useResolvedXCover(withImage));
    renderHook(() => useResolvedXCover(withText));
    // The clip is built inside the callback, so each render passes a new object with the same
    // content. The space after the link doesn't matter, since trailing blanks are trimmed before
    // the text is matched.
    const eligible = renderHook(() =>
      useResolvedXCover(linkClip('Live now https://t.co/Live1 ', '1790000000000000001')),
    );
    await waitFor(() => expect(eligible.result.current).toBe(`${X_IMAGE_BASE}/card_img/live-original.jpg`));
    expect(requests().every((r) => r.query.startsWith('?id=1790000000000000001&'))).toBe(true);
  });
});
