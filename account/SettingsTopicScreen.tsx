/*
 * Shows one settings topic, picked by the route parameter. `settingsTopic` turns the raw parameter
 * into a known topic or nothing, and the topic then selects one panel: account, funds, language,
 * appearance or updates. A topic without a panel shows just its entry's title and body, and an
 * unknown one shows the plain settings title with a "missing" sentence. Language and theme choices
 * take effect through their own setters, and the hooks read here bring the new value back to mark
 * the selected option.
 */
import * as Clipboard from 'expo-clipboard';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import {
  deviceLanguage,
  LANGUAGE_NAMES,
  prepareLanguages,
  useI18n,
  type LanguagePreference,
} from '@/frame/i18n';
import { shortAddress } from '@/frame/format';
import { BackButton, PrimaryButton, Screen } from '@/frame/kit';
import { tap } from '@/frame/tap';
import { prepareThemes, setTheme, useTheme } from '@/frame/theme';
import { useApp } from '@/state/app/AppProvider';

import { AppUpdatePanel } from './AppUpdatePanel';
import { LanguageOption } from './LanguageOption';
import { useSignedIn } from './Settings';
import { settingsEntry, settingsTopic } from './settingsMenu';
import { settingsStyles as s } from './settingsStyles';

/**
 * How long, in milliseconds, the copy button says that the address was copied.
 */
const COPIED_MS = 1500;

function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={s.line}>
      <Text style={s.lineLabel}>{label}</Text>
      <Text style={s.lineValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Needs a signed-in user, which the screen checks before drawing it. The wallet may still be empty
 * at that point: the card then says that it is being created and leaves out the address and the
 * copy button.
 */
function AccountCard() {
  const { t } = useI18n();
  const { wallet, email, authMethod } = useApp();
  const [copied, setCopied] = useState(false);

  useEffect(() => {
    // The timer runs from the change of `copied` to true. A second copy while it is already true
    // changes nothing, so it does not extend the label: copies at 0 and 1000 ms still end at 1500.
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    // Also runs on unmount, so no timer is left to set state on a card that is gone.
    return () => clearTimeout(timer);
  }, [copied]);

  const method =
    authMethod === 'apple'
      ? t('apple')
      : authMethod === 'google'
        ? email
          ? `${t('google')} (${email})`
          : t('google')
        : email || t('email');
  return (
    <View style={s.card}>
      <Line label={t('signedIn')} value={method} />
      <Line label={t('wallet')} value={wallet ? shortAddress(wallet) : t('creatingWallet')} />
      {wallet ? (
        <>
          <Text selectable style={s.address}>
            {wallet}
          </Text>
          <Pressable
            accessibilityRole="button"
            style={s.outline}
            onPress={() => {
              Clipboard.setStringAsync(wallet).then(
                () => {
                  tap('success');
                  // Set only once the clipboard has taken the address. A failed write is swallowed
                  // and the label stays as it was, so the button never claims a copy that did not
                  // happen.
                  setCopied(true);
                },
                () => undefined,
              );
            }}
          >
            <Text style={s.outlineText}>{copied ? t('copied') : t('copyAddress')}</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/**
 * The union keeps callers to these three routes. The funds buttons pass the onboarding route while
 * there is no wallet, since there is nothing yet to deposit to or withdraw from.
 */
function go(path: '/deposit' | '/withdraw' | '/onboarding') {
  tap();
  router.push(path);
}

/** One settings topic, by the route's topic. */
export function SettingsTopicScreen() {
  const theme = useTheme();
  const { t, preference, setPreference } = useI18n();
  const { wallet } = useApp();
  const signedIn = useSignedIn();
  const params = useLocalSearchParams<{ topic?: string | string[] }>();
  const topic = settingsTopic(params.topic);
  // Null for an unknown topic, hence the fallbacks in the title and body below. The language topic
  // skips the general body line because its panel prints its own text above the options.
  const entry = topic ? settingsEntry(topic) : null;
  // The other language's table loads, or the other theme's styles compile, while the user reads
  // the choices, so a switch paints at once.
  useEffect(() => {
    if (topic === 'language') prepareLanguages();
    if (topic === 'appearance') prepareThemes();
  }, [topic]);

  const choose = (next: LanguagePreference) => {
    // Compares preferences, not the language shown. On an English phone, going from "system" to
    // "en" is a real change although the words stay the same; pressing the selected option again
    // gives no tap and no write.
    if (next === preference) return;
    tap();
    setPreference(next);
  };

  return (
    <Screen>
      <ScrollView testID="screen-SettingsTopicScreen" contentContainerStyle={s.body}>
        <BackButton />
        <Text style={s.title} accessibilityRole="header">
          {entry ? t(entry.title) : t('settings')}
        </Text>
        {topic === 'account' ? (
          signedIn ? (
            <AccountCard />
          ) : (
            <PrimaryButton label={t('logIn')} onPress={() => go('/onboarding')} />
          )
        ) : null}
        {topic === 'funds' ? (
          <>
            <PrimaryButton label={t('deposit')} onPress={() => go(wallet ? '/deposit' : '/onboarding')} />
            <PrimaryButton
              tone="ghost"
              label={t('withdraw')}
              onPress={() => go(wallet ? '/withdraw' : '/onboarding')}
            />
          </>
        ) : null}
        {topic === 'language' ? (
          <>
            <Text style={s.copy}>{t('languageBody')}</Text>
            <View accessibilityRole="radiogroup">
              <LanguageOption
                label={t('followSystem')}
                hint={t('followSystemHint', { language: LANGUAGE_NAMES[deviceLanguage()] })}
                selected={preference === 'system'}
                divider
                onPress={() => choose('system')}
              />
              <LanguageOption
                label={LANGUAGE_NAMES.en}
                selected={preference === 'en'}
                divider
                onPress={() => choose('en')}
              />
              <LanguageOption
                label={LANGUAGE_NAMES.zh}
                selected={preference === 'zh'}
                onPress={() => choose('zh')}
              />
            </View>
          </>
        ) : null}
        {topic === 'appearance' ? (
          <View accessibilityRole="radiogroup">
            <LanguageOption
              label={t('themeDark')}
              selected={theme === 'dark'}
              divider
              onPress={() => {
                // Pressing the theme already in use does nothing, as `choose` does for languages.
                if (theme === 'dark') return;
                tap();
                setTheme('dark');
              }}
            />
            <LanguageOption
              label={t('themeLight')}
              selected={theme === 'light'}
              onPress={() => {
                if (theme === 'light') return;
                tap();
                setTheme('light');
              }}
            />
          </View>
        ) : null}
        {topic === 'updates' ? <AppUpdatePanel /> : null}
        {entry?.body && topic !== 'language' ? <Text style={s.copy}>{t(entry.body)}</Text> : null}
        {!topic ? <Text style={s.copy}>{t('settingMissing')}</Text> : null}
      </ScrollView>
    </Screen>
  );
}
