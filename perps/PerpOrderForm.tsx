/*
 * Turns typed text, live prices and the account's figures into one perpetual order at a time. Each
 * render passes the state and props to formFigures, and its result feeds both the screen and the
 * checks in submit. A press runs submit, which refuses, fills in the minimum, opens sign-in or
 * calls place; place sends the order, records it and then tells the host. Both tabs share one
 * amount and one notice, and the busy flag keeps a second order from starting while one is under
 * way.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { useLatest } from '@/frame/latest';
import { showTradeError } from '@/frame/kit/TradeErrorHost';
import { localizeMessage } from '@/frame/localize';
import { colors, useTheme } from '@/frame/theme';
import { flowCancelled } from '@/services/chain/rpc';
import { perpMessage, type MarketLimits } from '@/services/trade/perps';
import { useApp } from '@/state/app/AppProvider';

import { formatFuturesUsdt, type PerpOrderResult } from './exchange';
import { placePerpOrder } from './place';
import {
  aboveMax,
  defaultLeverage,
  filterAmount,
  filterPrice,
  formFigures,
  leverageChoices,
  localPerpEntry,
  marginText,
  maxText,
  priceText,
  SLIDER_STOPS,
  stopAmount,
} from './quantity';
import { LONG_GREEN, LONG_INK, perpStyles as s, SHORT_RED } from './styles';

// The order entry of one market: Open (long or short, LIMIT or MARKET, chosen leverage) and Close
// (reduce-only MARKET against the position). No control here gives a haptic tick.

export interface PerpOrderFormProps {
  symbol: string;
  base: string;
  /**
   * Null until a price is known: a MARKET open is refused meanwhile, while a LIMIT open can go by
   * its own price.
   */
  price: number | null;
  wallet: string;
  /**
   * Null while the balance is unknown. The form then shows a dash and submit skips its margin
   * check.
   */
  futures: number | null;
  /**
   * Signed: above zero is a long, below zero a short, and zero leaves nothing to close.
   */
  positionAmount: number;
  maxLeverage: number | null;
  limits: MarketLimits;
  linkedAgent?: string;
  agentExpiresAt?: string;
  builderApproved?: boolean;
  onAddFunds: () => void;
  /**
   * Gets the venue's order id, or the result's own id when there is none.
   */
  onPlaced: (id: string) => void;
}

/**
 * While an order is being placed both sides are disabled, but only the side that was pressed is
 * busy and shows the "…".
 */
export interface OrderSideProps {
  label: string;
  hint: string;
  maxLabel: string;
  maxText: string;
  marginLabel: string;
  marginText: string;
  tone: 'long' | 'short';
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}

/**
 * The accessibility label stays the same while the visible one turns into "…", so the button can
 * still be found by its name when busy.
 */
export function OrderSide(p: OrderSideProps) {
  const long = p.tone === 'long';
  const ink = long ? LONG_INK : '#FFFFFF';
  return (
    <View style={s.side}>
      <View style={s.row}>
        <Text style={s.muted}>{p.maxLabel}</Text>
        <Text style={s.ink}>{p.maxText}</Text>
      </View>
      <View style={s.row}>
        <Text style={s.muted}>{p.marginLabel}</Text>
        <Text style={s.ink}>{p.marginText}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={p.label}
        accessibilityState={{ disabled: p.disabled, busy: p.busy }}
        disabled={p.disabled}
        onPress={p.onPress}
        style={[s.sideButton, { backgroundColor: long ? LONG_GREEN : SHORT_RED }, p.disabled && s.dim]}
      >
        <Text style={[s.sideLabel, { color: ink }]}>{p.busy ? '…' : p.label}</Text>
        <Text style={[s.sideLabel, { color: ink }]}>{p.hint}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `fill` is a percentage, used for the width of the bar and to light the stops. The half point of
 * slack lets a fill of 49.6 light the stop at 50, while 49.4 does not.
 */
function Stops({ fill, onStop }: { fill: number; onStop: (stop: number) => void }) {
  return (
    <View style={s.track}>
      <View style={s.trackLine} />
      <View style={[s.trackFill, { width: `${fill}%` }]} />
      {SLIDER_STOPS.map((stop) => (
        <Pressable
          key={stop}
          accessibilityRole="button"
          accessibilityLabel={`${stop}%`}
          hitSlop={10}
          onPress={() => onStop(stop)}
          style={[s.stop, { left: `${stop}%` }, stop <= fill + 0.5 && s.stopOn]}
        />
      ))}
    </View>
  );
}

export function PerpOrderForm(props: PerpOrderFormProps) {
  useTheme();
  const { t } = useI18n();
  const { recordOrder } = useApp();
  const [tab, setTab] = useState<'open' | 'close'>('open');
  const [orderType, setOrderType] = useState<'LIMIT' | 'MARKET'>('LIMIT');
  const [typeMenu, setTypeMenu] = useState(false);
  const [leverageList, setLeverageList] = useState(false);
  // Price and amount are kept as text, so the fields show exactly what was accepted and an empty
  // field stays distinct from zero.
  const [limitPrice, setLimitPrice] = useState('');
  const [amount, setAmount] = useState('');
  // Worked out on the first render only. A maximum that arrives or changes later alters the list
  // of choices, not the leverage already set.
  const [leverage, setLeverage] = useState(() => defaultLeverage(props.maxLeverage));
  const [busySide, setBusySide] = useState<'BUY' | 'SELL' | null>(null);
  const [notice, setNotice] = useState('');
  // The last usable price seen. If the price drops to null and comes back unchanged, a field the
  // user has emptied is not filled again.
  const lastPrice = useRef<number | null>(null);
  // Changes at once, unlike busySide, which waits for a render. A second press in that gap is
  // stopped by this flag; busySide only drives what the buttons show.
  const busy = useRef(false);

  const f = formFigures({
    tab,
    orderType,
    amount,
    limitPrice,
    leverage,
    price: props.price,
    futures: props.futures,
    positionAmount: props.positionAmount,
    limits: props.limits,
  });
  // Read by saveLocalPerp once the order has gone through, when the values captured at the press
  // may be out of date.
  const live = useLatest({ f, props });

  // A new live price fills an empty limit price.
  useEffect(() => {
    const p = props.price;
    if (p === null || p === 0 || p === lastPrice.current) return;
    lastPrice.current = p;
    // The updater looks at the text as it is now, so a typed price is never overwritten. A first
    // price of 2000 fills in "2000.00", and a later move to 2010 leaves that alone.
    setLimitPrice((text) => (text === '' ? priceText(p) : text));
  }, [props.price]);

  // The Close tab starts from the whole position, and follows it while it shows.
  const [closeSeen, setCloseSeen] = useState<string | null>(null);
  const closeKey = tab === 'close' ? f.closeable : null;
  // State is set during the render, so the old amount is not shown first. Storing the key makes
  // the next pass find no difference, which ends the loop. On the Open tab the key is null, so
  // coming back to Close fills in the position again: a short of -0.25 gives "0.25".
  if (closeKey !== closeSeen) {
    setCloseSeen(closeKey);
    if (closeKey !== null) setAmount(closeKey);
  }

  // Shows one refusal in two places, the notice under the fields and the dialog. Callers pass the
  // untranslated sentence. Errors the user can correct while typing set the notice themselves and
  // skip the dialog.
  const fail = (sentence: string) => {
    setNotice(localizeMessage(sentence));
    showTradeError(sentence);
  };

  // A close goes out as a MARKET order, so it is valued at the live price, not the limit field.
  const saveLocalPerp = (result: PerpOrderResult, side: 'BUY' | 'SELL', quantity: string, close = false) => {
    const { f: now, props: p } = live.current;
    // An open is valued at the working price from formFigures. A close with no live price is
    // recorded at a price of zero rather than not at all.
    recordOrder(
      localPerpEntry(result, side, quantity, p.base, close ? (p.price ?? 0) : now.workingPrice, {
        market: p.symbol,
        reduceOnly: close,
      }),
    );
  };

  const place = async (side: 'BUY' | 'SELL', quantity: string, reduceOnly: boolean) => {
    // Set before anything is awaited, so there is no moment in which a second press could get past
    // submit.
    busy.current = true;
    setNotice('');
    setBusySide(side);
    try {
      // A close goes out as MARKET whatever type is picked on the Open tab. The price key is added
      // only for a LIMIT open and is otherwise left out altogether.
      const result = await placePerpOrder({
        mainAddress: props.wallet,
        symbol: props.symbol,
        side,
        quantity,
        orderType: reduceOnly ? 'MARKET' : orderType,
        ...(!reduceOnly && orderType === 'LIMIT' ? { price: limitPrice } : {}),
        leverage,
        reduceOnly,
        linkedAgent: props.linkedAgent,
        agentExpiresAt: props.agentExpiresAt,
        builderApproved: props.builderApproved,
      });
      // Reached only when the order was accepted, so a cancelled or failed one leaves no record.
      saveLocalPerp(result, side, quantity, reduceOnly);
      // After a close the amount is left alone, since the Close tab resets it when the position
      // changes.
      if (!reduceOnly) setAmount('');
      // `||` rather than `??`, so an empty venue id also falls back to the result's own id.
      props.onPlaced(result.venueOrderId || result.id);
    } catch (error) {
      // Cancelling in the wallet is the user's own choice and shows nothing.
      if (!flowCancelled(error)) fail(perpMessage(error));
    } finally {
      // Runs after success, failure and cancelling alike; without it the buttons would stay
      // disabled.
      busy.current = false;
      setBusySide(null);
    }
  };

  // The checks run in a fixed order and the first that fails ends the press. Entry errors come
  // before sign-in, so a user without a wallet is sent there only with an order that could be
  // placed.
  const submit = (side: 'BUY' | 'SELL') => {
    if (busy.current) return;
    if (tab === 'close') {
      if (!f.quantity) return fail('Enter an amount first.');
      if (!props.wallet) return router.push('/onboarding');
      // The position may have shrunk below the amount. With 0.25 entered and 0.2 left, 0.2 is
      // sent; the small slack keeps a rounding difference from counting as more.
      const over = f.closeable && Number(f.quantity) > Number(f.closeable) + 1e-8;
      const quantity = over ? f.closeable : f.quantity;
      // The sign of the position decides the side: a long is sold, a short bought back. The
      // promise can be dropped because place handles its own errors.
      return void place(props.positionAmount > 0 ? 'SELL' : 'BUY', quantity, true);
    }
    // Written as "not above zero" so that text which is no number is refused too: NaN would slip
    // past a `<= 0` test.
    if (amount.trim() === '' || !(Number(amount) > 0)) return fail('Enter an amount first.');
    if (orderType === 'LIMIT' && (limitPrice.trim() === '' || Number(limitPrice) <= 0))
      return fail('Enter a price first.');
    if (orderType === 'MARKET' && props.price === null) return fail('The price is still loading.');
    // With a minimum of 0.010, an entry of 0.002 is replaced by "0.010" and the press ends there,
    // so the user sees the larger size before agreeing to it. The next press finds the minimum met
    // and goes on.
    if (!f.quantity || (f.min && Number(f.quantity) + 1e-12 < Number(f.min))) {
      // With no minimum known there is nothing to fill in, so the press is refused instead.
      if (!f.min) return fail('That amount is below the minimum trade.');
      setAmount(f.min);
      setNotice(t('filledMin', { qty: f.min, base: props.base }));
      return;
    }
    if (!props.wallet) return router.push('/onboarding');
    // Needed although typing is already limited, because the price or leverage can change
    // afterwards. 0.5 ETH typed at 2000 and then priced at 5000 needs 250 USDT at 10x.
    if (props.futures !== null && f.margin > props.futures + 1e-8) {
      return fail('The futures account does not have enough margin for that size.');
    }
    void place(side, f.quantity, false);
  };

  // Does nothing while there is no maximum to take a share of. The result is set directly, without
  // the check that typed text goes through.
  const onStop = (stop: number) => {
    if (!f.max) return;
    setAmount(stopAmount(f.max, stop, props.limits.stepSize));
    setNotice('');
  };

  const anyBusy = busySide !== null;
  const amountRow = (
    <View style={s.row}>
      <TextInput
        style={s.input}
        value={amount}
        onChangeText={(text) => {
          const next = filterAmount(text);
          // Beyond the maximum the keystroke is refused here, once, rather than at the press.
          if (aboveMax(next, f.max, props.limits.stepSize)) {
            setNotice(t('perpAboveMax', { max: maxText(f.max, props.base) }));
            return;
          }
          setAmount(next);
          setNotice('');
        }}
        keyboardType="decimal-pad"
        placeholder="0"
        placeholderTextColor={colors.faint}
        accessibilityLabel={t('quantityLabel')}
      />
      <View style={s.chip}>
        <Text style={s.ink}>{props.base}</Text>
      </View>
    </View>
  );

  return (
    <View style={{ gap: 12 }}>
      <View style={s.segment}>
        {(['open', 'close'] as const).map((key) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === key }}
            onPress={() => setTab(key)}
            style={[s.segmentItem, tab === key && s.segmentOn]}
          >
            <Text style={s.inkBold}>{key === 'open' ? t('openTab') : t('closeTab')}</Text>
          </Pressable>
        ))}
      </View>

      {tab === 'close' && props.positionAmount === 0 ? (
        <Text style={s.down}>{t('nothingToClose')}</Text>
      ) : null}

      {tab === 'close' && props.positionAmount !== 0 ? (
        <>
          <View style={s.row}>
            <Text style={s.muted}>{t('currentPosition')}</Text>
            <Text style={s.ink}>{`${f.closeable} ${props.base}`}</Text>
          </View>
          <Text style={s.big}>{`${f.quantity || '0'} ${props.base}`}</Text>
          <Stops fill={f.fill} onStop={onStop} />
          {notice ? <Text style={s.down}>{notice}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.positionAmount > 0 ? t('closeLong') : t('closeShort')}
            disabled={anyBusy}
            onPress={() => submit(props.positionAmount > 0 ? 'SELL' : 'BUY')}
            style={[
              s.sideButton,
              { backgroundColor: props.positionAmount > 0 ? LONG_GREEN : SHORT_RED },
              anyBusy && s.dim,
            ]}
          >
            <Text style={[s.sideLabel, { color: props.positionAmount > 0 ? LONG_INK : '#FFFFFF' }]}>
              {anyBusy ? '…' : props.positionAmount > 0 ? t('closeLong') : t('closeShort')}
            </Text>
          </Pressable>
        </>
      ) : null}

      {tab === 'open' ? (
        <>
          <View style={s.chips}>
            <View style={s.chip}>
              <Text style={s.ink}>{t('isolatedMargin')}</Text>
            </View>
            <Pressable accessibilityRole="button" style={s.chip} onPress={() => setLeverageList((v) => !v)}>
              <Text style={s.inkBold}>{`${leverage}x`}</Text>
            </Pressable>
            <View style={s.chip}>
              <Text style={s.ink}>{t('oneWay')}</Text>
            </View>
          </View>
          {leverageList ? (
            <View style={s.chips}>
              {leverageChoices(props.maxLeverage).map((c) => (
                <Pressable
                  key={c}
                  accessibilityRole="button"
                  accessibilityState={{ selected: c === leverage }}
                  style={[s.chip, c === leverage && s.chipOn]}
                  onPress={() => {
                    // The next render works out the maximum and margin for the new leverage. The
                    // amount stays, even if it no longer fits, and submit checks it.
                    setLeverage(c);
                    setLeverageList(false);
                  }}
                >
                  <Text style={s.ink}>{`${c}x`}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <Pressable accessibilityRole="button" style={s.chip} onPress={() => setTypeMenu((v) => !v)}>
            <Text style={s.inkBold}>{`${orderType === 'LIMIT' ? t('limitOrder') : t('marketOrder')} ▾`}</Text>
          </Pressable>
          {typeMenu ? (
            <View style={s.chips}>
              {(['LIMIT', 'MARKET'] as const).map((type) => (
                <Pressable
                  key={type}
                  accessibilityRole="button"
                  style={s.chip}
                  onPress={() => {
                    // The limit price is kept while MARKET hides its field, so it is there again
                    // on switching back.
                    setOrderType(type);
                    setTypeMenu(false);
                  }}
                >
                  <Text style={type === orderType ? s.accent : s.ink}>
                    {type === 'LIMIT' ? t('limitOrder') : t('marketOrder')}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {orderType === 'LIMIT' ? (
            <>
              <Text style={s.muted}>{t('priceUsdt')}</Text>
              <View style={s.row}>
                <TextInput
                  style={s.input}
                  value={limitPrice}
                  onChangeText={(text) => setLimitPrice(filterPrice(text))}
                  keyboardType="decimal-pad"
                  placeholder="0"
                  placeholderTextColor={colors.faint}
                  accessibilityLabel={t('priceUsdt')}
                />
                <Pressable
                  accessibilityRole="button"
                  style={s.chip}
                  onPress={() => props.price !== null && setLimitPrice(priceText(props.price))}
                >
                  <Text style={s.inkBold}>{t('bestPrice')}</Text>
                </Pressable>
              </View>
            </>
          ) : null}
          <Text style={s.muted}>{t('quantityLabel')}</Text>
          {amountRow}
          <Stops fill={f.fill} onStop={onStop} />
          <View style={s.row}>
            <Text style={s.muted}>{t('availableLabel')}</Text>
            <View style={[s.row, { gap: 8 }]}>
              <Text style={s.ink}>
                {props.futures === null ? '—' : `${formatFuturesUsdt(props.futures)} USDT`}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="+"
                style={s.small}
                onPress={props.onAddFunds}
              >
                <Text style={s.inkBold}>+</Text>
              </Pressable>
            </View>
          </View>
          {notice ? (
            <Text style={s.down} testID="perp-notice">
              {notice}
            </Text>
          ) : null}
          <OrderSide
            label={t('openLong')}
            hint={t('bullish')}
            maxLabel={t('maxOpen')}
            maxText={maxText(f.max, props.base)}
            marginLabel={t('marginLabel')}
            marginText={marginText(f.margin)}
            tone="long"
            busy={busySide === 'BUY'}
            disabled={anyBusy}
            onPress={() => submit('BUY')}
          />
          <OrderSide
            label={t('openShort')}
            hint={t('bearish')}
            maxLabel={t('maxOpen')}
            maxText={maxText(f.max, props.base)}
            marginLabel={t('marginLabel')}
            marginText={marginText(f.margin)}
            tone="short"
            busy={busySide === 'SELL'}
            disabled={anyBusy}
            onPress={() => submit('SELL')}
          />
        </>
      ) : null}
    </View>
  );
}
