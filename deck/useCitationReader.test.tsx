/*
 * Runs the hook with its catalog, navigation and tap feedback mocked, and steps through a
 * four-item citation to check what it remembers, loads and returns. Fake timers hold back the
 * delayed neighbour loads until a test moves the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChatVideoCitation, CitationItem } from './citations';
import { useCitationReader } from './useCitationReader';

/**
 * Returns a promise because the hook chains a catch onto the result.
 */
const mockEnsure = jest.fn(() => Promise.resolve());
jest.mock('@/state/VeskCatalogProvider', () => ({ useVesk: () => ({ ensureVideo: mockEnsure }) }));
const mockBack = jest.fn();
// The arrow looks mockBack up when called; the lifted factory can run before the constant below
// the imports has its value.
jest.mock('@/frame/kit/Screen', () => ({ goBack: () => mockBack() }));
const mockTap = jest.fn();
jest.mock('@/frame/tap', () => ({ tap: () => mockTap() }));

function item(clipId: string, start: number, isX = false): CitationItem {
  return { clipId, isX, author: '', symbol: '', statement: '', start, videoId: isX ? null : 'aaaaaaaaaaa' };
}

/**
 * Clip b stands at indices 1 and 3 with different starts, around an X post. Each call builds a new
 * object, which the hook takes as a new citation even when the contents are equal.
 */
function citation(initialIndex = 0): ChatVideoCitation {
  return { items: [item('a', 10), item('b', 20), item('x:1', 0, true), item('b', 40)], initialIndex };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockEnsure.mockClear();
  mockBack.mockClear();
  mockTap.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('Citation reader', () => {
  it('remembers each item where it was left, ignores negatives, starts new items at their cited second', () => {
    const { result } = renderHook(({ c }: { c: ChatVideoCitation }) => useCitationReader(c), {
      initialProps: { c: citation(1) },
    });
    expect(result.current).toMatchObject({ index: 1, resume: 20, current: { clipId: 'b' } });
    act(() => result.current!.remember(55));
    // Negative seconds are ignored, so the 55 stays and is what the return to index 1 resumes at.
    act(() => result.current!.remember(-4));
    act(() => result.current!.select(0));
    expect(result.current).toMatchObject({ index: 0, resume: 10 });
    act(() => result.current!.select(1));
    expect(result.current!.resume).toBe(55);
    expect(mockTap).toHaveBeenCalledTimes(2);
    // Selecting the current index is no step and gives no tap; index 9 has no item and changes
    // nothing either.
    act(() => result.current!.select(1));
    expect(mockTap).toHaveBeenCalledTimes(2);
    act(() => result.current!.select(9));
    expect(result.current!.index).toBe(1);
    act(() => result.current!.select('back'));
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it('an equal but new citation object starts over and forgets', () => {
    const first = citation(0);
    const { result, rerender } = renderHook(({ c }: { c: ChatVideoCitation }) => useCitationReader(c), {
      initialProps: { c: first },
    });
    act(() => result.current!.remember(33));
    act(() => result.current!.select(1));
    // The same object keeps the place. The equal copy after it resets the index and empties the
    // memory, so item 0 resumes at its cited 10 and not at 33.
    rerender({ c: first });
    expect(result.current!.index).toBe(1);
    rerender({ c: citation(0) });
    expect(result.current).toMatchObject({ index: 0, resume: 10 });
    act(() => result.current!.select(1));
    act(() => result.current!.select(0));
    expect(result.current!.resume).toBe(10);
  });

  it('no citation, or no item at its index, is no reader', () => {
    expect(renderHook(() => useCitationReader(null)).result.current).toBeNull();
    const empty = { items: [], initialIndex: 0 };
    expect(renderHook(() => useCitationReader(empty)).result.current).toBeNull();
  });

  it('loads the neighbours 350 ms after a step, but not one of the same clip', () => {
    const c = citation(2);
    const { result } = renderHook(() => useCitationReader(c));
    jest.advanceTimersByTime(349);
    expect(mockEnsure).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // From index 2 both neighbours are clip b, and it is asked for twice: repeats are not merged.
    expect(mockEnsure.mock.calls).toEqual([['b'], ['b']]);
    mockEnsure.mockClear();
    act(() => result.current!.select(3));
    jest.advanceTimersByTime(350);
    // Index 3 is the end of the list, so the X post before it is the one neighbour left.
    expect(mockEnsure.mock.calls).toEqual([['x:1']]);
  });

  it('pan targets use the reader index and item count', () => {
    const c = citation(0);
    const { result } = renderHook(() => useCitationReader(c));
    expect(result.current!.target({ translationX: 90, translationY: 0 })).toBe('back');
    expect(result.current!.target({ translationX: 0, translationY: -90 })).toBe(1);
    // With vertical switched off, the pull that gave index 1 leads nowhere.
    expect(result.current!.target({ translationX: 0, translationY: -90 }, false)).toBeNull();
  });
});
