import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { Pressable, ScrollView, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient as SvgGradient, Path, Stop } from 'react-native-svg';

import { useI18n } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit/buttons';
import { SettingsIcon } from '@/frame/kit/icons';
import { Screen } from '@/frame/kit/Screen';
import { HorizontalSwipeView } from '@/frame/kit/swipe';
import { switchTab } from '@/frame/shell/tabJumper';
import { tap } from '@/frame/tap';
import { colors, pageWash, solidFade, useTheme } from '@/frame/theme';

import { ArrowDownGlyph, ClockGlyph, PersonGlyph, PlusGlyph, WalletGlyph } from './glyphs';
import { RANGE_KEYS } from './rules';
import { accountStyles as styles } from './styles';

// A static preview of the You tab for a signed-out user: it loads nothing, and every control but
// the settings gear leads to sign-in.

const GHOSTS = [
  [54, 108, 68, 52],
  [64, 94, 74, 46],
  [48, 116, 62, 48],
] as const;
const RANGE_LABELS = Object.values(RANGE_KEYS);
// A fixed, smoothly rising line for the preview.
const PREVIEW_LINE = 'M0 70 C 40 66, 70 72, 110 58 S 190 50, 230 38 S 300 30, 340 16';

function signIn() {
  tap();
  router.push('/onboarding');
}

export function SignedOutYou() {
  useTheme();
  const { t } = useI18n();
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
            <Svg width="100%" height={88} viewBox="0 0 340 88" preserveAspectRatio="none">
              <Defs>
                <SvgGradient id="previewFill" x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor={colors.accent} stopOpacity={0.14} />
                  <Stop offset="1" stopColor={colors.accent} stopOpacity={0} />
                </SvgGradient>
              </Defs>
              <Path d={`${PREVIEW_LINE} L340 88 L0 88 Z`} fill="url(#previewFill)" />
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
          <Pressable accessibilityRole="button" testID="ghost-rows" style={styles.ghostWrap} onPress={signIn}>
            {GHOSTS.map(([title, second, amount, profit], i) => (
              <View key={i} style={styles.ghostRow}>
                <View style={styles.ghostIcon} />
                <View style={[styles.grow, { gap: 6 }]}>
                  <View style={[styles.ghostBar, { width: title, height: 13 }]} />
                  <View style={[styles.ghostBar, { width: second, height: 10 }]} />
                </View>
                <View style={{ gap: 6, alignItems: 'flex-end' }}>
                  <View style={[styles.ghostBar, { width: amount, height: 13 }]} />
                  <View style={[styles.ghostBar, { width: profit, height: 10 }]} />
                </View>
              </View>
            ))}
            <LinearGradient
              pointerEvents="none"
              colors={[pageWash(0), pageWash(0.72), colors.bg]}
              locations={[0, 0.65, 1]}
              style={styles.ghostFade}
            />
          </Pressable>
        </ScrollView>
      </HorizontalSwipeView>
    </Screen>
  );
}
