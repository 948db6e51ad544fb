/*
 * Turns the card's order state into the level chips, the fields, the typed-amount button and the
 * preset rows, and passes edits and trades back through callbacks. The panel keeps no order state
 * of its own. `typedState` judges the typed text once per draw, and the button's presence, label,
 * tone and press all follow from that one result. Trades leave through `onPreset` and `onCommit`,
 * while sign-in and the deposit sheet are opened here through the router.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { money } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, solidFade, useTheme } from '@/frame/theme';
import type { LimitOrderLeg } from '@/services/content/calls';
import { formatDistance, formatLevel, limitCapsuleLabel, parseLevel } from '@/state/limitLevels';
import { OrderTypeSelect } from '@/trading/OrderTypeSelect';

import { PulseWash } from './PulseWash';
import type { OrderType, QuickTradeJob, TradeSide } from './quickRules';
import { quickStyles as styles } from './styles';

// The middle of the expanded card: order type with the creator's levels between the switch and
// the fields, the typed-amount button, the buy and sell presets and the Add cash row.

export interface TypedState {
  /**
   * Speaks of the amount alone: a limit order without a price can still be valid here, with
   * `priceMissing` set beside it.
   */
  valid: boolean;
  /**
   * Meaningful only when `valid` is true; empty text gives 0 and text that is no number gives NaN.
   */
  value: number;
  /**
   * Null for a market order as well as for a limit price that does not parse, so read it together
   * with `priceMissing`.
   */
  typedPrice: number | null;
  priceMissing: boolean;
  /**
   * Can be true only for a buy, because a sell is sized as a share of the holding and spends no
   * cash.
   */
  short: boolean;
}

/** What a typed amount allows: valid, short of cash, missing its price. */
export function typedState(
  amount: string,
  qtySide: TradeSide,
  orderType: OrderType,
  price: string,
  cash: number,
): TypedState {
  const value = Number(amount);
  // A buy is in dollars with no upper bound here, a sell is a percentage capped at 100. So '150'
  // is valid for a buy and refused for a sell, and '0' is refused for both.
  const valid = amount !== '' && Number.isFinite(value) && value > 0 && (qtySide === 'buy' || value <= 100);
  // Price text left over from a limit order is ignored once the type is market.
  const typedPrice = orderType === 'limit' ? parseLevel(price) : null;
  // Cash equal to the amount is enough: with 25 in cash a typed buy of 25 is not short, with 10 it
  // is.
  return {
    valid,
    value,
    typedPrice,
    priceMissing: orderType === 'limit' && typedPrice === null,
    short: valid && qtySide === 'buy' && cash < value,
  };
}

export type OrderPanelProps = {
  orderType: OrderType;
  price: string;
  amount: string;
  /**
   * Also sets the unit of `amount`: dollars for a buy, percent for a sell.
   */
  qtySide: TradeSide;
  /**
   * When null, each level chip measures its distance from the price its own leg carries.
   */
  spot: number | null;
  readyLegs: readonly LimitOrderLeg[];
  waitingLegs: readonly LimitOrderLeg[];
  /**
   * Gates the whole block of levels: while it is empty, neither the ready nor the waiting legs are
   * drawn.
   */
  assetLegs: readonly LimitOrderLeg[];
  levelsDisplayOnly: boolean;
  holdsSelected: boolean;
  sellStance: boolean;
  buys: readonly number[];
  sells: readonly number[];
  cash: number;
  signedIn: boolean;
  busy: boolean;
  /**
   * Read only to find the preset whose trade is running; `busy` is what disables the buttons.
   */
  job: QuickTradeJob | null;
  shortOfCash: boolean;
  banner: ReactNode;
  openOrders: ReactNode;
  onOrderType: (type: OrderType) => void;
  onPrice: (text: string) => void;
  onAmount: (text: string) => void;
  onPreset: (side: TradeSide, amount: number) => void;
  onCommit: (side: TradeSide, amount: number) => void;
  onShort: () => void;
  onLevel: (leg: LimitOrderLeg, level: number) => void;
  /** The order fields' top within the panel and their height, for keeping them in view. */
  onFieldsLayout?: (top: number, height: number) => void;
  onFieldFocus?: () => void;
  onHeightChange?: (delta: number, animated: boolean) => void;
};

export function OrderPanel(props: OrderPanelProps) {
  // The result is not used: the colours below come from the imported `colors`, read again on each
  // draw.
  useTheme();
  const { t } = useI18n();
  const { orderType, price, amount, qtySide, spot, readyLegs, waitingLegs, assetLegs, levelsDisplayOnly } =
    props;
  const { holdsSelected, sellStance, buys, sells, cash, signedIn, busy, job, shortOfCash } = props;
  const typed = typedState(amount, qtySide, orderType, price, cash);
  // Hidden while a valid amount stands, since the button above then offers the cash itself.
  // Otherwise the first buy preset is the measure: with presets from 25 and 10 in cash the row
  // shows. Without buy presets the measure is 0.
  const addCashShown = !typed.valid && (shortOfCash || cash < (buys[0] ?? 0));

  const levels =
    assetLegs.length > 0 ? (
      <View style={styles.levels}>
        {readyLegs.length > 0 ? (
          <>
            <Text style={styles.muted}>{t('authorLimitLevels')}</Text>
            <ScrollView
              horizontal
              nestedScrollEnabled
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.chips}
            >
              {readyLegs.flatMap((leg) =>
                leg.limitPrices.map((v) => (
                  <LevelChip
                    key={`${leg.id}:${v}`}
                    leg={leg}
                    level={v}
                    selected={orderType === 'limit' && qtySide === leg.direction && parseLevel(price) === v}
                    reference={spot ?? leg.currentPriceUsd}
                    disabled={levelsDisplayOnly}
                    onPress={() => props.onLevel(leg, v)}
                  />
                )),
              )}
            </ScrollView>
          </>
        ) : null}
        {waitingLegs.map((leg) => (
          <View key={leg.id}>
            <Text style={styles.ink}>{limitCapsuleLabel(leg)}</Text>
            <Text style={styles.muted}>{t('limitWaiting')}</Text>
          </View>
        ))}
        {levelsDisplayOnly ? <Text style={styles.muted}>{t('limitDisplayOnly')}</Text> : null}
      </View>
    ) : null;

  // The empty string does not reach a label, as the limit texts are chosen only after
  // `priceMissing` has been ruled out.
  const level = typed.typedPrice !== null ? formatLevel(typed.typedPrice) : '';
  // The order of the cases matters: shortage comes first, then the missing price, then type and
  // side. A limit buy above the cash and without a price therefore reads as the offer of cash.
  const commitLabel = typed.short
    ? t('addCash')
    : typed.priceMissing
      ? t('enterPrice')
      : orderType === 'limit'
        ? qtySide === 'sell'
          ? t('limitCommitSell', { percent: typed.value, price: level })
          : t('limitCommitBuy', { amount: `$${typed.value}`, price: level })
        : qtySide === 'sell'
          ? t('quickCommitSell', { percent: typed.value })
          : t('quickCommitBuy', { amount: `$${typed.value}` });
  const commitTone = typed.short ? colors.lime : qtySide === 'sell' ? colors.coral : colors.up;
  // A short amount stays pressable even without a price, because that press leads to the deposit
  // sheet and places no order.
  const commitDisabled = busy || (typed.priceMissing && !typed.short);
  // Validity is not checked again, since the button is drawn only for a valid amount. Sign-in is
  // tested before shortage, and only a press that passes both reaches `onCommit`.
  const commit = () => {
    Keyboard.dismiss();
    if (!signedIn) {
      // Signed out, a typed buy leads to sign-in like the presets, never to the deposit sheet.
      tap();
      router.push('/onboarding');
      return;
    }
    if (typed.short) {
      tap();
      // The parent hears of the shortage before the route changes, as it does not see this press
      // otherwise.
      props.onShort();
      router.push('/deposit');
      return;
    }
    props.onCommit(qtySide, typed.value);
  };

  const row = (side: TradeSide) => {
    // The amount serves as the key and the test id of its preset, so a list must not repeat an
    // amount.
    const list = side === 'buy' ? buys : sells;
    const tone = side === 'buy' ? colors.up : colors.down;
    return (
      <View key={side} style={styles.row}>
        <Text style={[styles.presetLabel, { color: tone }]}>{t(side)}</Text>
        {list.map((n) => {
          // Phase, side and amount must all match: a working buy of 25 marks the 25 in the buy row
          // and leaves a 25 in the sell row dimmed with the rest.
          const running = job?.phase === 'working' && job.side === side && job.amount === n;
          return (
            <Pressable
              key={n}
              testID={`preset-${side}-${n}`}
              accessibilityRole="button"
              disabled={busy}
              onPress={() => props.onPreset(side, n)}
              style={[
                styles.preset,
                running && { borderColor: tone, borderWidth: 2 },
                busy && !running && styles.dim,
              ]}
            >
              {running ? (
                <PulseWash color={solidFade(side === 'buy' ? colors.lime : colors.coral, 0.22)} />
              ) : null}
              <Text style={[styles.presetText, { color: tone }]}>{side === 'buy' ? `$${n}` : `${n}%`}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  };
  // For a limit order the side chosen in the fields puts its row first; for a market order
  // `sellStance` does.
  const sellFirst = holdsSelected && (orderType === 'limit' ? qtySide === 'sell' : sellStance);
  // Without a holding there is nothing to sell, so only the buy row is drawn, whatever the stance
  // says.
  const rows = holdsSelected ? (sellFirst ? ['sell', 'buy'] : ['buy', 'sell']) : ['buy'];

  return (
    <View style={styles.bodyContent}>
      <View onLayout={(e) => props.onFieldsLayout?.(e.nativeEvent.layout.y, e.nativeEvent.layout.height)}>
        <OrderTypeSelect
          value={orderType}
          onChange={props.onOrderType}
          price={price}
          onPrice={props.onPrice}
          spot={spot}
          amount={amount}
          onAmount={props.onAmount}
          amountUnit={qtySide === 'sell' ? '%' : 'USD'}
          onFieldFocus={props.onFieldFocus}
          onHeightChange={props.onHeightChange}
          between={levels}
        />
      </View>
      {typed.valid ? (
        <View style={{ gap: 4 }}>
          <Pressable
            testID="typed-commit"
            accessibilityRole="button"
            disabled={commitDisabled}
            onPress={commit}
            style={[styles.wide, { backgroundColor: commitTone }, commitDisabled && styles.dim]}
          >
            <Text style={[styles.wideText, { color: colors.limeInk }]}>{commitLabel}</Text>
          </Pressable>
          {typed.short ? (
            <Text style={styles.muted}>
              {t('typedShortCash', { balance: money(cash), amount: `$${typed.value}` })}
            </Text>
          ) : null}
        </View>
      ) : null}
      {rows.map((side) => row(side as TradeSide))}
      {props.banner}
      {props.openOrders}
      {addCashShown ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            tap();
            router.push('/deposit');
          }}
          style={[styles.wide, { backgroundColor: colors.lime }]}
        >
          <Text style={[styles.wideText, { color: colors.limeInk }]}>{t('addCash')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function LevelChip(props: {
  leg: LimitOrderLeg;
  level: number;
  selected: boolean;
  reference: number | null;
  disabled: boolean;
  onPress: () => void;
}) {
  const { t } = useI18n();
  const { leg, level, selected, reference, disabled, onPress } = props;
  const sell = leg.direction === 'sell';
  // A sell level keeps one colour whether selected or not; a buy level changes to the accent when
  // selected. The tick, border and texts share this value.
  const color = sell ? colors.down : selected ? colors.accent : colors.up;
  // An empty result leaves the distance text out.
  const distance = formatDistance(level, reference);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected && { borderColor: color }, disabled && styles.dim]}
    >
      {selected ? (
        <Svg width={11} height={11} viewBox="0 0 12 12">
          <Path
            d="M2.5 6.5 L5 9 L9.5 3.5"
            stroke={color}
            strokeWidth={1.6}
            fill="none"
            strokeLinecap="round"
          />
        </Svg>
      ) : (
        <View style={[styles.dot, { backgroundColor: color }]} />
      )}
      <Text style={[styles.inkBold, { color }]}>{t(sell ? 'limitSideSell' : 'limitSideBuy')}</Text>
      <Text style={styles.ink}>{`$${formatLevel(level)}`}</Text>
      {distance ? <Text style={[styles.muted, selected && { color }]}>{distance}</Text> : null}
    </Pressable>
  );
}
