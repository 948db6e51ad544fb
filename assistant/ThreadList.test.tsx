import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { SecretaryMessage } from '@/services/content/assistant';

import { NO_ENTITIES } from './richBlocks';
import { createStreamStore } from './streamStore';
import { ThreadList, type ThreadListProps } from './ThreadList';
import type { FollowHandle } from './useChatSend';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const line = (id: string, role: 'user' | 'assistant', text: string): SecretaryMessage => ({
  id,
  role,
  text,
  folded: false,
  createdAt: `2025-01-01T00:00:0${id.length}Z`,
  attachments: [],
});

/** A two-line thread whose follow handle is a mock, with the list props a test sets. */
function threadOf(
  follow: { handle: FollowHandle | null },
  props: Pick<ThreadListProps, 'bottomInset' | 'isFollowing' | 'streamHasText'>,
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
      scrollRequest={null}
      clearScrollRequest={() => {}}
      onStartReached={() => {}}
      onRetry={() => {}}
      onNavigate={() => {}}
      onOpenAuthor={() => {}}
      follow={follow}
      {...props}
    />
  );
}

function renderFollowing() {
  const store = createStreamStore();
  const follow: { handle: FollowHandle | null } = { handle: null };
  renderInApp(threadOf(follow, { bottomInset: 32, isFollowing: () => true, streamHasText: store.hasText }));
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
    store.reset();
    fireEvent(list, 'contentSizeChange', 390, 1000);
    expect(scrollToEnd).toHaveBeenLastCalledWith(true);
  });
});

describe('The suggestions coming back under a reply that just landed', () => {
  function renderAt(offset: number) {
    const follow: { handle: FollowHandle | null } = { handle: null };
    const list = (bottomInset: number) => threadOf(follow, { bottomInset, isFollowing: () => false });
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
    view.rerender(list(80));
    return scrollToEnd;
  }

  test.each([
    ['a view at the end stays there', 400, [[false]]],
    ['a view read higher up stays where it is', 100, []],
  ])('%s', (_name, offset, calls) => {
    expect(renderAt(offset).mock.calls).toEqual(calls);
  });
});
