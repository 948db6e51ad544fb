/*
 * Draws the outcome of an order from a FillResult whose figures are already formatted text.
 * FillResultView takes one of three shapes: an executed swap with its verb and two legs, a resting
 * order with the list of open limit orders, or a swap that paid nothing, where an alert stands in
 * for the verb. Cancelling the resting order in that list flows back through a callback and
 * changes the kicker. FillDockActions is rendered separately and runs its own entrance, sharing
 * only the easing curve.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { PrimaryButton } from '@/frame/kit/buttons';
import { colors, useTheme } from '@/frame/theme';
import { TokenIcon } from '@/state/tokens/TokenIcon';

import type { FillLeg, FillResult } from './confirm';
import { OpenLimitOrders } from './OpenLimitOrders';
import { ticketStyles as styles } from './ticketStyles';

// What replaces the ticket's body after a successful order, and the two actions under it.

function Check({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path
        d="M3 7.4l2.6 2.6L11 4.4"
        fill="none"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function Arrow() {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path
        d="M3 7h8M8 4l3 3-3 3"
        fill="none"
        stroke={colors.muted}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function Receipt() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Rect x={3} y={1.5} width={10} height={13} rx={2} fill="none" stroke={colors.ink} strokeWidth={1.4} />
      <Path d="M5.5 5h5M5.5 8h5M5.5 11h3" stroke={colors.ink} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A long amount shrinks to as little as 65 % of its size to stay on one line, so the two legs keep
 * the same height.
 */
export function ExchangeLeg({ leg }: { leg: FillLeg }) {
  return (
    <View style={styles.leg}>
      <TokenIcon symbol={leg.symbol} contractAddress={leg.contract} logoUrl={leg.logoUrl} size={36} />
      <View style={styles.legText}>
        <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.65} style={styles.legAmount}>
          {leg.amount}
        </Text>
        <Text style={styles.legLabel}>{leg.label}</Text>
      </View>
    </View>
  );
}

/**
 * nothingArrivedLabel is optional but decides a state: without it, a fill marked nothingArrived
 * keeps its usual verb and shows no alert.
 */
export interface FillResultViewProps {
  /**
   * Compared by identity in the entrance effect, so passing a fresh object on each render would
   * restart the animation each time.
   */
  fill: FillResult;
  symbol: string;
  contractAddress?: string | null;
  logoUrl?: string | null;
  boughtLabel: string;
  soldLabel: string;
  placedLabel: string;
  /** The kicker once the resting order was cancelled from this view. */
  cancelledLabel: string;
  /** Said under the hero when a mined swap paid nothing at all. */
  nothingArrivedLabel?: string;
}

const ease = Easing.out(Easing.cubic);

export function FillResultView({
  fill,
  symbol,
  contractAddress,
  logoUrl,
  boughtLabel,
  soldLabel,
  placedLabel,
  cancelledLabel,
  nothingArrivedLabel,
}: FillResultViewProps) {
  useTheme();
  // Matters only for a resting fill, where it swaps placedLabel for cancelledLabel.
  const [cancelled, setCancelled] = useState(false);
  // The values live in state with a lazy initialiser, so each is created once and stays the same
  // object across renders. The effect below can then list them as dependencies without running
  // again.
  const [icon] = useState(() => new Animated.Value(0));
  const [badge] = useState(() => new Animated.Value(0));
  const [head] = useState(() => new Animated.Value(0));
  const [lower] = useState(() => new Animated.Value(0));

  // Plays the entrance on mount and again whenever fill is replaced, for example when the quote
  // gives way to the amount that arrived.
  useEffect(() => {
    // After a first run the values rest at 1, so without this reset a second run would have
    // nothing to animate.
    for (const v of [icon, badge, head, lower]) v.setValue(0);
    // The parts overlap on purpose: the icon starts at once, the heading runs from 60 to 340 ms,
    // the badge springs in after 90 ms and the lower part runs from 140 to 460 ms. The native
    // driver handles opacity and transforms but not layout properties, so a height or margin
    // cannot be added to these animations.
    const run = Animated.parallel([
      Animated.spring(icon, { toValue: 1, friction: 6, tension: 85, useNativeDriver: true }),
      Animated.sequence([
        Animated.delay(90),
        Animated.spring(badge, { toValue: 1, friction: 5, tension: 110, useNativeDriver: true }),
      ]),
      Animated.sequence([
        Animated.delay(60),
        Animated.timing(head, { toValue: 1, duration: 280, easing: ease, useNativeDriver: true }),
      ]),
      Animated.sequence([
        Animated.delay(140),
        Animated.timing(lower, { toValue: 1, duration: 320, easing: ease, useNativeDriver: true }),
      ]),
    ]);
    run.start();
    // Stops a run that is still going before the next one resets the values, and on unmount.
    return () => run.stop();
  }, [fill, icon, badge, head, lower]);

  const selling = fill.side === 'sell';
  // A swap that paid nothing bought or sold nothing: it says what happened instead.
  const nothingArrived = !!fill.nothingArrived && !!nothingArrivedLabel;
  // The unit is drawn in a Text of its own, so it does not count towards the length that picks the
  // font size.
  const hero = `${fill.heroPrefix}${fill.heroAmount}`;
  // Up to ten characters keep the large size: '$12,345.67' has ten and gets 52, '$123,456.78' has
  // eleven and gets 40.
  const big = hero.length > 10 ? { fontSize: 40, lineHeight: 48 } : { fontSize: 52, lineHeight: 60 };
  // Fades a block in while it slides up into place. With by at 12, the block starts 12 points low
  // and transparent, and at half way it is 6 points low at half opacity.
  const rise = (v: Animated.Value, by: number) => ({
    opacity: v,
    transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [by, 0] }) }],
  });
  return (
    <ScrollView contentContainerStyle={styles.fill}>
      <Animated.View
        style={[
          styles.fillIcon,
          {
            opacity: icon,
            transform: [{ scale: icon.interpolate({ inputRange: [0, 1], outputRange: [0.65, 1] }) }],
          },
        ]}
      >
        <TokenIcon symbol={symbol} contractAddress={contractAddress} logoUrl={logoUrl} size={72} />
        <Animated.View
          style={[
            styles.fillBadge,
            { backgroundColor: selling ? colors.coral : colors.chartUp, transform: [{ scale: badge }] },
          ]}
        >
          <Check color={selling ? '#1A0703' : '#fff'} />
        </Animated.View>
      </Animated.View>
      <Animated.View style={[{ alignItems: 'center', gap: 4 }, rise(head, 12)]}>
        {nothingArrived ? null : (
          <Text style={styles.kicker}>
            {fill.resting ? (cancelled ? cancelledLabel : placedLabel) : selling ? soldLabel : boughtLabel}
          </Text>
        )}
        <View style={styles.heroRow}>
          <Text testID="fill-hero" style={[styles.hero, big]}>
            {hero}
          </Text>
          {fill.heroUnit ? <Text style={styles.heroUnit}>{fill.heroUnit}</Text> : null}
        </View>
        {nothingArrived ? (
          <Text accessibilityRole="alert" style={[styles.kicker, { textAlign: 'center' }]}>
            {nothingArrivedLabel}
          </Text>
        ) : null}
      </Animated.View>
      <Animated.View style={[styles.limits, rise(lower, 16)]}>
        {fill.resting ? (
          <OpenLimitOrders
            symbol={symbol}
            collapsible
            onCancelled={(id) => {
              // The list is given a symbol and not this order, so a cancel it reports may concern
              // another order; only a matching id may change the kicker.
              if (id === fill.orderId) setCancelled(true);
            }}
          />
        ) : fill.pay && fill.receive ? (
          <View style={styles.exchange}>
            <ExchangeLeg leg={fill.pay} />
            <View style={styles.arrow}>
              <Arrow />
            </View>
            <ExchangeLeg leg={fill.receive} />
          </View>
        ) : null}
      </Animated.View>
    </ScrollView>
  );
}

export interface FillDockActionsProps {
  /**
   * Picks the tone of the main button and nothing else.
   */
  side: 'buy' | 'sell';
  doneLabel: string;
  ordersLabel: string;
  onDone: () => void;
  onOrders: () => void;
}

/**
 * Both buttons move as one block, and the entrance plays once per mount because enter keeps its
 * identity.
 */
export function FillDockActions({ side, doneLabel, ordersLabel, onDone, onOrders }: FillDockActionsProps) {
  const [enter] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(enter, { toValue: 1, duration: 280, easing: ease, useNativeDriver: true });
    run.start();
    // Ends the animation if the buttons leave the screen before the 280 ms are over.
    return () => run.stop();
  }, [enter]);
  return (
    <Animated.View
      style={{
        gap: 10,
        opacity: enter,
        transform: [{ translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [14, 0] }) }],
      }}
    >
      <PrimaryButton label={doneLabel} tone={side === 'sell' ? 'coral' : 'up'} onPress={onDone} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ordersLabel}
        onPress={onOrders}
        style={({ pressed }) => [styles.ordersButton, pressed && styles.ordersPressed]}
      >
        <Receipt />
        <Text style={styles.ordersLabel}>{ordersLabel}</Text>
      </Pressable>
    </Animated.View>
  );
}
