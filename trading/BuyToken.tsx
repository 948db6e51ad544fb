/*
 * Turns the route's link values, the user's entries and the balances read for both tokens into one
 * order, and draws the ticket around it. Link values seed the state at first and are converted
 * while rendering, once token prices and holdings are known. From the entered text come the raw
 * amount, the balance check, the quote, the warning and the button label, so these change together
 * on a render. The result is packed into one order object with its state setters and handed to
 * `confirm`, which can report progress and the fill back. A non-null fill then swaps the entry
 * form for the result.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { cashName, displaySymbol, price as priceText } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit/buttons';
import { WalletGlyph } from '@/frame/kit/glyphs';
import { goBack, Screen } from '@/frame/kit/Screen';
import { Segment } from '@/frame/kit/Segment';
import { TradeErrorHost } from '@/frame/kit/TradeErrorHost';
import { useLatest } from '@/frame/latest';
import { balanceShortLabel, localizeMessage } from '@/frame/localize';
import { tap } from '@/frame/tap';
import { colors, solidFade, useTheme } from '@/frame/theme';
import { knownUsdc, RAW_PER_DISPLAY } from '@/services/chain/rpc';
import { formatTokenAmount, humanToWei, payChoices, plainTokenAmount } from '@/services/trade/amounts';
import { isNativeBnb, matchInstrument, USDC_INSTRUMENT } from '@/services/trade/instruments';
import { quoteSwap } from '@/services/trade/swap';
import { useApp, useWalletCash } from '@/state/app/AppProvider';
import { useDisarmDepositOnFocus } from '@/state/deposit/watch';
import { formatLevel, parseLevel } from '@/state/limitLevels';
import { TokenIcon } from '@/state/tokens/TokenIcon';
import { useTradableTokens } from '@/state/tokens/tradable';

import { confirm, type FillResult, type TicketOrder } from './confirm';
import { fillWithArrival } from './confirmArrival';
import { FillDockActions, FillResultView } from './FillResultView';
import { OpenLimitDrawerBar } from './OpenLimitDrawerBar';
import { OrderTypeSelect, type EntryField, type OrderType } from './OrderTypeSelect';
import { useLinkPayPrice, useRawBalance, usePaySelection } from './payHooks';
import { ReadAgainButton } from './ReadAgainButton';
import { useOneAtATime } from './pressGuard';
import { SigningStage } from './SigningStage';
import { priceAtStep } from './stepping';
import {
  cleanMaximum,
  confirmedLinkKeys,
  estimateText,
  heldFigure,
  heldShare,
  linkAmountInPay,
  payText as payTextOf,
  payShareText,
  pricePresets,
  quoteHintOf,
  readTicketRoute,
  STANDING_FEE,
  type QuoteHint,
} from './ticketRules';
import { ticketStyles as styles } from './ticketStyles';
import { TradeKeypad } from './TradeKeypad';
import { TradeSubmitButton } from './TradeSubmitButton';

// The Buy/Sell ticket of "/buy/[symbol]": one token bought with the pay token the app chooses, or
// sold to USDC, as a swap or a limit order typed on the keypad. Links prefill it; a "place" link
// opens a confirmation, and nothing is sent before the user confirms.

export const QUOTE_DELAY_MS = 220;

/**
 * The colour pair follows the theme, with dark ink on a faint tint in light mode and pale ink on a
 * stronger tint otherwise. The polite live region lets a screen reader announce a changed message
 * without cutting off its current speech.
 */
function OrderWarning({ message }: { message: string }) {
  const light = useTheme() === 'light';
  const ink = light ? '#A73529' : '#FF9988';
  return (
    <View style={[styles.warning, { backgroundColor: solidFade(colors.down, light ? 0.08 : 0.13) }]}>
      <Svg width={16} height={16} viewBox="0 0 16 16">
        <Circle cx={8} cy={8} r={6.5} fill="none" stroke={ink} strokeWidth={1.5} />
        <Path d="M8 4.6v4.2M8 11.2v.2" stroke={ink} strokeWidth={1.6} strokeLinecap="round" />
      </Svg>
      <Text accessibilityLiveRegion="polite" style={[styles.warningText, { color: ink }]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * The hooks all stand above the early return for a token that cannot be traded, because React
 * needs the same hooks in the same order on each render. A new hook has to go above that return
 * too.
 */
export function BuyToken() {
  useTheme();
  const { t } = useI18n();
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const route = useMemo(() => readTicketRoute(params), [params]);
  const { wallet, setChainWallet, recordOrder, orders } = useApp();
  const cash = useWalletCash();
  const { items, status } = useTradableTokens();
  const signedIn = wallet !== '';

  // Link values feed these states only as initial values, so a later change of the route
  // parameters does not reset what the ticket holds.
  const [amountText, setAmountText] = useState('');
  // Starts as true when the link carries no amount, so the conversion further down has nothing to
  // wait for. `limitWritten` works the same way for the price.
  const [amountApplied, setAmountApplied] = useState(route.amount === '');
  const [limitWritten, setLimitWritten] = useState(route.limit === '');
  // Raw units of a sale picked as a share of the holding. While set, they go into the order in
  // place of the parsed text, so the sale does not depend on how the share was written out.
  const [exactSell, setExactSell] = useState<bigint | null>(null);
  // Keeps the chosen share together with the balance it was taken from. The keypad highlights the
  // share only while that balance is unchanged.
  const [preset, setPreset] = useState<{ bps: number; ratio: string } | null>(null);
  const [side, setSide] = useState<'buy' | 'sell'>(route.side);
  const [orderType, setOrderType] = useState<OrderType>(route.order);
  const [priceTextState, setPriceText] = useState(route.limit);
  const [active, setActive] = useState<EntryField>('amount');
  // The hint carries the key of the request it answers. Readers compare that key with the present
  // one before trusting its fee or figures.
  const [hint, setHint] = useState<QuoteHint | null>(null);
  const [fill, setFill] = useState<FillResult | null>(null);
  // What arrived replaces the quote's figure once the order tracker has read it.
  const shownFill = useMemo(() => fillWithArrival(fill, orders), [fill, orders]);
  const [signing, setSigning] = useState(false);
  // Progress text set during signing and shown on the submit button. It is separate from `status`,
  // which is the loading state of the token list.
  const [status_, setStatus] = useState('');
  const [pctApplied, setPctApplied] = useState(false);
  const [confirmOpened, setConfirmOpened] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  // A ref changes at once, while state would change only on the next render. Two quick presses on
  // the link's confirmation therefore cannot both find it false.
  const fired = useRef(false);
  // The submit button and the link's confirmation both go through this one guard, so they share it
  // rather than each having their own.
  const once = useOneAtATime();
  // Lives as long as the ticket: a retried limit order keeps its client order id.
  const [clientOrderIds] = useState(() => new Map<string, string>());

  useDisarmDepositOnFocus(route.symbol);

  // Only the listed symbol is upper-cased here, so a symbol with letters matches in the first
  // search only if `route.symbol` is already in upper case. The instrument matcher is tried next,
  // and null means the token is not found, or not yet.
  const ticketToken =
    items.find((i) => i.symbol.toUpperCase() === route.symbol) ??
    matchInstrument(route.symbol, items) ??
    null;
  // Sales pay out in this token. Until the list contains it, a sell order stays incomplete.
  const usdc = items.find((i) => i.instrumentId === USDC_INSTRUMENT) ?? null;
  // Depends on the instrument id rather than the token object, so the choices are worked out again
  // only when the list or the id changes.
  const choices = useMemo(
    () => payChoices(items, ticketToken?.instrumentId ?? ''),
    [items, ticketToken?.instrumentId],
  );
  const { payInstrument: pay } = usePaySelection({
    initialId: USDC_INSTRUMENT,
    catalog: choices.length > 0 ? items : null,
    receive: ticketToken,
    ordered: choices,
  });
  const linkPayUsd = useLinkPayPrice(amountApplied ? '' : route.amount, pay);
  const selling = side === 'sell';
  // A buy goes from the pay token to the ticket's token, a sale from the ticket's token to USDC.
  // The quote and the order use only this pair, so the direction is settled here once.
  const inToken = selling ? ticketToken : pay;
  const outToken = selling ? usdc : ticketToken;
  const payIsBnb = pay ? isNativeBnb(pay) : false;
  const tokenIsBnb = ticketToken ? isNativeBnb(ticketToken) : false;
  // The contract read is switched off for BNB as pay token, whose balance comes from `cash.bnb`
  // instead. The holding read below does cover BNB, through its `native` flag.
  const [payRead, setPayBalance, payFailed, readPayAgain] = useRawBalance({
    wallet,
    contract: pay?.contractAddress,
    enabled: !!pay && !payIsBnb,
  });
  const [held, setHeldBalance, heldFailed, readHeldAgain] = useRawBalance({
    wallet,
    contract: ticketToken?.contractAddress,
    native: tokenIsBnb,
    enabled: !!ticketToken,
  });

  const known = knownUsdc();
  // Brings two possible sources to the same raw units, preferring the value known from the chain.
  // A cash balance of 12.5 becomes 12500000n and is then multiplied by `RAW_PER_DISPLAY`. The
  // finite check and the rounding are both needed, since `BigInt` throws on NaN, infinity and
  // fractions. Null means unknown, which differs from zero.
  const knownUsdcRaw = !signedIn
    ? null
    : known !== null
      ? known * RAW_PER_DISPLAY
      : Number.isFinite(cash.balance) && cash.balance >= 0
        ? BigInt(Math.round(cash.balance * 1_000_000)) * RAW_PER_DISPLAY
        : null;
  // The known USDC figure fills in only when the pay token is USDC or not chosen yet. For another
  // token a missing read stays null, as a USDC amount would be wrong for it.
  const payBalance = payRead ?? (!pay || pay.instrumentId === USDC_INSTRUMENT ? knownUsdcRaw : null);
  const payDecimals = pay?.decimals ?? 18;
  const tokenDecimals = ticketToken?.decimals ?? 18;
  const amountDecimals = selling ? tokenDecimals : payDecimals;

  // A link's limit price, written as the price steps write it once the token's price is known:
  // the field and the order then carry the same price.
  if (!limitWritten && ticketToken) {
    // Setting state while rendering makes React run the component again at once. The flag must
    // flip in the same pass, or this block would repeat without end.
    setLimitWritten(true);
    // The price is rewritten only if it parses and the field still holds the link's own text, so a
    // price typed while the tokens were loading is kept.
    const level = parseLevel(route.limit);
    if (level !== null && priceTextState === route.limit)
      setPriceText(priceAtStep(level, ticketToken.priceUsd));
  }
  // A buy link's amount is in dollars: in the pay token once the market's price of it is known.
  if (!amountApplied && pay && linkPayUsd !== undefined) {
    // Undefined means the price is still awaited; any other result ends the wait for good. An
    // amount that cannot be converted leaves the field empty.
    setAmountApplied(true);
    setAmountText(linkAmountInPay(route.amount, pay, linkPayUsd) ?? '');
  }
  // A sell link's share of the holding, once, from the held units themselves.
  if (!pctApplied && selling && route.pct > 0 && ticketToken && held !== null && held > 0n) {
    // The share is passed in hundredths of a percent, so a link's 25 percent becomes 2500. If no
    // portion comes back, the flag stays false and a later render tries again.
    const portion = heldShare(held, route.pct * 100);
    if (portion !== null) {
      setPctApplied(true);
      setExactSell(portion);
      // The field holds a plain number, so grouping commas are taken out: "1,234.5" is stored as
      // "1234.5". The exact units set just above remain what is sold.
      setAmountText(formatTokenAmount(portion, tokenDecimals).replace(/,/g, ''));
    }
  }

  // Raw units as a string, scaled by the decimals of the token being spent. Exact units from a
  // share win over the text on a sale, and a buy is parsed from the text alone.
  const amountIn = selling
    ? exactSell !== null
      ? exactSell.toString()
      : humanToWei(amountText, tokenDecimals)
    : humanToWei(amountText, payDecimals);
  // Says only that both tokens and an amount are present. Balance, price and BNB limits are
  // checked separately, so true here does not yet mean the order can be placed.
  const complete = selling ? !!ticketToken && !!usdc && !!amountIn : !!pay && !!ticketToken && !!amountIn;
  // Cuts to six decimals downwards, so the offered maximum does not exceed the balance through
  // rounding: 0.1234567 gives 0.123456. A balance that is not finite or not positive counts as
  // zero.
  const bnbCash = Number.isFinite(cash.bnb) && cash.bnb > 0 ? Math.floor(cash.bnb * 1e6) / 1e6 : 0;
  // Removes padding zeros and then a bare point: 0.5 goes from "0.500000" to "0.5", and 2 from
  // "2.000000" through "2." to "2". The point stops the first step from eating zeros of the whole
  // part, so 10 stays "10".
  const bnbText = bnbCash > 0 ? bnbCash.toFixed(6).replace(/0+$/, '').replace(/\.$/, '') : '';
  // Null covers both an empty balance and an unknown one. Code that must tell them apart looks at
  // `payBalance` instead.
  const payMaximum = payIsBnb
    ? bnbText
      ? cleanMaximum(bnbText, payDecimals)
      : null
    : payBalance !== null && payBalance > 0n
      ? cleanMaximum(plainTokenAmount(payBalance, payDecimals), payDecimals)
      : null;
  const sellMaximum =
    held !== null && held > 0n ? cleanMaximum(plainTokenAmount(held, tokenDecimals), tokenDecimals) : null;
  const maximum = selling ? sellMaximum : payMaximum;
  // Identifies the balance a share was taken from: raw units on a sale, the maximum's text on a
  // buy. It is compared with the preset's stored copy, so a changed balance drops the highlight.
  const ratioBalance = selling ? (held === null ? null : held.toString()) : maximum;
  const symbol = displaySymbol(ticketToken?.symbol ?? route.symbol);

  const heldTextValue = !ticketToken
    ? '…'
    : held === null
      ? heldFailed
        ? '—'
        : signedIn
          ? t('loading')
          : t('signInToSee')
      : heldFigure(held, tokenDecimals, symbol);
  // A balance the chain would not tell is unknown, not empty: the order waits for it and the
  // balance row offers to read it again.
  const unread = signedIn && (selling ? held === null && heldFailed : payBalance === null && payFailed);
  const readAgain = selling ? readHeldAgain : readPayAgain;
  const payTextValue =
    payFailed && payBalance === null && !payIsBnb
      ? '—'
      : payTextOf({
          signedIn,
          payIsBnb,
          bnbCash,
          maximum: payMaximum,
          payBalanceKnown: payBalance !== null,
          pay,
          t,
        });

  // An unknown balance does not count as exceeded; a failed read is caught by `unread` instead.
  // Token amounts are compared as whole raw units, which avoids decimal rounding, while BNB
  // compares the typed number with the full cash figure rather than the one cut to six decimals.
  const over =
    complete && amountIn
      ? selling
        ? held !== null && BigInt(amountIn) > held
        : payIsBnb
          ? Number(amountText) > cash.bnb
          : payBalance !== null && BigInt(amountIn) > payBalance
      : false;
  // Limit orders are refused when either side of the trade is native BNB. This comes first in the
  // warning and, outside signing, in the button label.
  const limitBlocked = orderType === 'limit' && (payIsBnb || tokenIsBnb);
  const priceLevel = parseLevel(priceTextState);
  const priceMissing = orderType === 'limit' && priceLevel === null;
  // A buy beyond the balance turns the submit button into a way to the deposit page. A sale does
  // not, and neither does a blocked limit order, which more funds would not unblock.
  const depositInstead = over && !selling && !limitBlocked;
  // The price field can still be marked active after a switch back to market, so the order type is
  // checked as well. Otherwise the keypad would edit a price that a market order does not use.
  const editingPrice = active === 'price' && orderType === 'limit';
  const amountUnit = selling ? symbol : pay ? cashName(pay.symbol) : 'USD';

  // Quote for a market order that can be placed, 220 ms after its inputs settle.
  const quoteKey =
    orderType === 'market' && !over && !fill && !signing && inToken && outToken && amountIn
      ? [inToken.instrumentId, outToken.instrumentId, amountIn, wallet].join('|')
      : null;
  // Each change of the inputs cancels the waiting timer through the cleanup. A request already
  // sent cannot be recalled, so `live` makes its late answer be ignored. A failed request is
  // swallowed and leaves the previous hint, whose key then no longer fits unless the inputs return
  // to it.
  useEffect(() => {
    if (!quoteKey || !inToken || !outToken || !amountIn) return undefined;
    let live = true;
    const timer = setTimeout(() => {
      quoteSwap({
        tokenIn: inToken.instrumentId,
        tokenOut: outToken.instrumentId,
        amountIn,
        ...(wallet ? { sender: wallet } : {}),
      }).then(
        (quote) => {
          if (live) setHint(quoteHintOf(quoteKey, quote));
        },
        () => undefined,
      );
    }, QUOTE_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [quoteKey, amountIn, wallet, inToken, outToken]);

  // An old quote's fee must not appear beside a new amount, so it shows only while the keys agree.
  // The confirmation dialog falls back to the standing fee when this is empty.
  const matchingFee = hint && quoteKey && hint.key === quoteKey ? hint.feeLabel : '';
  const estimate =
    orderType === 'market' && complete && inToken && outToken
      ? estimateText({ hint, quoteKey, amountText, inToken, outToken })
      : '';

  // The first matching case wins, so a blocked limit order hides a balance problem, and that hides
  // a price problem. An empty price or one ending in a point, such as "1.", counts as still being
  // typed and brings no complaint.
  const warning = limitBlocked
    ? t('orderNativeMarket')
    : over && selling
      ? held === 0n
        ? t('nothingToSell')
        : t('orderSellMax', { amount: heldTextValue })
      : over
        ? payMaximum
          ? t('orderSpendMax', { amount: payTextValue })
          : balanceShortLabel(amountUnit)
        : priceMissing && priceTextState !== '' && !priceTextState.endsWith('.')
          ? t('orderPositivePrice')
          : '';

  // A snapshot of this render's values plus the setters through which the ticket's state can be
  // updated. The hint goes in only when its key fits the present inputs, so an outdated quote
  // cannot travel with the order.
  const order: TicketOrder = {
    side,
    orderType,
    ticketToken,
    inToken,
    outToken,
    amountText,
    amountIn,
    priceText: priceTextState,
    routeSymbol: route.symbol,
    hint: hint && quoteKey && hint.key === quoteKey ? hint : null,
    heldBalance: held,
    payBalance,
    setHeldBalance,
    setPayBalance,
    payIsBnb,
    complete,
    overBalance: over,
    signing,
    filled: fill !== null,
    wallet,
    cash: cash.balance,
    bnb: cash.bnb,
    setChainWallet,
    recordOrder,
    clientOrderIds,
    setSigning,
    setStatus,
    setFill,
  };
  // Gives the link's confirmation the order as it stands at the press. Balances or the quote may
  // have changed since the dialog opened.
  const latest = useLatest(order);

  // The link's confirmation opens once per ticket, as soon as its order is complete.
  const linkReady =
    route.place &&
    !confirmOpened &&
    !confirmedLinkKeys.has(route.linkKey) &&
    !signing &&
    !fill &&
    complete &&
    !over &&
    !unread &&
    !limitBlocked &&
    (orderType !== 'limit' || priceLevel !== null);
  // Raising `confirmOpened` makes `linkReady` false on the next pass, which ends the repeated
  // rendering. Dismissing the dialog clears only its visibility, so it does not open again by
  // itself.
  if (linkReady) {
    setConfirmOpened(true);
    setConfirmVisible(true);
  }

  // Typed text replaces a picked share completely. If the exact units stayed, a sale would use the
  // old share while the field showed the new number.
  const editAmount = (text: string) => {
    setPreset(null);
    setExactSell(null);
    setAmountText(text);
  };

  // Waits until the list has finished loading, since a missing token means nothing before that. A
  // finished fill keeps its result on screen even if the token is no longer listed.
  if (status !== 'loading' && !ticketToken && !fill) {
    return (
      <Screen>
        <View testID="screen-BuyToken" style={{ flex: 1 }}>
          <View style={styles.gone}>
            <Text style={styles.goneTitle}>{t('tokenNotTradable')}</Text>
            <PrimaryButton label={t('close')} onPress={goBack} />
          </View>
        </View>
      </Screen>
    );
  }

  // Without a holding there is nothing to sell, so the choice is hidden on a buy. A ticket already
  // on the sell side keeps it, which leaves a way back to buying.
  const showSwitch = !fill && ((held !== null && held > 0n) || selling);
  const presets = pricePresets(ticketToken?.priceUsd, t('useLastPrice'));
  // Follows the same precedence as the warning and adds the signing progress in front. A case
  // added to the button's disabled rule needs its place here as well, or the label will not say
  // why the button is off.
  const submitLabel = signing
    ? status_
      ? localizeMessage(status_)
      : t('signing')
    : limitBlocked
      ? t('limitUnavailable')
      : depositInstead
        ? t('deposit')
        : over
          ? t('moreThanHeld', { symbol: amountUnit })
          : priceMissing
            ? t('enterPrice')
            : complete
              ? orderType === 'limit'
                ? t('limitPlace')
                : t(selling ? 'sellSymbol' : 'buySymbol', { symbol })
              : t('enterAmountPrompt');

  // Both marks are set before the order starts, so a second press or a reopened ticket with the
  // same link key stops at the check. They are not removed if the order fails; the ticket's own
  // submit button remains for another try.
  const onConfirmLink = () => {
    setConfirmVisible(false);
    if (fired.current || confirmedLinkKeys.has(route.linkKey)) return;
    fired.current = true;
    confirmedLinkKeys.add(route.linkKey);
    tap();
    void once(() => confirm(latest.current));
  };

  // A market order is described in the link's own terms, the percentage sold or the dollars spent,
  // with a missing dollar sign added: "25" reads as "$25". The zero price only fills in while
  // nothing parses, as the dialog opens for a limit order only with a parsed price.
  const confirmBody =
    orderType === 'limit'
      ? t(selling ? 'confirmLimitSell' : 'confirmLimitBuy', { symbol, price: formatLevel(priceLevel ?? 0) })
      : selling
        ? t('confirmQuickSell', { percent: String(route.pct), symbol })
        : t('confirmQuickBuy', {
            amount: route.amount.startsWith('$') ? route.amount : `$${route.amount}`,
            symbol,
          });

  return (
    <Screen>
      <View testID="screen-BuyToken" style={{ flex: 1 }}>
        <View style={styles.top}>
          <View style={styles.topSide} />
          <View style={styles.topCentre}>
            {showSwitch ? null : <Text style={styles.topWord}>{t(selling ? 'sell' : 'buy')}</Text>}
            <TokenIcon
              symbol={ticketToken?.symbol ?? route.symbol}
              contractAddress={ticketToken?.contractAddress}
              logoUrl={ticketToken?.logoUrl}
              size={30}
            />
            <Text numberOfLines={1} adjustsFontSizeToFit style={styles.topSymbol}>
              {symbol}
            </Text>
            {ticketToken?.priceUsd ? (
              <Text style={styles.topPrice}>{priceText(ticketToken.priceUsd)}</Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            hitSlop={12}
            onPress={goBack}
            style={styles.close}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>

        <View style={styles.body}>
          {fill ? (
            <FillResultView
              fill={shownFill ?? fill}
              symbol={ticketToken?.symbol ?? route.symbol}
              contractAddress={ticketToken?.contractAddress}
              logoUrl={ticketToken?.logoUrl}
              boughtLabel={t('boughtIn')}
              soldLabel={t('soldOut')}
              placedLabel={t('limitOrderPlaced')}
              cancelledLabel={t('limitOrderCancelled')}
              nothingArrivedLabel={t('fillNothingArrived')}
            />
          ) : (
            <SigningStage signing={signing}>
              {showSwitch ? (
                <Segment
                  prominent
                  value={side}
                  options={[
                    { value: 'buy', label: t('buy'), tone: 'up' },
                    { value: 'sell', label: t('sell'), tone: 'coral' },
                  ]}
                  onChange={(next) => {
                    // The side is fixed while an order is being signed. A real change clears the
                    // amount with its share data, because the same digits would mean a different
                    // token on the other side.
                    if (signing) return;
                    tap();
                    setSide(next === 'sell' ? 'sell' : 'buy');
                    setPreset(null);
                    setExactSell(null);
                    setAmountText('');
                    setFill(null);
                  }}
                />
              ) : null}
              <Pressable
                accessibilityRole="button"
                disabled={selling || signing}
                onPress={() => {
                  // Reached only when buying, as the row is disabled on a sale and during signing.
                  tap();
                  router.push('/deposit');
                }}
                style={styles.balanceRow}
              >
                <View style={styles.balanceHead}>
                  <WalletGlyph testID="ticket-wallet-glyph" color={colors.muted} size={16} />
                  <Text style={styles.balanceLabel}>{t('available')}</Text>
                </View>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '75%' }}>
                  <Text
                    testID="ticket-balance"
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    minimumFontScale={0.75}
                    style={styles.balanceValue}
                  >
                    {selling ? heldTextValue : payTextValue}
                  </Text>
                  {unread ? <ReadAgainButton disabled={signing} onPress={readAgain} /> : null}
                  {selling ? null : (
                    <View style={styles.plus}>
                      <Text style={styles.plusText}>+</Text>
                    </View>
                  )}
                </View>
              </Pressable>
              <OrderTypeSelect
                standalone
                marketLabel={t(selling ? 'youSell' : 'youPay')}
                value={orderType}
                onChange={setOrderType}
                price={priceTextState}
                onPrice={setPriceText}
                spot={ticketToken?.priceUsd ?? null}
                amount={amountText}
                onAmount={editAmount}
                amountUnit={amountUnit}
                active={editingPrice ? 'price' : 'amount'}
                onActive={setActive}
                feedback={
                  warning ? (
                    <OrderWarning message={warning} />
                  ) : estimate ? (
                    <View style={styles.estimate}>
                      <Text style={styles.estimateText}>{t('receiveEstimate', { amount: estimate })}</Text>
                      {matchingFee ? (
                        <Text style={styles.feeText}>{t('platformFeeNote', { fee: matchingFee })}</Text>
                      ) : null}
                    </View>
                  ) : null
                }
              />
              <OpenLimitDrawerBar symbol={ticketToken?.symbol ?? route.symbol} />
              <TradeKeypad
                stretch
                amountText={editingPrice ? priceTextState.replace(/,/g, '') : amountText}
                maxText={editingPrice ? null : maximum}
                decimals={editingPrice ? 8 : amountDecimals}
                onChange={(text) => {
                  // One keypad serves both fields, and `editingPrice` decides where its text goes.
                  // Input is ignored during signing so the display stays in step with the order
                  // being sent.
                  if (signing) return;
                  if (editingPrice) setPriceText(text);
                  else editAmount(text);
                }}
                onSelectRatio={
                  editingPrice
                    ? undefined
                    : (bps, share) => {
                        // Shares come in basis points, so 2500 is a quarter and 10000 the whole
                        // balance. Only a partial buy is rewritten for the pay token; a full share
                        // and the sell side keep the keypad's text.
                        if (signing) return;
                        // A part of the pay balance reads in the pay token's own precision.
                        const text = !selling && bps < 10000 ? payShareText(share, pay) : share;
                        setPreset(text !== '' && ratioBalance !== null ? { bps, ratio: ratioBalance } : null);
                        // Taken from the raw holding, not from the text beside it. It must be set
                        // here directly, because `editAmount` would clear it along with the
                        // preset.
                        setExactSell(selling && held !== null && held > 0n ? heldShare(held, bps) : null);
                        setAmountText(text);
                        setActive('amount');
                      }
                }
                selectedBps={preset && preset.ratio === ratioBalance ? preset.bps : null}
                presets={{ editingPrice, prices: presets }}
              />
            </SigningStage>
          )}
        </View>

        <View style={styles.dock}>
          {fill ? (
            <FillDockActions
              side={fill.side}
              doneLabel={t('done')}
              ordersLabel={t('seeOrders')}
              onDone={() => {
                tap();
                goBack();
              }}
              onOrders={() => {
                tap();
                // Replaces the finished ticket in the navigation history, so going back from the
                // orders page does not return to it.
                router.replace('/orders');
              }}
            />
          ) : signedIn ? (
            <TradeSubmitButton
              key={depositInstead ? 'deposit' : 'submit'}
              signing={signing}
              selling={selling}
              disabled={!depositInstead && (!complete || over || unread || limitBlocked || priceMissing)}
              label={submitLabel}
              onPress={() => {
                // The button's key changes with this same flag, so React mounts a new button and
                // no internal state passes from submitting to depositing.
                if (depositInstead) {
                  tap();
                  router.push('/deposit');
                } else void once(() => confirm(order));
              }}
            />
          ) : (
            <PrimaryButton
              label={t('logIn')}
              onPress={() => {
                tap();
                router.push('/onboarding');
              }}
            />
          )}
        </View>

        <Modal
          visible={confirmVisible}
          transparent
          animationType="fade"
          onRequestClose={() => setConfirmVisible(false)}
        >
          <View style={styles.backdrop}>
            <Pressable style={styles.backdropHit} onPress={() => setConfirmVisible(false)} />
            <View testID="link-confirm" style={styles.confirmCard}>
              <Text style={styles.confirmTitle}>
                {t(orderType === 'limit' ? 'confirmLimitTitle' : 'confirmQuickTrade')}
              </Text>
              <Text style={[styles.confirmBody, { color: selling ? colors.down : colors.up }]}>
                {confirmBody}
              </Text>
              <Text style={styles.confirmNote}>
                {t('platformFeeNote', { fee: matchingFee || STANDING_FEE })}
              </Text>
              <PrimaryButton
                label={t('confirmAction')}
                tone={selling ? 'coral' : 'up'}
                disabled={signing}
                onPress={onConfirmLink}
              />
              <PrimaryButton label={t('cancel')} tone="ghost" onPress={() => setConfirmVisible(false)} />
            </View>
          </View>
        </Modal>
        <TradeErrorHost />
      </View>
    </Screen>
  );
}
