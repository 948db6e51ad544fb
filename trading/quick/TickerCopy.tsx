/*
 * Draws the text of one ticker and picks which limit leg speaks for it. `tickerLeg` reduces the
 * legs to one leg, a level count and a target text; `TickerCopy` uses these for the pill and the
 * price line, and fills a missing symbol or price from the chosen leg. The pill and the target
 * both report that same leg through `onLimit`.
 */
import { Pressable, Text, View } from 'react-native';

import { displaySymbol, price, signedPct } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { inkWash, solidFade, type Palette } from '@/frame/theme';
import type { LimitOrderLeg } from '@/services/content/calls';
import { compactLevel, limitCapsuleLabel } from '@/state/limitLevels';

import { isReadyLeg } from './quickRules';
import { quickStyles as styles } from './styles';

export type TickerCopyProps = {
  palette: Palette;
  symbol?: string | null;
  /**
   * True and false show a stance. Null or undefined hides it, and the leg search then prefers the
   * buy side.
   */
  sell?: boolean | null;
  spot?: number | null;
  /**
   * Anything but a number hides the change; zero is shown in the rising colour.
   */
  change?: number | null;
  legs: readonly LimitOrderLeg[];
  onLimit: (leg: LimitOrderLeg) => void;
  compact?: boolean;
  single?: boolean;
  /**
   * Null or an empty string removes the third line.
   */
  held?: string | null;
};

/** The leg a ticker shows, how many levels it counts, and its target text. */
export function tickerLeg(legs: readonly LimitOrderLeg[], sell: boolean | null | undefined) {
  // Ready legs come first throughout; the others matter only when no leg is ready.
  const ready = legs.filter(isReadyLeg);
  const side = sell ? 'sell' : 'buy';
  // Prefers a ready leg on the stance's side, then any ready leg, then simply the first leg. A
  // bearish ticker whose only ready leg is a buy therefore shows that buy.
  const leg = ready.find((l) => l.direction === side) ?? ready[0] ?? legs[0] ?? null;
  // Counts the levels of all ready legs on both sides, not just the shown one: legs with two and
  // one levels give 3.
  const count = ready.reduce((n, l) => n + l.limitPrices.length, 0);
  let target = '';
  // A ready leg shows its first level. Otherwise a trigger gives a comparison and a price, and a
  // leg with neither leaves the target empty.
  if (leg && isReadyLeg(leg) && leg.limitPrices[0] !== undefined)
    target = `@ ${compactLevel(leg.limitPrices[0])}`;
  else if (leg?.trigger) {
    // The sign drops the "or equal" part, so `gt` and `gte` look the same.
    const op = leg.trigger.operator === 'gt' || leg.trigger.operator === 'gte' ? '>' : '<';
    target = `${op} ${compactLevel(leg.trigger.price)}`;
  }
  return { leg, count, target };
}

/** The two or three lines of one ticker: symbol, stance and limit pill; price and change; holding. */
export function TickerCopy(props: TickerCopyProps) {
  const { palette, symbol, sell, spot, change, legs, onLimit, compact = false, single = false, held } = props;
  const { t } = useI18n();
  const { leg, count, target } = tickerLeg(legs, sell);
  // Amber marks at least one ready level; a leg that only waits on a trigger stays muted.
  const level = count > 0 ? palette.amber : palette.muted;
  // An empty symbol also falls through to the leg's.
  const shownSymbol = symbol || leg?.symbol || '';
  // Here `??` keeps a price of zero, and only a missing one moves on to the leg and then to the
  // dash.
  const shownSpot = spot ?? leg?.currentPriceUsd ?? null;
  // `compact` wins over `single` when both are set.
  const big = compact ? 13 : single ? 16 : 14;
  const small = compact ? 11 : single ? 13 : 12;
  const label = leg ? limitCapsuleLabel(leg) : '';
  // The pill adds its count only from two upward, so a single level shows the bare tag.
  return (
    <View>
      <View style={styles.tickerLine}>
        <Text numberOfLines={1} style={[styles.symbol, { color: palette.ink, fontSize: big }]}>
          {shownSymbol ? displaySymbol(shownSymbol) : t('quickTrade')}
        </Text>
        {sell === true || sell === false ? (
          <Text style={{ color: sell ? palette.down : palette.up, fontSize: small }}>
            {t(sell ? 'stanceBearish' : 'stanceBullish')}
          </Text>
        ) : null}
        {leg ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            hitSlop={6}
            onPress={() => onLimit(leg)}
            style={[
              styles.pill,
              count > 0
                ? {
                    backgroundColor: solidFade(palette.amber, 0.16),
                    borderColor: solidFade(palette.amber, 0.4),
                  }
                : { backgroundColor: inkWash(0.07), borderColor: inkWash(0.18) },
            ]}
          >
            <Text style={[styles.pillText, { color: level }]}>
              {`${t(count > 0 ? 'limitTag' : 'limitTriggerTag')}${count > 1 ? ` ${count}` : ''}`}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.tickerLine}>
        <Text numberOfLines={1} style={{ color: palette.muted, fontSize: small }}>
          {shownSpot !== null ? price(shownSpot) : '—'}
        </Text>
        {typeof change === 'number' ? (
          <Text style={{ color: change >= 0 ? palette.up : palette.down, fontSize: small }}>
            {signedPct(change)}
          </Text>
        ) : null}
        {leg && target ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            hitSlop={6}
            onPress={() => onLimit(leg)}
          >
            <Text style={{ color: level, fontSize: small }}>{target}</Text>
          </Pressable>
        ) : null}
      </View>
      {held ? (
        <Text numberOfLines={1} style={{ color: palette.muted, fontSize: small }}>
          {held}
        </Text>
      ) : null}
    </View>
  );
}
