import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { markFirstContentDrawn, markLaunchSettled } from './launchSettled';
import { ThemedRoot } from './RootLayout';

/**
 * Names are added during render, so a parent comes before its children and a component that
 * renders twice is listed twice.
 */
const mockMounted: string[] = [];
function mockProvider(name: string) {
  const MockProvider = ({ children }: { children?: ReactNode }) => {
    mockMounted.push(name);
    return <>{children ?? null}</>;
  };
  MockProvider.displayName = name;
  return MockProvider;
}

jest.mock('expo-router', () => {
  const { Text } = jest.requireActual('react-native');
  const Stack = () => <Text testID="stack">stack</Text>;
  const Screen = () => null;
  Stack.Screen = Screen;
  return {
    Stack,
    ThemeProvider: ({ children }: { children: ReactNode }) => children,
    DarkTheme: { dark: true, colors: {} },
    DefaultTheme: { dark: false, colors: {} },
    // Reads the variable on each call, so a test can move to another path by changing it and
    // rendering again.
    usePathname: () => mockPath,
  };
});
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => Promise.resolve(),
  setOptions: () => {},
  hideAsync: () => Promise.resolve(),
}));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('./LaunchCurtain', () => ({ LaunchCurtain: () => null }));
jest.mock('@/state/app/AppProvider', () => ({ AppProvider: mockProvider('AppProvider') }));
jest.mock('@/state/ContentSession', () => ({ ContentSession: mockProvider('ContentSession') }));
jest.mock('@/state/VeskCatalogProvider', () => ({
  VeskCatalogProvider: mockProvider('VeskCatalogProvider'),
}));
jest.mock('@/state/WalletBridge', () => ({ WalletBridge: mockProvider('WalletBridge') }));
jest.mock('@/feed/InterestGate', () => ({ InterestGate: mockProvider('InterestGate') }));
jest.mock('@/deck/NoteDeckHost', () => ({ NoteDeckHost: mockProvider('NoteDeckHost') }));
// The assistant overlay reads the app state that these tests leave out: a stand-in that reports its mount.
jest.mock('@/assistant/SecretaryBubble', () => ({ SecretaryBubble: mockProvider('SecretaryBubble') }));
jest.mock('@/media/ExternalLinkConfirmHost', () => ({
  ExternalLinkConfirmHost: mockProvider('ExternalLinkConfirmHost'),
}));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));

let mockPath = '/';
let mockPrivy = false;
let mockSettled = true;
jest.mock('@/state/wallet/service', () => ({
  // A getter puts off the read until `ThemedRoot` renders. A plain property would be fixed while
  // the modules load, before a test can choose its branch.
  get privyNative() {
    return mockPrivy;
  },
  WalletServiceProvider: ({ children }: { children: ReactNode }) => {
    mockMounted.push('WalletServiceProvider');
    return children;
  },
  WalletServiceUI: () => null,
  useWalletServiceSettled: () => mockSettled,
}));

beforeEach(() => {
  mockMounted.length = 0;
  mockPath = '/';
});

describe('root nesting', () => {
  it('without the wallet service mounts the reduced tree and the body', () => {
    mockPrivy = false;
    render(<ThemedRoot fontsReady />);
    expect(screen.getByTestId('stack')).toBeTruthy();
    expect(mockMounted).toEqual(['AppProvider', 'VeskCatalogProvider']);
  });

  it('with the wallet service nests the session, bridge and gate inside it', async () => {
    mockPrivy = true;
    mockSettled = true;
    render(<ThemedRoot fontsReady />);
    // The wallet branch is a lazy import, so the stack appears only after Suspense has resolved
    // it.
    await screen.findByTestId('stack');
    // Exact equality proves both the nesting, outermost first, and that none of the hosts has
    // rendered yet.
    expect(mockMounted).toEqual([
      'WalletServiceProvider',
      'AppProvider',
      'ContentSession',
      'VeskCatalogProvider',
      'WalletBridge',
      'InterestGate',
    ]);
    expect(screen.getByTestId('stack')).toBeTruthy();
  });

  it('holds the stack back until the wallet service settles, and until fonts are ready', async () => {
    mockPrivy = true;
    mockSettled = false;
    const { rerender } = render(<ThemedRoot fontsReady />);
    // This search is expected to time out, and the catch swallows that. The wait gives the lazy
    // import time to load, so the missing stack below is due to the unsettled service.
    await screen.findByTestId('stack').catch(() => null);
    expect(mockMounted).toContain('WalletServiceProvider');
    expect(screen.queryByTestId('stack')).toBeNull();
    mockSettled = true;
    // Opens one condition at a time: the service has settled, but without fonts the stack must
    // still be absent.
    rerender(<ThemedRoot fontsReady={false} />);
    expect(screen.queryByTestId('stack')).toBeNull();
    rerender(<ThemedRoot fontsReady />);
    expect(screen.getByTestId('stack')).toBeTruthy();
  });
});

describe('hosts above the routes', () => {
  it('load only once the launch curtain has gone', async () => {
    mockPrivy = false;
    render(<ThemedRoot fontsReady />);
    expect(screen.getByTestId('stack')).toBeTruthy();
    // Flushes pending effects and promises, so a host that started too early would already be in
    // the log.
    await act(async () => {});
    expect(mockMounted).not.toContain('SecretaryBubble');
    await act(async () => markLaunchSettled());
    await waitFor(() =>
      expect(mockMounted).toEqual(
        expect.arrayContaining(['NoteDeckHost', 'SecretaryBubble', 'ExternalLinkConfirmHost']),
      ),
    );
  });

  it('on Home wait for its board to have drawn, and then stay wherever the path goes', async () => {
    mockPrivy = false;
    mockPath = '/home';
    markLaunchSettled();
    const { rerender } = render(<ThemedRoot fontsReady />);
    // Real time passes here with the launch settled but the board not drawn, which shows that the
    // first mark alone is not enough on Home.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(mockMounted).not.toContain('SecretaryBubble');
    expect(mockMounted).not.toContain('NoteDeckHost');
    act(() => markFirstContentDrawn());
    // The mark follows the paint: nothing in the frame the board first shows in.
    expect(mockMounted).not.toContain('SecretaryBubble');
    await waitFor(() =>
      expect(mockMounted).toEqual(
        expect.arrayContaining(['NoteDeckHost', 'SecretaryBubble', 'ExternalLinkConfirmHost']),
      ),
    );
    mockPath = '/feed';
    rerender(<ThemedRoot fontsReady />);
    // Cleared after the move to /feed, so the name found below can only come from the render back
    // on /home. Hosts that went back to waiting would leave the log empty.
    mockMounted.length = 0;
    mockPath = '/home';
    rerender(<ThemedRoot fontsReady />);
    expect(mockMounted).toContain('SecretaryBubble');
  });
});
