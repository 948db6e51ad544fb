/*
 * Drives the `useBoardLoader` hook with `loadBoard` mocked and the clock fixed, so each request
 * can be counted and each answer timed. The real `boardStart` module is used, and its started
 * answer and once-per-run promise outlive a single test. Only the last test calls
 * `startBoardLoad`; an earlier call would leave it nothing new to start.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Language } from '@/frame/i18n';
import { loadBoard, type Board } from '@/services/content/board';

import { startBoardLoad, takeStartedBoard } from './boardStart';
import { useBoardLoader } from './HomeScreen';

// `boardStart` imports the same module, so its early request is counted by this mock too.
jest.mock('@/services/content/board', () => ({ loadBoard: jest.fn() }));
/**
 * Jest lifts `jest.mock` above the imports and lets a factory use outer variables only when their
 * names begin with `mock`. The id is read at each call, so assigning it takes effect on the next
 * render.
 */
let mockUser: string | null = null;
jest.mock('@/state/ContentSession', () => ({ useContentUserId: () => mockUser }));
const load = loadBoard as jest.MockedFunction<typeof loadBoard>;

const boardOf = (lang: string) => ({ sentimentText: lang }) as unknown as Board;

function deferred() {
  let resolve!: (b: Board) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<Board>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The reset drops implementations as well as counts, so each test has to set its own answers.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  load.mockReset();
});
afterEach(() => jest.useRealTimers());

test('within 30 000 ms in the same language no request; at 30 000 ms it loads', async () => {
  load.mockImplementation((lang) => Promise.resolve(boardOf(lang)));
  const { result } = renderHook(() => useBoardLoader('en'));
  await act(() => result.current.load(false));
  expect(load).toHaveBeenCalledTimes(1);
  jest.setSystemTime(1_000_000 + 29_999);
  await act(() => result.current.load(false));
  expect(load).toHaveBeenCalledTimes(1);
  jest.setSystemTime(1_000_000 + 30_000);
  await act(() => result.current.load(false));
  expect(load).toHaveBeenCalledTimes(2);
  await act(() => result.current.load(true));
  expect(load).toHaveBeenCalledTimes(3);
});

test('a language change loads at once, keeps the old board meanwhile, and drops a late answer of the old language', async () => {
  const en = deferred();
  const zh = deferred();
  load.mockImplementation((lang) => (lang === 'en' ? en.promise : zh.promise));
  const { result, rerender } = renderHook(({ lang }: { lang: Language }) => useBoardLoader(lang), {
    initialProps: { lang: 'en' },
  });
  // Not awaited here: the English answer is still pending, and waiting for it would hang the test.
  let first!: Promise<void>;
  act(() => {
    first = result.current.load(true);
  });
  rerender({ lang: 'zh' });
  let second!: Promise<void>;
  act(() => {
    second = result.current.load(false);
  });
  expect(load.mock.calls.map((c) => c[0])).toEqual(['en', 'zh']);
  await act(async () => {
    zh.resolve(boardOf('zh'));
    await second;
  });
  expect(result.current.board?.sentimentText).toBe('zh');
  // The older request answers last. Awaiting `first` lets its handling finish before the board is
  // checked.
  await act(async () => {
    en.resolve(boardOf('en'));
    await first;
  });
  expect(result.current.board?.sentimentText).toBe('zh');
});

test('a failure sets failed and keeps the board; a later success clears it', async () => {
  load.mockResolvedValueOnce(boardOf('en')).mockRejectedValueOnce(new Error('down'));
  const { result } = renderHook(() => useBoardLoader('en'));
  await act(() => result.current.load(true));
  await act(() => result.current.load(true));
  expect([result.current.board?.sentimentText, result.current.failed]).toEqual(['en', true]);
  load.mockResolvedValueOnce(boardOf('en2'));
  await act(() => result.current.load(true));
  expect([result.current.board?.sentimentText, result.current.failed]).toEqual(['en2', false]);
});

test('an answer started with the app that has already come is a guest’s first board, never a signed-in user’s', async () => {
  load.mockImplementation((lang) => Promise.resolve(boardOf(lang)));
  await startBoardLoad();
  // The entry's `board` is filled by a separate `then` on the answer; this gives it a turn before
  // the hook looks for it.
  await Promise.resolve();
  expect(load).toHaveBeenCalledTimes(1);
  // Signed in: not taken (their board carries their own readings), and left where it was.
  mockUser = 'user-1';
  const mine = renderHook(() => useBoardLoader('en'));
  expect(mine.result.current.board).toBeNull();
  mine.unmount();
  mockUser = null;
  // A guest: the first render's board, with no second request.
  const { result } = renderHook(() => useBoardLoader('en'));
  expect(result.current.board).toEqual(boardOf('en'));
  await act(() => result.current.load(false));
  expect(load).toHaveBeenCalledTimes(1);
  // The guest's render took the entry, so a second take finds none.
  expect(takeStartedBoard('en')).toBeNull();
});
