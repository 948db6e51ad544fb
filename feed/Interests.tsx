// The interests picker: topics and names from the service's onboarding options, with the saved
// choices preselected. Saving goes through the interest guide and leaves; skipping passes the
// guide and leaves. A failed options load keeps the saved chips and still allows saving.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { useI18n, type Language } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit/buttons';
import { Logo } from '@/frame/kit/icons';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { loadOnboardingOptions } from '@/services/content/calls';

import { Chip } from './Chip';
import { nameChoices, toggled, topicChoices } from './interestChoices';
import { passInterestGuide, useInterestGuide } from './interestGuide';
import { feedStyles as styles } from './styles';

const CLOSE_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * Falls back to /home when there is nothing to go back to, as when the picker is the first screen
 * opened.
 */
function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/home');
}

/**
 * A repeated query parameter arrives as an array, so ?edit=1&edit=2 reads as '1'; a missing one
 * stays undefined.
 */
function firstValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The guide supplies the saved choices and the save call, the service the wider list to pick from.
 * The picks live here as two arrays, tags and symbols, and reach the guide only through save, so
 * skipping or closing drops them.
 */
export function Interests() {
  useTheme();
  const { t, language } = useI18n();
  const insets = useSafeAreaInsets();
  // Changes the wording of the main button alone; saving and skipping work the same either way.
  const editing = firstValue(useLocalSearchParams<{ edit?: string | string[] }>().edit) === '1';
  const guide = useInterestGuide();
  // The raw answer, left for topicChoices and nameChoices to read. After a language switch the old
  // answer stays until the new one arrives.
  const [options, setOptions] = useState<unknown>(null);
  // Holds the language whose load failed rather than a flag, so after a switch the old failure no
  // longer matches and its line disappears before the new load has answered.
  const [failedLanguage, setFailedLanguage] = useState<Language | null>(null);
  const [tags, setTags] = useState<string[]>([]);
  const [symbols, setSymbols] = useState<string[]>([]);
  const [seeded, setSeeded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);

  useEffect(() => {
    let current = true;
    loadOnboardingOptions(language).then(
      (answer) => {
        // The cleanup has already run if the language changed or the screen closed, so a slow
        // answer in the old language cannot overwrite the newer one.
        if (!current) return;
        setOptions(answer);
        setFailedLanguage(null);
      },
      () => {
        if (current) setFailedLanguage(language);
      },
    );
    return () => {
      current = false;
    };
  }, [language]);

  // The saved choices replace whatever was picked before they arrived, once.
  if (!seeded && guide.interests) {
    // Setting state during render makes React render again at once, before the chips are shown.
    // The seeded flag stops this from looping and keeps a later change of guide.interests from
    // wiping the user's own picks.
    setSeeded(true);
    setTags(guide.interests.tags.map((entry) => entry.tag));
    setSymbols(guide.interests.symbols);
  }

  // Both lists draw on the saved choices too, so those still have chips while options is null.
  const topics = topicChoices(options, guide.interests);
  const names = nameChoices(options, guide.interests);
  // Two tags and one symbol count as 3. At 0 the main button is off, so an empty choice can be
  // skipped but not saved.
  const count = tags.length + symbols.length;
  const canSave = !saving && count > 0;

  const save = () => {
    if (!canSave) return;
    tap();
    setSaving(true);
    setSaveFailed(false);
    // On success saving stays true, so the button cannot send a second save while the screen goes
    // away. A rejection turns it back on with the picks kept for another try.
    guide.save(tags, symbols).then(leave, () => {
      setSaving(false);
      setSaveFailed(true);
    });
  };
  // Serves the close mark as well as the skip button.
  const skip = () => {
    tap();
    passInterestGuide();
    leave();
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 12 }]} testID="screen-Interests">
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(214, 255, 74, 0.14)', 'rgba(214, 255, 74, 0)']}
        style={styles.interestWash}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('close')}
        hitSlop={CLOSE_SLOP}
        onPress={skip}
        style={[styles.close, { top: insets.top + 14 }]}
      >
        <Svg width={14} height={14} viewBox="0 0 14 14">
          <Path d="M1 1l12 12M13 1L1 13" stroke={colors.ink} strokeWidth={1.8} strokeLinecap="round" />
        </Svg>
      </Pressable>
      <ScrollView contentContainerStyle={styles.interestBody}>
        <Logo width={52} />
        <Text style={styles.interestTitle}>{t('interestTitle')}</Text>
        <Text style={styles.interestLead}>{t('interestLead')}</Text>
        <Text style={[styles.interestCount, { color: colors.accent }]}>{t('interestCount', { count })}</Text>
        <Text style={styles.sectionTitle}>{t('interestTags')}</Text>
        <View style={styles.choiceRow}>
          {topics.map((choice) => (
            <Chip
              key={choice.value}
              label={choice.label}
              selected={tags.includes(choice.value)}
              onPress={() => setTags((now) => toggled(now, choice.value))}
            />
          ))}
        </View>
        <Text style={styles.sectionTitle}>{t('interestNames')}</Text>
        <View style={styles.choiceRow}>
          {names.map((choice) => (
            <Chip
              key={choice.value}
              label={choice.label}
              selected={symbols.includes(choice.value)}
              onPress={() => setSymbols((now) => toggled(now, choice.value))}
            />
          ))}
        </View>
        {failedLanguage === language ? (
          <Text style={[styles.failLine, { color: colors.down }]}>{t('interestSaveFailed')}</Text>
        ) : null}
      </ScrollView>
      <View style={[styles.interestFooter, { paddingBottom: Math.max(insets.bottom, 16) }]}>
        {saveFailed ? (
          <Text style={[styles.failLine, { color: colors.down }]}>{t('interestSaveFailed')}</Text>
        ) : null}
        <PrimaryButton
          label={editing ? t('done') : t('interestContinue')}
          disabled={!canSave}
          onPress={save}
        />
        <Pressable accessibilityRole="button" onPress={skip} style={styles.skip}>
          <Text style={styles.skipText}>{t('interestSkip')}</Text>
        </Pressable>
      </View>
    </View>
  );
}
