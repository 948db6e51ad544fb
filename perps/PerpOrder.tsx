/*
 * Draws one perpetual market with its price chart, the position on the chosen side, recent orders
 * and a sheet for placing new ones. The route symbol drives three groups of reads: the market list
 * for limits and base name, the series for chart and price, and the wallet's futures balance,
 * position and orders. Placing or cancelling an order and closing the deposit cover all raise one
 * reload counter, which repeats the wallet reads. The deposit cover lies over the order sheet in
 * the same modal, so closing it returns to the order being written.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, Share, Text, View } from 'react-native';

import { money, price } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { BackButton, NotAvailable, Screen, TradeErrorHost } from '@/frame/kit';
import { showTradeError } from '@/frame/kit/TradeErrorHost';
import { isKnownUserMessage } from '@/frame/localize';
import { colors, useTheme } from '@/frame/theme';
import { flowCancelled } from '@/services/chain/rpc';
import { loadPerpMarkets, marketLimits, type MarketLimits, type PerpMarket } from '@/services/trade/perps';
import { useApp } from '@/state/app/AppProvider';
import { useTradeAccount } from '@/state/ContentSession';

import { AsterTransferSheet } from './AsterTransfer';
import {
  CANCEL_REFUSED,
  cancelPerpOrder,
  readFuturesUsdt,
  readPerpOrders,
  readPerpPosition,
  type FuturesPosition,
  type PerpOrderRow,
} from './exchange';
import { PerpOrderForm } from './PerpOrderForm';
import { loadPerpSeries, PERP_RANGES, type PerpRange, type PerpSeries } from './series';
import { Sparkline } from './Sparkline';
import { LONG_GREEN, LONG_INK, PERP_PINK, perpStyles as s, SHORT_RED } from './styles';
import { baseOf, cancellable, orderLineText, positionRow, routeSymbol, shownPosition } from './orderScreen';

/**
 * Maps each range to its translation key; the constant type lets the translator check the keys.
 */
const RANGE_KEYS = {
  '1H': 'range1h',
  '4H': 'range4h',
  '1D': 'range1d',
  '1W': 'range1w',
  '1M': 'range1m',
  '1Y': 'range1y',
  ALL: 'rangeMax',
} as const;

/**
 * Stands in until the market list has answered, and stays if that read fails.
 */
const EMPTY_LIMITS: MarketLimits = { minQty: '', minNotional: '', stepSize: '' };

/**
 * Describes one activity row; leaving out onCancel hides the button altogether, while cancelling
 * keeps it visible but disabled.
 */
export interface OrderLineProps {
  order: PerpOrderRow;
  base: string;
  /** Given for an order still resting on the book: its Cancel button. */
  onCancel?: () => void;
  cancelling?: boolean;
}

/** One activity row: an order, or the open position when there are no orders. */
export function OrderLine({ order, base, onCancel, cancelling = false }: OrderLineProps) {
  // The button's spoken name stays "cancel" while its visible text changes; the busy and disabled
  // states tell a screen reader that work is under way.
  const { t } = useI18n();
  const line = orderLineText(order, base, (key, params) => t(key, params));
  return (
    <View style={s.orderLine} testID={`perp-order-${order.id}`}>
      <View style={s.figure}>
        <Text style={s.inkBold}>{line.first}</Text>
        <Text style={s.muted}>{line.second}</Text>
      </View>
      <Text style={s.accent}>{line.status}</Text>
      {onCancel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          accessibilityState={{ disabled: cancelling, busy: cancelling }}
          disabled={cancelling}
          onPress={onCancel}
          style={[s.chip, cancelling && s.dim]}
        >
          <Text style={s.inkBold}>{cancelling ? t('limitCancelling') : t('cancel')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Narrows the agent fields of the linked account before they reach the form: null, a number or a
 * missing link all become undefined.
 */
function stringOrUndefined(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** The screen of one perpetual market: chart, position, activity and the order sheet. */
export function PerpOrder() {
  useTheme();
  const { t } = useI18n();
  const params = useLocalSearchParams<{ symbol?: string | string[] }>();
  // Accepts a missing or repeated route parameter. The result is upper case, as 'btcusdt' gives
  // BTCUSDT, and no symbol gives ASTERUSDT.
  const symbol = routeSymbol(params.symbol);
  const { wallet } = useApp();
  const { asterLink } = useTradeAccount();

  const [market, setMarket] = useState<PerpMarket | null>(null);
  const [missing, setMissing] = useState(false);
  const [limits, setLimits] = useState<MarketLimits>(EMPTY_LIMITS);
  const [range, setRange] = useState<PerpRange>('1H');
  // Carries the symbol and range it was loaded for, so that prices of an earlier choice can be
  // told from current ones.
  const [series, setSeries] = useState<{ symbol: string; range: PerpRange; data: PerpSeries } | null>(null);
  // Zero until the chart box has been laid out; the line is not drawn before that, as it needs a
  // real width.
  const [width, setWidth] = useState(0);
  const [doneText, setDoneText] = useState('');
  const [futures, setFutures] = useState<number | null>(null);
  // The amount is signed: 0.5 is a long and -0.25 a short. The form gets it unfiltered, while the
  // figures on screen go through the chosen side.
  const [position, setPosition] = useState<FuturesPosition | null>(null);
  const [orders, setOrders] = useState<PerpOrderRow[]>([]);
  // Its value means nothing in itself; raising it makes the focus effect below read the wallet's
  // data again.
  const [reload, setReload] = useState(0);
  // Orders whose cancel is under way: the ref turns a second press away before any render.
  const cancelling = useRef(new Set<string>());
  // A copy of the ref's set for drawing, since changing a ref does not cause a render.
  const [cancellingIds, setCancellingIds] = useState<readonly string[]>([]);
  const [side, setSide] = useState<'BUY' | 'SELL'>('BUY');
  const [sheet, setSheet] = useState(false);
  // True while the deposit sheet covers the order form.
  const [cover, setCover] = useState(false);
  // Whether a press on the backdrop may close the sheet yet.
  const [backdropLive, setBackdropLive] = useState(false);
  const [keyboard, setKeyboard] = useState(0);

  useEffect(() => {
    let live = true;
    // A failed list leaves the market null and missing false, so the screen goes on working with
    // the base taken from the symbol.
    loadPerpMarkets().then(
      (r) => {
        // An answer for an earlier symbol is dropped, or it would put that market's limits on this
        // one.
        if (!live) return;
        // The symbol is already upper case, so the listed one is raised to match; an entry without
        // a symbol becomes '' and cannot match.
        const found =
          (r.items ?? []).find((m) => String(m.venueSymbol ?? '').toUpperCase() === symbol) ?? null;
        setMarket(found);
        setLimits(marketLimits(found));
        // Only a list that names other markets says this one is not there.
        setMissing(found === null && (r.items ?? []).length > 0);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [symbol]);

  useEffect(() => {
    let live = true;
    // An empty answer and a failed one both clear the series, and the price then reads "—" instead
    // of an old figure.
    loadPerpSeries(symbol, range).then(
      (data) => live && setSeries(data ? { symbol, range, data } : null),
      () => live && setSeries(null),
    );
    return () => {
      live = false;
    };
  }, [symbol, range]);

  useFocusEffect(
    useCallback(() => {
      // The counter starts at 0 and just goes up, so this is true. Using it here makes reload a
      // real dependency of the callback, and a raise therefore starts the reads again.
      let live = reload >= 0;
      if (!wallet) {
        setFutures(null);
        return;
      }
      // The three reads run side by side and fail separately: one that fails keeps its last value
      // and does not hold up the others.
      readFuturesUsdt(wallet).then(
        (v) => live && setFutures(v),
        () => undefined,
      );
      readPerpPosition(wallet, symbol).then(
        (v) => live && setPosition(v),
        () => undefined,
      );
      readPerpOrders(wallet, symbol).then(
        (v) => live && setOrders(v),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [wallet, symbol, reload]),
  );

  useEffect(() => {
    if (!sheet) return;
    // For the first 350 ms a press on the backdrop does nothing, so a quick second tap on the dock
    // cannot close the sheet as it slides in. Clearing the timer stops an early close from leaving
    // the backdrop live for the next opening.
    const timer = setTimeout(() => setBackdropLive(true), 350);
    return () => clearTimeout(timer);
  }, [sheet]);

  useEffect(() => {
    // The height lifts both the sheet and the deposit cover above the keyboard; it falls back to 0
    // when the event carries no measurements.
    const show = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates?.height ?? 0));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  const base = baseOf(market, symbol);
  // Right after a switch from 1H to 4H the stored series is still the 1H one, so this is null and
  // chart and price go blank until the new data arrives.
  const shown = series && series.range === range && series.symbol === symbol ? series.data : null;
  const livePrice = shown ? shown.last : null;
  // Null when the position lies on the other side, so a long shows its figures under Long alone.
  const visible = shownPosition(position, side);
  // The amount loses its sign because a short is negative. A mark price of 0 falls back to the
  // chart's last price: -0.25 at 96,553.24 gives 0.25 × 96,553.24 = $24,138.31. With neither price
  // the value is 0.
  const value = visible ? Math.abs(visible.amount) * (visible.markPrice || livePrice || 0) : 0;
  // Orders are listed whichever side is chosen; the position takes their place as a single row
  // when there are none.
  const rows = orders.length > 0 ? orders : visible ? [positionRow(visible)] : [];

  // Reached from the button of a resting order when a wallet is present. A cancel that the user
  // backed out of, as flowCancelled tells, shows no dialog; other failures do.
  const cancelOrder = async (id: string) => {
    if (cancelling.current.has(id)) return;
    cancelling.current.add(id);
    // Spread into a new array, because React redraws on a new reference and the set itself is
    // changed in place.
    setCancellingIds([...cancelling.current]);
    try {
      await cancelPerpOrder(wallet, symbol, id);
    } catch (error) {
      // The exchange's own words and a dropped connection are not the user's language: a
      // sentence the app knows is shown as it is, anything else as the refusal.
      if (!flowCancelled(error))
        showTradeError(error instanceof Error && isKnownUserMessage(error.message) ? error.message : CANCEL_REFUSED);
    } finally {
      // Released after failure as well, or a refused order could not be cancelled again.
      cancelling.current.delete(id);
      setCancellingIds([...cancelling.current]);
      // Canceled or not, the book is read again so the row shows what the exchange holds.
      setReload((n) => n + 1);
    }
  };
  // Resets the cover and the backdrop along with the sheet, so that nothing carries over into the
  // next opening.
  const closeSheet = () => {
    setSheet(false);
    setCover(false);
    setBackdropLive(false);
  };
  // The chosen side also switches the position shown behind the sheet, since screen and form share
  // it.
  const openSheet = (next: 'BUY' | 'SELL') => {
    setSide(next);
    setCover(false);
    setBackdropLive(false);
    setSheet(true);
  };

  // Placed after the last hook on purpose: returning earlier would change the number of hooks
  // between renders, which React does not allow.
  if (missing) return <NotAvailable testID="screen-PerpOrder" title={t('perpGone')} />;

  // The system back action goes one layer at a time: it closes the deposit cover if that is open,
  // and otherwise the whole order sheet.
  return (
    <Screen>
      <View style={s.topBar} testID="screen-PerpOrder">
        <BackButton />
        <View style={{ flexDirection: 'row', gap: 6, flex: 1 }}>
          {(['BUY', 'SELL'] as const).map((key) => (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityState={{ selected: side === key }}
              onPress={() => setSide(key)}
              style={[s.pill, side === key && s.pillOn]}
            >
              <Text style={[s.pillText, side === key && s.pillTextOn]}>
                {key === 'BUY' ? t('longSide') : t('shortSide')}
              </Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          onPress={() => {
            // A share that fails is ignored, since nothing on this screen depends on it.
            Share.share({ message: `${symbol} ${t('perpetual')}` }).catch(() => undefined);
          }}
          style={s.small}
        >
          <Text style={s.inkBold}>↑</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={s.body}>
        {/* Which market this is and where it trades now, before anything is opened. */}
        <View style={s.row} testID="perp-head">
          <Text style={s.headSymbol}>{`${symbol} ${t('perpetual')}`}</Text>
          <Text style={s.headPrice} testID="perp-price">
            {livePrice !== null ? price(livePrice) : '—'}
          </Text>
        </View>
        <View style={s.chart} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          {shown && width > 0 ? <Sparkline values={shown.prices} width={width} /> : null}
        </View>
        <View style={s.rangeRow}>
          {PERP_RANGES.map((r) => (
            <Pressable
              key={r}
              accessibilityRole="button"
              accessibilityState={{ selected: r === range }}
              onPress={() => setRange(r)}
              style={[s.rangePill, r === range && { backgroundColor: PERP_PINK }]}
            >
              <Text
                numberOfLines={1}
                style={[s.pillText, { color: r === range ? '#FFFFFF' : PERP_PINK }]}
              >
                {t(RANGE_KEYS[r])}
              </Text>
            </Pressable>
          ))}
        </View>
        <Text style={s.inkBold}>{side === 'BUY' ? t('yourLong') : t('yourShort')}</Text>
        <View style={s.row}>
          <View style={s.figure}>
            <Text style={s.muted}>{t('positionValue')}</Text>
            <Text style={s.inkBold} testID="perp-value">
              {money(value)}
            </Text>
          </View>
          <View style={s.figure}>
            <Text style={s.muted}>{t('profitLabel')}</Text>
            <Text
              testID="perp-profit"
              style={[s.inkBold, visible ? { color: visible.pnl >= 0 ? colors.up : colors.down } : null]}
            >
              {visible ? `${visible.pnl >= 0 ? '+' : ''}${money(visible.pnl)}` : '—'}
            </Text>
          </View>
        </View>
        <View style={s.divider} />
        <Text style={s.inkBold}>{t('activity')}</Text>
        {rows.map((row) => (
          <OrderLine
            key={row.id}
            order={row}
            base={base}
            onCancel={wallet && cancellable(row) ? () => void cancelOrder(row.id) : undefined}
            cancelling={cancellingIds.includes(row.id)}
          />
        ))}
        {rows.length === 0 ? (
          <View style={s.empty}>
            <Text style={s.muted}>↻</Text>
            <Text style={s.muted}>{t('activityEmpty')}</Text>
          </View>
        ) : null}
        {doneText ? <Text style={s.up}>{doneText}</Text> : null}
      </ScrollView>
      <View style={s.dock}>
        <Pressable
          accessibilityRole="button"
          style={[s.dockPill, { backgroundColor: LONG_GREEN }]}
          onPress={() => openSheet('BUY')}
        >
          <Text style={[s.dockText, { color: LONG_INK }]}>{t('longSide')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[s.dockPill, { backgroundColor: SHORT_RED }]}
          onPress={() => openSheet('SELL')}
        >
          <Text style={[s.dockText, { color: '#FFFFFF' }]}>{t('shortSide')}</Text>
        </Pressable>
      </View>
      <Modal
        visible={sheet}
        transparent
        animationType="slide"
        onRequestClose={() => (cover ? setCover(false) : closeSheet())}
      >
        <Pressable
          style={s.backdrop}
          accessibilityLabel="Close"
          onPress={() => {
            // With the deposit cover open a press here is ignored as well, so a stray touch does
            // not throw away both layers.
            if (backdropLive && !cover) closeSheet();
          }}
        />
        <View style={[s.sheet, { marginBottom: keyboard }]}>
          <View style={s.grabber} />
          <View style={s.sheetHead}>
            <Text style={s.inkBold}>{symbol}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="×" onPress={closeSheet} style={s.small}>
              <Text style={s.inkBold}>×</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
            <PerpOrderForm
              symbol={symbol}
              base={base}
              price={livePrice}
              wallet={wallet}
              futures={futures}
              positionAmount={position?.amount ?? 0}
              maxLeverage={market?.maxLeverage ?? null}
              limits={limits}
              linkedAgent={stringOrUndefined(asterLink?.agentAddress)}
              agentExpiresAt={stringOrUndefined(asterLink?.agentExpiresAt)}
              builderApproved={asterLink?.builderApproved === true ? true : undefined}
              onAddFunds={() => {
                // Dismissed first, so the form's keyboard does not stay up over the deposit cover.
                Keyboard.dismiss();
                setCover(true);
              }}
              onPlaced={(id) => {
                // The confirmation is drawn on the screen behind, so the sheet has to close for it
                // to be seen; the reload then brings in the new order.
                closeSheet();
                setDoneText(t('orderPlaced', { id }));
                setReload((n) => n + 1);
              }}
            />
          </ScrollView>
        </View>
        {cover ? (
          <View style={[s.cover, { bottom: keyboard }]}>
            <AsterTransferSheet
              embedded
              onClose={() => {
                // Just the cover goes, leaving the order form beneath it. The reload matters
                // because the deposit sheet keeps its own futures figure, and the form would
                // otherwise go on with the old balance.
                setCover(false);
                setReload((n) => n + 1);
              }}
            />
          </View>
        ) : null}
      </Modal>
      {/* After the sheet, so that its dialog opens over the sheet. */}
      <TradeErrorHost />
    </Screen>
  );
}
