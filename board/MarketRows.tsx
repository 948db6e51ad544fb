import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Keyboard, PanResponder, Pressable, Text, View } from 'react-native';

import { displaySymbol, formatCap, price, publicName, signedPct } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { useLatest } from '@/frame/latest';
import { StarIcon } from '@/frame/kit/glyphs';
import { colors, useTheme } from '@/frame/theme';
import type { Instrument } from '@/services/trade/instruments';
import { isStock } from '@/state/tokens/coins';
import { TokenIcon } from '@/state/tokens/TokenIcon';

import { capOf, type WatchRead } from './marketsRules';
import { marketsStyles as styles } from './marketsStyles';

// The Markets tab's rows: a token or stock row, the watch row around it with its grip, and the
// virtualised list of a crypto or stock pane.

export type DragApi = {
  start: (index: number) => void;
  move: (index: number, dy: number, y: number) => void;
  end: () => void;
};

/**
 * The virtualised list of a pane. It draws the rows it took over in a synchronous commit: a
 * hidden pane's list arrives as a deferred value, rendered at low priority, and a render that
 * React drops half-way (the next keystroke) would leave the list's layout table sized for rows
 * that were never committed, so the cells drawn next read layouts that are not there.
 */
export function MarketList(props: {
  testID: string;
  data: Instrument[];
  watched: WatchRead;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (symbol: string) => void;
  onWatch: (symbol: string) => void;
}) {
  const { testID, data, watched, refreshing, onRefresh, onOpen, onWatch } = props;
  const held = useCommittedRows(data);
  const renderItem = useCallback(
    ({ item }: { item: Instrument }) => (
      <TokenRow
        item={item}
        priceUsd={item.priceUsd}
        change={item.change24hPct}
        marketCap={capOf(item)}
        logoUrl={item.logoUrl}
        saved={watched.has(item.symbol.toUpperCase())}
        onOpen={onOpen}
        onWatch={onWatch}
      />
    ),
    [watched, onOpen, onWatch],
  );
  return (
    <FlashList
      testID={testID}
      data={held}
      keyExtractor={instrumentKey}
      renderItem={renderItem}
      extraData={watched}
      drawDistance={400}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={Keyboard.dismiss}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={styles.listEnd}
    />
  );
}
const instrumentKey = (item: Instrument) => item.instrumentId;

/** `rows` as of the last commit; a new value re-renders the caller in a synchronous pass. */
function useCommittedRows<T>(rows: T): T {
  const [box] = useState(() => {
    let value = rows;
    const listeners = new Set<() => void>();
    return {
      get: () => value,
      set(next: T) {
        if (next === value) return;
        value = next;
        for (const listener of [...listeners]) listener();
      },
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
  });
  useLayoutEffect(() => box.set(rows), [box, rows]);
  return useSyncExternalStore(box.subscribe, box.get, box.get);
}

export type TokenRowProps = {
  item: Instrument;
  priceUsd: number | null;
  change: number | null;
  marketCap: number | null;
  logoUrl: string | null;
  saved: boolean;
  lifted?: boolean;
  grip?: ReactNode;
  onOpen: (symbol: string) => void;
  onWatch: (symbol: string) => void;
};

export const TokenRow = memo(function TokenRow(props: TokenRowProps) {
  const { item, priceUsd, change, marketCap, logoUrl, saved, lifted, grip, onOpen, onWatch } = props;
  // Its own handlers never change, so a theme switch has to reach the row itself.
  useTheme();
  const { t } = useI18n();
  const shown = displaySymbol(item.symbol);
  const line = [
    publicName(item.displayName, item.symbol),
    marketCap && marketCap > 0 ? formatCap(marketCap) : '',
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <View testID={`market-row-${shown}`} style={[styles.row, lifted && styles.rowLifted]}>
      {grip}
      <Pressable accessibilityRole="button" onPress={() => onOpen(item.symbol)} style={styles.rowMain}>
        <TokenIcon
          symbol={item.symbol}
          contractAddress={item.contractAddress}
          logoUrl={logoUrl}
          size={40}
          chainBadge={isStock(item)}
        />
        <View style={styles.rowText}>
          <Text style={styles.rowSymbol}>{shown}</Text>
          {line ? (
            <Text numberOfLines={1} style={styles.rowSub}>
              {line}
            </Text>
          ) : null}
        </View>
        <View style={styles.rowRight}>
          <Text style={styles.rowPrice}>{priceUsd !== null ? price(priceUsd) : '—'}</Text>
          {change !== null ? (
            <Text style={[styles.rowSub, { color: change >= 0 ? colors.up : colors.down }]}>
              {signedPct(change)}
            </Text>
          ) : (
            <Text style={[styles.rowSub, { color: colors.faint }]}>—</Text>
          )}
        </View>
      </Pressable>
      <Pressable
        testID={`watch-${shown}`}
        accessibilityRole="button"
        accessibilityLabel={t(saved ? 'watchRemoveLabel' : 'watchAddLabel', { symbol: shown })}
        accessibilityState={{ selected: saved }}
        aria-selected={saved}
        hitSlop={10}
        onPress={() => onWatch(item.symbol)}
      >
        <StarIcon on={saved} color={saved ? colors.accent : colors.faint} />
      </Pressable>
    </View>
  );
});

/** A watch row: its slot in the dragged column around a `TokenRow`, with a grip while a drag is possible. */
export const WatchRow = memo(function WatchRow(
  props: Omit<TokenRowProps, 'grip' | 'lifted'> & {
    index: number;
    dragging: boolean;
    shift: number;
    dragY: Animated.Value;
    canDrag: boolean;
    dragApi: DragApi;
    onMeasure: (height: number) => void;
  },
) {
  const { index, dragging, shift, dragY, canDrag, dragApi, onMeasure, ...row } = props;
  return (
    <Animated.View
      onLayout={(e) => onMeasure(Math.round(e.nativeEvent.layout.height))}
      style={
        dragging
          ? [styles.lifted, { transform: [{ translateY: dragY }] }]
          : shift !== 0
            ? { transform: [{ translateY: shift }] }
            : undefined
      }
    >
      <TokenRow
        {...row}
        lifted={dragging}
        grip={canDrag ? <Grip index={index} api={dragApi} /> : undefined}
      />
    </Animated.View>
  );
});

/** Six dots a row is dragged by; it keeps the touch for as long as it lasts. */
export function Grip({ index, api }: { index: number; api: DragApi }) {
  const latest = useLatest({ index, api });
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => latest.current.api.start(latest.current.index),
      onPanResponderMove: (_e, g) => latest.current.api.move(latest.current.index, g.dy, g.moveY),
      onPanResponderRelease: () => latest.current.api.end(),
      onPanResponderTerminate: () => latest.current.api.end(),
    }),
  );
  return (
    <View testID={`grip-${index}`} style={styles.grip} {...responder.panHandlers}>
      {[0, 1, 2].map((r) => (
        <View key={r} style={styles.gripRow}>
          <View style={styles.gripDot} />
          <View style={styles.gripDot} />
        </View>
      ))}
    </View>
  );
}
