/*
 * Draws the You tab for someone who is not signed in, from fixed texts and theme colours alone.
 * The zero amounts are literals, and no account data is read. Presses go through one shared
 * handler to onboarding, except the gear, which opens settings, as signing in is not needed there.
 * A swipe to the right moves to the markets tab. The look comes from the shared `accountStyles`,
 * so a change to those styles can show here too.
 */
import { router } from 'expo-router';
import { Pressable, ScrollView, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { useI18n } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit/buttons';
import { SettingsIcon } from '@/frame/kit/icons';
import { Screen } from '@/frame/kit/Screen';
import { HorizontalSwipeView } from '@/frame/kit/swipe';
import { switchTab } from '@/frame/shell/tabJumper';
import { tap } from '@/frame/tap';
import { colors, solidFade, useTheme } from '@/frame/theme';

import { ArrowDownGlyph, ClockGlyph, PersonGlyph, PlusGlyph, WalletGlyph } from './glyphs';
import { RANGE_KEYS } from './rules';
import { accountStyles as styles } from './styles';

// A static preview of the You tab for a signed-out user: it loads nothing, shows nothing it does
// not know (no gain on the curve, no rows that stand for holdings), and every control but the
// settings gear leads to sign-in.

const RANGE_LABELS = Object.values(RANGE_KEYS);
// The preview's $0 over time: a flat line along the foot of the chart, never a gain nobody made.
const PREVIEW_LINE = 'M0 80 L340 80';

/**
 * The one handler behind the orders button, the "not signed in" pill, the login button, deposit,
 * withdraw, the cash card and the holdings card. It pushes, so the preview stays beneath
 * onboarding and going back returns to it.
 */
function signIn() {
  tap();
  router.push('/onboarding');
}

/**
 * The chart is drawn in a box of 340 by 88 units, stretched to the full width with its height kept
 * at 88. On a chart 680 points wide, x doubles while the line's y of 80 stays 80, which leaves 8
 * below it. `preserveAspectRatio="none"` is what allows the uneven stretch; without it the line
 * would keep its proportions and stop short of the edges. The range labels beneath are plain views
 * with the first one highlighted, and the whole block ignores touches, so no range can be chosen.
 */
export function SignedOutYou() {
  // The result is not used. The call is there so that a theme change renders this screen again,
  // because `colors` is read directly during the render.
  useTheme();
  const { t } = useI18n();
  // The gradient comes first so that everything after it paints on top, and it takes no touches.
  // Its three stops pass 0.18 at the top, 0.04 at 42% of the way and 0 at the end, so most of the
  // tint is gone before the middle of the screen. The page is laid over it inside the swipe view,
  // with the top bar outside the ScrollView, so that bar stays in place while the rest scrolls.
  return (
    <Screen>
      <LinearGradient
        pointerEvents="none"
        colors={[solidFade(colors.lime, 0.18), solidFade(colors.lime, 0.04), solidFade(colors.lime, 0)]}
        locations={[0, 0.42, 1]}
        style={styles.wash}
      />
      <HorizontalSwipeView style={styles.page} onSwipeRight={() => switchTab('/markets')}>
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('orders')}
            style={styles.iconButton}
            onPress={signIn}
          >
            <ClockGlyph color={colors.ink} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('logIn')}
            style={styles.pill}
            onPress={signIn}
          >
            <View style={[styles.pillDot, { backgroundColor: colors.faint }]} />
            <Text style={styles.pillText}>{t('notSignedIn')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('settings')}
            style={styles.iconButton}
            onPress={() => {
              // Does not use `signIn`: settings such as language and appearance also work for a
              // user who has not signed in.
              tap();
              router.push('/settings');
            }}
          >
            <SettingsIcon name="gear" />
          </Pressable>
        </View>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
          <View style={styles.hero}>
            <View style={styles.personRing}>
              <PersonGlyph color={colors.faint} />
            </View>
            <View style={styles.headlineRow}>
              <Text style={[styles.headline, styles.muted]}>$0</Text>
              <Text style={styles.headlineSmall}>.00</Text>
            </View>
            <View style={styles.returnRow}>
              <Text style={[styles.returnText, styles.faint]}>+$0.00 (0.00%)</Text>
              <Text style={styles.periodText}>{t('totalReturn')}</Text>
            </View>
          </View>

          <View style={styles.curve} pointerEvents="none">
            <View style={styles.seriesRow}>
              <Text style={[styles.seriesText, styles.faint]}>{t('equity')}</Text>
              <Text style={[styles.seriesText, styles.muted]}>{t('totalReturn')}</Text>
            </View>
            <Svg
              width="100%"
              height={88}
              viewBox="0 0 340 88"
              preserveAspectRatio="none"
              testID="preview-curve"
            >
              <Path
                d={PREVIEW_LINE}
                stroke={colors.accent}
                strokeOpacity={0.38}
                strokeWidth={2}
                fill="none"
              />
            </Svg>
            <View style={styles.rangeRow}>
              {RANGE_LABELS.map((key, i) => (
                <View key={key} style={styles.rangeButton}>
                  <Text style={[styles.rangeText, i === 0 ? styles.ink : styles.faint]}>{t(key)}</Text>
                </View>
              ))}
            </View>
          </View>

          <PrimaryButton label={t('logIn')} onPress={signIn} />

          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('deposit')}
              style={styles.deposit}
              onPress={signIn}
            >
              <ArrowDownGlyph color={colors.limeInk} />
              <Text style={styles.depositText}>{t('deposit')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('withdraw')}
              style={styles.withdraw}
              onPress={signIn}
            >
              <Text style={styles.withdrawText}>{t('withdraw')}</Text>
            </Pressable>
          </View>

          <Pressable accessibilityRole="button" testID="cash-card" style={styles.card} onPress={signIn}>
            <View style={styles.badge}>
              <WalletGlyph color={colors.ink} />
            </View>
            <View style={styles.grow}>
              <Text style={styles.label}>{t('cash')}</Text>
              <Text style={styles.faintValue}>$0.00</Text>
            </View>
            <View style={styles.plus}>
              <PlusGlyph color={colors.ink} />
            </View>
          </Pressable>

          <Text style={styles.section}>{t('inPositions')}</Text>
          <Pressable
            accessibilityRole="button"
            testID="signed-out-holdings"
            style={styles.emptyCard}
            onPress={signIn}
          >
            <Text style={styles.emptyText}>{t('signInForHoldings')}</Text>
          </Pressable>
        </ScrollView>
      </HorizontalSwipeView>
    </Screen>
  );
}
