/*
 * Tests the cards drawn under a text for the X posts it links to, against a loopback HTTP server
 * instead of a mocked answer. The content client is replaced by a plain fetch to that server,
 * whose reply depends on the last digit of the post id. The server records its requests, so the
 * tests can count what was loaded and what came from the cache. The cache, the language and that
 * record are shared by the tests and are set back before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { startStandin, type Route, type Standin } from '@/e2e/standin/server';
import { LanguageProvider, setLanguagePreference } from '@/frame/i18n';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The native web view has no counterpart under Jest, so a plain `View` takes its place.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});
// No asset is found, so no tag or cashtag counts as listed.
jest.mock('@/state/VeskCatalogProvider', () => ({ useVesk: () => ({ getAsset: () => undefined }) }));
/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories use outer variables
 * only when the name starts with `mock`. The value is read when a call is made, by which time
 * `beforeAll` has filled it.
 */
let mockBase = '';
// The content client is tested on its own; here the read goes straight to the loopback stand-in.
jest.mock('@/services/content/calls', () => ({
  getXPost: async (url: string, locale: string) => {
    const answer = await fetch(
      `${mockBase}/v1/x/post?${new URLSearchParams({ url, locale, expand: 'thread' })}`,
    );
    // Null stands for a post that does not exist and an exception for a failed read. `loadLinked`
    // treats them differently: the first is cached as a placeholder, the second is not cached.
    if (answer.status === 404) return null;
    if (!answer.ok) throw new Error(`status ${answer.status}`);
    return answer.json();
  },
}));

type Cards = typeof import('./XLinkCards');
let XLinkCards: Cards['XLinkCards'];
let cache: typeof import('./cache');
let standin: Standin;

// Ids ending in 0 do not exist, ids ending in 9 fail, the rest answer in the asked language.
const postRoute: Route = {
  method: 'GET',
  path: '/v1/x/post',
  // Only the last digit counts: id 10 gives 404, id 9 gives 500, and id 5 answers 'post 5', or '帖子
  // 5' when the locale is zh.
  handler: (req) => {
    const url = req.query.get('url') ?? '';
    const id = /status\/(\d+)/.exec(url)?.[1] ?? '';
    if (id.endsWith('0')) return { status: 404, json: { error: { code: 'NOT_FOUND', message: 'none' } } };
    if (id.endsWith('9')) return { status: 500, json: { error: { code: 'INTERNAL', message: 'down' } } };
    const zh = req.query.get('locale') === 'zh';
    return { json: { tweetId: id, url, xHandle: 'al', text: zh ? `帖子 ${id}` : `post ${id}` } };
  },
};

beforeAll(async () => {
  standin = await startStandin([postRoute]);
  mockBase = standin.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  XLinkCards = require('./XLinkCards').XLinkCards;
  cache = require('./cache');
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => standin.close());
beforeEach(async () => {
  // The cache belongs to its module and outlives an unmounted component, so a post loaded by one
  // test would otherwise lower the request count of the next.
  cache.xPostCache.clear();
  // The language switch test ends in Chinese; without this, later tests would look for English
  // text in vain.
  act(() => setLanguagePreference('en'));
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
});

const asked = async () => {
  const answer = await fetch(`${standin.url}/__standin/requests`);
  return ((await answer.json()) as { path: string }[]).filter((r) => r.path === '/v1/x/post').length;
};
const show = (text: string) => render(<XLinkCards text={text} />, { wrapper: LanguageProvider });
const link = (id: string, host = 'https://x.com') => `${host}/al/status/${id}`;

describe('XLinkCards', () => {
  it('shows one card per distinct link, the first three only, in link order', async () => {
    // Post 1 appears twice and gives one card; posts 2 and 3 show that another host, plain http
    // and capitals still count as status links. Post 4 is over the limit of three, and the profile
    // link added below has no status id.
    const text = [
      link('1'),
      link('1'),
      link('2', 'http://twitter.com'),
      link('3', 'HTTPS://WWW.X.COM'),
      link('4'),
    ].join(' ');
    show(`${text} https://x.com/al`);
    await waitFor(() => expect(screen.getByText('post 1')).toBeTruthy());
    // The children of a text node may be a string or a list of runs, so they are flattened and
    // joined before comparing.
    expect(screen.getAllByText(/^post \d$/).map((n) => [n.props.children].flat().join(''))).toEqual([
      'post 1',
      'post 2',
      'post 3',
    ]);
    // Three requests also prove that the fourth link is dropped before loading, not merely left
    // undrawn.
    expect(await asked()).toBe(3);
  });

  it('a failing link is left out; a missing post shows the notice and is not asked again', async () => {
    const text = `${link('1')} ${link('9')} ${link('10')}`;
    const first = show(text);
    await waitFor(() => expect(screen.getByText('This post is no longer available')).toBeTruthy());
    expect(screen.getByText('post 1')).toBeTruthy();
    first.unmount();
    // One request for each of the ids 1, 9 and 10.
    expect(await asked()).toBe(3);

    show(text);
    await waitFor(() => expect(screen.getByText('This post is no longer available')).toBeTruthy());
    // The second mount takes 1 and the placeholder for 10 from the cache and asks only for the
    // failed 9 again: 3 + 1 = 4.
    expect(await asked()).toBe(4);
  });

  it('a language switch hides the cards until that language has loaded', async () => {
    show(link('5'));
    await waitFor(() => expect(screen.getByText('post 5')).toBeTruthy());
    act(() => setLanguagePreference('zh'));
    // Checked without waiting: the request key now begins with 'zh' while the finished result
    // still carries the 'en' key, so nothing is drawn in the very next render.
    expect(screen.queryByText('post 5')).toBeNull();
    await waitFor(() => expect(screen.getByText('帖子 5')).toBeTruthy());
  });

  it('text without status links shows nothing and asks nothing', async () => {
    // The first link is a profile without a status id, and the second has a status path on a host
    // that is not X.
    show('see https://x.com/al and https://example.com/status/1');
    expect(screen.toJSON()).toBeNull();
    expect(await asked()).toBe(0);
  });
});
