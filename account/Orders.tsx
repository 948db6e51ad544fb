/*
 * Shows the order history as a filterable list with a detail sheet on top. `Orders` owns the data:
 * it loads trade orders and funding transfers, merges them with the local orders and spotted
 * deposits, filters the result and hands it to `OrdersBody`. A pressed row sends its entry back up
 * through `onSelect`, and that entry opens `OrderDetailModal`; an `orderId` in the route opens the
 * same sheet without a press. Loading runs on each focus and again when an external deposit is
 * reported, so results can arrive after the screen has gone, which the `mounted` ref guards
 * against.
 */
import { FlashList } from '@shopify/flash-list';
import * as Clipboard from 'expo-clipboard';
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Linking, Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { EXPLORER_BASE } from '@/frame/config';
import { price, shortAddress } from '@/frame/format';
import { useI18n, type Language } from '@/frame/i18n';
import { ChevronLeftIcon } from '@/frame/kit/icons';
import { BackButton, goBack, Screen } from '@/frame/kit/Screen';
import { localizeMessage } from '@/frame/localize';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { loadFundingTransfers, loadTradeOrders } from '@/services/trade/account';
import { matchInstrument, type Instrument } from '@/services/trade/instruments';
import { useApp } from '@/state/app/AppProvider';
import { useTradeAccount } from '@/state/ContentSession';
import { subscribeExternalDeposits, useSpottedDeposits } from '@/state/deposit/spot';
import { isStock } from '@/state/tokens/coins';
import { TokenIcon } from '@/state/tokens/TokenIcon';
import { useTradableTokens } from '@/state/tokens/tradable';
import { OpenLimitOrders } from '@/trading/OpenLimitOrders';
import { useOpenLimitOrders } from '@/trading/useOpenLimitOrders';

import { cashAsset, chainHash, mergeHistory, type HistoryEntry } from './history';
import {
  amountText,
  detailTitle,
  entrySign,
  filterHistory,
  historyTime,
  pendingText,
  rowTitle,
  statusLine,
  type HistoryFilter,
} from './historyRules';
import { ordersStyles as styles } from './ordersStyles';

// "/orders": the history of swaps, perpetual orders, withdrawals and deposits from the local log,
// the trade service and the chain, with the open limit orders above it and a detail sheet.

export function PendingDot() {
  // The lazy initializer makes one animated value for the life of the dot; a value made anew on
  // each render would restart the pulse.
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 0.25,
          duration: 650,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
        Animated.timing(pulse, { toValue: 1, duration: 650, easing: Easing.linear, useNativeDriver: true }),
      ]),
    );
    // One cycle fades from 1 to 0.25 and back in 1.3 seconds. The loop has no end of its own, so
    // the cleanup has to stop it when the entry is no longer pending and the dot unmounts.
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return <Animated.View style={[styles.dot, { opacity: pulse }]} />;
}

function EntryIcon({
  entry,
  instruments,
  size,
}: {
  entry: HistoryEntry;
  instruments: readonly Instrument[];
  size: number;
}) {
  // A matched instrument supplies the symbol, contract address and logo. Without a match the icon
  // is drawn from the entry's own symbol, with no chain badge.
  const inst = matchInstrument(entry.symbol, instruments);
  return (
    <TokenIcon
      symbol={inst?.symbol ?? entry.symbol}
      contractAddress={inst?.contractAddress}
      logoUrl={inst?.logoUrl}
      size={size}
      chainBadge={inst ? isStock(inst) : false}
    />
  );
}

/**
 * The order of the tests matters: status is checked before category, so a failed sell is drawn in
 * the down colour, not in the up colour of a sell that went through. What is left, such as a buy
 * or a withdrawal, is coral in a list row and plain ink in the detail sheet, chosen by
 * `rowColours`.
 */
const amountColor = (e: HistoryEntry, rowColours: boolean) =>
  e.status === 'failed'
    ? colors.down
    : e.status === 'unfilled'
      ? colors.muted
      : e.category === 'sell' || e.category === 'deposit'
        ? colors.up
        : rowColours
          ? colors.coral
          : colors.ink;

interface RowProps {
  entry: HistoryEntry;
  instruments: readonly Instrument[];
  language: Language;
  onSelect: (entry: HistoryEntry) => void;
}

/**
 * Memoized so that rows whose props are unchanged skip rendering when the screen renders again.
 * This works only while `onSelect` keeps its identity, which is why `Orders` wraps its handler in
 * `useCallback`.
 */
export const HistoryRow = memo(function HistoryRow({ entry, instruments, language, onSelect }: RowProps) {
  const { t } = useI18n();
  const amount = amountText(entry);
  const status = statusLine(entry, t);
  // Both conditions are needed: a deposit or withdrawal gets the dollar badge only when its symbol
  // counts as cash. A deposit of some other token keeps that token's icon, as does a trade.
  const cashMove = (entry.category === 'deposit' || entry.category === 'withdraw') && cashAsset(entry.symbol);
  // Maps the tone named by `statusLine` to a theme colour; `plain` and `muted` share one. A tone
  // added to `statusLine` needs an entry here too.
  const tone = { accent: colors.accent, muted: colors.muted, down: colors.down, plain: colors.muted }[
    status.tone
  ];
  return (
    <Pressable
      accessibilityRole="button"
      testID={`history-row-${entry.id}`}
      onPress={() => {
        tap();
        onSelect(entry);
      }}
      style={styles.row}
    >
      {cashMove ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>$</Text>
        </View>
      ) : (
        <EntryIcon entry={entry} instruments={instruments} size={42} />
      )}
      <View style={styles.rowMiddle}>
        <View style={styles.rowTitleLine}>
          <Text numberOfLines={1} style={styles.rowTitle}>
            {rowTitle(entry, t)}
          </Text>
          {entry.status === 'pending' ? <PendingDot /> : null}
        </View>
        <Text numberOfLines={1} style={styles.rowTime}>
          {historyTime(entry.createdAt, language)}
        </Text>
      </View>
      <View style={styles.rowRight}>
        <Text
          numberOfLines={1}
          style={[styles.rowAmount, { color: amount ? amountColor(entry, true) : colors.ink }]}
        >
          {amount ? `${entrySign(entry)}${amount}` : entry.symbol}
        </Text>
        <Text numberOfLines={1} style={[styles.rowStatus, { color: tone }]}>
          {status.text}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * A string value gets the standard text style. Any other node is placed as it is, so the caller
 * must wrap its text in a `Text` itself, as the order id row does.
 */
export function DetailRow({ glyph, label, value }: { glyph: ReactNode; label: string; value: ReactNode }) {
  return (
    <View style={styles.line}>
      {glyph}
      <Text style={styles.lineLabel}>{label}</Text>
      {typeof value === 'string' ? <Text style={styles.lineValue}>{value}</Text> : value}
    </View>
  );
}

/**
 * Puts a path inside a shared circle outline. The paths in `GLYPHS` are drawn for the same 16 by
 * 16 box, so a new one must use those coordinates to sit inside the circle.
 */
const glyph = (d: string) => (
  <Svg width={16} height={16} viewBox="0 0 16 16">
    <Circle cx={8} cy={8} r={6.5} fill="none" stroke={colors.muted} strokeWidth={1.3} />
    <Path
      d={d}
      fill="none"
      stroke={colors.muted}
      strokeWidth={1.3}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </Svg>
);
const GLYPHS = {
  status: 'M5.5 8.2l1.7 1.7 3.3-3.6',
  price: 'M6 6h4M6 10h4',
  quantity: 'M8 5.5v5M5.5 8h5',
  time: 'M8 5v3.2l2 1.3',
  id: 'M5.5 9.5a2 2 0 0 1 .4-3.9 2.6 2.6 0 0 1 4.9.6 1.7 1.7 0 0 1-.3 3.3z',
};

/**
 * The caller keeps this component mounted and passes a null entry to hide the sheet. All hooks
 * therefore run before the early return, since React needs the same hooks in the same order on
 * every render.
 */
export function OrderDetailModal({
  entry,
  instruments,
  language,
  onClose,
}: {
  entry: HistoryEntry | null;
  instruments: readonly Instrument[];
  language: Language;
  onClose: () => void;
}) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const [copied, setCopied] = useState(false);
  // Shows the "copied" text for 1.5 seconds and then restores the short hash. The cleanup clears
  // the timer if the sheet unmounts first.
  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), 1500);
    return () => clearTimeout(timer);
  }, [copied]);
  if (!entry) return null;
  const amount = amountText(entry);
  // Pending, unfilled and failed are named one by one, and every other status reads as filled. A
  // new status would therefore show as filled until it gets a branch here.
  const statusWord =
    entry.status === 'pending'
      ? pendingText(entry, t)
      : entry.status === 'unfilled'
        ? t('unfilled')
        : entry.status === 'failed'
          ? t('failed')
          : t('filled');
  // The order id row is drawn only when `chainHash` returns something for the entry's `txHash`;
  // otherwise the sheet has no link and nothing to copy.
  const hash = chainHash(entry.txHash);
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={styles.backdropHit} onPress={onClose} />
        <View testID="order-detail" style={[styles.sheet, { paddingBottom: Math.max(24, insets.bottom) }]}>
          <View style={styles.sheetHead}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('back')}
              hitSlop={12}
              onPress={onClose}
              style={styles.backHit}
            >
              <ChevronLeftIcon color={colors.ink} />
            </Pressable>
            <Text style={styles.sheetTitle}>{detailTitle(entry, t)}</Text>
            <View style={styles.backHit} />
          </View>
          <View style={styles.hero}>
            <EntryIcon entry={entry} instruments={instruments} size={64} />
            <Text style={[styles.heroAmount, { color: amount ? amountColor(entry, false) : colors.ink }]}>
              {amount ? `${entrySign(entry)}${amount}` : entry.symbol}
            </Text>
          </View>
          <View style={styles.lines}>
            <DetailRow glyph={glyph(GLYPHS.status)} label={t('orderStatusLabel')} value={statusWord} />
            {(entry.category === 'buy' || entry.category === 'sell') &&
            entry.unitPrice !== null &&
            entry.unitPrice > 0 ? (
              <DetailRow
                glyph={glyph(GLYPHS.price)}
                label={t('orderPriceLabel')}
                value={price(entry.unitPrice)}
              />
            ) : null}
            {entry.tokenQty !== null && entry.tokenQty > 0 ? (
              <DetailRow
                glyph={glyph(GLYPHS.quantity)}
                label={t('orderQuantityLabel')}
                value={`${entry.tokenQty} ${entry.symbol}`}
              />
            ) : null}
            <DetailRow
              glyph={glyph(GLYPHS.time)}
              label={t('orderTimeLabel')}
              value={historyTime(entry.createdAt, language)}
            />
            {hash ? (
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={t('orderIdLabel')}
                onPress={() => {
                  tap();
                  // `openURL` rejects when the link can't be opened; the empty catch keeps that
                  // from becoming an unhandled rejection, and the sheet simply stays as it is.
                  Linking.openURL(`${EXPLORER_BASE}/tx/${hash}`).catch(() => undefined);
                }}
                onLongPress={() => {
                  // A long press copies the full hash, although the row shows only its shortened
                  // form. The success tap and the "copied" text wait for the clipboard to confirm,
                  // so a failed copy gives no false signal.
                  Clipboard.setStringAsync(hash).then(
                    () => {
                      tap('success');
                      setCopied(true);
                    },
                    () => undefined,
                  );
                }}
              >
                <DetailRow
                  glyph={glyph(GLYPHS.id)}
                  label={t('orderIdLabel')}
                  value={
                    <Text style={styles.lineValue}>{copied ? t('copied') : `${shortAddress(hash)} ↗`}</Text>
                  }
                />
              </Pressable>
            ) : null}
          </View>
          {entry.status === 'failed' && entry.detail ? (
            <Text style={styles.failure}>{localizeMessage(entry.detail)}</Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws the list under the filter buttons. `failed` changes only the text of the empty state: when
 * a load fails while entries are present, the list stays and no error is shown.
 */
export function OrdersBody({
  filter,
  entries,
  instruments,
  language,
  failed,
  onSelect,
}: {
  filter: HistoryFilter;
  entries: HistoryEntry[];
  instruments: readonly Instrument[];
  language: Language;
  failed: boolean;
  onSelect: (entry: HistoryEntry) => void;
}) {
  const { t } = useI18n();
  // Open limit orders belong to trading, so the cash filter drops their header. The hook below is
  // still called in that case, because hooks can't be conditional, and gets the flag as an
  // argument instead.
  const withLimits = filter !== 'cash';
  const { orders: openLimits } = useOpenLimitOrders(undefined, withLimits);
  const header = withLimits ? <OpenLimitOrders collapsible style={styles.headerGap} /> : null;
  // With no entries but, say, two open limit orders, the header already fills the screen, so the
  // "nothing here" card is left out. Under the cash filter the header is gone, and the card shows
  // whatever limit orders exist.
  const empty =
    withLimits && openLimits.length > 0 ? null : (
      <View style={styles.empty}>
        <View style={styles.emptyCircle}>
          <Svg width={22} height={22} viewBox="0 0 16 16">
            <Path
              d="M4 1.5h8a1 1 0 0 1 1 1v12l-2-1-2 1-2-1-2 1-2-1v-11a1 1 0 0 1 1-1zM6 5.5h4M6 8.5h4"
              fill="none"
              stroke={colors.muted}
              strokeWidth={1.2}
            />
          </Svg>
        </View>
        <Text style={styles.emptyText}>{t(failed ? 'historyUnavailable' : 'noSwaps')}</Text>
      </View>
    );
  // `data` alone doesn't tell the list that rows must be drawn again for other reasons. The
  // `extraData` string changes with the language or the number of instruments, for example when
  // the instrument list arrives after the history, and so refreshes times, titles and icons.
  return (
    <FlashList
      data={entries}
      keyExtractor={(e) => e.id}
      extraData={`${language}|${instruments.length}`}
      renderItem={({ item }) => (
        <HistoryRow entry={item} instruments={instruments} language={language} onSelect={onSelect} />
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      showsVerticalScrollIndicator={false}
      drawDistance={400}
      contentContainerStyle={styles.list}
    />
  );
}

export function Orders() {
  useTheme();
  const { t, language } = useI18n();
  const params = useLocalSearchParams<{ orderId?: string | string[] }>();
  // A route parameter can arrive as a string or, when repeated, as an array; the first value is
  // used. A missing one becomes an empty string, which counts as "no routed order" below.
  const orderId = (Array.isArray(params.orderId) ? params.orderId[0] : params.orderId) ?? '';
  const { orders: locals } = useApp();
  const account = useTradeAccount();
  const spotted = useSpottedDeposits();
  const { items } = useTradableTokens();
  const [filter, setFilter] = useState<HistoryFilter>('all');
  // Null until the first successful load. Until then the merge uses the orders and funding already
  // held by the trade account, so the list need not start empty.
  const [loaded, setLoaded] = useState<{ orders: unknown[]; transfers: unknown[] } | null>(null);
  const [failed, setFailed] = useState(false);
  // The entry picked by a press. It is the object as it was when pressed, so a later reload
  // doesn't update an open sheet; a routed entry, in contrast, is looked up again in each merged
  // list.
  const [chosen, setChosen] = useState<HistoryEntry | null>(null);
  // Once set, the route's `orderId` is ignored for the rest of this mount, which lets its sheet
  // close even though the parameter is still there.
  const [routeClosed, setRouteClosed] = useState(false);
  const mounted = useRef(true);

  // Loads both lists together and replaces them in one update, so orders and transfers come from
  // the same round. If either request fails, neither result is stored: the last good lists stay
  // and only `failed` is raised. The next success clears it.
  const load = useCallback(() => {
    Promise.all([loadTradeOrders(), loadFundingTransfers()]).then(
      ([orders, transfers]) => {
        // The requests can't be cancelled, so a result that arrives after unmount is dropped here.
        if (!mounted.current) return;
        setFailed(false);
        setLoaded({ orders: orders.items ?? [], transfers: transfers.items ?? [] });
      },
      () => {
        if (mounted.current) setFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    // Set again on every run, not just by the ref's initial value, because the cleanup clears it.
    // If React runs the effect a second time, loading would otherwise ignore all its results.
    mounted.current = true;
    const stop = subscribeExternalDeposits(load);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [load]);
  // Runs on first focus and on each return to the screen. `load` has a fixed identity thanks to
  // its empty dependency list; a function made anew on each render would make the focus effect
  // load again and again. It also returns nothing, since a returned value would be taken as a
  // cleanup.
  useFocusEffect(load);

  // Each source falls back on its own only while `loaded` is null. After a successful load an
  // empty list counts as the answer, because `??` passes over null and undefined but not over an
  // empty array.
  const merged = useMemo(
    () =>
      mergeHistory(
        locals,
        loaded?.orders ?? account.orders,
        loaded?.transfers ?? account.funding,
        spotted,
        items,
      ),
    [locals, loaded, account.orders, account.funding, spotted, items],
  );
  const shown = useMemo(() => filterHistory(merged, filter), [merged, filter]);
  // Searched in the merged list, not the filtered one, so the filter can't hide an order opened by
  // its route. It stays null until the entry turns up, so the sheet can open later, when loading
  // brings that entry in.
  const routed = orderId && !routeClosed ? (merged.find((e) => e.id === orderId) ?? null) : null;
  const select = useCallback((entry: HistoryEntry) => setChosen(entry), []);

  return (
    <Screen>
      <View testID="screen-Orders" style={{ flex: 1 }}>
        <View style={styles.top}>
          <BackButton iconOnly />
        </View>
        <View style={styles.head}>
          <Text style={styles.title}>{t('yourSwaps')}</Text>
          <View style={styles.filters}>
            {(['all', 'trades', 'cash'] as const).map((f) => (
              <Pressable
                key={f}
                accessibilityRole="button"
                accessibilityState={{ selected: f === filter }}
                onPress={() => {
                  tap();
                  setFilter(f);
                }}
                style={[styles.filter, f === filter && styles.filterOn]}
              >
                <Text style={[styles.filterText, f === filter && styles.filterTextOn]}>
                  {t(f === 'all' ? 'all' : f === 'trades' ? 'filterTrades' : 'cash')}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        <OrdersBody
          filter={filter}
          entries={shown}
          instruments={items}
          language={language}
          failed={failed}
          onSelect={select}
        />
        <OrderDetailModal
          entry={routed ?? chosen}
          instruments={items}
          language={language}
          onClose={() => {
            // Closing a routed sheet also leaves the screen, back to where the link was followed.
            // The flag is set first so that the sheet disappears even if this screen stays
            // mounted. A sheet opened by a press only clears the choice and returns to the list.
            if (routed) {
              setRouteClosed(true);
              goBack();
            } else setChosen(null);
          }}
        />
      </View>
    </Screen>
  );
}
