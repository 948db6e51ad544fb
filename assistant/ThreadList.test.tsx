import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { SecretaryMessage } from '@/services/content/assistant';

import { NO_ENTITIES } from './richBlocks';
import { createStreamStore } from './streamStore';
import { ThreadList } from './ThreadList';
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

function renderFollowing() {
  const store = createStreamStore();
  const follow: { handle: FollowHandle | null } = { handle: null };
  renderInApp(
    <ThreadList
      thread={[line('q', 'user', 'Levels?'), line('rr', 'assistant', 'Watch here.')]}
      loaded
      loadFailed={false}
      earlierFailed={false}
      open
      entities={NO_ENTITIES}
      bubbleInnerWidth={320}
      bottomInset={32}
      scrollRequest={null}
      clearScrollRequest={() => {}}
      onStartReached={() => {}}
      onRetry={() => {}}
      onNavigate={() => {}}
      onOpenAuthor={() => {}}
      follow={follow}
      isFollowing={() => true}
      streamHasText={store.hasText}
    />,
  );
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
