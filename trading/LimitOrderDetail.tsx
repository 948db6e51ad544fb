/*
 * Shows one open limit order and lets the user replace it. The route id picks the order out of a
 * fresh listing, whose price and amount fill the text fields; from those texts, the balance and
 * the other open orders, holdFigures works out what is held and whether the wallet falls short.
 * Save checks the fields first, then cancels, then places, because nothing can bring the old order
 * back after the cancel. A failure on either side reloads the order without touching the typed
 * texts, and only a completed placement leaves the screen.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { ReactNode } from 'react';

import { displaySymbol, money } from '@/frame/format';
import { text, useI18n } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit/buttons';
import { BackButton, goBack, Screen } from '@/frame/kit/Screen';
import { showTradeError, TradeErrorHost } from '@/frame/kit/TradeErrorHost';
import { balanceShortLabel, localizeMessage } from '@/frame/localize';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { USDC_BSC } from '@/services/chain/rpc';
import { formatTokenAmount, humanToWei } from '@/services/trade/amounts';
import { matchInstrument, USDC_INSTRUMENT } from '@/services/trade/instruments';
import {
  cancelSpotLimitOrder,
  listOpenLimitOrders,
  placeSpotLimitOrder,
  type OpenLimitOrder,
} from '@/services/trade/limit';
import { tradeMessage } from '@/services/trade/messages';
import { useApp, useWalletCash } from '@/state/app/AppProvider';
import { sendTrade, signMainTypedData, sponsorTrade } from '@/state/app/signers';
import {
  formatLevel,
  limitOrderId,
  parseLevel,
  quoteLimitPrice,
  restingLimitPrice,
  slippedAssetUsd,
} from '@/state/limitLevels';
import { useTradableTokens } from '@/state/tokens/tradable';

import { limitStyles } from './limitStyles';
import { LimitOrderEditorFields } from './LimitOrderEditorFields';
import { holdFigures, orderLegs, spendText, stamp, usdOf } from './limitDetailRules';
import { PairMark } from './OpenLimitOrders';
import { limitAmountText, orderFigures } from './openLimitRules';
import { rememberTypedLevel, typedLevelOf } from './typedLevels';
import { useRawBalance } from './payHooks';
import { useOneAtATime } from './pressGuard';
import { detailStyles as styles } from './detailStyles';
import { useOpenLimitOrders } from './useOpenLimitOrders';

// One resting limit order: what it and the other open orders hold of the wallet, and fields to
// change it. The service cannot amend an order, so Save cancels it and places a new one; the
// screen says plainly when the old order is gone and the new one did not land.

type Tone = 'amber' | 'lime' | 'down' | undefined;

/**
 * One row of the facts list. Without a tone the value takes the normal ink colour, and the pill
 * appears only when both its label and its handler are given.
 */
function Fact({
  label,
  value,
  tone,
  actionLabel,
  onAction,
}: {
  label: string;
  value: string;
  tone?: Tone;
  actionLabel?: string;
  onAction?: () => void;
}) {
  const color =
    tone === 'amber'
      ? colors.amber
      : tone === 'lime'
        ? colors.lime
        : tone === 'down'
          ? colors.down
          : colors.ink;
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <View style={styles.factRight}>
        <Text numberOfLines={1} style={[styles.factValue, { color }]}>
          {value}
        </Text>
        {actionLabel && onAction ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionLabel}
            onPress={onAction}
            style={styles.pill}
          >
            <Text style={styles.pillText}>{actionLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The result is kept with the id it was looked up for, so it can be told from a result for an
 * earlier route. A null order means the look-up ended without finding it.
 */
type Loaded = { id: string; order: OpenLimitOrder | null };

/** The price and amount texts an order loads into the fields. */
export function loadedTexts(order: OpenLimitOrder): { price: string; amount: string } {
  // The stored limit price already includes the slippage, so it is turned back into the level to
  // show in the field.
  const level = restingLimitPrice(order.side, order.limitPrice);
  // The amount field is always in the traded token: a buy receives it, a sell pays it in. An order
  // selling 10 CAKE for 25 USDC loads 10, not 25. Grouping commas are removed, so 1,234.5 becomes
  // 1234.5.
  const buy = order.side === 'BUY';
  return {
    price: level === null ? '' : formatLevel(level).replace(/,/g, ''),
    amount: formatTokenAmount(
      buy ? order.minAmountOut : order.amountIn,
      buy ? order.decimalsOut : order.decimalsIn,
    ).replace(/,/g, ''),
  };
}

export function LimitOrderDetail() {
  useTheme();
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter may come as a list, in which case the first one counts. A missing id becomes
  // an empty string.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const { wallet } = useApp();
  const cash = useWalletCash();
  const { items } = useTradableTokens();
  // Used for what the other orders hold. The order being edited comes from the look-up below, not
  // from here.
  const { orders } = useOpenLimitOrders();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [priceText, setPriceText] = useState('');
  const [amountText, setAmountText] = useState('');
  // The price text as loaded, kept so that Save can tell an untouched price from an edited one.
  const [loadedPrice, setLoadedPrice] = useState('');
  const [saving, setSaving] = useState(false);
  // The saving state only changes with a render, so two quick presses could both see it as false;
  // this guard covers that gap.
  const once = useOneAtATime();
  // One client order id per edit: a save tried again with the same fields names the same order.
  const clientOrderIds = useRef(new Map<string, string>());

  // Stores a look-up result. fillTexts is true for the first load and false for a reload, so that
  // a failed save does not wipe what the user typed.
  const adopt = (order: OpenLimitOrder | null, forId: string, fillTexts: boolean) => {
    setLoaded({ id: forId, order });
    if (order && fillTexts) {
      const texts = loadedTexts(order);
      setPriceText(texts.price);
      setAmountText(texts.amount);
      setLoadedPrice(texts.price);
    }
  };

  useEffect(() => {
    // Cleared when the id changes or the screen unmounts, so a slow answer for the old id cannot
    // overwrite the fields.
    let live = true;
    listOpenLimitOrders().then(
      (list) => {
        if (live) adopt(list.find((o) => o.id === id) ?? null, id, true);
      },
      () => {
        if (live) adopt(null, id, false);
      },
    );
    return () => {
      live = false;
    };
  }, [id]);

  // Three states: undefined while the look-up runs or when the result belongs to another id, null
  // when the order was not found, otherwise the order.
  const order = loaded && loaded.id === id ? loaded.order : undefined;
  const buy = order?.side === 'BUY';
  const unit = order ? displaySymbol(order.symbol) : '';
  const base = order ? (matchInstrument(order.symbol, items) ?? null) : null;
  // The USDC entry of the token list, used as a fallback contract and for the pair mark.
  const usd = usdOf(items);
  // A buy holds the token it pays with, which is USDC only when the order says so.
  const input = order?.tokenInId ? (items.find((i) => i.instrumentId === order.tokenInId) ?? null) : null;
  // The contract whose balance is read: the paying token for a buy, the traded token for a sell.
  // The || operators also pass over an empty address, down to the fixed USDC one for a buy.
  const inputContract = buy
    ? input?.contractAddress || usd?.contractAddress || USDC_BSC
    : base?.contractAddress || '';
  // An order whose paying token is not named or not listed is treated as paid in USDC. This only
  // affects buys, the one case where it is read.
  const inputIsUsdc = !input || input.instrumentId === USDC_INSTRUMENT;
  // Waits for the order, the wallet and a contract, so no balance is requested with an empty
  // address.
  const [raw] = useRawBalance({
    wallet,
    contract: inputContract,
    enabled: !!order && !!wallet && !!inputContract,
  });
  // A missing, zero or negative price becomes null, so later code needs only one check.
  const spot = base?.priceUsd && base.priceUsd > 0 ? base.priceUsd : null;
  const enteredPrice = parseLevel(priceText);
  const enteredAmount = parseLevel(amountText);
  // The hint values the amount at the typed price and falls back to the market price. An amount of
  // 10 with 3 typed gives about 30 dollars, whatever the market says.
  const reference = enteredPrice ?? spot;
  const amountHint =
    enteredAmount !== null && reference && reference > 0
      ? `≈ ${money(enteredAmount * reference)}`
      : undefined;

  // Null only when there is no order. The cash balance is passed just for a buy paid in USDC; with
  // another paying token it would be the wrong currency, so holdFigures gets null and has the raw
  // balance to go by.
  const figures = useMemo(
    () =>
      order
        ? holdFigures({
            order,
            orders,
            amountText,
            enteredPrice,
            enteredAmount,
            raw,
            cash: buy && inputIsUsdc ? cash.balance : null,
            spot,
            unit,
          })
        : null,
    [order, orders, amountText, enteredPrice, enteredAmount, raw, buy, inputIsUsdc, cash.balance, spot, unit],
  );

  // Looks the order up again after a failed save, since it may have been cancelled or partly
  // filled in the meantime.
  const reload = async () => {
    const list = await listOpenLimitOrders().catch(() => [] as OpenLimitOrder[]);
    adopt(list.find((o) => o.id === id) ?? null, id, false);
  };

  // Every check that can refuse the save stands before the cancel. Once the cancel has gone
  // through, any exit other than success must tell the user that the old order is gone.
  const save = async () => {
    if (!order || !figures || saving) return;
    if (!wallet) return showTradeError(text('signInToSee'));
    // For a short buy the button reads as adding cash, so the press leads to the deposit screen.
    // This comes before the field checks because nothing is being saved.
    if (figures.short && buy) {
      tap();
      router.push('/deposit');
      return;
    }
    if (enteredPrice === null) return showTradeError(text('enterPrice'));
    if (enteredAmount === null) return showTradeError(text('enterAmountPrompt'));
    const side = buy ? 'buy' : 'sell';
    // The loaded level is the order's own, already moved by the slippage when it was placed:
    // saving it unchanged keeps that price instead of moving it once more.
    const limitPrice =
      priceText === loadedPrice && order.limitPrice
        ? order.limitPrice
        : quoteLimitPrice(slippedAssetUsd(enteredPrice, side), side);
    // The service wants the amount paid in. A buy works it out from the token amount and the typed
    // price, before slippage. A sell passes the typed text itself and not the parsed number, so no
    // digits are lost to floating point.
    const inputText = buy
      ? spendText(enteredAmount, enteredPrice, order.decimalsIn)
      : amountText.replace(/,/g, '');
    const amountIn = humanToWei(inputText, order.decimalsIn);
    const legs = orderLegs(order, items);
    // Last exit before anything is sent. It covers an amount with more decimals than the token
    // has, such as 19 places for 18, and a pair whose legs cannot be resolved.
    if (!limitPrice || !amountIn || !legs) return showTradeError(text('limitBadPrice'));
    // Holds everything that defines the new order. Changing the price or the amount gives another
    // key and so another client order id, while a plain retry finds the one already made.
    const editKey = [order.id, legs.tokenIn, legs.tokenOut, amountIn, limitPrice].join('|');
    let clientOrderId = clientOrderIds.current.get(editKey);
    if (!clientOrderId) {
      clientOrderId = limitOrderId(order.symbol, side);
      clientOrderIds.current.set(editKey, clientOrderId);
    }

    setSaving(true);
    try {
      // The cancel has its own try because its failure means something else: no replacement was
      // attempted, so the message must not say that the old order is gone.
      try {
        await cancelSpotLimitOrder(order.id);
      } catch (error) {
        showTradeError(tradeMessage(error));
        // Awaited inside the guarded save, so the button stays busy until the screen shows the
        // order as it now is.
        await reload();
        return;
      }
      // Adds to the reason that the old order was canceled and the new one not placed. Used only
      // after the cancel has succeeded.
      const gone = (reason: string) =>
        showTradeError(`${localizeMessage(reason)} ${text('limitReplacedGone')}`.trim());
      try {
        const placed = await placeSpotLimitOrder({
          clientOrderId,
          tokenIn: legs.tokenIn,
          tokenOut: legs.tokenOut,
          amountIn,
          limitPrice,
          sender: wallet,
          send: sendTrade,
          sponsor: sponsorTrade,
          signTypedData: signMainTypedData,
        });
        // A placement can also fail by returning a failed status instead of throwing. It has to be
        // handled here, or the screen would close as if the order had been placed.
        if (placed.status === 'failed') {
          // The reason may be missing, blank or not a string; a general error title then takes its
          // place.
          const reason = typeof placed.failureReason === 'string' ? placed.failureReason.trim() : '';
          gone(reason || text('tradeErrorTitle'));
          await reload();
          return;
        }
        // A kept price keeps the level the old order was set at, when it is known.
        rememberTypedLevel(
          placed,
          limitPrice === order.limitPrice ? (typedLevelOf(order.id) ?? enteredPrice) : enteredPrice,
        );
      } catch (error) {
        gone(tradeMessage(error));
        await reload();
        return;
      }
      // Reached only after a placement that did not fail, as each failure path has returned by
      // now.
      goBack();
    } finally {
      // Runs for the early returns as well, so the button does not stay on its updating label
      // after a failure.
      setSaving(false);
    }
  };

  const head = (
    <View style={styles.head}>
      <BackButton />
      <Text style={styles.title}>{t('limitOrder')}</Text>
    </View>
  );

  // One error host in one place for every state of the screen: a save whose old order is gone
  // switches to the gone text while its dialog still says why.
  const page = (body: ReactNode) => (
    <Screen>
      <View testID="screen-LimitOrderDetail" style={{ flex: 1 }}>
        {head}
        {body}
        <TradeErrorHost />
      </View>
    </Screen>
  );

  // An undefined order draws the header alone, so the gone text does not flash while the look-up
  // is running.
  if (!order || !figures) {
    return page(order === null ? <Text style={styles.gone}>{t('limitGone')}</Text> : null);
  }

  // Filled and size in units of the same token, along with its decimals, so the two can be written
  // side by side.
  const shares = orderFigures(order);
  const statusWord =
    order.status === 'pending_signature'
      ? t('limitPendingSign')
      : order.status === 'filling'
        ? t('limitFilling')
        : t('orderWorking');
  // When there is no time to show, the status word stands alone without the dot.
  const when = stamp(order.createdAt);
  // Only a short sell disables the button. A short buy leaves it active because the press then
  // opens the deposit screen.
  const sellShort = figures.short && !buy;
  return page(
    <>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.identity}>
          <PairMark
            symbol={base?.symbol ?? unit}
            contractAddress={base?.contractAddress}
            logoUrl={base?.logoUrl}
            usd={usd}
          />
          <View>
            <Text style={styles.idTitle}>{`${t(buy ? 'buy' : 'sell')} ${unit}`}</Text>
            <Text style={styles.idSub}>{when ? `${statusWord} · ${when}` : statusWord}</Text>
          </View>
        </View>
        <View style={styles.facts}>
          <Fact
            label={t('limitFilledOf')}
            value={`${limitAmountText(shares.filled, shares.decimals)} / ${limitAmountText(shares.size, shares.decimals)}`}
          />
          <View style={styles.divider} />
          <Fact label={t(buy ? 'limitWalletBalance' : 'holdings')} value={figures.walletText} />
          <Fact label={t('limitOrderOccupied')} value={figures.thisOrderText} tone="amber" />
          {figures.otherOrdersText ? (
            <Fact label={t('limitOtherOrdersOccupied')} value={figures.otherOrdersText} />
          ) : null}
          <Fact
            label={t('limitFreeBalance')}
            value={figures.freeText}
            actionLabel={buy ? `+ ${t('deposit')}` : undefined}
            onAction={
              buy
                ? () => {
                    tap();
                    router.push('/deposit');
                  }
                : undefined
            }
          />
          {figures.changed && figures.nextHoldText ? (
            <>
              <View style={styles.divider} />
              <Fact
                label={t('limitUpdatedHold')}
                value={figures.nextHoldText}
                tone={figures.short ? 'down' : 'lime'}
              />
            </>
          ) : null}
        </View>
        <LimitOrderEditorFields
          price={priceText}
          onPrice={setPriceText}
          spot={spot}
          amount={amountText}
          onAmount={setAmountText}
          amountUnit={unit}
          amountHint={amountHint}
        />
        {figures.short ? (
          <Text accessibilityRole="alert" style={limitStyles.paneError}>
            {balanceShortLabel(buy ? 'USD' : unit)}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton
          label={saving ? t('limitUpdating') : figures.short && buy ? t('addCash') : t('limitSave')}
          disabled={saving || sellShort}
          onPress={() => void once(save)}
        />
      </View>
    </>,
  );
}
