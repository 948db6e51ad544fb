/*
 * Lists open limit orders as cards and carries a cancel from the card to the service.
 * OpenLimitOrders owns the flow: a card's Cancel goes to requestCancel, which opens
 * CancelOrderPane in a BottomSheet or hands the order to the caller, and confirm then awaits
 * runCancel. Edit leaves for the order's own route instead. An empty string in inFlight means no
 * cancel is running; any other value disables the actions of each card in the list. The pane, the
 * sheet, runCancel and useOrderInstruments are exported so that another host can build the same
 * flow.
 */
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Keyboard, Modal, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Polyline } from 'react-native-svg';

import { cashName, displaySymbol } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit/buttons';
import { deliverTradeError } from '@/frame/kit/tradeErrorSlot';
import { localizeMessage } from '@/frame/localize';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { USDC_BSC } from '@/services/chain/rpc';
import { matchInstrument, USDC_INSTRUMENT, type Instrument } from '@/services/trade/instruments';
import { cancelSpotLimitOrder, type OpenLimitOrder } from '@/services/trade/limit';
import { tradeMessage } from '@/services/trade/messages';
import { TokenIcon } from '@/state/tokens/TokenIcon';
import { useTradableTokens } from '@/state/tokens/tradable';

import { limitStyles as styles } from './limitStyles';
import { useOneAtATime } from './pressGuard';
import {
  createdStamp,
  fillProgress,
  formatOpenLimitPrice,
  limitAmountText,
  orderFigures,
} from './openLimitRules';
import { typedLevelText } from './typedLevels';
import { useOpenLimitOrders } from './useOpenLimitOrders';

// The wallet's resting limit orders as cards with their fill, an Edit that opens the order and a
// Cancel behind a confirmation pane. One cancel runs at a time per list.

type Variant = 'page' | 'sheet';

const sideColor = (order: OpenLimitOrder) => (order.side === 'BUY' ? colors.up : colors.down);

/** The asset's and the quote's instruments of an order among the tradable tokens. */
export function useOrderInstruments() {
  const { items } = useTradableTokens();
  // The exact instrument id is tried before the looser match by symbol. Null is a valid result
  // while the tokens lack it, and PairMark then draws USDC from its own defaults.
  const usd = items.find((i) => i.instrumentId === USDC_INSTRUMENT) ?? matchInstrument('USDC', items) ?? null;
  // Null when no tradable token matches; the card then falls back to the order's own symbol, with
  // no address or logo.
  const baseOf = (order: OpenLimitOrder) => matchInstrument(order.symbol, items) ?? null;
  return { usd, baseOf };
}

/**
 * Runs a cancel and tells what went wrong, if anything. A screen with a trade-error host shows
 * the failure there; elsewhere the pane shows it, as otherwise nobody would learn of it.
 */
export async function runCancel(id: string): Promise<{ ok: true } | { ok: false; inline: string }> {
  // A rejected cancel comes back as a result instead of an exception, so callers can clear their
  // in-flight state with a plain line after the await.
  try {
    await cancelSpotLimitOrder(id);
    tap('success');
    return { ok: true };
  } catch (error) {
    const message = localizeMessage(tradeMessage(error)).trim();
    // deliverTradeError is called only for a non-empty message, and its answer decides who shows
    // it. If a host took the message, inline is empty and the pane adds nothing; if not, inline
    // carries the text. A blank message also gives an empty inline, with ok still false.
    return { ok: false, inline: message && deliverTradeError(message) ? '' : message };
  }
}

/**
 * SVG y grows downward, so the heights 9, 5, 9 draw a peak for open and 5, 9, 5 a dip for closed.
 */
export function FoldChevron({ open }: { open: boolean }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Polyline
        points={open ? '3,9 7,5 11,9' : '3,5 7,9 11,5'}
        fill="none"
        stroke={colors.muted}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface PairMarkProps {
  symbol: string;
  contractAddress?: string | null;
  logoUrl?: string | null;
  /**
   * May be null: symbol and address then default to USDC. The address also defaults when it is an
   * empty string, which is why that line uses || and not ??.
   */
  usd: Instrument | null;
  compact?: boolean;
}

export function PairMark({ symbol, contractAddress, logoUrl, usd, compact }: PairMarkProps) {
  const size = compact ? 32 : 42;
  // The badge's box is 4 wider than its icon, so a compact mark has a 14 icon in an 18 box and a
  // full one 18 in 22.
  const badge = compact ? 14 : 18;
  return (
    <View style={[styles.mark, { width: size, height: size }]}>
      <TokenIcon symbol={symbol} contractAddress={contractAddress} logoUrl={logoUrl} size={size} />
      <View style={[styles.badge, { width: badge + 4, height: badge + 4 }]}>
        <TokenIcon
          symbol={usd?.symbol ?? 'USDC'}
          contractAddress={usd?.contractAddress || USDC_BSC}
          logoUrl={usd?.logoUrl}
          size={badge}
        />
      </View>
    </View>
  );
}

/**
 * Shared by the card and the cancel pane, so that an order looks the same in both. The pane passes
 * compact as true whatever the list's variant.
 */
function orderMark(order: OpenLimitOrder, base: Instrument | null, usd: Instrument | null, compact: boolean) {
  return (
    <PairMark
      symbol={base?.symbol ?? displaySymbol(order.symbol)}
      contractAddress={base?.contractAddress}
      logoUrl={base?.logoUrl}
      usd={usd}
      compact={compact}
    />
  );
}

export interface LimitCardProps {
  order: OpenLimitOrder;
  base: Instrument | null;
  usd: Instrument | null;
  busy: boolean;
  compact: boolean;
  /**
   * Says that the card can fold, not that it is folded now: it swaps the pair head for the
   * pressable summary. Whether the details show is up to expanded.
   */
  folded: boolean;
  expanded: boolean;
  onToggle: () => void;
  onCancel: () => void;
  onEdit: () => void;
}

export function LimitCard({
  order,
  base,
  usd,
  busy,
  compact,
  folded,
  expanded,
  onToggle,
  onCancel,
  onEdit,
}: LimitCardProps) {
  const { t } = useI18n();
  const sym = displaySymbol(order.symbol);
  // Uses || so that an empty quote symbol also reads as USDC.
  const quote = cashName(order.quoteSymbol || 'USDC');
  // Size and filled come from one call and share its decimals, so the amounts and the percentage
  // below describe the same side of the order.
  const figures = orderFigures(order);
  const size = limitAmountText(figures.size, figures.decimals);
  const filled = limitAmountText(figures.filled, figures.decimals);
  const pct = fillProgress(figures.filled, figures.size);
  const priceText = formatOpenLimitPrice(order);
  // The service keeps the price the order rests at; say so where it is not the price typed.
  const typedText = typedLevelText(order);
  const side = t(order.side === 'BUY' ? 'buy' : 'sell');
  const tint = { color: sideColor(order) };
  const stamp = createdStamp(order.createdAt);
  // A card that cannot fold is open regardless of expanded. A foldable one follows expanded:
  // folded true with expanded false draws the summary alone.
  const open = !folded || expanded;

  const summary = (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      onPress={() => {
        tap();
        onToggle();
      }}
      style={styles.summary}
    >
      {orderMark(order, base, usd, compact)}
      <View style={styles.summaryText}>
        <Text style={styles.title}>{`${side} ${sym}`}</Text>
        <Text style={styles.sub}>{`${size} ${sym}`}</Text>
      </View>
      <View style={styles.priceColumn}>
        <Text style={[styles.price, tint]}>{priceText}</Text>
        {typedText ? <Text style={styles.stamp}>{t('limitSetAt', { price: typedText })}</Text> : null}
      </View>
      <FoldChevron open={expanded} />
    </Pressable>
  );

  const head = (
    <View style={styles.pairHead}>
      <Text style={styles.pairTitle}>{`${sym}/${quote}`}</Text>
      <Text
        accessibilityRole="button"
        onPress={busy ? undefined : onCancel}
        style={[styles.action, busy ? styles.actionBusy : styles.actionCancel]}
      >
        {t('limitCancel')}
      </Text>
    </View>
  );

  return (
    <View testID={`limit-card-${order.id}`} style={[styles.card, compact && styles.cardSheet]}>
      {folded ? summary : head}
      {open ? (
        <View style={[styles.detail, folded && compact && styles.hairline]}>
          <View style={styles.tagLine}>
            <Text style={[styles.tag, tint]}>{`${t('limitTag')} / ${side}`}</Text>
            {stamp ? <Text style={styles.stamp}>{stamp}</Text> : null}
            <View style={styles.track}>
              <View style={[styles.trackFill, { width: `${pct}%`, backgroundColor: sideColor(order) }]} />
            </View>
            <Text style={styles.pct}>{`${pct}%`}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.lineLabel}>{t('limitFilledOf')}</Text>
            <Text style={styles.lineValue}>{`${filled} / ${size}`}</Text>
          </View>
          {typedText ? (
            <Text testID="limit-set-note" style={styles.sub}>
              {t('limitSetNote', { typed: typedText, price: priceText })}
            </Text>
          ) : null}
          {!compact ? (
            <View style={styles.line}>
              <Text style={styles.lineLabel}>{t('orderPrice')}</Text>
              <Text style={[styles.lineValue, tint]}>{priceText}</Text>
            </View>
          ) : null}
          <View style={styles.actions}>
            <Text
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              onPress={busy ? undefined : onEdit}
              style={[styles.action, busy ? styles.actionBusy : styles.actionEdit]}
            >
              {t('limitEdit')}
            </Text>
            <Text
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              onPress={busy ? undefined : onCancel}
              style={[
                styles.action,
                busy ? styles.actionBusy : compact ? styles.actionDown : styles.actionCancel,
              ]}
            >
              {t('limitCancel')}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

export interface CancelOrderPaneProps {
  order: OpenLimitOrder;
  base: Instrument | null;
  usd: Instrument | null;
  /**
   * Comes from the caller's in-flight state. It disables both buttons and changes the confirm
   * label, so the order can be neither confirmed again nor dismissed while its cancel runs.
   */
  busy: boolean;
  /** A failure that no trade-error host showed. */
  error?: string;
  /**
   * Called without a guard of its own. Callers wrap it in useOneAtATime, because busy takes effect
   * only after a render.
   */
  onConfirm: () => void;
  onDismiss: () => void;
}

/**
 * Holds no state: it draws one order, asks, and reports the answer. The caller decides when it
 * appears, runs the cancel and passes back busy and error, which is how the list and the drawer
 * can share it.
 */
export function CancelOrderPane({
  order,
  base,
  usd,
  busy,
  error,
  onConfirm,
  onDismiss,
}: CancelOrderPaneProps) {
  const { t } = useI18n();
  const sym = displaySymbol(order.symbol);
  const figures = orderFigures(order);
  const tint = { color: sideColor(order) };
  return (
    <View testID="cancel-order-pane" style={styles.pane}>
      <Text style={styles.paneTitle}>{t('limitCancel')}</Text>
      <Text style={styles.paneAsk}>{t('limitCancelAsk', { symbol: sym })}</Text>
      <View style={[styles.card, styles.cardSheet]}>
        <View style={styles.summary}>
          {orderMark(order, base, usd, true)}
          <View style={styles.summaryText}>
            <Text style={[styles.title, tint]}>{`${t(order.side === 'BUY' ? 'buy' : 'sell')} ${sym}`}</Text>
            <Text style={styles.sub}>{`${limitAmountText(figures.size, figures.decimals)} ${sym}`}</Text>
          </View>
          <Text style={[styles.price, tint]}>{`@ ${formatOpenLimitPrice(order)}`}</Text>
        </View>
      </View>
      {error ? (
        <Text accessibilityRole="alert" style={styles.paneError}>
          {error}
        </Text>
      ) : null}
      <View style={styles.paneButtons}>
        <PrimaryButton
          tone="coral"
          label={busy ? t('limitCancelling') : t('limitCancelOrder')}
          disabled={busy}
          onPress={onConfirm}
        />
        <PrimaryButton
          tone="ghost"
          label={t('limitKeepOrder')}
          disabled={busy}
          onPress={() => {
            // The tap is given here because the callers' dismiss handlers give none. Their confirm
            // handlers do, so the confirm button passes onConfirm straight through.
            tap();
            onDismiss();
          }}
        />
      </View>
    </View>
  );
}

/** A transparent modal with a bottom sheet; the backdrop closes it. */
export function BottomSheet({
  visible,
  onClose,
  onBackdrop,
  children,
  maxHeight,
}: {
  visible: boolean;
  /** The system back request. */
  onClose: () => void;
  /** A press on the backdrop; the back request's handler when absent. */
  onBackdrop?: () => void;
  children: ReactNode;
  /**
   * A percentage that caps the sheet's height; without it the sheet sets no cap.
   */
  maxHeight?: `${number}%`;
}) {
  // The bottom inset replaces the 18 padding only when it is larger: an inset of 34 gives 34, an
  // inset of 0 keeps 18. The content thus clears the system's bottom area without doubling the
  // gap.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={styles.backdropHit} onPress={onBackdrop ?? onClose} />
        <View style={[styles.sheet, { paddingBottom: Math.max(18, insets.bottom), maxHeight }]}>
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface OpenLimitOrdersProps {
  symbol?: string;
  reloadToken?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Gives the cards a summary that folds them. Without it each card is passed expanded as true and
   * stays open.
   */
  collapsible?: boolean;
  variant?: Variant;
  active?: boolean;
  hideHeading?: boolean;
  /**
   * Runs just before the move to the edit route, so a host that shows this list in a sheet can
   * close it first.
   */
  onBeforeNavigate?: () => void;
  /**
   * Giving this hands over the whole confirmation: the list then draws no pane and runs no cancel.
   * The host has to do both and report the running id through busyId.
   */
  onRequestCancel?: (order: OpenLimitOrder) => void;
  /** The id of a cancel in flight elsewhere (the drawer's), which disables this list's actions. */
  busyId?: string;
  /** An order this list cancelled, once the service took the cancel. */
  onCancelled?: (id: string) => void;
}

/**
 * Keeps its place in the tree while it has nothing to show, so its state lasts through an empty
 * list. That matters when a cancel removes the last order: confirm can still finish and call
 * onCancelled.
 */
export function OpenLimitOrders({
  symbol,
  reloadToken = 0,
  style,
  collapsible = false,
  variant = 'page',
  active = true,
  hideHeading = false,
  onBeforeNavigate,
  onRequestCancel,
  busyId = '',
  onCancelled,
}: OpenLimitOrdersProps) {
  useTheme();
  const { t } = useI18n();
  const { shown } = useOpenLimitOrders(symbol, active, reloadToken);
  const { usd, baseOf } = useOrderInstruments();
  const [inFlight, setInFlight] = useState('');
  // A single id, so opening one card folds the one that was open; pressing the open card sets it
  // back to empty.
  const [expandedId, setExpandedId] = useState('');
  const [chosen, setChosen] = useState<OpenLimitOrder | null>(null);
  const [paneError, setPaneError] = useState('');
  // Joins this list's own cancel with one run by the host. Either blocks edit and cancel on each
  // card, not just on the order concerned.
  const busy = inFlight !== '' || busyId !== '';
  // State changes reach the buttons only with the next render, so this guard is what stops a
  // second confirm pressed before then.
  const once = useOneAtATime();

  // Has to come after the last hook, as React needs the same hooks in the same order on each
  // render.
  if (shown.length === 0) return null;
  const sheet = variant === 'sheet';
  // Only the id of the chosen order is trusted to last; the order itself is read again from the
  // current list. If it has gone, this is null and the sheet closes by itself, with no call to
  // dismiss.
  const chosenShown = chosen ? (shown.find((o) => o.id === chosen.id) ?? null) : null;

  const edit = (order: OpenLimitOrder) => {
    // Repeats the check that the card makes by dropping its press handler, so the rule holds for
    // any other call as well.
    if (busy) return;
    tap();
    Keyboard.dismiss();
    onBeforeNavigate?.();
    router.push({ pathname: '/limit/[id]', params: { id: order.id } });
  };
  const requestCancel = (order: OpenLimitOrder) => {
    if (busy) return;
    tap();
    Keyboard.dismiss();
    // With a host callback, chosen and paneError stay unused here and the host clears its own
    // error.
    if (onRequestCancel) onRequestCancel(order);
    else {
      setPaneError('');
      setChosen(order);
    }
  };
  const confirm = async (order: OpenLimitOrder) => {
    tap();
    setInFlight(order.id);
    setPaneError('');
    const result = await runCancel(order.id);
    // Cleared on success and failure alike. Left set, it would keep the cards and the pane
    // disabled and make dismiss do nothing.
    setInFlight('');
    if (result.ok) {
      setChosen(null);
      // Reached only after the service accepted the cancel, so a host may treat the order as
      // cancelled. A failure leaves chosen set, and the pane stays open with the inline text.
      onCancelled?.(order.id);
    } else setPaneError(result.inline);
  };
  const dismiss = () => {
    // Serves Keep order, the backdrop and the system back request alike. While a cancel runs it
    // does nothing, so the pane is still there to show a failure.
    if (inFlight) return;
    setChosen(null);
  };

  // Goes into the heading of a sheet or a foldable list; a plain page list has its heading without
  // the number.
  const count = `(${shown.length})`;
  const heading = hideHeading
    ? null
    : sheet
      ? `${t('myLimitOrders')} ${count}`
      : collapsible
        ? `${t('limitOrder')} ${count}`
        : t('limitOrder');

  return (
    <View style={[styles.list, style]}>
      {heading ? <Text style={styles.heading}>{heading}</Text> : null}
      {shown.map((order) => (
        <LimitCard
          key={order.id}
          order={order}
          base={baseOf(order)}
          usd={usd}
          busy={busy}
          compact={sheet}
          folded={collapsible}
          expanded={!collapsible || expandedId === order.id}
          onToggle={() => setExpandedId((id) => (id === order.id ? '' : order.id))}
          onCancel={() => requestCancel(order)}
          onEdit={() => edit(order)}
        />
      ))}
      {onRequestCancel ? null : (
        <BottomSheet visible={chosenShown !== null} onClose={dismiss}>
          {chosenShown ? (
            <CancelOrderPane
              order={chosenShown}
              base={baseOf(chosenShown)}
              usd={usd}
              busy={inFlight !== ''}
              error={paneError}
              onConfirm={() => void once(() => confirm(chosenShown))}
              onDismiss={dismiss}
            />
          ) : null}
        </BottomSheet>
      )}
    </View>
  );
}
