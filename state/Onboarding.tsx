/*
 * Signs a user in by Google or by an e-mailed code, stores the result in the app state and leaves
 * the screen. Onboarding first picks a path by privyNative: without it there is only a note, or a
 * redirect for an onboarded user; with it OnboardingSession waits for the session and shows the
 * form only to someone not signed in. Within the form NativeWalletStep moves between the choice,
 * e-mail and code steps, and its handlers and session effect all finish through `complete`, which
 * lets just the first caller through. ResumeIfSignedIn sits beside it and completes the app state
 * when the session already has a user.
 */
import { Redirect } from 'expo-router';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { useI18n } from '@/frame/i18n';
import { BackButton, goBack } from '@/frame/kit/Screen';
import { PrimaryButton } from '@/frame/kit/buttons';
import { Logo } from '@/frame/kit/icons';
import { useLatest } from '@/frame/latest';
import { localizeMessage } from '@/frame/localize';
import { tap } from '@/frame/tap';
import { colors, font, solidFade, useTheme } from '@/frame/theme';
import { errorText, flowCancelled } from '@/services/chain/rpc';
import { useApp } from '@/state/app/AppProvider';
import { isKnownLogin, loadKnownLogins, subscribeKnownLogins } from '@/state/app/knownLogins';
import type { AuthMethod } from '@/state/app/model';
import {
  authErrorMessage,
  CODE_LENGTH,
  codeDigits,
  isValidEmail,
  walletAddressFor,
} from '@/state/session/signIn';
import {
  privyNative,
  profileFromUser,
  useEmailLogin,
  useEmbeddedWallets,
  useGoogleLogin,
  useWalletSession,
  type WalletUser,
} from '@/state/session/walletAdapter';

export { authErrorMessage, type AuthContext } from '@/state/session/signIn';

// The sign-in screen: a Google account or a six-digit code sent by e-mail, both through the
// wallet service, which also creates the embedded wallet of a new user.

const MARKET_ID = 'ID';
/**
 * Time between a failed code and the focus call that brings the boxes back into use.
 */
const REFOCUS_MS = 60;

/**
 * The way forward is 'choose', 'email', 'code', and Back undoes one step at a time. Google login
 * stays on 'choose' throughout.
 */
type Step = 'choose' | 'email' | 'code';

/**
 * The branches are separate components, so the wallet hooks are called only where privyNative is
 * truthy and neither branch calls hooks conditionally.
 */
export function Onboarding() {
  return privyNative ? <OnboardingSession /> : <OnboardingWithoutWallet />;
}

function OnboardingWithoutWallet() {
  const { onboarded } = useApp();
  if (onboarded) return <Redirect href="/home" />;
  return <OnboardingForm />;
}

/**
 * Decided once, when the session first settles, and not changed afterwards. A user who then signs
 * in on the form thus leaves it mounted until `complete` has done its work, instead of having it
 * swapped for the blank view.
 */
type SessionStatus = 'pending' | 'signed-in' | 'signed-out';

function OnboardingSession() {
  useTheme();
  const session = useWalletSession();
  // A session error counts as settled too; otherwise a failed start would keep the blank view up
  // for good.
  const settled = session.ready || session.error !== null;
  // A session that has settled before the mount gets its answer in the first render and skips
  // 'pending'.
  const [status, setStatus] = useState<SessionStatus>(() =>
    settled ? (session.user ? 'signed-in' : 'signed-out') : 'pending',
  );
  // Setting state during render makes React render again at once, before children are shown. The
  // 'pending' test ends this after one pass; without it the render would loop.
  if (status === 'pending' && settled) setStatus(session.user ? 'signed-in' : 'signed-out');

  const leaving = status === 'signed-in';
  // Navigation is a side effect and so waits for the commit; the boolean dependency keeps later
  // session changes from leaving a second time.
  useEffect(() => {
    if (leaving) goBack();
  }, [leaving]);

  // Shows plain background while the answer is open or the screen is on its way out, so the form
  // does not flash. If the user disappears from the session while leaving, the form appears after
  // all.
  if (!settled || status === 'pending' || (leaving && session.user)) {
    return <View testID="screen-Onboarding" style={[styles.fill, { backgroundColor: colors.bg }]} />;
  }
  return <OnboardingForm />;
}

/**
 * Returns how much of the window the keyboard covers, and 0 when it is hidden.
 */
function useKeyboardHeight(): number {
  const { height: windowHeight } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Measured from the keyboard's top edge: a window of 800 with the edge at 500 gives 300. An
    // edge at or below the window's bottom gives 0, never a negative height.
    const show = (e: KeyboardEvent) => setHeight(Math.max(0, windowHeight - e.endCoordinates.screenY));
    const subs = [
      Keyboard.addListener('keyboardDidShow', show),
      Keyboard.addListener('keyboardDidChangeFrame', show),
      Keyboard.addListener('keyboardDidHide', () => setHeight(0)),
    ];
    // The listeners close over windowHeight, so a rotation or resize removes them and adds new
    // ones with the new height.
    return () => subs.forEach((s) => s.remove());
  }, [windowHeight]);
  return height;
}

function leave(): void {
  Keyboard.dismiss();
  goBack();
}

function OnboardingForm() {
  useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  // An open keyboard switches to the small header, which leaves the card room above the keys.
  const compact = keyboard > 0;
  // A keyboard of 300 gives 312 of padding. With none, the safe-area inset applies but at least
  // 18: an inset of 34 stays 34, an inset of 0 becomes 18.
  const bottom = compact ? keyboard + 12 : Math.max(insets.bottom, 18);
  const badge = compact ? 44 : 84;

  return (
    <View testID="screen-Onboarding" style={[styles.fill, { backgroundColor: colors.bg }]}>
      <LinearGradient
        pointerEvents="none"
        colors={[solidFade(colors.accent, 0.2), solidFade(colors.accent, 0)]}
        style={[styles.wash, { height: windowHeight / 2 }]}
      />
      {privyNative ? <ResumeIfSignedIn marketId={MARKET_ID} /> : null}
      <View style={[styles.body, { paddingTop: insets.top + 8, paddingBottom: bottom }]}>
        <View style={styles.topBar}>
          <BackButton onPress={leave} />
        </View>
        <View style={[styles.hero, compact && styles.heroCompact]}>
          <View style={[styles.badge, { width: badge, height: badge, borderRadius: badge * 0.3 }]}>
            <Logo width={compact ? 26 : 48} />
          </View>
          <View style={compact ? styles.heroTextCompact : styles.heroText}>
            <Text accessibilityRole="header" style={compact ? styles.titleCompact : styles.title}>
              {t('loginHeroTitle')}
            </Text>
            {compact ? null : <Text style={styles.subtitle}>{t('loginHeroSubtitle')}</Text>}
          </View>
        </View>
        <View style={styles.card}>
          <WalletStep marketId={MARKET_ID} onBack={leave} />
        </View>
      </View>
    </View>
  );
}

export function WalletStep({ marketId, onBack }: { marketId: string; onBack: () => void }) {
  return privyNative ? (
    <NativeWalletStep marketId={marketId} onBack={onBack} />
  ) : (
    <WalletUnavailable onBack={onBack} />
  );
}

function WalletUnavailable({ onBack }: { onBack: () => void }) {
  const { t } = useI18n();
  return (
    <View style={styles.step}>
      <Text style={styles.note}>{t('appleSignInEnv')}</Text>
      <TextButton
        testID="login-back"
        label={t('back')}
        onPress={() => {
          tap();
          onBack();
        }}
      />
    </View>
  );
}

/** Completes the onboarding of a user whom the wallet service already knows; shows nothing. */
export function ResumeIfSignedIn({ marketId }: { marketId: string }) {
  const session = useWalletSession();
  const { wallets } = useEmbeddedWallets();
  const { onboarded, completeOnboarding } = useApp();
  // A ref and not state, so it takes effect at once and causes no render. It guards this component
  // alone; NativeWalletStep keeps its own `completed`.
  const done = useRef(false);
  const { user, ready } = session;
  useEffect(() => {
    // Waits for a ready session with a user and leaves an onboarded app state untouched. The
    // effect runs again when any dependency changes, such as the wallets, hence the `done` test.
    if (done.current || !ready || !user || onboarded) return;
    done.current = true;
    const profile = profileFromUser(user);
    // The profile may name no login method, in which case 'email' is stored. This path only writes
    // the state and does not navigate.
    completeOnboarding({
      marketId,
      authMethod: profile.authMethod ?? 'email',
      email: profile.email,
      wallet: walletAddressFor(user, wallets),
    });
  }, [ready, user, onboarded, wallets, marketId, completeOnboarding]);
  return null;
}

/**
 * Tells whether the typed address has logged in on this phone before; it only decides between "Log
 * in" and "Create wallet" on the button.
 */
function useKnownLogin(email: string, appEmail: string): boolean {
  const [, setVersion] = useState(0);
  // The counter's value is unused: raising it makes the component render again and ask
  // isKnownLogin anew after the list has changed.
  useEffect(() => subscribeKnownLogins(() => setVersion((v) => v + 1)), []);
  useEffect(() => {
    void loadKnownLogins();
  }, [email]);
  const typed = email.trim().toLowerCase();
  // Without the test for empty text, a blank field would equal the blank e-mail of an app state
  // that has none and count as known.
  return typed !== '' && (isKnownLogin(typed) || typed === appEmail.trim().toLowerCase());
}

function NativeWalletStep({ marketId, onBack }: { marketId: string; onBack: () => void }) {
  const light = useTheme() === 'light';
  const { t } = useI18n();
  const session = useWalletSession();
  const emailLogin = useEmailLogin();
  const googleLogin = useGoogleLogin();
  const { wallets } = useEmbeddedWallets();
  const app = useApp();
  const { completeOnboarding } = app;

  const [step, setStep] = useState<Step>('choose');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [oauth, setOauth] = useState<'google' | null>(null);
  // Set synchronously, which `busy` is not: two submissions before the next render would both
  // still see the old state value.
  const submitting = useRef(false);
  // One login can arrive twice, as the result of the awaited call and as the session's new user;
  // whichever comes first completes.
  const completed = useRef(false);
  const emailInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);
  const known = useKnownLogin(email, app.email);

  // Handlers read these through `current` after an await, when the values they closed over are
  // still those of the render that started them.
  const latest = useLatest({ session, wallets, email });

  // The single way out after a login: closes the keyboard, stores the user in the app state, then
  // navigates.
  const complete = (user: WalletUser, method: AuthMethod) => {
    if (completed.current) return;
    // Set before any of the work below, so a second caller returns early even if it comes in while
    // this one is running.
    completed.current = true;
    const profile = profileFromUser(user);
    const typed = latest.current.email.trim();
    emailInput.current?.blur();
    codeInput.current?.blur();
    Keyboard.dismiss();
    tap('success');
    // The account's own e-mail wins. If it is empty, the typed address is used, but only for an
    // e-mail login: a Google account without one stores '', even when text was left in the e-mail
    // field.
    completeOnboarding({
      marketId,
      authMethod: method,
      email: profile.email !== '' ? profile.email : method === 'email' ? typed : '',
      wallet: walletAddressFor(user, latest.current.wallets),
    });
    goBack();
  };
  // `complete` is a new function on each render. Going through the ref keeps it out of the
  // effect's dependencies, so the effect reacts to a change of user and not to every render.
  const completeRef = useLatest(complete);

  const currentUser = session.user;
  // Catches a user who appears in the session without a handler returning one, and takes the
  // method from the profile, since no button says which was used.
  useEffect(() => {
    if (currentUser && !completed.current) {
      completeRef.current(currentUser, profileFromUser(currentUser).authMethod ?? 'email');
    }
  }, [currentUser, completeRef]);

  /** Turns an "already logged in" failure into a completion when the user can be had. */
  const recoverAlreadyLoggedIn = async (failure: unknown, method: AuthMethod): Promise<boolean> => {
    // The failure is recognised by its text, in any letter case. Any other failure returns false,
    // and the caller reports it.
    if (!errorText(failure).toLowerCase().includes('already logged in')) return false;
    // The user already in the session is preferred; asking the service again is the fallback.
    let user = latest.current.session.user;
    if (!user) {
      try {
        user = await latest.current.session.refreshUser();
      } catch {
        // A failed refresh counts as having no user, so the message shown is about the first
        // failure and not about this one.
        user = null;
      }
    }
    if (!user) return false;
    // The existing login may have been made another way than the one just tried, so the profile's
    // method goes before the caller's.
    complete(user, profileFromUser(user).authMethod ?? method);
    return true;
  };

  const existingUser = (): WalletUser | null => latest.current.session.user;

  const send = async () => {
    // A session that already has a user needs no code; the same test opens submitCode and
    // withOAuth.
    const user = existingUser();
    if (user) {
      complete(user, profileFromUser(user).authMethod ?? 'email');
      return;
    }
    setError('');
    setBusy(true);
    try {
      await emailLogin.sendCode(email.trim());
      // Digits typed for an earlier code are dropped and the submission lock is opened, so the
      // code step starts fresh each time one is sent.
      setCode('');
      submitting.current = false;
      setStep('code');
    } catch (failure) {
      // Awaited before any message is set, so a user who turns out to be logged in already sees no
      // error.
      if (!(await recoverAlreadyLoggedIn(failure, 'email'))) {
        setError(authErrorMessage(failure, 'sendCode'));
      }
    } finally {
      setBusy(false);
    }
  };

  // Reached from the sixth digit and from the button, so it checks the length and the lock itself
  // and does not rely on the button being disabled.
  const submitCode = async (typed: string) => {
    const user = existingUser();
    if (user) {
      complete(user, profileFromUser(user).authMethod ?? 'email');
      return;
    }
    const digits = codeDigits(typed);
    // Five digits, or a second call while the first is still waiting, end here without a message.
    if (digits.length < CODE_LENGTH || submitting.current) return;
    submitting.current = true;
    codeInput.current?.blur();
    Keyboard.dismiss();
    setError('');
    setBusy(true);
    try {
      const signedIn = await emailLogin.loginWithCode({ code: digits, email: email.trim() });
      // After a success the lock and `busy` stay set, so nothing can be submitted again while the
      // screen is leaving.
      if (signedIn) complete(signedIn, 'email');
      else {
        // A login that ends without a user and without an error unlocks the step but keeps the
        // digits, so the button can try them again.
        submitting.current = false;
        setBusy(false);
      }
    } catch (failure) {
      if (await recoverAlreadyLoggedIn(failure, 'email')) return;
      submitting.current = false;
      // Emptied so the next attempt starts from the first box and its sixth digit submits by
      // itself again.
      setCode('');
      if (!flowCancelled(failure)) setError(authErrorMessage(failure, 'verifyCode'));
      setBusy(false);
      // The optional call copes with the field being gone by then, for example after Back was
      // pressed within the delay.
      setTimeout(() => codeInput.current?.focus(), REFOCUS_MS);
    }
  };

  const withOAuth = async (provider: 'google') => {
    const user = existingUser();
    if (user) {
      complete(user, profileFromUser(user).authMethod ?? provider);
      return;
    }
    setError('');
    setBusy(true);
    // Kept apart from `busy` so that only the Google button changes its label; `busy` disables
    // both.
    setOauth(provider);
    try {
      const signedIn = await googleLogin.login();
      // As with the code, success leaves the buttons disabled, while an empty result gives them
      // back.
      if (signedIn) complete(signedIn, provider);
      else {
        setBusy(false);
        setOauth(null);
      }
    } catch (failure) {
      if (await recoverAlreadyLoggedIn(failure, provider)) return;
      // Closing the Google window is a choice and not a failure, so it passes without a message.
      if (!flowCancelled(failure)) setError(authErrorMessage(failure, 'oauth'));
      setBusy(false);
      setOauth(null);
    }
  };

  // The typed e-mail is kept, so going back from the code lets the user correct it; the old code
  // is emptied by the next send.
  const back = () => {
    tap();
    setError('');
    submitting.current = false;
    if (step === 'code') setStep('email');
    else {
      emailInput.current?.blur();
      Keyboard.dismiss();
      setStep('choose');
    }
  };

  const trimmedEmail = email.trim();
  const emailValid = isValidEmail(email);
  const title =
    step === 'choose' ? t('loginMethodTitle') : step === 'email' ? t('loginEmailTitle') : t('loginCodeTitle');

  return (
    <View style={styles.step}>
      <View style={styles.stepHeader}>
        <Text accessibilityRole="header" style={styles.stepTitle}>
          {title}
        </Text>
        {step === 'email' ? <Text style={styles.stepHint}>{t('loginEmailHint')}</Text> : null}
        {step === 'code' ? (
          <Text style={styles.stepHint}>{t('loginCodeSentTo', { email: trimmedEmail })}</Text>
        ) : null}
      </View>

      {step === 'choose' ? (
        <View style={styles.actions}>
          <PrimaryButton
            label={busy && oauth === 'google' ? t('openingGoogle') : t('continueGoogle')}
            disabled={busy}
            onPress={() => {
              tap();
              void withOAuth('google');
            }}
          />
          <PrimaryButton
            tone="ghost"
            label={t('continueEmail')}
            disabled={busy}
            onPress={() => {
              tap();
              // Clears a message left by a failed Google attempt, which would otherwise stand
              // under the e-mail field.
              setError('');
              setStep('email');
            }}
          />
        </View>
      ) : null}

      {step === 'email' ? (
        <View style={styles.actions}>
          <TextInput
            ref={emailInput}
            testID="login-email"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            keyboardType="email-address"
            inputMode="email"
            returnKeyType="send"
            placeholder={t('emailPlaceholder')}
            placeholderTextColor={colors.faint}
            autoFocus
            onSubmitEditing={() => {
              // The keyboard's Send key does not go through the button, so its conditions are
              // tested again here.
              if (emailValid && !busy) void send();
            }}
            style={[
              styles.field,
              { backgroundColor: light ? colors.cardRaised : colors.bg, borderColor: colors.line },
            ]}
          />
          {trimmedEmail !== '' && !emailValid ? (
            // Why Send code is greyed: said, not only shown.
            <Text testID="login-email-invalid" accessibilityLiveRegion="polite" style={styles.stepHint}>
              {t('loginEmailInvalid')}
            </Text>
          ) : null}
          <PrimaryButton
            label={busy ? t('sendingCode') : t('sendCode')}
            disabled={busy || (trimmedEmail !== '' && !emailValid)}
            onPress={() => {
              tap();
              // The button stays enabled on an empty field and then points the user to it. 'demo@'
              // disables the button, and a valid address is sent.
              if (trimmedEmail === '') emailInput.current?.focus();
              else if (emailValid) void send();
            }}
          />
        </View>
      ) : null}

      {step === 'code' ? (
        <View style={styles.actions}>
          <CodeBoxes
            inputRef={codeInput}
            code={code}
            onChange={(text) => {
              const digits = codeDigits(text);
              setCode(digits);
              // Passes the fresh digits, because `code` holds the previous text until the next
              // render. '12345' only fills the boxes; a sixth digit submits.
              if (digits.length === CODE_LENGTH) void submitCode(digits);
            }}
          />
          <PrimaryButton
            label={busy ? t('checkingCode') : known ? t('logIn') : t('createWallet')}
            disabled={busy || code.length < CODE_LENGTH}
            onPress={() => {
              tap();
              void submitCode(code);
            }}
          />
        </View>
      ) : null}

      {error !== '' ? (
        <Text testID="login-error" accessibilityRole="alert" style={[styles.error, { color: colors.down }]}>
          {localizeMessage(error)}
        </Text>
      ) : null}

      {busy && step === 'code' ? <ActivityIndicator color={colors.accent} /> : null}

      {step !== 'choose' ? <TextButton testID="login-back" label={t('back')} onPress={back} /> : null}
    </View>
  );
}

function TextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/** Six cells over one hidden field, so the system can offer a received code. */
export function CodeBoxes({
  inputRef,
  code,
  onChange,
}: {
  /**
   * Owned by the caller, which blurs the field on submission and focuses it after a failed code.
   */
  inputRef: RefObject<TextInput | null>;
  code: string;
  /**
   * Receives the raw text, separators included: the field sets no maxLength, so a pasted '123 456'
   * arrives uncut and the caller picks out the digits.
   */
  onChange: (text: string) => void;
}) {
  useTheme();
  // Index of the highlighted box: none typed gives 0, three digits give 3. A full code would give
  // 6, past the end, so it stays on the last box, 5.
  const next = Math.min(code.length, CODE_LENGTH - 1);
  return (
    <Pressable
      accessible={false}
      onPress={() => inputRef.current?.focus()}
      style={styles.codeRow}
      testID="login-code-boxes"
    >
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <View
          key={i}
          style={[
            styles.codeCell,
            { backgroundColor: colors.cardRaised, borderColor: i === next ? colors.accent : colors.line },
          ]}
        >
          <Text style={styles.codeDigit}>{code[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={inputRef}
        testID="login-code"
        value={code}
        onChangeText={onChange}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus
        caretHidden
        style={styles.codeInput}
      />
    </Pressable>
  );
}

/**
 * codeInput is stretched over all of codeRow at zero opacity: the real field takes the touches and
 * the system's code suggestion while the cells beneath draw the digits. heroCompact is applied
 * after hero and has to override its flex of 1, or the header would keep filling the free space
 * above the keyboard.
 */
const styles = __QM_VISIT_STYLES({
  fill: { flex: 1, backgroundColor: colors.bg },
  wash: { position: 'absolute', top: 0, left: 0, right: 0 },
  body: { flex: 1, paddingHorizontal: 20 },
  topBar: { flexDirection: 'row', alignItems: 'center', height: 44 },
  hero: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18, paddingHorizontal: 8 },
  heroCompact: { flex: 0, flexDirection: 'row', justifyContent: 'flex-start', gap: 12, paddingVertical: 12 },
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  heroText: { alignItems: 'center', gap: 10 },
  heroTextCompact: { flex: 1 },
  title: {
    fontFamily: font.sansBold,
    fontWeight: '700',
    fontSize: 30,
    lineHeight: 36,
    letterSpacing: -0.6,
    color: colors.ink,
    textAlign: 'center',
  },
  titleCompact: { fontFamily: font.sansBold, fontWeight: '700', fontSize: 20, color: colors.ink },
  subtitle: {
    fontFamily: font.sans,
    fontSize: 15,
    lineHeight: 22,
    color: colors.muted,
    textAlign: 'center',
    maxWidth: 320,
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 20,
  },
  step: { gap: 16 },
  stepHeader: { gap: 6 },
  stepTitle: { fontFamily: font.sansBold, fontWeight: '700', fontSize: 19, color: colors.ink },
  stepHint: { fontFamily: font.sans, fontSize: 14, lineHeight: 20, color: colors.muted },
  actions: { gap: 12 },
  field: {
    height: 54,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 16,
    fontFamily: font.sansMedium,
    fontSize: 16,
    color: colors.ink,
  },
  note: { fontFamily: font.sans, fontSize: 14, lineHeight: 21, color: colors.muted },
  error: { fontFamily: font.sansMedium, fontSize: 14, lineHeight: 20 },
  textButton: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  textButtonLabel: { fontFamily: font.sansMedium, fontWeight: '500', fontSize: 15, color: colors.muted },
  pressed: { opacity: 0.6 },
  codeRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  codeCell: {
    flex: 1,
    height: 58,
    maxWidth: 54,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeDigit: { fontFamily: font.sansBold, fontWeight: '700', fontSize: 24, color: colors.ink },
  codeInput: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0, color: 'transparent' },
});
