/*
 * Checks when the thread list scrolls to its end, and when it must leave the reader alone. The
 * list renders for real, but has no measured size in the test renderer, so the tests feed it
 * layout, content size and scroll events by hand. Scrolls are observed in two ways: by swapping
 * the follow handle for a mock, or by leaving the list's own handle in place and reading the
 * offsets recorded by the FlashList wrapper.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { SecretaryMessage } from '@/services/content/assistant';

import { NO_ENTITIES } from './richBlocks';
import { createStreamStore } from './streamStore';
import { ThreadList } from './ThreadList';
import type { FollowHandle } from './useChatSend';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The real list, with its scrolls to an offset written down: in the test renderer it has no size
// of its own to scroll within.
const mockOffsets: { offset: number; animated?: boolean }[] = [];
// Jest lifts this call above the imports, so the factory loads what it needs itself, and the outer
// array it uses must have a name starting with `mock`.
jest.mock('@shopify/flash-list', () => {
  const actual = jest.requireActual<typeof import('@shopify/flash-list')>('@shopify/flash-list');
  const { createElement, forwardRef, useImperativeHandle, useRef } =
    jest.requireActual<typeof import('react')>('react');
  const FlashList = forwardRef((props: object, ref) => {
    const inner = useRef<Record<string | symbol, unknown>>(null);
    // The ref handed out is a proxy: scrollToOffset is recorded and goes no further, while any
    // other property is looked up on the real list at the moment it is read. Code that asks the
    // list for its last offset thus still gets the real answer.
    useImperativeHandle(
      ref,
      () =>
        new Proxy(
          {},
          {
            get: (_target, key) =>
              key === 'scrollToOffset'
                ? (p: { offset: number; animated?: boolean }) => mockOffsets.push(p)
                : inner.current?.[key],
          },
        ),
    );
    return createElement(actual.FlashList as never, { ...props, ref: inner });
  });
  return { ...actual, FlashList };
});

/**
 * The timestamp's last digit is the length of the id, so 'q' falls at second 1 and 'rr' at second
 * 2, which keeps the question before the answer. Ids need to stay between one and nine characters.
 */
const line = (id: string, role: 'user' | 'assistant', text: string): SecretaryMessage => ({
  id,
  role,
  text,
  folded: false,
  createdAt: `2025-01-01T00:00:0${id.length}Z`,
  attachments: [],
});

/**
 * Rerenders must pass the same `follow` object: the list's effect depends on it, and a new object
 * would make the list install its own handle again, over any mock.
 */
function threadList(
  follow: { handle: FollowHandle | null },
  bottomInset: number,
  store = createStreamStore(),
  isFollowing = () => true,
) {
  return (
    <ThreadList
      thread={[line('q', 'user', 'Levels?'), line('rr', 'assistant', 'Watch here.')]}
      loaded
      loadFailed={false}
      earlierFailed={false}
      open
      entities={NO_ENTITIES}
      bubbleInnerWidth={320}
      bottomInset={bottomInset}
      scrollRequest={null}
      clearScrollRequest={() => {}}
      onStartReached={() => {}}
      onRetry={() => {}}
      onNavigate={() => {}}
      onOpenAuthor={() => {}}
      follow={follow}
      isFollowing={isFollowing}
      streamHasText={store.hasText}
    />
  );
}

/**
 * The mock goes in after rendering because the list fills `follow.handle` in its mount effect and
 * would overwrite one set earlier.
 */
function renderFollowing() {
  const store = createStreamStore();
  const follow: { handle: FollowHandle | null } = { handle: null };
  renderInApp(threadList(follow, 32, store));
  const scrollToEnd = jest.fn();
  follow.handle = { scrollToEnd };
  return { store, scrollToEnd };
}

describe('Following the end while a reply streams', () => {
  test('growth scrolls animated while the reply has no text, and at once after', () => {
    const { store, scrollToEnd } = renderFollowing();
    const list = screen.getByTestId('secretary-thread');
    store.setStreamText('');
    fireEvent(list, 'contentSizeChange', 390, 900);
    expect(scrollToEnd).toHaveBeenLastCalledWith(true);
    store.setStreamText('BTC holds');
    fireEvent(list, 'contentSizeChange', 390, 960);
    expect(scrollToEnd).toHaveBeenLastCalledWith(false);
    // With the text cleared, growth is animated again, as it is before a reply's first words.
    store.reset();
    fireEvent(list, 'contentSizeChange', 390, 1000);
    expect(scrollToEnd).toHaveBeenLastCalledWith(true);
  });
});

describe('Following the end when only its padding changes', () => {
  // The list reports the same content size when only its end padding changes.
  function shown(following: boolean) {
    // The handle is left as the list made it, so its offset arithmetic is what gets tested.
    const follow: { handle: FollowHandle | null } = { handle: null };
    const at = (inset: number) => threadList(follow, inset, createStreamStore(), () => following);
    const view = renderInApp(at(32));
    const list = screen.getByTestId('secretary-thread');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 390, 1000);
    // Sizing the list while following has already recorded a scroll, to 1000 - 600 = 400. Emptying
    // the shared array leaves only what the inset change causes, and drops entries from earlier
    // tests.
    mockOffsets.length = 0;
    return (inset: number) => view.rerender(at(inset));
  }

  test('suggestions coming back under a failed send’s note take the followed end down with them', () => {
    const inset = shown(true);
    inset(132);
    // The inset grows from 32 to 132, so 100 is added to the stored content height, and the end
    // moves from 400 to 500.
    expect(mockOffsets).toEqual([{ offset: 1000 + 100 - 600, animated: false }]);
    // And back up when they go again.
    inset(32);
    // This holds only if the first change updated the stored height: 1100 less 100 is 1000 again,
    // with its end at 400.
    expect(mockOffsets.at(-1)).toEqual({ offset: 1000 - 600, animated: false });
  });

  test('a view scrolled up away from the end stays where it is', () => {
    const inset = shown(false);
    inset(132);
    expect(mockOffsets).toEqual([]);
  });
});

describe('The suggestions coming back under a reply that just landed', () => {
  // Following is off throughout, so only the view's position can cause a scroll. The scroll event
  // has to come after the two size events, since the position is judged against those sizes when
  // the inset changes.
  function renderAt(offset: number) {
    const follow: { handle: FollowHandle | null } = { handle: null };
    const list = (bottomInset: number) => threadList(follow, bottomInset, createStreamStore(), () => false);
    const view = renderInApp(list(32));
    const scrollToEnd = jest.fn();
    follow.handle = { scrollToEnd };
    const thread = screen.getByTestId('secretary-thread');
    fireEvent(thread, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    fireEvent(thread, 'contentSizeChange', 390, 1000);
    fireEvent.scroll(thread, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: 1000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    scrollToEnd.mockClear();
    // Padding grows by 48. The position is compared with the end as it was before that growth.
    view.rerender(list(80));
    return scrollToEnd;
  }

  // With 4 px of slack the end begins at 1000 - 600 - 4 = 396: an offset of 400 passes and scrolls
  // once without animation, 100 does not.
  test.each([
    ['a view at the end stays there', 400, [[false]]],
    ['a view read higher up stays where it is', 100, []],
  ])('%s', (_name, offset, calls) => {
    expect(renderAt(offset).mock.calls).toEqual(calls);
  });
});
