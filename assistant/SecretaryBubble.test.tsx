/*
 * Drives the overlay body with fake timers and mocked session, router and message calls, and
 * checks what is drawn and which routes are pushed. Mutable mock variables hold the signed-in
 * state, so a test sets them before it renders, and beforeEach puts them back. Route changes reach
 * the body as a new pathname prop through rerender, because the mocked push only records its
 * argument. Time moves through settle, which advances the clock and then lets resolved loads reach
 * the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ReactElement } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useKeepClear } from '@/frame/keepClear';
import { renderInApp } from '@/frame/kit/kitTesting';

import { dockState } from './dock';
import { openSecretary } from './openSecretary';
import { chatSignedIn, SecretaryBubbleBody } from './SecretaryBubble';

/**
 * Jest lifts the mock calls above the imports, so their factories may refer only to outer
 * variables whose names start with mock. The router wraps this one in an arrow because its factory
 * can run before the constant is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: (p: string) => mockPush(p) },
  usePathname: () => '/home',
}));
let mockWallet = '0xabc';
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => ({ wallet: mockWallet }) }));
jest.mock('@/state/app/model', () => ({ privyNative: true }));
let mockUser: string | null = 'did:u1';
jest.mock('@/state/ContentSession', () => ({ useContentUserId: () => mockUser }));
jest.mock('@/state/VeskCatalogProvider', () => ({ useVesk: () => ({ creators: [], assets: [] }) }));
jest.mock('@/state/tokens/tradable', () => ({ useTradableTokens: () => ({ items: [], status: 'ready' }) }));
// Only the three calls below are replaced; the module's other exports stay real. The reply
// mentions BTC, and two tests press the button of that name to follow a link out of the chat.
jest.mock('@/services/content/assistant', () => ({
  ...jest.requireActual('@/services/content/assistant'),
  loadSecretaryStatus: jest.fn(async () => ({
    unreadCount: 1,
    suggestion: '',
    latestMessageId: 'r',
    suggestedChips: [],
  })),
  loadSecretaryMessages: jest.fn(async () => [
    {
      id: 'q',
      role: 'user',
      text: 'Levels?',
      folded: false,
      createdAt: '2025-01-01T00:00:01Z',
      attachments: [],
    },
    {
      id: 'r',
      role: 'assistant',
      text: 'Watch BTC here.',
      folded: false,
      createdAt: '2025-01-01T00:00:02Z',
      attachments: [],
    },
  ]),
  markSecretaryRead: jest.fn(async () => undefined),
}));

/**
 * Passed as initial metrics, these let the provider draw its children on the first render instead
 * of waiting for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const renderPanel = (ui: ReactElement) =>
  renderInApp(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);

beforeEach(() => {
  jest.useFakeTimers();
  mockPush.mockReset();
  mockUser = 'did:u1';
  mockWallet = '0xabc';
  // The dock state belongs to its module and outlives a test, so a block left over from one test
  // would swallow presses in the next.
  dockState.tapBlockedUntil = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Fires the timers due within the given time, then yields twice so that promises already resolved
 * can run their follow-ups. Being inside act, the resulting state updates are applied before the
 * next assertion. With no argument it mainly flushes loads.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('The assistant overlay', () => {
  test('a press within 280 ms after a drag is ignored; a later one opens the chat', async () => {
    renderPanel(<SecretaryBubbleBody pathname="/home" hidden={false} />);
    await settle();
    // The fake timers also drive Date.now, so the later step of 300 ms really carries the clock
    // past this limit of 280 ms.
    dockState.tapBlockedUntil = Date.now() + 280;
    fireEvent.press(screen.getByTestId('secretary-fab'));
    expect(screen.queryByTestId('secretary-chat')).toBeNull();
    await settle(300);
    fireEvent.press(screen.getByTestId('secretary-fab'));
    await settle();
    expect(screen.getByTestId('secretary-chat')).toBeTruthy();
    expect(screen.getByText('Watching 24/7')).toBeTruthy();
  });

  test('a link whose route does not change brings the chat back after 650 ms', async () => {
    renderPanel(<SecretaryBubbleBody pathname="/home" hidden={false} />);
    await settle();
    fireEvent.press(screen.getByTestId('secretary-fab'));
    await settle();
    fireEvent.press(await screen.findByRole('button', { name: 'BTC' }));
    await settle(100);
    expect(mockPush).toHaveBeenCalledWith('/market/BTC');
    // Parked: the sheet passes touches and hides.
    expect(screen.getByTestId('secretary-chat').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ pointerEvents: 'none' })]),
    );
    // 100 + 549 = 649 ms since the press, just short of the 650 ms limit, so the sheet must still
    // be parked. The next 10 ms cross it.
    await settle(549);
    expect(screen.getByTestId('secretary-chat').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ pointerEvents: 'none' })]),
    );
    await settle(10);
    expect(screen.getByTestId('secretary-chat').props.style).not.toEqual(
      expect.arrayContaining([expect.objectContaining({ pointerEvents: 'none' })]),
    );
  });

  test('a parked chat still reloads the thread and marks it read on every poll', async () => {
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const api = jest.requireMock('@/services/content/assistant') as Record<string, jest.Mock>;
    const view = renderPanel(<SecretaryBubbleBody pathname="/home" hidden={false} />);
    await settle();
    fireEvent.press(screen.getByTestId('secretary-fab'));
    await settle();
    fireEvent.press(await screen.findByRole('button', { name: 'BTC' }));
    // The new path stands for the link's route being reached, which marks the park as left and
    // cancels the 650 ms return. The chat is therefore still parked after the full second below.
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <SecretaryBubbleBody pathname="/market/BTC" hidden={false} />
      </SafeAreaProvider>,
    );
    await settle(1000);
    expect(screen.getByTestId('secretary-parked')).toBeTruthy();
    // The mocks are not reset between tests, so the poll is measured as a difference from these
    // counts. Exactly one more load and one more mark are expected within the 20 seconds.
    const loads = api.loadSecretaryMessages.mock.calls.length;
    const marks = api.markSecretaryRead.mock.calls.length;
    await settle(20_000);
    await settle();
    expect(api.loadSecretaryMessages.mock.calls.length).toBe(loads + 1);
    expect(api.markSecretaryRead.mock.calls.length).toBe(marks + 1);
  });

  test('signed out, the button and an open request lead to sign-in', async () => {
    // Both values must go: with the wallet service mocked as present, either one alone counts as
    // signed in.
    mockUser = null;
    mockWallet = '';
    renderPanel(<SecretaryBubbleBody pathname="/home" hidden={false} />);
    await settle();
    fireEvent.press(screen.getByTestId('secretary-fab'));
    act(() => openSecretary('hello'));
    expect(mockPush.mock.calls).toEqual([['/onboarding'], ['/onboarding']]);
    expect(screen.queryByTestId('secretary-chat')).toBeNull();
  });

  test('the nudge waits while a screen shows what it would cover, and comes back after', async () => {
    // Stands in for a screen that asks for clear space while shown is true; it draws nothing
    // itself.
    function Address({ shown }: { shown: boolean }) {
      useKeepClear(shown);
      return null;
    }
    const panel = (shown: boolean) => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <SecretaryBubbleBody pathname="/home" hidden={false} />
        <Address shown={shown} />
      </SafeAreaProvider>
    );
    const view = renderInApp(panel(false));
    await settle(1000);
    expect(screen.getByTestId('secretary-toast')).toBeTruthy();
    view.rerender(panel(true));
    await settle();
    expect(screen.queryByTestId('secretary-toast')).toBeNull();
    expect(screen.getByTestId('secretary-fab')).toBeTruthy();
    view.rerender(panel(false));
    await settle();
    expect(screen.getByTestId('secretary-toast')).toBeTruthy();
    view.unmount();
  });

  test('on a hidden route nothing is drawn', async () => {
    renderPanel(<SecretaryBubbleBody pathname="/note/x" hidden />);
    await settle();
    expect(screen.queryByTestId('secretary-fab')).toBeNull();
  });
});

test('without the wallet service only a content user counts as signed in', () => {
  // The same wallet gives false here and true two lines below; only the service flag differs.
  expect(chatSignedIn(null, '0xabc', false)).toBe(false);
  expect(chatSignedIn('did:u', '', false)).toBe(true);
  expect(chatSignedIn(null, '0xabc', true)).toBe(true);
  expect(chatSignedIn(null, '', true)).toBe(false);
});
