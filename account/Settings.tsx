/*
 * Draws the settings menu from `settingsMenu` and runs the sign-out. A row pushes `/settings/`
 * plus its entry's id, which SettingsTopicScreen reads back from the route. Signing out takes two
 * steps: the button opens the dialog, and the dialog's confirm runs `confirmSignOut`. That ends
 * the wallet service's session first, then forgets the agent key, and only then resets the app
 * state and leaves for home. A logout that fails therefore leaves the app state and the route as
 * they were, and adds a line at the foot of the list.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LANGUAGE_NAMES, useI18n } from '@/frame/i18n';
import { BackButton, ConfirmDialog, PrimaryButton, Screen, SettingsIcon } from '@/frame/kit';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { useInterestGuide } from '@/feed/interestGuide';
import { useApp } from '@/state/app/AppProvider';
import { privyNative } from '@/state/app/model';
import { forgetAgent } from '@/perps/agent';
import { logoutPrivy } from '@/state/app/signers';
import { useContentUserId } from '@/state/ContentSession';

import { settingsMenu } from './settingsMenu';
import { settingsStyles as s } from './settingsStyles';
import { installedVersion } from './update';

/** The sign-out glyph: a door with an arrow leaving it. */
export function SignOutIcon({ color = colors.down }: { color?: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path d="M10 4H5v16h5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path
        d="M14 8l4 4-4 4M18 12H9"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Whether someone is signed in, by the wallet service or, without it, by the app state. */
export function useSignedIn(): boolean {
  // Both hooks run before the branch, so the hook order is the same in either build. With the
  // wallet service the user id alone decides. Without it any one sign is enough: an empty wallet
  // and a null authMethod still count as signed in once `onboarded` is true.
  const userId = useContentUserId();
  const app = useApp();
  if (privyNative) return userId !== null;
  return app.onboarded || app.wallet !== '' || app.authMethod !== null;
}

export function Settings() {
  const theme = useTheme();
  const { t, language, preference } = useI18n();
  const app = useApp();
  const signedIn = useSignedIn();
  const { interests } = useInterestGuide();
  const [dialog, setDialog] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref as well as the `busy` state: a state change shows only after the next render, so two
  // presses within one render would both see `busy` as false. The ref changes at once and turns
  // the second away.
  const running = useRef(false);

  const confirmSignOut = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Clears the message of an earlier attempt, so a retry does not run with the old failure still
    // on the page.
    setFailed(false);
    try {
      await logoutPrivy();
    } catch {
      // The wallet service still holds the session: say so instead of reporting a sign-out.
      running.current = false;
      // Every flag goes back, so the button works again and the user can retry. The dialog closes
      // because the message is drawn on the page beneath it.
      setBusy(false);
      setDialog(false);
      setFailed(true);
      return;
    }
    // The futures agent key of this wallet goes with the session; a failed delete keeps the sign-out.
    const wallet = app.wallet;
    // Awaited before the reset, so the delete has settled, either way, by the time the state is
    // cleared. The address comes from the render that made this handler.
    await forgetAgent(wallet).catch(() => {});
    app.reset();
    tap('success');
    running.current = false;
    setBusy(false);
    setDialog(false);
    // Replaces the settings route instead of pushing on top of it, so going back from home does
    // not lead here.
    router.replace('/home');
  };

  // The text at the right of a row; an empty string means the row draws none. With the preference
  // on "system" the language row says that it follows the system, not which language that gives: a
  // phone set to Chinese shows the follow-system label, while a preference of "zh" shows the
  // language's name.
  const value = (id: string) => {
    if (id === 'language') return preference === 'system' ? t('followSystem') : LANGUAGE_NAMES[language];
    if (id === 'appearance') return theme === 'dark' ? t('themeDark') : t('themeLight');
    if (id === 'updates') return installedVersion();
    return '';
  };

  return (
    <Screen>
      <ScrollView testID="screen-Settings" contentContainerStyle={s.body}>
        <BackButton />
        <Text style={s.title} accessibilityRole="header">
          {t('settings')}
        </Text>
        <View style={s.hairline} />
        {settingsMenu.map((entry, i) => (
          <View key={entry.id}>
            <Pressable
              accessibilityRole="button"
              testID={`settings-row-${entry.id}`}
              onPress={() => {
                tap();
                // The id becomes the `topic` parameter of the topic screen, so the menu and that
                // screen must agree on the ids.
                router.push(`/settings/${entry.id}`);
              }}
              style={({ pressed }) => [s.row, pressed && s.pressed]}
            >
              <SettingsIcon name={entry.icon} />
              <Text style={s.rowTitle}>{t(entry.title)}</Text>
              {value(entry.id) ? <Text style={s.rowValue}>{value(entry.id)}</Text> : null}
              <Text style={s.chevron}>›</Text>
            </Pressable>
            {entry.id === 'account' && interests ? (
              <>
                <View style={s.hairline} />
                <Pressable
                  accessibilityRole="button"
                  testID="settings-row-interests"
                  onPress={() => {
                    tap();
                    router.push('/interests?edit=1');
                  }}
                  style={({ pressed }) => [s.row, pressed && s.pressed]}
                >
                  <SettingsIcon name="interest" />
                  <Text style={s.rowTitle}>{t('interests')}</Text>
                  <Text style={s.chevron}>›</Text>
                </Pressable>
              </>
            ) : null}
            {i < settingsMenu.length - 1 ? <View style={s.hairline} /> : null}
          </View>
        ))}
        {signedIn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => {
              tap();
              setDialog(true);
            }}
            style={({ pressed }) => [s.signOut, pressed && s.pressed]}
          >
            <Text style={s.signOutText}>{t('signOut')}</Text>
          </Pressable>
        ) : (
          <PrimaryButton
            label={t('logIn')}
            onPress={() => {
              tap();
              router.push('/onboarding');
            }}
          />
        )}
        {failed ? <Text style={s.down}>{t('signOutFailed')}</Text> : null}
      </ScrollView>
      <ConfirmDialog
        visible={dialog}
        icon={<SignOutIcon />}
        title={t('signOutTitle')}
        body={t('signOutBody')}
        cancelLabel={t('cancel')}
        confirmLabel={t('signOut')}
        confirmTone="danger"
        busy={busy}
        busyLabel={t('signingOut')}
        onCancel={() => setDialog(false)}
        onConfirm={() => void confirmSignOut()}
      />
    </Screen>
  );
}
