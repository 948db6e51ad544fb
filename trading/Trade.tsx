/*
 * Turns one asset of a clip and a typed amount into either a market swap or a limit order. Pair,
 * balance, shortage and button labels are derived afresh on each render from a handful of state
 * values, the loaded instrument list and the pay selection. On the market path the confirm step
 * builds a key, an effect fetches a quote under that key, and confirm executes with the amounts
 * stored beside that quote, so the quote has to arrive first. On the limit path the amount step
 * calls placeLimit directly and no quote is fetched. Both paths share the busy and status state
 * and report failures through showTradeError.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import {
  cashName,
  displaySymbol,
  formatBnb,
  money,
  price as priceText,
  shortAddress,
  signedPct,
} from '@/frame/format';
import { text, useI18n } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit/buttons';
import { BackButton, goBack, Screen } from '@/frame/kit/Screen';
import { showTradeError, TradeErrorHost } from '@/frame/kit/TradeErrorHost';
import { balanceShortLabel, localizeMessage } from '@/frame/localize';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { flowCancelled, knownUsdc, RAW_PER_DISPLAY } from '@/services/chain/rpc';
import {
  formatTokenAmount,
  payChoices,
  quoteFeeLabel,
  tokenQuantity,
  tradePair,
  type TradePair,
} from '@/services/trade/amounts';
import {
  isNativeBnb,
  loadInstruments,
  matchInstrument,
  USDC_INSTRUMENT,
  type Instrument,
} from '@/services/trade/instruments';
import { placeSpotLimitOrder } from '@/services/trade/limit';
import { rememberSpotOrder } from '@/services/trade/memo';
import { freshShortfall, tradeMessage } from '@/services/trade/messages';
import { executeSwap, quoteSwap, swapUsdValue, type SwapQuote } from '@/services/trade/swap';
import { useApp, useWalletCash } from '@/state/app/AppProvider';
import { pollUsdc, sendTrade, signMainTypedData, sponsorTrade } from '@/state/app/signers';
import { productLabel } from '@/state/catalog/labels';
import { clipAssetDirection } from '@/state/catalog/merges';
import { useDisarmDepositOnFocus } from '@/state/deposit/watch';
import { formatLevel, limitOrderId, parseLevel } from '@/state/limitLevels';
import { useVesk } from '@/state/VeskCatalogProvider';

import { cashLimitPrice } from './limitPricing';
import { OpenLimitDrawerBar } from './OpenLimitDrawerBar';
import { OpenLimitOrders } from './OpenLimitOrders';
import { OrderTypeSelect, type EntryField, type OrderType } from './OrderTypeSelect';
import { useRawBalance, usePaySelection } from './payHooks';
import { ReadAgainButton } from './ReadAgainButton';
import { rememberTypedLevel } from './typedLevels';
import { useOneAtATime } from './pressGuard';
import {
  amountInOf as formatAmountIn,
  availableText,
  initialAssetId,
  maxText,
  tradableAssets,
} from './tradeRules';
import { tradeStyles as styles } from './tradeStyles';
import { TradeKeypad } from './TradeKeypad';

// "/trade/[clipId]": buy one of the assets a clip names, in steps: pick the asset, enter the
// amount of a market or limit order, confirm the live quote, and a done view after a limit
// order. The screen always buys; the clip's direction only colours it.

type Step = 'pick' | 'amount' | 'confirm' | 'done';
/**
 * Outcome of one quote request. On success live is set and error is empty; on failure live is null
 * and error holds the message. Having no outcome yet is expressed by the whole state being null or
 * by a key that no longer matches.
 */
type Live = {
  /**
   * The quoteKey the request was made for. A render uses the record only while this equals its own
   * key.
   */
  key: string;
  /**
   * The raw amount and the pair are kept with the quote, so execution uses exactly what was quoted
   * and does not derive them again from the text field.
   */
  live: { quote: SwapQuote; amountIn: string; pair: TradePair } | null;
  error: string;
};

/**
 * Reduces a route parameter to one string: ['a', 'b'] gives 'a', while an empty array or a missing
 * parameter gives ''.
 */
const first = (p: string | string[] | undefined) => (Array.isArray(p) ? (p[0] ?? '') : (p ?? ''));

/**
 * All hooks run before the early return for a missing clip, and that order must hold because React
 * needs the same hooks on every render. The async handlers below close over the values of the
 * render that created them; they see a changed amount or balance only through a handler from a
 * later render.
 */
export function Trade() {
  useTheme();
  const { t } = useI18n();
  const params = useLocalSearchParams<{ clipId?: string | string[]; asset?: string | string[] }>();
  const clipId = first(params.clipId);
  const wantedAsset = first(params.asset);
  const { getClip, getAsset, getCreator, ensureVideo } = useVesk();
  const { wallet, recordOrder, setChainWallet } = useApp();
  const cash = useWalletCash();
  const signedIn = wallet !== '';
  const clip = getClip(clipId);
  const creator = clip ? getCreator(clip.creatorId) : undefined;

  // The initialiser runs on the first render only. If it yields an id that is not among the
  // assets, the lookup below falls back to the first one.
  const [selectedId, setSelectedId] = useState(() => initialAssetId(clip, getAsset, wantedAsset));
  const [step, setStep] = useState<Step>('pick');
  const [amountText, setAmountText] = useState('');
  const [orderType, setOrderType] = useState<OrderType>('market');
  // Text of the limit price, kept apart from the amount so that switching order type or edited
  // field loses neither.
  const [priceTextState, setPriceText] = useState('');
  const [active, setActive] = useState<EntryField>('amount');
  // An empty list doubles as "not loaded": until it fills, receive stays null, ready stays false
  // and no order can start.
  const [catalogue, setCatalogue] = useState<Instrument[]>([]);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const [doneText, setDoneText] = useState('');
  const [placedId, setPlacedId] = useState('');
  const [placedCancelled, setPlacedCancelled] = useState(false);
  // A Map kept in state without its setter, so the same instance lasts as long as the screen is
  // mounted. placeLimit changes it in place, which causes no render; none is needed because
  // nothing displayed reads it.
  const [clientOrderIds] = useState(() => new Map<string, string>());
  const [live, setLive] = useState<Live | null>(null);
  // Both order functions are started through this. The busy flag alone cannot cover two taps that
  // land before the next render, since both would still read it as false.
  const once = useOneAtATime();

  useEffect(() => {
    let alive = true;
    // A failed load is swallowed and leaves the catalogue empty, so the assets can still be
    // browsed while the order button stays disabled.
    loadInstruments().then(
      (list) => {
        // The flag is cleared on unmount, so a late answer does not touch the state of a screen
        // that has gone.
        if (alive) setCatalogue(list);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  useEffect(() => {
    if (clip) void ensureVideo(clip.id);
  }, [clip, ensureVideo]);

  const assets = tradableAssets(clip, getAsset, catalogue);
  // Falls back to the first asset when the chosen id is not in the list, which is rebuilt every
  // render and can change once the catalogue arrives. It is null only when there is nothing to
  // trade, and that leads to the missing-clip view.
  const asset = assets.find((a) => a.id === selectedId) ?? assets[0] ?? null;
  // The catalogue entry to be bought, matched by symbol. Null means either that the list is still
  // empty or that it holds no match; both block the order.
  const receive = asset && catalogue.length > 0 ? (matchInstrument(asset.symbol, catalogue) ?? null) : null;
  const choices = payChoices(catalogue, receive?.instrumentId ?? '');
  const { payInstrument: pay } = usePaySelection({
    initialId: '',
    catalog: catalogue.length > 0 ? catalogue : null,
    receive,
    ordered: choices,
  });
  useDisarmDepositOnFocus(asset?.symbol ?? null, receive?.instrumentId ?? null);

  const payIsBnb = pay ? isNativeBnb(pay) : false;
  // 18 stands in only while no pay instrument is chosen. No order can use it, because ready also
  // requires pay.
  const payDecimals = pay?.decimals ?? 18;
  // Reads the pay token's balance in raw units. It is switched off for BNB, whose balance comes
  // from cash.bnb instead.
  const [rawPay, setPayBalance, payFailed, readPayAgain] = useRawBalance({
    wallet,
    contract: pay?.contractAddress ?? '',
    enabled: !payIsBnb,
  });
  const known = knownUsdc();
  // Raw units that can be spent, or null when unknown. The token's own reading wins. The fallbacks
  // apply only when signed in and paying with USDC, or with nothing chosen yet: first knownUsdc,
  // then the wallet's cash figure. A cash balance of 12.34 becomes 12340000 millionths and is then
  // scaled by RAW_PER_DISPLAY. For any other token the result stays null, as a USDC figure would
  // say nothing about it.
  const spendable =
    rawPay ??
    ((!pay || pay.instrumentId === USDC_INSTRUMENT) && signedIn
      ? known !== null
        ? known * RAW_PER_DISPLAY
        : Number.isFinite(cash.balance) && cash.balance >= 0
          ? BigInt(Math.round(cash.balance * 1_000_000)) * RAW_PER_DISPLAY
          : null
      : null);
  // Rounds down to six decimals so the offered maximum never exceeds what is held: 0.12345678
  // becomes 0.123456. Rounding to nearest would give 0.123457, more than the wallet has. A
  // negative or non-finite balance counts as 0.
  const bnbFloor = Number.isFinite(cash.bnb) && cash.bnb > 0 ? Math.floor(cash.bnb * 1e6) / 1e6 : 0;
  const amountIn = formatAmountIn(amountText, payDecimals);
  const ready = !!pay && !!receive && !!amountIn;
  // True only when a shortage is established. An unknown token balance is not treated as short, so
  // the deposit button does not replace the order button on a guess. BNB is compared as a decimal
  // number, tokens as raw integers.
  const short =
    ready && (payIsBnb ? Number(amountText) > cash.bnb : spendable !== null && BigInt(amountIn) > spendable);
  const max = maxText({ payIsBnb, bnbFloor, spendable, payDecimals });
  // A balance the chain would not tell is unknown, not empty: the order waits for it and the
  // pill offers to read it again.
  const unread = signedIn && !payIsBnb && spendable === null && payFailed;
  // A failed read shows a dash instead of a zero, which would look like an empty wallet.
  const available = unread
    ? '—'
    : availableText({
        signedIn,
        payIsBnb,
        bnbFloor,
        max,
        spendableKnown: spendable !== null,
        pay,
        t,
      });
  const receiveSymbol = receive ? displaySymbol(receive.symbol) : '';
  const pairLabel =
    pay && receive
      ? `${cashName(pay.symbol)} → ${receiveSymbol}`
      : t('swapTo', { symbol: displaySymbol(asset?.symbol ?? '') });
  // Taken from the clip as a whole, it picks the button tone and the side label. The lean of a
  // single asset comes from direction, so the two can differ within one clip.
  const bearish = clip?.side === 'short';
  const direction = (id: string) => (clip ? clipAssetDirection(clip, id) : 'buy');
  const subtitle = asset
    ? [asset.name, productLabel(asset.kind), asset.venue].filter(Boolean).join(' · ')
    : '';
  // The day's move seen from the clip's stance: for an asset the clip is bearish on, a fall of 3.2
  // percent counts as +3.2. A missing figure counts as 0. It is stored with the recorded position
  // as changePct.
  const change = asset ? (asset.change24h ?? 0) * (direction(asset.id) === 'sell' ? -1 : 1) : 0;
  // Limit mode is checked as well because active can still be 'price' after switching back to a
  // market order; without it the keypad would go on editing a hidden price.
  const editingPrice = active === 'price' && orderType === 'limit';

  // The live quote of the confirm step, once per key.
  const quoteKey =
    orderType === 'market' && step === 'confirm' && pay && receive && clip
      ? [pay.instrumentId, receive.instrumentId, amountText, wallet].join('|')
      : null;
  // Comparing keys during render drops an outdated quote at once. If the amount changes from 10 to
  // 20, the key differs in that same render, so the quote for 10 is gone before the effect has
  // even run.
  const record = live && quoteKey && live.key === quoteKey ? live : null;
  // Needs no loading flag of its own: a key without a matching record means the request is still
  // under way.
  const fetching = quoteKey !== null && record === null;
  const quoteReady = !fetching && record !== null && !record.error && record.live !== null;
  // Does nothing outside the market confirm step, where quoteKey is null. When a dependency
  // changes, the cleanup silences the earlier request, so a slow old answer cannot overwrite a
  // newer one.
  useEffect(() => {
    if (!quoteKey || !pay || !receive) return undefined;
    let alive = true;
    const pair = tradePair(pay, receive);
    const units = formatAmountIn(amountText, pair.payDecimals);
    // Stores the error under the key, which ends the fetching state, and also raises it in the
    // error host. A request that has been superseded does neither.
    const fail = (message: string) => {
      if (!alive) return;
      setLive({ key: quoteKey, live: null, error: message });
      showTradeError(message);
    };
    // An amount that yields no raw units never reaches the quote service. The error is recorded
    // instead, so the card does not stay on "fetching".
    if (!units) {
      fail(`Enter a ${pair.paySymbol} amount.`);
      return undefined;
    }
    // The sender is left out entirely when no wallet is connected, so a quote can be shown before
    // login; executing it still requires signing in.
    quoteSwap({
      tokenIn: pair.tokenIn,
      tokenOut: pair.tokenOut,
      amountIn: units,
      ...(wallet ? { sender: wallet } : {}),
    }).then(
      (quote) => {
        if (alive) setLive({ key: quoteKey, live: { quote, amountIn: units, pair }, error: '' });
      },
      (error: unknown) => fail(tradeMessage(error)),
    );
    return () => {
      alive = false;
    };
  }, [quoteKey, amountText, wallet, pay, receive]);

  // Whether the balances already in memory cover the order. Unlike short, an unknown balance
  // counts as not enough here, which makes shortfall ask again before anything is sent.
  const enoughCached = (units: string) =>
    payIsBnb
      ? cash.bnb > 0 && Number(amountText) <= cash.bnb
      : spendable !== null && BigInt(units) <= spendable;

  // Last balance check before a swap; true means stop, with the message already shown. confirm has
  // left earlier on a known shortage, so for a token this typically matters while spendable is
  // still null. The two remember callbacks let a fresh reading update the wallet and pay balances
  // held by the app.
  const shortfall = async (units: string) => {
    if (!pay || enoughCached(units)) return false;
    const message = await freshShortfall({
      paysWithBnb: payIsBnb,
      wallet,
      amountWei: units,
      amountText,
      symbol: pay.symbol,
      decimals: pay.decimals,
      token: pay.contractAddress,
      cachedBnb: cash.bnb,
      cachedUsdc: cash.balance,
      remember: setChainWallet,
      rememberToken: setPayBalance,
    });
    if (message) showTradeError(message);
    return !!message;
  };

  // Executes the quote on display. The guards repeat the button's disabled conditions and also
  // narrow the nullable values for the code below. An exception from any awaited step lands in the
  // catch, and finally clears busy and status on every way out, including the early return after a
  // shortfall.
  const confirm = async () => {
    if (
      !ready ||
      short ||
      unread ||
      busy ||
      !quoteReady ||
      !record?.live ||
      !clip ||
      !pay ||
      !receive ||
      !asset
    )
      return;
    // From here on, units and pair come from the stored quote and not from the current fields, so
    // the swap matches the figures shown in the card.
    const { quote, amountIn: units, pair } = record.live;
    setBusy(true);
    setStatus(text('buildingSwap'));
    try {
      if (await shortfall(units)) return;
      // The wallet's sending and sponsoring functions are handed in, and onStatus feeds the
      // progress text that the button shows while busy.
      const result = await executeSwap({
        tokenIn: pair.tokenIn,
        tokenOut: pair.tokenOut,
        amountIn: units,
        sender: wallet,
        tokenInAddress: pay.contractAddress || null,
        // The counts the shown quote was written with, held to the chain's.
        decimalsIn: pair.payDecimals,
        decimalsOut: pair.receiveDecimals,
        // The quote was asked for this amount; one that leaves it out is still that quote.
        hintQuote: quote.amountIn == null || quote.amountIn === '' ? { ...quote, amountIn: units } : quote,
        send: sendTrade,
        sponsor: sponsorTrade,
        onStatus: setStatus,
      });
      // The output amount is accepted only as a plain string of digits; a value such as '12.5' or
      // a missing one becomes ''. The empty string then means "unknown" below, giving null
      // quantities, a blank receive text and no fill entry.
      const out =
        typeof result.quote.amountOut === 'string' && /^\d+$/.test(result.quote.amountOut.trim())
          ? result.quote.amountOut.trim()
          : '';
      await rememberSpotOrder({
        txHash: result.txHash,
        userOperationHash: result.userOperationHash,
        symbol: pair.receiveSymbol,
        side: 'buy',
        quantity: out ? tokenQuantity(out, pair.receiveDecimals) : null,
        usd: swapUsdValue({
          tokenIn: { instrumentId: pair.tokenIn, symbol: pair.paySymbol, decimals: pair.payDecimals },
          tokenOut: {
            instrumentId: pair.tokenOut,
            symbol: pair.receiveSymbol,
            decimals: pair.receiveDecimals,
          },
          amountIn: units,
          quote: result.quote,
        }),
        pay: { symbol: pair.paySymbol, amount: tokenQuantity(units, pair.payDecimals) },
        receive: {
          symbol: pair.receiveSymbol,
          amount: out ? tokenQuantity(out, pair.receiveDecimals) : null,
        },
        fee: result.quote,
      });
      const pairText = `${pair.paySymbol} → ${pair.receiveSymbol}`;
      // Adds the order to the app's own list, linked to the clip and its creator. The position
      // keeps the clip's side even though the swap itself is a buy.
      recordOrder({
        txHash: result.txHash,
        userOperationHash: result.userOperationHash,
        clipId: clip.id,
        pair: pairText,
        payAmount: `${amountText} ${pair.paySymbol}`,
        receiveAmount: out ? `${formatTokenAmount(out, pair.receiveDecimals)} ${pair.receiveSymbol}` : '',
        // Lets the order tracker write in what arrived once the swap is mined.
        ...(out
          ? {
              fill: {
                token: receive.contractAddress,
                decimals: pair.receiveDecimals,
                symbol: pair.receiveSymbol,
                quoted: out,
              },
            }
          : {}),
        position: {
          clipId: clip.id,
          creatorId: clip.creatorId,
          mode: 'single',
          title: displaySymbol(asset.symbol),
          subtitle: pairText,
          side: clip.side,
          amount: Number(amountText),
          paySymbol: pair.paySymbol,
          changePct: change,
        },
      });
      tap('success');
      // Not awaited, so refreshing the USDC balance does not hold up the move to the orders page.
      void pollUsdc(4, 3000);
      // Replaces this screen instead of stacking on it, so going back does not return to a confirm
      // step whose quote has been used.
      router.replace('/orders');
    } catch (error) {
      // A cancelled flow ends quietly; only real failures raise the error view.
      if (!flowCancelled(error)) showTradeError(tradeMessage(error));
    } finally {
      setBusy(false);
      setStatus('');
    }
  };

  // Places the limit buy straight from the amount step. Unlike confirm it requires a parsed price
  // and checks for a wallet itself, and it ends in the done step instead of leaving the screen. As
  // there, finally releases busy even when a return inside the try ends the attempt.
  const placeLimit = async () => {
    const level = parseLevel(priceTextState);
    if (
      !ready ||
      !amountIn ||
      !pay ||
      !receive ||
      !wallet ||
      short ||
      unread ||
      busy ||
      level === null ||
      !clip
    )
      return;
    // Limit orders with BNB on either side are refused with a message. The button is already
    // disabled for such pairs, so this guards the function itself.
    if (isNativeBnb(pay) || isNativeBnb(receive)) return showTradeError(text('limitNative'));
    setBusy(true);
    setStatus(text('limitWorking'));
    try {
      // Converts the typed level into the price the order is sent with, taking the pay instrument
      // into account. Without a result the order is abandoned, since there would be no price to
      // send.
      const limitPrice = await cashLimitPrice(level, pay, 'buy');
      if (!limitPrice) return showTradeError(text('limitUnpriced'));
      // Identifies an order by its pay and receive instruments, raw amount and converted price.
      // Pressing again with all four unchanged, say after a failed attempt, reuses the same client
      // order id; altering the amount from 10 to 11 changes the key and brings a new id.
      const key = [pay.instrumentId, receive.instrumentId, amountIn, limitPrice].join('|');
      let clientOrderId = clientOrderIds.get(key);
      if (!clientOrderId) {
        clientOrderId = limitOrderId(clip.id, 'buy');
        clientOrderIds.set(key, clientOrderId);
      }
      const order = await placeSpotLimitOrder({
        clientOrderId,
        tokenIn: pay.instrumentId,
        tokenOut: receive.instrumentId,
        amountIn,
        limitPrice,
        sender: wallet,
        send: sendTrade,
        sponsor: sponsorTrade,
        signTypedData: signMainTypedData,
        onStatus: setStatus,
      });
      // An order can come back normally and still be marked failed, so this case does not pass
      // through the catch. Its own reason is shown when it has one, otherwise the general error
      // title.
      if (order.status === 'failed') {
        const reason = typeof order.failureReason === 'string' ? order.failureReason.trim() : '';
        showTradeError(reason || text('tradeErrorTitle'));
        return;
      }
      tap('success');
      // Stores the level as typed next to the order, because the price sent may be the converted
      // one.
      rememberTypedLevel(order, level);
      // Kept so that a later cancellation in the list can be matched to this order; an id that is
      // not a string is stored as ''.
      setPlacedId(typeof order.id === 'string' ? order.id : '');
      setDoneText(text('limitPlacedBuy', { symbol: receiveSymbol, price: formatLevel(level) }));
      setStep('done');
    } catch (error) {
      if (!flowCancelled(error)) showTradeError(tradeMessage(error));
    } finally {
      setBusy(false);
      setStatus('');
    }
  };

  // Also covers a clip whose creator is unknown or that has no tradable asset. Past this point
  // clip, creator and asset are known to be present.
  if (!clip || !creator || !asset) {
    return (
      <Screen>
        <View testID="screen-Trade" style={{ flex: 1 }}>
          <View style={styles.gone}>
            <Text style={styles.goneTitle}>{t('clipMissing')}</Text>
            <PrimaryButton label={t('close')} onPress={goBack} />
          </View>
        </View>
      </Screen>
    );
  }

  const busyLabel = status ? localizeMessage(status) : t('signing');
  const priceParses = parseLevel(priceTextState) !== null;
  // Disables the button for a limit order that placeLimit would refuse, so the user is stopped
  // before pressing.
  const limitNativeBlocked =
    orderType === 'limit' && ((pay && isNativeBnb(pay)) || (receive && isNativeBnb(receive)));
  // The first unmet need decides the label. A limit order with an amount but no price asks for the
  // price; once the price parses and the amount is missing, it asks for the amount. A market order
  // goes on to review, a limit order is placed directly.
  const mainLabel = busy
    ? busyLabel
    : orderType === 'limit' && !priceParses
      ? t('enterPrice')
      : ready
        ? t(orderType === 'limit' ? 'limitPlace' : 'reviewOrder')
        : t('enterAmountPrompt');
  const shortWarning = short ? balanceShortLabel(payIsBnb ? 'BNB' : pay ? cashName(pay.symbol) : 'USD') : '';
  const quote = record?.live?.quote ?? null;
  // A non-blank sponsorBindId marks the network fee as covered, which adds that row to the card
  // and changes the sentence below it.
  const sponsored = typeof quote?.sponsorBindId === 'string' && quote.sponsorBindId.trim() !== '';
  const logIn = (
    <PrimaryButton
      label={t('logIn')}
      onPress={() => {
        tap();
        router.push('/onboarding');
      }}
    />
  );
  const deposit = <PrimaryButton label={t('deposit')} onPress={() => router.push('/deposit')} />;
  const backText = (to: Step) => (
    <Text accessibilityRole="button" onPress={() => setStep(to)} style={styles.backText}>
      {t('back')}
    </Text>
  );

  return (
    <Screen>
      <View testID="screen-Trade" style={{ flex: 1 }}>
        <View style={styles.head}>
          <BackButton />
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          {step !== 'done' ? (
            <View style={styles.clipHead}>
              <Text style={styles.thesis}>{clip.thesis}</Text>
              <Text style={styles.source}>
                {t('sourceKept', { name: creator.name, source: clip.source })}
              </Text>
            </View>
          ) : null}

          {step === 'pick'
            ? assets.map((a) => {
                // The stance affects only the label and its colour; picking a bearish asset still
                // leads to a buy. The percentage in the row is the asset's own move, without the
                // sign flip applied to change.
                const sell = direction(a.id) === 'sell';
                const on = a.id === asset.id;
                return (
                  <Pressable
                    key={a.id}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    onPress={() => setSelectedId(a.id)}
                    style={[styles.assetRow, on && styles.assetRowOn]}
                  >
                    <View style={styles.assetText}>
                      <Text style={styles.assetSymbol}>
                        {displaySymbol(a.symbol)}{' '}
                        <Text style={{ color: sell ? colors.down : colors.up }}>
                          {t(sell ? 'stanceBearish' : 'stanceBullish')}
                        </Text>
                      </Text>
                      <Text numberOfLines={1} style={styles.assetSub}>
                        {[a.name, productLabel(a.kind), a.venue].filter(Boolean).join(' · ')}
                      </Text>
                    </View>
                    <View style={styles.assetRight}>
                      <Text style={styles.assetPrice}>
                        {typeof a.price === 'number' ? priceText(a.price) : a.venue}
                      </Text>
                      {typeof a.change24h === 'number' ? (
                        <Text style={{ color: a.change24h >= 0 ? colors.up : colors.down }}>
                          {signedPct(a.change24h)}
                        </Text>
                      ) : null}
                    </View>
                  </Pressable>
                );
              })
            : null}

          {step === 'amount' || step === 'confirm' ? (
            <View style={styles.pairCard}>
              <Text style={styles.pairLabel}>{pairLabel}</Text>
              <Text style={styles.assetSub}>{subtitle}</Text>
            </View>
          ) : null}

          {step === 'amount' ? (
            <>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  tap();
                  router.push('/deposit');
                }}
                style={styles.availablePill}
              >
                <Text style={styles.availableText}>{`${t('available')}: ${available}`}</Text>
                {unread ? <ReadAgainButton disabled={busy} onPress={readPayAgain} /> : null}
                <Text style={styles.plus}>+</Text>
              </Pressable>
              <OrderTypeSelect
                value={orderType}
                onChange={setOrderType}
                price={priceTextState}
                onPrice={setPriceText}
                spot={receive?.priceUsd ?? asset.price ?? null}
                amount={amountText}
                onAmount={setAmountText}
                amountUnit={pay ? cashName(pay.symbol) : 'USD'}
                active={editingPrice ? 'price' : 'amount'}
                onActive={setActive}
              />
              {shortWarning ? <Text style={styles.warning}>{shortWarning}</Text> : null}
              <OpenLimitDrawerBar symbol={asset.symbol} />
              <TradeKeypad
                amountText={editingPrice ? priceTextState.replace(/,/g, '') : amountText}
                maxText={editingPrice ? null : max}
                decimals={editingPrice ? 8 : payDecimals}
                presets={!editingPrice}
                onChange={(next) => (editingPrice ? setPriceText(next) : setAmountText(next))}
              />
            </>
          ) : null}

          {step === 'confirm' ? (
            <View style={styles.quoteCard}>
              {fetching ? (
                <Text style={styles.assetSub}>{t('fetchingQuote')}</Text>
              ) : record?.error ? (
                <Text style={styles.warning}>{localizeMessage(record.error)}</Text>
              ) : record?.live ? (
                <>
                  <Row
                    label={t('youPay')}
                    value={`${formatTokenAmount(record.live.amountIn, record.live.pair.payDecimals)} ${cashName(record.live.pair.paySymbol)}`}
                  />
                  <Row
                    label={t('youReceive')}
                    value={`${typeof quote?.amountOut === 'string' && /^\d+$/.test(quote.amountOut) ? formatTokenAmount(quote.amountOut, record.live.pair.receiveDecimals) : '—'} ${record.live.pair.receiveSymbol}`}
                  />
                  {quote?.amountOutUsd !== undefined && quote?.amountOutUsd !== null ? (
                    <Row label={t('about')} value={money(Number(quote.amountOutUsd))} />
                  ) : null}
                  {quoteFeeLabel(quote) ? (
                    <Row label={t('platformFee')} value={quoteFeeLabel(quote)} />
                  ) : null}
                  {sponsored ? <Row label={t('networkFee')} value={t('covered')} /> : null}
                  {quote?.slippageBps !== undefined ? (
                    <Row label={t('slippage')} value={`${(Number(quote.slippageBps) / 100).toFixed(2)}%`} />
                  ) : null}
                  {typeof quote?.venue === 'string' && quote.venue ? (
                    <Row label={t('venue')} value={quote.venue} />
                  ) : null}
                  <Row label={t('available')} value={available} />
                </>
              ) : null}
              {shortWarning ? (
                <Text style={styles.warning}>{shortWarning}</Text>
              ) : (
                <Text style={styles.assetSub}>
                  {busy
                    ? busyLabel
                    : t(sponsored ? 'swapFromWallet' : 'swapFromWalletPlain', {
                        wallet: shortAddress(wallet),
                      })}
                </Text>
              )}
            </View>
          ) : null}

          {step === 'done' ? (
            <View style={styles.done}>
              <Text style={styles.doneTitle}>
                {t(placedCancelled ? 'limitOrderCancelled' : 'limitOrderPlaced')}
              </Text>
              <Text style={styles.assetSub}>{doneText}</Text>
              <OpenLimitOrders
                symbol={asset.symbol}
                collapsible
                onCancelled={(id) => {
                  // The list may show other open orders for the same symbol, so the heading
                  // switches to "cancelled" only when the order just placed is the one removed.
                  if (id === placedId) setPlacedCancelled(true);
                }}
              />
              <View style={styles.quoteCard}>
                <Row label={t('bnbInWallet')} value={formatBnb(cash.bnb)} />
                <Row label={t('side')} value={t(bearish ? 'short' : 'long')} />
                <Row label={t('from')} value={creator.name} />
              </View>
            </View>
          ) : null}
        </ScrollView>

        <View style={styles.dock}>
          {step === 'pick' ? (
            <PrimaryButton
              label={t('chooseAmount')}
              tone={bearish ? 'coral' : 'lime'}
              onPress={() => setStep('amount')}
            />
          ) : null}
          {step === 'amount' ? (
            <>
              {!signedIn ? (
                logIn
              ) : short ? (
                deposit
              ) : (
                <PrimaryButton
                  label={mainLabel}
                  disabled={
                    busy ||
                    !ready ||
                    unread ||
                    (orderType === 'limit' && (!priceParses || !!limitNativeBlocked))
                  }
                  onPress={() => {
                    if (orderType === 'limit') void once(placeLimit);
                    else {
                      // Drops the previous quote before entering the step. With an unchanged
                      // amount the key would be identical, and the old quote would count as ready
                      // at once instead of waiting for a new one.
                      setLive(null);
                      setStep('confirm');
                    }
                  }}
                />
              )}
              {backText('pick')}
            </>
          ) : null}
          {step === 'confirm' ? (
            <>
              {!signedIn ? (
                logIn
              ) : short && quoteReady ? (
                deposit
              ) : (
                <PrimaryButton
                  label={busy ? busyLabel : t('swapPair', { pair: pairLabel })}
                  tone={bearish ? 'coral' : 'lime'}
                  disabled={busy || !quoteReady || short || unread}
                  onPress={() => void once(confirm)}
                />
              )}
              {backText('amount')}
            </>
          ) : null}
          {step === 'done' ? (
            <>
              <PrimaryButton label={t('backToFeed')} onPress={goBack} />
              <PrimaryButton label={t('seeBook')} tone="ghost" onPress={() => router.replace('/you')} />
            </>
          ) : null}
        </View>
        <TradeErrorHost />
      </View>
    </Screen>
  );
}

/**
 * One label and value line of the quote and done cards. The value is held to a single line, so a
 * long venue or creator name is cut off instead of growing the row.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text numberOfLines={1} style={styles.rowValue}>
        {value}
      </Text>
    </View>
  );
}
