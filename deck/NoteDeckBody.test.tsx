/*
 * Mounts the deck body for a given path and checks what it asks for and what it shows: deck pages,
 * the missing note, or the citation state with its skeleton or retry. Router, catalogue, content
 * calls and trading cards are mocked, and the mocks read module variables that tests change before
 * a render. The chat video provider is real; a small child hands its setter out so a test can put
 * a citation in place. Promises are held or flushed inside act, which lets a test look at the
 * screen between a request and its answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { useEffect, type ReactNode } from 'react';

import { renderInApp } from '@/frame/kit/kitTesting';
import { SkeletonNoteCard } from '@/frame/kit/skeletons';

import { ChatVideoProvider, useSetChatVideoCitation, type ChatVideoCitation } from './ChatVideoProvider';
import { NoteDeckBody } from './NoteDeckBody';

const mockReplace = jest.fn();
const mockBack = jest.fn();
/**
 * Read afresh on each render, but changing it does not cause one: set it before show or before a
 * rerender.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { replace: (path: string) => mockReplace(path), back: () => mockBack(), canGoBack: () => true },
  useGlobalSearchParams: () => mockParams,
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * A pending resolve call together with what it asked for, so a test can answer late, out of order,
 * or not at all.
 */
type Answer = { resolve: (v: unknown) => void; platform: string; id: string };
/**
 * Kept in request order: index 0 is the first id the deck asked to resolve.
 */
const mockAnswers: Answer[] = [];
jest.mock('@/services/content/calls', () => ({
  resolveContent: (platform: string, id: string) =>
    new Promise((resolve) => mockAnswers.push({ resolve, platform, id })),
  reportFeedEvent: () => {},
}));

let mockStatus = 'ready';
const mockClips: Record<string, object> = {};
/**
 * Resolves at once by default, so a clip's own load counts as finished after one flush; the test
 * about waiting swaps in a version it can hold.
 */
const mockEnsure = jest.fn(() => Promise.resolve());
jest.mock('@/state/VeskCatalogProvider', () => ({
  useVesk: () => ({
    status: mockStatus,
    clips: Object.values(mockClips),
    // Reads the same table as the clips list above, so one entry makes a clip both listed and
    // known by id.
    getClip: (id: string) => mockClips[id],
    getCreator: () => undefined,
    getAsset: () => undefined,
    ensureVideo: mockEnsure,
    fillClipMentions: () => {},
  }),
}));
jest.mock('@/state/likes/VeskLikesProvider', () => ({ useVeskLikes: () => ({ likedClips: [] }) }));
jest.mock('./DeckRail', () => ({ DeckRail: () => null }));
// The cards' balance read-ahead goes with the card.
jest.mock('@/trading/quick/CardBalanceWarmup', () => ({ CardBalanceWarmup: () => null }));
jest.mock('@/trading/quick/QuickTradeCard', () => ({ QuickTradeCard: () => null }));
jest.mock('@/state/app/listEdits', () => ({ useFollowing: () => [] }));

const captions = { enabled: true, toggle: () => {} };

/**
 * Holds the provider's setter for use outside React; it does nothing until Grab has mounted.
 */
const grabbed: { set: (c: ChatVideoCitation | null) => void } = { set: () => {} };
function Grab({ children }: { children: ReactNode }) {
  const set = useSetChatVideoCitation();
  // Published from an effect, so the setter is in place once the render has been committed.
  useEffect(() => {
    grabbed.set = set;
  }, [set]);
  return children;
}
const setCitation = (c: ChatVideoCitation | null) => grabbed.set(c);

/**
 * Grab sits inside the provider and around the body. A rerender has to repeat this nesting to keep
 * the mounted body and its held state; a different nesting mounts a new one.
 */
function show(pathname: string, closing = false) {
  return renderInApp(
    <ChatVideoProvider>
      <Grab>
        <NoteDeckBody pathname={pathname} closing={closing} captions={captions} />
      </Grab>
    </ChatVideoProvider>,
  );
}

beforeEach(() => {
  mockReplace.mockClear();
  // Emptied in place because the mock factory pushes into this same array. mockEnsure and mockBack
  // are not cleared here, so a test that depends on their calls has to allow for earlier ones.
  mockAnswers.length = 0;
  mockParams = {};
  mockStatus = 'ready';
  for (const k of Object.keys(mockClips)) delete mockClips[k];
});

describe('Note route reading', () => {
  // A prefixed id names its platform after decoding. Without a prefix, 11 characters read as a
  // YouTube id even when all are digits, and 10 digits read as an X id; 4 digits or 12 letters
  // match neither, and cnt_ ids need no resolving.
  it.each([
    ['/note/cnt_abc', null],
    ['/note/x%3A1234', ['x', '1234']],
    ['/note/dQw4w9WgXcQ', ['youtube', 'dQw4w9WgXcQ']],
    ['/note/12345678901', ['youtube', '12345678901']],
    ['/note/1234567890', ['x', '1234567890']],
    ['/note/1234', null],
    ['/note/abcdefghijkl', null],
  ])('%s asks to resolve %j', async (path, expected) => {
    show(path);
    // An empty async act lets the effects and promises started by the render settle.
    await act(async () => {});
    expect(mockAnswers.map((a) => [a.platform, a.id])).toEqual(expected ? [expected] : []);
  });

  it('replaces the route with the content id, drops equal answers and answers for an old route', async () => {
    const view = show('/note/dQw4w9WgXcQ');
    // The spaces show that the answer is trimmed, and the colon comes back encoded as %3A in the
    // new path.
    await act(async () => mockAnswers[0].resolve({ contentId: ' yt:dQw4w9WgXcQ ' }));
    expect(mockReplace).toHaveBeenCalledWith('/note/yt%3AdQw4w9WgXcQ');

    mockReplace.mockClear();
    view.rerender(
      <ChatVideoProvider>
        <NoteDeckBody pathname="/note/x%3A55555" closing={false} captions={captions} />
      </ChatVideoProvider>,
    );
    view.rerender(
      <ChatVideoProvider>
        <NoteDeckBody pathname="/note/x%3A66666" closing={false} captions={captions} />
      </ChatVideoProvider>,
    );
    // Answer 1 belongs to the route that was left, so its effect has been cancelled. Answer 2
    // equals the id already in the path, and replacing it would change nothing.
    await act(async () => {
      mockAnswers[1].resolve({ contentId: 'cnt_old' });
      mockAnswers[2].resolve({ contentId: 'x:66666' });
    });
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('a clip the catalogue lacks reads "This note is not available." once loaded; a broken path too', async () => {
    mockStatus = 'loading';
    const view = show('/note/cnt_nothing');
    await act(async () => {});
    expect(screen.queryByText('This note is not available.')).toBeNull();
    view.unmount();
    mockStatus = 'ready';
    // The last percent escape is cut short, so the path cannot be decoded and the route counts as
    // broken.
    show('/note/%E0%A4%A');
    await act(async () => {});
    expect(screen.getByText('This note is not available.')).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
  });

  it('runs the citation reader only for the cited clip at its start, and holds it while closing', async () => {
    mockClips['yt:a'] = {
      id: 'yt:a',
      platform: 'youtube',
      creatorId: 'c',
      watchUrl: 'https://www.youtube.com/watch?v=aaaaaaaaaaa',
      image: '',
      isShort: false,
      assetIds: [],
      thesis: 'A',
    };
    const items = [
      { clipId: 'yt:a', isX: false, author: '', symbol: '', statement: '', start: 12, videoId: null },
      { clipId: 'cnt_gone', isX: false, author: '', symbol: '', statement: '', start: 0, videoId: null },
    ];
    mockParams = { from: 'secretary', start: '12' };
    const view = show('/note/yt%3Aa');
    // Index 1 is cnt_gone while the route names yt:a, so no reader starts and the clip plays as an
    // ordinary deck page.
    await act(async () => setCitation({ items, initialIndex: 1 }));
    expect(screen.getByTestId('deck-pages')).toBeTruthy();
    // Now the opening item matches the route in both clip and start, 12 against 12, which is what
    // the reader requires.
    await act(async () => setCitation({ items, initialIndex: 0 }));
    expect(screen.getByTestId('deck-pages')).toBeTruthy();
    view.unmount();

    // The cited clip cannot be had: the citation state offers "Try again", and keeps it while closing.
    mockParams = { from: 'secretary', start: '0' };
    const gone = show('/note/cnt_gone');
    await act(async () => setCitation({ items, initialIndex: 1 }));
    expect(screen.getByTestId('note-citation-state')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // The live route no longer says it came from the secretary; with closing set, the body has to
    // rely on the values it held.
    mockParams = {};
    gone.rerender(
      <ChatVideoProvider>
        <Grab>
          <NoteDeckBody pathname="/note/cnt_gone" closing captions={captions} />
        </Grab>
      </ChatVideoProvider>,
    );
    expect(screen.getByTestId('note-citation-state')).toBeTruthy();
  });

  it('steps between missing cited clips with a swipe over the citation state, or back to the chat', async () => {
    const item = (clipId: string) => ({
      clipId,
      isX: false,
      author: '',
      symbol: '',
      statement: '',
      start: 0,
      videoId: null,
    });
    const items = [item('cnt_gone1'), item('cnt_gone2')];
    mockParams = { from: 'secretary' };
    const view = show('/note/cnt_gone1');
    await act(async () => setCitation({ items, initialIndex: 0 }));
    expect(screen.getByText('Try again')).toBeTruthy();
    // The recogniser learns its tag once mounted; a render hands it to the view.
    view.rerender(
      <ChatVideoProvider>
        <Grab>
          <NoteDeckBody pathname="/note/cnt_gone1" closing={false} captions={captions} />
        </Grab>
      </ChatVideoProvider>,
    );
    // Plays a whole gesture from BEGAN to END, because the body acts on the final state.
    const swipe = (dx: number, dy: number) =>
      act(async () =>
        fireGestureHandler(screen.getByTestId('note-citation-swipe'), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: dx, translationY: dy },
          { state: State.END, translationX: dx, translationY: dy },
        ]),
      );
    mockEnsure.mockClear();
    // A pull up of 100 moves to the second clip. The route stays as it was, and the load of
    // cnt_gone2 follows from the reader's new target.
    await swipe(0, -100);
    expect(mockEnsure).toHaveBeenCalledWith('cnt_gone2');
    expect(screen.getByLabelText('From chat 2/2')).toBeTruthy();
    await swipe(0, 100);
    expect(screen.getByLabelText('From chat 1/2')).toBeTruthy();
    expect(mockBack).not.toHaveBeenCalled();
    // A pull of 90 to the right leaves for the chat; the check just before shows that the vertical
    // swipes did not.
    await swipe(90, 0);
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it('a cited clip the catalogue knows but the deck cannot show loads its detail, then offers "Try again"', async () => {
    // Known, but with no video to play and none in the citation: nothing for the deck to show.
    mockClips['yt:b'] = {
      id: 'yt:b',
      platform: 'youtube',
      creatorId: 'c',
      watchUrl: null,
      image: '',
      isShort: false,
      assetIds: [],
      thesis: 'B',
    };
    const items = [
      { clipId: 'yt:b', isX: false, author: '', symbol: '', statement: '', start: 0, videoId: null },
    ];
    // Collects the resolvers of started loads, so the pending state lasts until the test releases
    // them.
    const loads: (() => void)[] = [];
    mockEnsure.mockReset();
    mockEnsure.mockImplementation(() => new Promise<void>((done) => loads.push(done)));
    mockParams = { from: 'secretary' };
    show('/note/yt%3Ab');
    await act(async () => setCitation({ items, initialIndex: 0 }));
    expect(mockEnsure).toHaveBeenCalledWith('yt:b');
    // The skeleton stands for the page the cited video would have: the window less the dock and the bar.
    const { height } = Dimensions.get('window');
    // A window 800 high gives 800 - 54 - 96 = 650 for the page and 650 - 64 = 586 for the cover.
    // The floors matter on very short windows: below 354 the cover stays at 140.
    expect(screen.UNSAFE_getByType(SkeletonNoteCard).props.coverHeight).toBe(
      Math.max(140, Math.max(160, height - 54 - 96) - 64),
    );
    expect(screen.queryByText('Try again')).toBeNull();
    // splice(0) empties the list while releasing it, so the retry below starts with no old
    // resolvers.
    await act(async () => loads.splice(0).forEach((done) => done()));
    expect(screen.getByText('Try again')).toBeTruthy();

    mockEnsure.mockClear();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(mockEnsure).toHaveBeenCalledWith('yt:b');
    // Retrying returns to the skeleton at once, before the new load has answered.
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.UNSAFE_getByType(SkeletonNoteCard)).toBeTruthy();
    await act(async () => loads.splice(0).forEach((done) => done()));
    expect(screen.getByText('Try again')).toBeTruthy();
    // beforeEach does not touch this mock, so the version that resolves at once is put back by
    // hand.
    mockEnsure.mockReset();
    mockEnsure.mockImplementation(() => Promise.resolve());
  });

  it('offers the left-edge back strip on a missing note', async () => {
    mockParams = {};
    show('/note/cnt_nothing');
    await act(async () => {});
    expect(screen.getByText('Close')).toBeTruthy();
    expect(screen.getByTestId('note-edge-back')).toBeTruthy();
  });
});
