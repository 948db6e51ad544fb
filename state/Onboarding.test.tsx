import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { TextInput } from 'react-native';

import { STANDIN_ADDRESS, STANDIN_CODE, STANDIN_EMAIL } from '@/e2e/wallet/standin';
import { LanguageProvider } from '@/frame/i18n';
import { AppProvider, useApp } from '@/state/app/AppProvider';
import { rememberLogin } from '@/state/app/knownLogins';
import type { WalletUser } from '@/state/wallet/types';

import { Onboarding } from './Onboarding';

jest.mock('@/state/wallet/service', () => jest.requireActual('@/e2e/wallet/service'));
/**
 * Jest lifts jest.mock calls above the imports and lets a factory refer to an outer variable only
 * when its name starts with `mock`, so the prefix has to stay.
 */
const mockGoogleLogin = jest.fn<Promise<WalletUser | null>, []>();
jest.mock('@/state/session/walletAdapter', () => ({
  ...jest.requireActual('@/state/session/walletAdapter'),
  // The arrow reads mockGoogleLogin when login is called, not when the factory runs, because the
  // factory can run during the imports, before the constant has a value.
  useGoogleLogin: () => ({ login: () => mockGoogleLogin() }),
}));
// canGoBack answers false, so leaving the screen shows up as router.replace('/home'), which the
// tests assert.
jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn(), push: jest.fn() },
  Redirect: () => null,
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

// eslint-disable-next-line @typescript-eslint/no-require-imports
const standin = require('@/e2e/wallet/standin') as typeof import('@/e2e/wallet/standin');

/**
 * Holds the model of the latest commit, so a test can read app state that the screen does not
 * display.
 */
const seen: { model: ReturnType<typeof useApp> | null } = { model: null };
function AppProbe() {
  const app = useApp();
  // There is no dependency list: the effect runs after every render of AppProbe, so `seen` follows
  // each change of the model.
  useEffect(() => {
    seen.model = app;
  });
  return null;
}

async function renderScreen() {
  render(
    <LanguageProvider>
      <AppProvider>
        <AppProbe />
        <Onboarding />
      </AppProvider>
    </LanguageProvider>,
  );
  // The empty async act lets promises started on mount settle, so a test begins from loaded state.
  await act(async () => {});
}

// clearAllMocks forgets calls but keeps implementations, so a result given to mockGoogleLogin
// lasts into later tests; each Google test therefore sets its own.
beforeEach(async () => {
  jest.clearAllMocks();
  seen.model = null;
  await AsyncStorage.clear();
  await standin.resetStandinWallet();
});

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

async function toCodeStep(email = STANDIN_EMAIL) {
  await renderScreen();
  press('Continue with email');
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  // The async act waits for the sending to settle; without it the check below would run while the
  // e-mail step is still shown.
  await act(async () => press('Send code'));
  expect(screen.getByText(`Code sent to ${email}`)).toBeTruthy();
}

describe('code step', () => {
  it('submits at the sixth digit, dropping what is not a digit, and completes the onboarding', async () => {
    await toCodeStep();
    // Three digits survive from '12a3', which is short of a full code, so nothing is submitted
    // yet.
    fireEvent.changeText(screen.getByTestId('login-code'), '12a3');
    expect(screen.getByTestId('login-code').props.value).toBe('123');
    // No button is pressed here: the sixth digit alone starts the login.
    await act(async () => fireEvent.changeText(screen.getByTestId('login-code'), STANDIN_CODE));
    expect(seen.model).toMatchObject({
      onboarded: true,
      authMethod: 'email',
      email: STANDIN_EMAIL,
      wallet: STANDIN_ADDRESS,
    });
    expect(router.replace).toHaveBeenCalledWith('/home');
  });

  it('takes a pasted code with a space in it whole: the spaces go before the length cut', async () => {
    await toCodeStep();
    // '123 456' has seven characters. A maxLength of 6 would leave '123 45', only five digits, and
    // the login would not start; without a maxLength the whole text arrives and gives 123456.
    const field = screen.getByTestId('login-code');
    // What the platform does with a paste: it cuts to the field's maxLength, then reports the text.
    const pasted = '123 456';
    const max = field.props.maxLength as number | undefined;
    await act(async () => fireEvent.changeText(field, max === undefined ? pasted : pasted.slice(0, max)));
    expect(seen.model).toMatchObject({ onboarded: true, email: STANDIN_EMAIL });
  });

  it('clears the boxes on a wrong code, says so and focuses the boxes again 60 ms later', async () => {
    await toCodeStep();
    // Fake timers go in after the code step is reached but before the wrong code is entered, so
    // the refocus timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      const input = screen.UNSAFE_getByProps({ testID: 'login-code' });
      const field = screen.UNSAFE_getAllByType(TextInput).find((t) => t.props.testID === 'login-code')!;
      // The spy sits on the field's own instance, the object on which the screen calls focus
      // through its ref.
      const focus = jest.spyOn(field.instance as { focus: () => void }, 'focus');
      await act(async () => fireEvent.changeText(input, '000000'));
      expect(screen.getByText('That verification code is invalid or expired. Try again.')).toBeTruthy();
      expect(screen.getByTestId('login-code').props.value).toBe('');
      expect(seen.model?.onboarded).toBe(false);
      // Drops focus calls made so far, so the counts below cover only the delayed one.
      focus.mockClear();
      // 59 ms is one short of the delay; the next single millisecond reaches 60 and must fire
      // exactly one focus.
      act(() => jest.advanceTimersByTime(59));
      expect(focus).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(focus).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the next test.
      jest.useRealTimers();
    }
  });

  it('reads "Log in" for an e-mail known on this phone, in any case, and "Create wallet" otherwise', async () => {
    // The stored and the typed address differ only in letter case, in the name and in the domain,
    // so a match shows that case is ignored on both sides.
    rememberLogin('Known.User@Example.com');
    await toCodeStep('known.user@example.COM');
    expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-back'));
    fireEvent.changeText(screen.getByTestId('login-email'), 'someone.new@example.com');
    await act(async () => press('Send code'));
    expect(screen.getByRole('button', { name: 'Create wallet' })).toBeTruthy();
  });

  it('goes back from the code step to the e-mail step and from there to the choice', async () => {
    await toCodeStep();
    fireEvent.press(screen.getByTestId('login-back'));
    expect(screen.getByText('Sign in with email')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-back'));
    expect(screen.getByText('Choose how to sign in')).toBeTruthy();
    // The choice is the first step and has no Back text button of its own.
    expect(screen.queryByTestId('login-back')).toBeNull();
  });

  it('keeps Send code disabled while the typed text is no e-mail address', async () => {
    await renderScreen();
    press('Continue with email');
    fireEvent.changeText(screen.getByTestId('login-email'), 'not-an-address');
    expect(screen.getByRole('button', { name: 'Send code' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  // The second value says whether the hint is expected. An empty field gets none, since nothing
  // wrong has been typed yet, and a whole address gets none either.
  it.each([
    ['demo@', true],
    ['not-an-address', true],
    ['', false],
    ['demo@example.com', false],
  ])('for %p says why Send code cannot send: %p', async (typed, said) => {
    await renderScreen();
    press('Continue with email');
    fireEvent.changeText(screen.getByTestId('login-email'), typed);
    expect(
      screen.queryByText('Send code works once this is a whole e-mail address, like name@example.com.') !==
        null,
    ).toBe(said);
  });
});

describe('Google', () => {
  // A linked Google account that carries no e-mail, plus an embedded Ethereum wallet whose address
  // must reach the app model.
  const googleUser: WalletUser = {
    id: 'did:privy:g1',
    linked_accounts: [
      { type: 'google_oauth' },
      { type: 'wallet', chain_type: 'ethereum', wallet_client_type: 'privy', address: '0xGoogleWallet' },
    ],
  };

  it('completes a Google account without an e-mail with an empty e-mail and method "google"', async () => {
    mockGoogleLogin.mockResolvedValue(googleUser);
    await renderScreen();
    await act(async () => press('Continue with Google'));
    expect(seen.model).toMatchObject({
      onboarded: true,
      authMethod: 'google',
      email: '',
      wallet: '0xGoogleWallet',
    });
  });

  it('shows nothing and re-enables the buttons when the window is closed', async () => {
    // This code marks a login the user gave up, which the screen treats as a cancellation and not
    // as an error.
    mockGoogleLogin.mockRejectedValue(Object.assign(new Error('closed'), { code: 'user_exited_auth_flow' }));
    await renderScreen();
    await act(async () => press('Continue with Google'));
    expect(screen.queryByTestId('login-error')).toBeNull();
    // Both buttons hang on the same busy flag, so both must come back after the cancelled attempt.
    for (const name of ['Continue with Google', 'Continue with email']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({
        disabled: false,
      });
    }
  });

  it('says so when the service limits the attempts', async () => {
    // Only the message text tells that this is a rate limit; the error has no code.
    mockGoogleLogin.mockRejectedValue(new Error('429 Too Many Requests'));
    await renderScreen();
    await act(async () => press('Continue with Google'));
    expect(screen.getByText('Too many attempts. Wait a moment and try again.')).toBeTruthy();
  });
});

describe('already signed in', () => {
  it('shows only the background and goes back at once', async () => {
    // The user must be signed in before the render, because the screen judges the session as it
    // mounts.
    standin.signInStandin('email');
    await renderScreen();
    expect(screen.queryByText('Sign in to Quillmar')).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/home');
  });
});
