/*
 * Draws a full screen with a title in the middle and two ways back: a round chevron at the top and
 * a labelled button under the title. Both hand goBack straight to onPress, so they pop the history
 * or, when there is none, replace the route with Home. The caller supplies the title as finished
 * text, while the word for Back comes from the translations.
 */
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { colors, font, useTheme } from '@/frame/theme';

import { PrimaryButton } from './buttons';
import { ChevronLeftIcon } from './icons';
import { goBack, Screen } from './Screen';

/**
 * Adds 10 on each side of the 36 by 36 circle, so touches count over 56 by 56 while the layout
 * stays put.
 */
const BACK_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** A route whose id names nothing the app has: one layout for every such screen. */
export function NotAvailable({
  title,
  testID,
  backTestID = 'not-available-back',
}: {
  title: string;
  testID?: string;
  /**
   * Goes on the round chevron only; the labelled button is given no test id.
   */
  backTestID?: string;
}) {
  useTheme();
  const { t } = useI18n();
  return (
    <Screen testID={testID}>
      <View style={styles.top}>
        {/* Nothing is found here, so neither way back gives a tick. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          hitSlop={BACK_SLOP}
          testID={backTestID}
          onPress={goBack}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          <ChevronLeftIcon color={colors.ink} />
        </Pressable>
      </View>
      <View style={styles.body} testID="not-available">
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <View style={styles.action}>
          <PrimaryButton label={t('back')} onPress={goBack} />
        </View>
      </View>
    </Screen>
  );
}

/**
 * The round button's radius of 18 is half its side of 36, so the two have to change together.
 */
const styles = __QM_VISIT_STYLES({
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  title: {
    color: colors.ink,
    fontFamily: font.sansBold,
    fontWeight: '700',
    fontSize: 17,
    textAlign: 'center',
    marginTop: 14,
  },
  action: { alignSelf: 'stretch' },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderColor: colors.line,
  },
  backPressed: { opacity: 0.72, transform: [{ scale: 0.96 }] },
});
