/*
 * Checks what the sign-in screen does when privyNative is falsy: a note with a way out, or a
 * redirect for someone already onboarded. The wallet adapter is left unmocked, so the choice is
 * made by the real module. Both tests mount the screen in the real AppProvider, whose starting
 * state comes from AsyncStorage, so storage has to be prepared before the render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { LanguageProvider } from '@/frame/i18n';
import { AppProvider } from '@/state/app/AppProvider';
import { STORAGE_KEY } from '@/state/app/model';

import { Onboarding } from './Onboarding';

// A build without the wallet service's ids: no sign-in, a note on how to configure it.

jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn(), push: jest.fn() },
  // Prints the target as text, which turns a redirect into something a query can find.
  Redirect: ({ href }: { href: string }) => {
    // Fetched inside the factory because Jest lifts the mock above the imports and does not let it
    // use the Text imported at the top.
    const { Text: Shown } = jest.requireActual('react-native');
    return <Shown>{`redirect ${href}`}</Shown>;
  },
}));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 24, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));

async function renderScreen() {
  render(
    <LanguageProvider>
      <AppProvider>
        <Onboarding />
      </AppProvider>
    </LanguageProvider>,
  );
  // Gives AppProvider time to read the stored state before the first check.
  await act(async () => {});
}

// Without the clear, an onboarded state stored by one test would redirect the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

it('shows the configuration note and a Back text button that leaves', async () => {
  await renderScreen();
  expect(screen.getByText(/Add the Privy app id and client id/)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
  // canGoBack is mocked as false, so leaving replaces the route with Home instead of going back.
  fireEvent.press(screen.getByTestId('login-back'));
  expect(router.replace).toHaveBeenCalledWith('/home');
});

it('sends an onboarded app state to Home', async () => {
  // Written before the render, since the provider loads it on mount; the single field is enough to
  // count as onboarded.
  await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify({ onboarded: true }));
  await renderScreen();
  expect(screen.getByText('redirect /home')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(Text).some((t) => t.props.children === 'Sign in to Quillmar')).toBe(
    false,
  );
});
