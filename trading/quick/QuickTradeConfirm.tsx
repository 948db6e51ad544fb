/*
 * Quotes the fee of a waiting quick trade and draws the dialog that confirms it. The hook turns
 * the trade into a swap quote and returns fee text; the dialog takes such text as a prop and asks
 * for nothing itself. In both, `pending.amount` is dollars on a buy and a percentage of the
 * holding on a sell. The dialog keeps no state: the parent learns the choice through `onConfirm`
 * or `onCancel` and decides what follows.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { displaySymbol, money } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { colors, useTheme } from '@/frame/theme';
import { formatTokenAmount, humanToWei } from '@/services/trade/amounts';
import { loadInstruments, matchInstrument, USDC_INSTRUMENT } from '@/services/trade/instruments';
import { quoteSwap } from '@/services/trade/swap';
import type { Asset } from '@/state/catalog/records';
import { formatLevel, parseLevel } from '@/state/limitLevels';

import { STANDING_FEE } from '../ticketRules';

import { quoteFee, shareRaw, type OrderType, type PendingQuickTrade } from './quickRules';
import { quickStyles as styles } from './styles';

/**
 * The fee the trade service quotes for a pending market trade, "" until it answers or when it
 * names none.
 */
export function useQuotedFee(
  pending: PendingQuickTrade | null,
  orderType: OrderType,
  asset: Asset | null,
  wallet: string,
  heldRaw: bigint | null,
  slippageBps: number,
): string {
  // Text is stored with the key it was quoted for, so one trade's fee can't show under another.
  const [fee, setFee] = useState({ key: '', text: '' });
  // A $25 buy of asset `x` gives `buy|25|x`. Limit orders get an empty key, which stops the effect
  // before any request.
  const key =
    pending && asset && orderType === 'market' ? `${pending.kind}|${pending.amount}|${asset.id}` : '';
  useEffect(() => {
    if (!key || !pending || !asset) return;
    let live = true;
    (async () => {
      const list = await loadInstruments();
      const usdc = list.find((i) => i.instrumentId === USDC_INSTRUMENT);
      const instrument = matchInstrument(asset.symbol, list);
      if (!usdc || !instrument) return;
      const buy = pending.kind === 'buy';
      // A buy spends USDC, so with 6 decimals $25 becomes 25000000; a sell spends its share of the
      // raw holding. An unread holding gives null and ends without a quote.
      const amountIn = buy
        ? humanToWei(String(pending.amount), usdc.decimals)
        : heldRaw !== null
          ? shareRaw(heldRaw, pending.amount).toString()
          : null;
      if (!amountIn || amountIn === '0') return;
      const quote = await quoteSwap({
        tokenIn: buy ? usdc.instrumentId : instrument.instrumentId,
        tokenOut: buy ? instrument.instrumentId : usdc.instrumentId,
        amountIn,
        sender: wallet || null,
        slippageBps,
      });
      if (live) setFee({ key, text: quoteFee(quote) });
    })().catch(() => undefined);
    // A new key or an unmount doesn't cancel the request, it only drops the late answer.
    return () => {
      live = false;
    };
    // The key names the trade; the rest is read as it stands when the trade is asked.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // While a new trade's quote is under way the state still holds the old key, so this gives "".
  return fee.key === key ? fee.text : '';
}

export type QuickTradeConfirmProps = {
  pending: PendingQuickTrade | null;
  orderType: OrderType;
  price: string;
  symbol: string;
  cash: number;
  heldRaw: bigint | null;
  decimals: number;
  /**
   * Empty falls back to `STANDING_FEE` in the note.
   */
  fee: string;
  /**
   * Disables the confirm button; cancelling still works.
   */
  busy: boolean;
  onConfirm: (pending: PendingQuickTrade) => void;
  onCancel: () => void;
};

/** The confirmation of one quick trade, over a dimmed backdrop. */
export function QuickTradeConfirm(props: QuickTradeConfirmProps) {
  const { pending, orderType, price, symbol, cash, heldRaw, decimals, fee, busy, onConfirm, onCancel } =
    props;
  useTheme();
  const { t } = useI18n();
  // Stays below the hooks, which must run in the same order on every render.
  if (!pending) return null;
  const sell = pending.kind === 'sell';
  const shown = displaySymbol(symbol);
  const limit = orderType === 'limit';
  const body = limit
    ? t(sell ? 'confirmLimitSell' : 'confirmLimitBuy', {
        symbol: shown,
        price: formatLevel(parseLevel(price) ?? 0),
      })
    : sell
      ? t('confirmQuickSell', { percent: pending.amount, symbol: shown })
      : t('confirmQuickBuy', { amount: `$${pending.amount}`, symbol: shown });
  // A sell's hint is the token quantity, left out when the holding is unread or can't be
  // formatted; a buy's is the cash balance.
  let hint = '';
  if (sell && heldRaw !== null) {
    let amount = '';
    try {
      amount = formatTokenAmount(shareRaw(heldRaw, pending.amount), decimals);
    } catch {
      amount = '';
    }
    if (amount) hint = t('confirmQuickSellQty', { amount, symbol: shown });
  } else if (!sell) hint = `${t('balance')} ${money(cash)}`;
  // With $20 in cash, a $25 buy relabels the button `addCash`. The card's `onConfirm` repeats this
  // comparison to open the deposit page, so the two must agree.
  const short = !sell && pending.amount > cash;
  // The inner Pressable's empty handler takes taps on the dialog, which would otherwise reach the
  // backdrop and cancel.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <Pressable testID="confirm-backdrop" style={styles.backdrop} onPress={onCancel}>
        <Pressable testID="quick-confirm" style={styles.modalCard} onPress={() => undefined}>
          <Text style={styles.modalTitle}>{t(limit ? 'confirmLimitTitle' : 'confirmQuickTrade')}</Text>
          <Text style={[styles.confirmBody, { color: sell ? colors.down : colors.up }]}>{body}</Text>
          {hint ? <Text style={styles.muted}>{hint}</Text> : null}
          <Text style={styles.muted}>{t('platformFeeNote', { fee: fee || STANDING_FEE })}</Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.ghost}>
              <Text style={[styles.buttonText, { color: colors.ink }]}>{t('cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={busy}
              onPress={() => onConfirm(pending)}
              style={[
                styles.primary,
                { backgroundColor: sell ? colors.coral : colors.up },
                busy && styles.dim,
              ]}
            >
              <Text style={[styles.buttonText, { color: colors.limeInk }]}>
                {t(short ? 'addCash' : 'confirmAction')}
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
