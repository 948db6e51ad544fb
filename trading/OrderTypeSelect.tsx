/*
 * Shows a two-way switch and, below it, a group of figures for each order type, with both groups
 * mounted all the time. The parent owns the type, price and amount; presses, typed text and steps
 * go up through callbacks and come back as props. One animated progress, 0 for Market and 1 for
 * Limit, drives the cross-fade, the travelling amount and the switch's thumb. Passing onActive
 * selects keypad mode, in which figures are pressed to become active; without it they are real
 * text inputs and focus has to be moved between the groups. Measured widths and heights feed the
 * motion and the height report.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, LayoutAnimation, Pressable, Text, View, type TextInput } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import { formatDistance, formatLevel, parseLevel } from '@/state/limitLevels';

import { sanitizeEntry, shownEntry } from './entryText';
import { Figure, type FigureSteps } from './Figure';
import { stepAmount, stepPrice } from './stepping';
import { entryStyles as styles } from './styles';
import { TRADE_TRANSITION_MS, useTradeTransition } from './transition';
import { useNudger } from './useNudger';

// The Market/Limit switch above the figures each order type needs. One amount seems to travel
// from the middle of the panel into its right half while the price fades in beside it; only
// opacity and transforms animate, and the change of height is reported to the host once.

export type OrderType = 'market' | 'limit';
export type EntryField = 'price' | 'amount';

/**
 * The price is required, but the amount is optional: without onAmount neither group draws an
 * amount figure. The delta given to onHeightChange is signed, positive when the panel grows.
 */
export interface OrderTypeSelectProps {
  value: OrderType;
  onChange: (type: OrderType) => void;
  price: string;
  onPrice: (text: string) => void;
  spot?: number | null;
  amount?: string;
  onAmount?: (text: string) => void;
  amountUnit?: string;
  active?: EntryField;
  onActive?: (field: EntryField) => void;
  onFieldFocus?: () => void;
  onHeightChange?: (delta: number, animated: boolean) => void;
  between?: ReactNode;
  standalone?: boolean;
  marketLabel?: string;
  feedback?: ReactNode;
}

/** The price read-outs shared by the panel and the limit editor. */
export function priceReadout(price: string, spot: number | null | undefined) {
  // Missing, zero, negative and NaN prices all become null, which also keeps the division below
  // from dividing by zero.
  const known = typeof spot === 'number' && spot > 0 ? spot : null;
  const typed = parseLevel(price);
  // Within 0.05 % counts as being at the last price. At 97250.1 that is about 48.6 either way, so
  // 97290 is at spot and 97300 is not; the hint is then left empty and the chip goes inactive.
  const atSpot = known !== null && typed !== null && Math.abs(typed - known) / known < 0.0005;
  return {
    spot: known,
    atSpot,
    hint: typed === null || atSpot ? '' : formatDistance(typed, known),
    placeholder: known !== null ? formatLevel(known) : '0',
    captions: known !== null || typed !== null,
    lastPrice: known !== null ? sanitizeEntry(formatLevel(known)) : '',
  };
}

/**
 * End scale of the large amount. The small amount starts at the inverse, so at any progress its
 * scale is the large one's divided by this factor, and the two keep one proportion while they
 * cross-fade. Changing one end alone would break the illusion of a single moving figure.
 */
const K_PANEL = 22 / 34;
const K_STANDALONE = 30 / 48;

/**
 * Clamping holds the end values outside the input range, so an opacity mapped from 0.32 to 0.68
 * rests at its end before and after that window.
 */
const clampMap = (progress: Animated.Value, input: [number, number], output: [number, number]) =>
  progress.interpolate({ inputRange: input, outputRange: output, extrapolate: 'clamp' });

export function OrderTypeSelect(props: OrderTypeSelectProps) {
  useTheme();
  const { t } = useI18n();
  const {
    value,
    onChange,
    price,
    onPrice,
    spot,
    amount = '',
    onAmount,
    amountUnit = '',
    active,
    onActive,
  } = props;
  const { onFieldFocus, onHeightChange, between, standalone = false, marketLabel, feedback } = props;
  // The presence of onActive alone decides the mode. It must match what the host offers, because
  // in keypad mode no text input is rendered at all.
  const keypad = !!onActive;

  // Zero means not laid out yet; the thumb is drawn once a real width is known, and until then the
  // selected tab carries its own background style.
  const [switchWidth, setSwitchWidth] = useState(0);
  // Kept in a ref because a new height needs no redraw; it is read when the type is switched. Zero
  // stands for not measured.
  const heights = useRef({ market: 0, limit: 0 });
  const largeRef = useRef<TextInput>(null);
  const priceRef = useRef<TextInput>(null);
  const smallRef = useRef<TextInput>(null);
  const { progress, reduceMotion } = useTradeTransition(value === 'limit' ? 1 : 0);

  const readout = priceReadout(price, spot);
  // A step writes the new price and then makes the price the active field, so in keypad mode the
  // next key goes to the figure just stepped. The amount's nudger works the same way.
  const priceNudger = useNudger(
    price,
    (next) => {
      onPrice(next);
      onActive?.('price');
    },
    (direction, text, repeat) => stepPrice(text, direction, spot, repeat),
  );
  const amountNudger = useNudger(
    amount,
    (next) => {
      onAmount?.(next);
      onActive?.('amount');
    },
    (direction, text, repeat) => stepAmount(text, direction, amountUnit, repeat, spot),
  );

  // Focus follows the amount into the other group when the type changes under the keyboard.
  const lastType = useRef(value);
  // The ref holds the type last handled, so the first run and a mere change of mode move no focus.
  // It is updated before the keypad check, so a switch made in keypad mode is not taken for a new
  // one later. A layout effect moves the focus before the new state is painted.
  useLayoutEffect(() => {
    if (lastType.current === value) return;
    lastType.current = value;
    if (keypad) return;
    if (value === 'limit' && largeRef.current?.isFocused()) smallRef.current?.focus();
    // Both limit inputs lead back to the one market input, so leaving from the price also lands on
    // the amount.
    if (value === 'market' && (priceRef.current?.isFocused() || smallRef.current?.isFocused())) {
      largeRef.current?.focus();
    }
  }, [value, keypad]);

  // Order matters here: running steps are stopped, the layout animation is armed and the height
  // reported, and then the parent is told of the new type. Pressing the selected tab returns
  // early, with no tap and no report.
  const choose = (next: OrderType) => {
    if (next === value) return;
    tap();
    priceNudger.stop();
    amountNudger.stop();
    const { market, limit } = heights.current;
    // Without both measurements the difference would be wrong, so nothing is reported until each
    // group has been laid out.
    if (onHeightChange && market > 0 && limit > 0) {
      // Compared with true, so a setting that is not known yet counts as motion allowed.
      const still = reduceMotion.current === true;
      if (!still) {
        // Applies to the next layout change, so it has to be configured before the callbacks below
        // cause one.
        LayoutAnimation.configureNext({
          duration: TRADE_TRANSITION_MS,
          update: { type: LayoutAnimation.Types.easeOut },
        });
      }
      // With 80 for market and 120 for limit, going to Limit reports 40 and going back reports
      // -40.
      const delta = next === 'limit' ? limit - market : market - limit;
      onHeightChange(delta, !still);
    }
    onChange(next);
    // Limit opens on the price, Market has just the amount to edit.
    onActive?.(next === 'limit' ? 'price' : 'amount');
  };

  // Interpolations are rebuilt when the progress object, the layout or the width changes, not on
  // each key press. The group opacities mirror each other and meet at 0.5 halfway.
  const motion = useMemo(() => {
    const k = standalone ? K_STANDALONE : K_PANEL;
    // A figure centred in the row has to move a quarter of the width to be centred in the right
    // half. A panel switch 344 wide gives (344 + 16) / 4 = 90; standalone gives 86. The small
    // amount starts this far to the left, so both copies travel together.
    const s = standalone ? switchWidth / 4 : (switchWidth + 16) / 4;
    return {
      marketGroup: { opacity: clampMap(progress, [0.32, 0.68], [1, 0]) },
      largeValue: {
        transform: [
          { translateX: clampMap(progress, [0, 1], [0, s]) },
          { translateY: clampMap(progress, [0, 1], [0, standalone ? -22 : 0]) },
          { scale: clampMap(progress, [0, 1], [1, k]) },
        ],
      },
      limitGroup: {
        opacity: clampMap(progress, [0.32, 0.68], [0, 1]),
        transform: [{ translateY: clampMap(progress, [0, 1], [6, 0]) }],
      },
      smallValue: {
        transform: [
          { translateX: clampMap(progress, [0, 1], [-s, 0]) },
          { translateY: clampMap(progress, [0, 1], [standalone ? 16 : -6, 0]) },
          { scale: clampMap(progress, [0, 1], [1 / k, 1]) },
        ],
      },
      thumb: { transform: [{ translateX: Animated.multiply(progress, Math.max(0, (switchWidth - 6) / 2)) }] },
    };
  }, [progress, standalone, switchWidth]);

  const stepLabel = (label: string) => ({
    downLabel: t('stepDown', { label }),
    upLabel: t('stepUp', { label }),
  });

  const priceLabel = t('orderPrice');
  // A button is enabled when a trial step from the current text yields a value; undefined means
  // there is no step that way. The trial uses repeat 0, a first press, and changes nothing.
  const priceSteps: FigureSteps = {
    ...stepLabel(priceLabel),
    downText: readout.captions ? '−1%' : undefined,
    upText: readout.captions ? '+1%' : undefined,
    canDown: stepPrice(price, -1, spot, 0) !== undefined,
    canUp: stepPrice(price, 1, spot, 0) !== undefined,
    onDown: () => priceNudger.start(-1),
    onUp: () => priceNudger.start(1),
    onRelease: priceNudger.stop,
  };
  const amountLabel = t('amount');
  // Takes the label because the market figure may carry marketLabel while the limit figure keeps
  // the plain one.
  const amountSteps = (label: string): FigureSteps => ({
    ...stepLabel(label),
    canDown: stepAmount(amount, -1, amountUnit, 0, spot) !== undefined,
    canUp: stepAmount(amount, 1, amountUnit, 0, spot) !== undefined,
    onDown: () => amountNudger.start(-1),
    onUp: () => amountNudger.start(1),
    onRelease: amountNudger.stop,
  });

  // The chip needs a usable last price. In the standalone layout it also gives way while the price
  // is the active field.
  const chipShown = readout.spot !== null && !(standalone && active === 'price');
  const pickPrice = () => {
    tap();
    onActive?.('price');
  };
  const pickAmount = () => {
    tap();
    onActive?.('amount');
  };

  // Marking and quieting apply in keypad mode alone; otherwise the focused input shows where
  // typing goes. Under Market the input is flagged inactive, since it stays mounted behind the
  // other group.
  const priceFigure = (
    <Figure
      label={priceLabel}
      shown={shownEntry(price)}
      placeholder={readout.placeholder}
      hint={readout.hint}
      chip={chipShown ? t('useLastPrice') : undefined}
      chipActive={!readout.atSpot}
      onChip={
        chipShown
          ? () => {
              tap();
              onPrice(readout.lastPrice);
              onActive?.('price');
            }
          : undefined
      }
      integrated={!standalone}
      standalone={standalone}
      marked={keypad && active === 'price'}
      quiet={keypad && active !== 'price'}
      onPress={keypad ? pickPrice : undefined}
      input={
        keypad
          ? undefined
          : {
              ref: priceRef,
              value: price,
              inactive: value === 'market',
              onChangeText: onPrice,
              placeholder: readout.placeholder,
              onFocus: onFieldFocus,
            }
      }
      steps={priceSteps}
    />
  );

  // Shares its text with the large amount below, so whichever copy is edited, both show the same
  // figure during the cross-fade.
  const smallAmount = onAmount ? (
    <Figure
      label={amountLabel}
      shown={shownEntry(amount)}
      placeholder="0"
      unit={amountUnit}
      integrated={!standalone}
      standalone={standalone}
      marked={keypad && active === 'amount'}
      quiet={keypad && active !== 'amount'}
      onPress={keypad ? pickAmount : undefined}
      motion={motion.smallValue}
      input={
        keypad
          ? undefined
          : {
              ref: smallRef,
              value: amount,
              inactive: value === 'market',
              onChangeText: onAmount,
              onFocus: onFieldFocus,
            }
      }
      steps={amountSteps(amountLabel)}
    />
  ) : null;

  const largeLabel = marketLabel ?? amountLabel;
  const largeAmount = onAmount ? (
    <Figure
      large
      label={largeLabel}
      shown={shownEntry(amount)}
      placeholder="0"
      unit={amountUnit}
      standalone={standalone}
      onPress={keypad ? pickAmount : undefined}
      motion={motion.largeValue}
      input={
        keypad
          ? undefined
          : {
              ref: largeRef,
              value: amount,
              inactive: value === 'limit',
              onChangeText: onAmount,
              onFocus: onFieldFocus,
            }
      }
      steps={amountSteps(largeLabel)}
    />
  ) : null;

  // The faded group still exists at zero opacity, so it has to be shut to touches and to screen
  // readers; the several properties cover iOS, Android and the web.
  const hidden = (off: boolean) =>
    off
      ? ({
          pointerEvents: 'none',
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants',
          'aria-hidden': true,
        } as const)
      : ({ pointerEvents: 'auto' } as const);

  const marketOff = value !== 'market';
  const limitOff = value !== 'limit';
  const marketGroup = (
    <Animated.View
      key="market"
      {...hidden(marketOff)}
      onLayout={(e) => {
        // Layout heights ignore transforms, so the running animation does not disturb this
        // measurement.
        heights.current.market = e.nativeEvent.layout.height;
      }}
      style={[standalone ? styles.overlayCentred : marketOff ? styles.overlay : null, motion.marketGroup]}
    >
      {largeAmount}
    </Animated.View>
  );
  const limitGroup = (
    <Animated.View
      key="limit"
      {...hidden(limitOff)}
      onLayout={(e) => {
        heights.current.limit = e.nativeEvent.layout.height;
      }}
      style={[!standalone && limitOff ? styles.overlay : null, styles.limitRow, motion.limitGroup]}
    >
      {priceFigure}
      {smallAmount ? <View style={styles.divider} /> : null}
      {smallAmount}
    </Animated.View>
  );

  // Also the distance the thumb travels: a switch 346 wide gives a thumb of 170 moved by 170.
  const thumbWidth = (switchWidth - 6) / 2;
  const switcher = (
    <View
      accessibilityRole="tablist"
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        // Differences up to half a point are ignored, so rounding in layout does not cause another
        // render.
        if (Math.abs(w - switchWidth) > 0.5) setSwitchWidth(w);
      }}
      style={[styles.switch, standalone && styles.switchTall]}
    >
      {switchWidth > 0 ? <Animated.View style={[styles.thumb, { width: thumbWidth }, motion.thumb]} /> : null}
      {(['market', 'limit'] as const).map((type) => {
        const on = type === value;
        return (
          <Pressable
            key={type}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            hitSlop={{ top: 3, bottom: 3 }}
            onPress={() => choose(type)}
            style={[styles.switchItem, on && switchWidth <= 0 && styles.switchItemThumb]}
          >
            <Text style={[styles.switchText, on && styles.switchTextOn]}>
              {t(type === 'market' ? 'marketOrder' : 'limitOrder')}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  // Here the two groups keep a fixed order, with the market group laid over the limit group
  // whatever the type is.
  if (standalone) {
    return (
      <View style={styles.standalonePanel}>
        {switcher}
        {between}
        <View style={[styles.figures, styles.figuresStandalone]}>
          <View>
            {limitGroup}
            {marketGroup}
          </View>
        </View>
        <View style={styles.feedback}>{feedback}</View>
      </View>
    );
  }
  // The group in use comes first and the other is overlaid. Their keys let React move the mounted
  // groups instead of recreating them, so inputs and measurements survive the switch.
  return (
    <View style={styles.panel}>
      {switcher}
      {between}
      <View style={styles.figures}>
        {value === 'market' ? [marketGroup, limitGroup] : [limitGroup, marketGroup]}
      </View>
    </View>
  );
}
