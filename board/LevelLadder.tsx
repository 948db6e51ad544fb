/*
 * Turns price levels into rungs, splits them around the spot price and draws them on either side
 * of a spot marker, with one rung selected. Tapping a rung only stores its key; the footer's
 * source text and button follow from the selected rung, and the button opens the route that
 * prefillRoute builds from it. The grouping, scaling and splitting live in ladderRules, so the
 * picked key is the only state kept here.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { price, signedPct } from '@/frame/format';
import { useKeepClear } from '@/frame/keepClear';
import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import type { ActionLevel, CrossedLevel } from '@/services/content/boardRecords';

import {
  barScale,
  barWidth,
  crossedNote,
  ladderRungs,
  prefillRoute,
  sideOf,
  splitRungs,
  type Rung,
} from './ladderRules';
import { boardStyles as styles } from './styles';
import { countKey } from '@/frame/counts';

export type LevelLadderProps = {
  symbol: string;
  currentPriceUsd: number | null;
  levels: readonly ActionLevel[];
  crossedLevels?: readonly CrossedLevel[];
};

/** Creators' price levels around the spot price, with a ticket prefilled at the chosen one. */
export function LevelLadder({ symbol, currentPriceUsd, levels, crossedLevels = [] }: LevelLadderProps) {
  const theme = useTheme();
  const { t } = useI18n();
  // Holds a key and not a rung, so the choice survives a rebuild of the rungs as long as that key
  // is still among them.
  const [picked, setPicked] = useState('');
  const rungs = useMemo(() => ladderRungs(levels), [levels]);
  // Runs before the empty return, because hooks must be called in the same order on every render;
  // with no rungs it passes false.
  useKeepClear(rungs.length > 0);
  if (rungs.length === 0) return <Text style={styles.muted}>{t('insightLadderEmpty')}</Text>;
  const scale = barScale(rungs);
  // Zero, negative and NaN prices count as no spot, like null: the marker row is left out and
  // splitRungs gets null.
  const spot = typeof currentPriceUsd === 'number' && currentPriceUsd > 0 ? currentPriceUsd : null;
  const { above, below } = splitRungs(rungs, spot);
  // An empty or vanished key falls back to the first rung, which exists because the empty case has
  // already returned.
  const selected = rungs.find((r) => r.key === picked) ?? rungs[0];
  const crossed = spot !== null ? crossedNote(crossedLevels) : null;
  const dark = theme === 'dark';
  const mark = dark ? colors.accent : colors.chartUp;

  // A render function and not a component: it closes over the selection, the scale and the mark
  // colour, and the Pressable it returns carries the key that both map calls need.
  const rung = (r: Rung) => {
    const side = sideOf(r.actionTag);
    // The sell side is tested first and looks the same in both themes; breakout_buy takes the
    // accent only in the dark one.
    const tone =
      side.side === 'sell' ? colors.down : dark && r.actionTag === 'breakout_buy' ? colors.accent : colors.up;
    const label = [
      t(side.key),
      t(countKey('insightLadderAuthors', r.authorCount), { count: r.authorCount }),
      ...(r.followingCount > 0 ? [t('insightLadderFollowed')] : []),
    ].join(' · ');
    return (
      <Pressable
        key={r.key}
        testID={`ladder-rung-${r.key}`}
        accessibilityRole="button"
        accessibilityState={{ selected: r.key === selected.key }}
        onPress={() => {
          tap();
          setPicked(r.key);
        }}
        style={[styles.rung, r.key === selected.key && { borderColor: mark }]}
      >
        <Text numberOfLines={1} style={[styles.rungPrice, { color: tone }]}>
          {price(r.price)}
        </Text>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${barWidth(r, scale)}%`, backgroundColor: tone }]} />
          <Text numberOfLines={1} style={styles.barText}>
            {label}
          </Text>
        </View>
        <Text
          style={[
            styles.distance,
            { color: r.distancePct !== null && r.distancePct < 0 ? colors.up : colors.down },
          ]}
        >
          {r.distancePct === null ? '—' : signedPct(r.distancePct)}
        </Text>
      </Pressable>
    );
  };

  const side = sideOf(selected.actionTag);
  return (
    <View testID="level-ladder" style={styles.section}>
      {above.map(rung)}
      {spot !== null ? (
        <View style={[styles.spot, { borderColor: mark }]}>
          <Text style={[styles.inkBold, { color: mark }]}>
            {t('insightLadderSpot', { price: price(spot) })}
          </Text>
          {crossed ? (
            <Text numberOfLines={1} style={styles.muted}>
              {t('insightLadderCrossed', { price: price(crossed.price) })}
            </Text>
          ) : null}
        </View>
      ) : null}
      {below.map(rung)}
      <View style={styles.footer}>
        <Text numberOfLines={1} style={[styles.muted, { flex: 1 }]}>
          {selected.source}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            tap();
            router.push(prefillRoute(symbol, selected));
          }}
          style={styles.pill}
        >
          <Text style={styles.inkBold}>
            {t('insightLadderPrefill', { side: t(side.key), price: price(selected.price) })}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}
