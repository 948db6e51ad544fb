import { contentRoutes } from '@/e2e/standin/content';
import { CLIPS } from '@/e2e/standin/fixtures/content/catalog';
import { contentIdOf } from '@/e2e/standin/fixtures/content/rows';
import { startStandin, type Route, type Standin } from '@/e2e/standin/server';
import { loadClient, realPause } from '@/services/content/testkit';

/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('expo-device', () => ({ isDevice: false }));
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

// Each render of the comment views' toolbar and skeleton rows, by name.
const mockDrawn: string[] = [];
// Jest lifts this call above the imports, and its factory may use mockDrawn only because the name
// begins with "mock". The skeleton row is wrapped in its own module because the comment parts
// import it from there.
jest.mock('@/frame/kit/skeletons', () => {
  const real = jest.requireActual('@/frame/kit/skeletons');
  return {
    ...real,
    SkeletonComment: (p: object) => {
      mockDrawn.push('skeleton');
      return real.SkeletonComment(p);
    },
  };
});
jest.mock('./parts', () => {
  // A component wrapped in memo is an object whose type holds the inner function; a plain function
  // component has no type.
  const real = jest.requireActual('./parts');
  // A memoised part stays memoised.
  const memoised = real.CommentsToolbar.type;
  const inner = memoised ?? real.CommentsToolbar;
  const counted = (p: object) => {
    mockDrawn.push('toolbar');
    return inner(p);
  };
  // Copying the memo object and swapping only its type keeps React's props check in front of the
  // counter. A draw that memo skips is therefore not counted, which the redraw test below relies
  // on.
  return { ...real, CommentsToolbar: memoised ? { ...real.CommentsToolbar, type: counted } : counted };
});

type Rtl = typeof import('@testing-library/react-native/pure');

// Clip 4 has six comments in the stand-in's fixtures.
const CLIP = contentIdOf(CLIPS.find((c) => c.n === 4)!);

// "three:1" holds three comments on its first page and two more behind it.
const threeRoute: Route = {
  method: 'GET',
  path: '/v2/contents/:id/comments',
  // Only "three:1" is answered here. Other ids go to the fixture route with the same path, which
  // this route stands ahead of in the server's list.
  handler: (req) => {
    if (req.params.id !== 'three:1') {
      return contentRoutes.find((r) => r.path === '/v2/contents/:id/comments')!.handler(req);
    }
    const offset = Number(req.query.get('offset'));
    // The limit is ignored: offset 0 gives t0 to t2 with next offset 3, and another offset gives
    // t3 and t4 with no next page.
    const ids = offset === 0 ? [0, 1, 2] : [3, 4];
    return {
      json: {
        data: ids.map((i) => ({ id: `t${i}`, authorName: `Reader ${i}`, text: `comment ${i} on $bnb` })),
        total: 5,
        nextOffset: offset === 0 ? 3 : null,
        sync: { status: 'ok' },
      },
    };
  },
};

// Loading expo's view modules swaps in its own global fetch; the client must reach the stand-in.
const nodeFetch = globalThis.fetch;

let server: Standin;
let R: Rtl;
let React: typeof import('react');
let mount: (ui: React.ReactElement) => ReturnType<Rtl['render']>;

// The order matters: the server must be up before its url goes to the client, and fetch is put
// back last because requiring the components can replace it.
beforeEach(async () => {
  server = await startStandin([threeRoute, ...contentRoutes]);
  loadClient(server.url);
  R = require('@testing-library/react-native/pure');
  React = require('react');
  const { LanguageProvider } = require('@/frame/i18n');
  mount = (ui) => R.render(React.createElement(LanguageProvider, null, ui));
  require('./XInlineComments');
  require('./CommentsSheet');
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });
});
afterEach(async () => {
  R.cleanup();
  await server.close();
});

/**
 * Polls inside act so that state updates are flushed between looks. After 200 rounds it returns
 * without throwing, so a condition that never came true shows up in the expectation that follows.
 */
async function settle(until: () => boolean) {
  for (let i = 0; i < 200 && !until(); i++) {
    await R.act(async () => {
      await realPause(2);
    });
  }
}

function inline(props: Record<string, unknown>) {
  const { XInlineComments } = require('./XInlineComments');
  return mount(React.createElement(XInlineComments, props));
}

describe('XInlineComments', () => {
  test('while loading the title carries the known count and three skeleton rows show', async () => {
    // The 12 comes from the caller and differs from the six in the fixtures, so the two titles
    // tell which source is in use. Skeleton rows stop at three although 12 are expected.
    const view = inline({ contentId: CLIP, active: true, initialCount: 12 });
    expect(view.getByText('12 comments')).toBeTruthy();
    expect(view.getAllByTestId('skeleton-comment')).toHaveLength(3);
    await settle(() => view.queryAllByTestId('comment-row').length > 0);
    expect(view.getByText('6 comments')).toBeTruthy();
    expect(view.getAllByTestId('comment-row')).toHaveLength(3);
    // All six arrived with the first page, so the press reveals the other three at once and no
    // further page is offered.
    R.fireEvent.press(view.getByText('Show more comments'));
    expect(view.getAllByTestId('comment-row')).toHaveLength(6);
    expect(view.getByText('Show fewer comments')).toBeTruthy();
    expect(view.queryByText('Load more')).toBeNull();
  });

  // A count of 0 only changes what is shown while waiting; the request still goes out, and its
  // rows replace the empty text.
  test('a known-empty card shows the empty text at once and still shows an arriving page', async () => {
    const view = inline({ contentId: CLIP, active: true, initialCount: 0 });
    expect(view.getByText('No comments yet')).toBeTruthy();
    expect(view.queryAllByTestId('skeleton-comment')).toHaveLength(0);
    await settle(() => view.queryAllByTestId('comment-row').length > 0);
    expect(view.getAllByTestId('comment-row')).toHaveLength(3);
  });

  test('three comments and a next page: expanding loads the next page at once', async () => {
    const view = inline({ contentId: 'three:1', active: true });
    await settle(() => view.queryAllByTestId('comment-row').length > 0);
    R.fireEvent.press(view.getByText('Show more comments'));
    // The spinner proves that the press itself asked for the next page. Three rows plus the two
    // behind them make five, and the null next offset then removes the load button.
    expect(view.getByTestId('comments-more-spinner')).toBeTruthy();
    await settle(() => view.queryAllByTestId('comment-row').length === 5);
    expect(view.queryByText('Load more')).toBeNull();
    expect(view.getByText('Show fewer comments')).toBeTruthy();
  });

  test('a page arriving for another post redraws neither the toolbar nor the skeleton rows of this one', async () => {
    // Emptied in place, because the mock factories hold on to this same array.
    mockDrawn.length = 0;
    // The view is inactive, so it sends no request of its own and stays on its skeleton rows while
    // the other post's page lands in the store.
    const view = inline({ contentId: CLIP, active: false, initialCount: 12 });
    expect(view.getAllByTestId('skeleton-comment')).toHaveLength(3);
    expect(mockDrawn.filter((part) => part === 'toolbar')).toHaveLength(1);
    // Cleared again after the first draw, so that only draws caused by the arriving page are
    // counted.
    mockDrawn.length = 0;
    const { getLanguage } = require('@/frame/i18n');
    await R.act(() => require('./store').loadFirstCommentsPage('three:1', 'likes', getLanguage(), 3));
    expect(view.getAllByTestId('skeleton-comment')).toHaveLength(3);
    expect(mockDrawn).toEqual([]);
  });

  test('exactly three comments and no next page: no action row', async () => {
    // Clip 1 has exactly three comments, the boundary at which the collapsed list already shows
    // everything.
    const oneThree = contentIdOf(CLIPS.find((c) => c.n === 1)!);
    const view = inline({ contentId: oneThree, active: true });
    await settle(() => view.queryAllByTestId('comment-row').length > 0);
    expect(view.getAllByTestId('comment-row')).toHaveLength(3);
    expect(view.queryByText('Show more comments')).toBeNull();
  });
});

describe('CommentsSheet', () => {
  function sheet(props: Record<string, unknown>) {
    const { CommentsSheet } = require('./CommentsSheet');
    return mount(React.createElement(CommentsSheet, { bottom: 0, onClose: () => {}, ...props }));
  }

  test.each([
    [7, '7 comments'],
    [0, 'Comments'],
  ])('before any total the title uses initialCount %p', (initialCount, title) => {
    // The title is read straight after mounting, before an answer can arrive. A count of 0 gives
    // the bare title instead of "0 comments".
    const view = sheet({ visible: true, contentId: 'missing:1', initialCount });
    expect(view.getByText(title)).toBeTruthy();
  });

  test('closed before it ever opened it builds no modal yet reports a loaded total; once opened its modal stays for the closing', async () => {
    const { Modal } = require('react-native');
    const { CommentsSheet } = require('./CommentsSheet');
    const { LanguageProvider, getLanguage } = require('@/frame/i18n');
    // Filling the store beforehand lets the closed sheet report a total of 5 at once, and gives it
    // three rows as soon as it opens.
    await require('./store').loadFirstCommentsPage('three:1', 'likes', getLanguage(), 20);
    const onTotalChange = jest.fn();
    // Builds the whole tree, provider included, because rerender replaces the root element and the
    // sheet must keep its place in it to keep its state.
    const at = (visible: boolean) =>
      React.createElement(
        LanguageProvider,
        null,
        React.createElement(CommentsSheet, {
          bottom: 0,
          onClose: () => {},
          visible,
          contentId: 'three:1',
          onTotalChange,
        }),
      );
    const view = R.render(at(false));
    expect(view.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(onTotalChange).toHaveBeenLastCalledWith(5);
    view.rerender(at(true));
    expect(view.getAllByTestId('comment-row')).toHaveLength(3);
    view.rerender(at(false));
    // The modal stays mounted with visible false, while the rows inside it are already gone.
    expect(view.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(view.queryAllByTestId('comment-row')).toHaveLength(0);
  });

  test('a tapped cashtag closes the sheet and hands the symbol over 180 ms later', async () => {
    const onClose = jest.fn();
    const onOpenSymbol = jest.fn();
    const onTotalChange = jest.fn();
    const view = sheet({ visible: true, contentId: 'three:1', onClose, onOpenSymbol, onTotalChange });
    await settle(() => view.queryAllByTestId('comment-row').length > 0);
    expect(view.getByText('5 comments')).toBeTruthy();
    expect(onTotalChange).toHaveBeenLastCalledWith(5);
    // Switched on only after the rows have loaded, so the fake clock governs just the delay that
    // the tap starts.
    jest.useFakeTimers();
    R.fireEvent.press(view.getAllByText('$bnb')[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // 179 ms must not yet hand the symbol over and one more must, which pins the delay to 180. The
    // text "$bnb" arrives as "BNB".
    jest.advanceTimersByTime(179);
    expect(onOpenSymbol).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onOpenSymbol).toHaveBeenCalledWith('BNB');
    jest.useRealTimers();
  });
});
