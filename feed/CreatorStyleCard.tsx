/*
 * Turns a creator's profile into a card of proportional bars and figures. stanceSegments supplies
 * the parts of the spectrum, and the legend draws from the same list, so colours and order agree
 * between the two. topNames supplies the rows below, each of which opens its market and splits its
 * bar between bullish and bearish calls. The card keeps no state and depends on the profile alone,
 * apart from theme and language.
 */
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { marketRoute } from '@/frame/marketRoute';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import type { CreatorProfile } from '@/services/content/board';

import { stanceSegments, styleLabelKey, topNames, type StanceSegment } from './styleCard';
import { feedStyles as styles } from './styles';

/**
 * A segment's colour is either the name of a theme colour or a fixed value. The theme name is
 * looked up during render, so the segment list itself need not hold a theme's actual colours.
 */
const paint = (segment: StanceSegment) =>
  'token' in segment.color ? colors[segment.color.token] : segment.color.fixed;

/** How a creator calls the market: style badge, stance spectrum and legend, figures, top names. */
export function CreatorStyleCard({ profile }: { profile: CreatorProfile }) {
  useTheme();
  const { t } = useI18n();
  // Without calls there is nothing to divide into shares, so the whole card is left out. The
  // return comes after both hooks, which have to run in each render.
  if (profile.totalCalls === 0) return null;
  // Each segment's count serves directly as its flex weight, so no width is computed: counts of 6,
  // 3 and 1 fill 60, 30 and 10 percent of the bar. The rounded or printed percentage is used for
  // the legend text alone.
  const segments = stanceSegments(profile);
  // Rows are keyed by symbol, so a symbol may appear once in this list. Their bars use the counts
  // as flex weights too: 3 bullish and 1 bearish call split the bar three quarters to one, and a
  // side with 0 calls draws no part.
  const names = topNames(profile);
  return (
    <View style={styles.styleCard} testID="creator-style-card">
      <View style={styles.styleHead}>
        <Text style={styles.styleTitle}>{t('creatorStyleTitle')}</Text>
        <View style={styles.styleBadge}>
          <Text style={styles.styleBadgeText}>{t(styleLabelKey(profile.styleTag))}</Text>
        </View>
      </View>
      <View style={styles.spectrum}>
        {segments.map((segment) => (
          <View key={segment.key} style={{ flex: segment.count, backgroundColor: paint(segment) }} />
        ))}
      </View>
      <View style={styles.legend}>
        {segments.map((segment) => (
          <View key={segment.key} style={styles.legendItem}>
            <View style={[styles.legendDot, { backgroundColor: paint(segment) }]} />
            <Text style={styles.legendText}>{`${t(segment.labelKey)} ${segment.percent}%`}</Text>
          </View>
        ))}
      </View>
      <View style={styles.figures}>
        {[
          [`${profile.pricedCallRate}%`, t('creatorStylePricedRate')],
          [String(profile.flipCount), t('creatorStyleFlips')],
          [String(profile.totalCalls), t('creatorStyleCalls')],
        ].map(([value, label], i) => (
          <View key={label} style={[styles.figure, i > 0 && styles.figureDivider]}>
            <Text style={styles.figureValue}>{value}</Text>
            <Text style={styles.figureLabel}>{label}</Text>
          </View>
        ))}
      </View>
      {names.length ? (
        <View>
          <Text style={styles.topLabel}>{t('creatorStyleTopNames')}</Text>
          {names.map((name) => (
            <Pressable
              key={name.symbol}
              accessibilityRole="button"
              onPress={() => {
                tap();
                // The route is built from the symbol as the profile gives it, without a catalog
                // lookup, so a row can be pressed even for a name the catalog lacks.
                router.push(marketRoute(name.symbol) as never);
              }}
              style={({ pressed }) => [styles.topRow, pressed && styles.pressed]}
            >
              <Text numberOfLines={1} style={styles.topSymbol}>
                {name.symbol}
              </Text>
              <View style={styles.topBar}>
                {name.bullCount > 0 ? (
                  <View style={{ flex: name.bullCount, backgroundColor: colors.chartUp }} />
                ) : null}
                {name.bearCount > 0 ? (
                  <View style={{ flex: name.bearCount, backgroundColor: colors.down }} />
                ) : null}
              </View>
              <Text style={styles.topShare}>{`${name.share}% · ${name.total}`}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}
