/*
 * Covers the settings menu and its sign-out with the router, the app state, the logout and the
 * agent key all mocked. The mocks read module variables when called, not when they are defined, so
 * a test can set the interests or the logout first and then render. The sign-out tests hold the
 * logout promise open, look at the busy state, and settle it by hand to follow the success or the
 * failure path.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';

import { Settings } from './Settings';

const mockReset = jest.fn();
const mockReplace = jest.fn();
const mockPush = jest.fn();
/**
 * Has no default, so a test that signs out must assign it before the confirm press.
 */
let mockLogout: () => Promise<unknown>;
let mockInterests: unknown = null;

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-router', () => ({
  router: { replace: (...a: unknown[]) => mockReplace(...a), push: (...a: unknown[]) => mockPush(...a) },
}));
jest.mock('@/state/app/AppProvider', () => ({
  useApp: () => ({ reset: mockReset, wallet: '0xabc', onboarded: true, authMethod: 'email', email: 'a@b.c' }),
}));
jest.mock('@/state/app/model', () => ({ privyNative: true }));
jest.mock('@/state/ContentSession', () => ({ useContentUserId: () => 'did:privy:1' }));
jest.mock('@/state/app/signers', () => ({ logoutPrivy: () => mockLogout() }));
jest.mock('@/feed/interestGuide', () => ({ useInterestGuide: () => ({ interests: mockInterests }) }));
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.4.0', nativeBuildVersion: '140' }));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));
const mockForgetAgent = jest.fn((_wallet: string) => Promise.resolve());
jest.mock('@/perps/agent', () => ({ forgetAgent: (wallet: string) => mockForgetAgent(wallet) }));

/**
 * The Promise executor runs synchronously, so both functions are assigned before they are
 * returned; that is what makes the `!` declarations hold.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Cleared rather than reset: a reset would also drop the implementation, and the screen calls
  // `.catch` on the promise it returns.
  mockForgetAgent.mockClear();
  mockReset.mockReset();
  mockReplace.mockReset();
  mockPush.mockReset();
  mockInterests = null;
});

describe('settings menu', () => {
  it('lists eleven topics, with the interests row once they are loaded', () => {
    const view = renderInApp(<Settings />);
    // The interests row shares this test id prefix, so the count of 11 also shows that it is
    // absent while the interests are null.
    expect(screen.getAllByTestId(/^settings-row-/)).toHaveLength(11);
    expect(screen.getByText('1.4.0')).toBeTruthy();
    mockInterests = { tags: [], symbols: [] };
    view.rerender(<Settings />);
    expect(screen.getByTestId('settings-row-interests')).toBeTruthy();
  });

  it('signs out once, resets the state and goes home', async () => {
    const logout = deferred();
    let calls = 0;
    mockLogout = () => {
      calls += 1;
      return logout.promise;
    };
    renderInApp(<Settings />);
    fireEvent.press(screen.getByText('Sign out'));
    expect(screen.getByText('Sign out?')).toBeTruthy();
    // Two texts now read exactly "Sign out", the button on the page and the dialog's confirm; the
    // confirm is later in the tree.
    fireEvent.press(screen.getAllByText('Sign out').at(-1)!);
    expect(screen.getByText('Signing out…')).toBeTruthy();
    // A second press while the logout is still pending; the count of 1 below shows that it started
    // nothing.
    fireEvent.press(screen.getByText('Signing out…'));
    expect(calls).toBe(1);
    await act(async () => logout.resolve());
    expect(mockForgetAgent.mock.calls).toEqual([['0xabc']]);
    expect(mockReset).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith('/home');
  });

  it('says so when the wallet service does not sign out, and keeps the state', async () => {
    const logout = deferred();
    mockLogout = () => logout.promise;
    renderInApp(<Settings />);
    fireEvent.press(screen.getByText('Sign out'));
    fireEvent.press(screen.getAllByText('Sign out').at(-1)!);
    await act(async () => logout.reject(new Error('network')));
    expect(screen.getByText('Signing out did not finish. Try again.')).toBeTruthy();
    expect(mockReset).not.toHaveBeenCalled();
    expect(mockReplace).not.toHaveBeenCalled();
    expect(mockForgetAgent).not.toHaveBeenCalled();
  });
});
