import { FlashList } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { memo, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Keyboard,
  PanResponder,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import Svg, { Circle, Defs, Path, RadialGradient, Stop } from 'react-native-svg';

import { displaySymbol, formatCap, price, publicName, signedPct } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { useLatest } from '@/frame/latest';
import { PRESS_IN_AT_ONCE } from '@/frame/kit/pressIn';
import { Screen } from '@/frame/kit/Screen';
import { TopBarTabs } from '@/frame/kit/Segment';
import { SkeletonMarketRow } from '@/frame/kit/skeletons';
import { HorizontalSwipeView, ShiftPane } from '@/frame/kit/swipe';
import { switchTab } from '@/frame/shell/tabJumper';
import { tap } from '@/frame/tap';
import { colors, pageWash, useTheme } from '@/frame/theme';
import { SearchIcon, StarIcon } from '@/frame/kit/glyphs';
import { listWatchlist } from '@/services/content/calls';
import type { Instrument } from '@/services/trade/instruments';
import { useApp } from '@/state/app/AppProvider';
import { useWatchlist, watchEditCount } from '@/state/app/listEdits';
import { useContentUserId } from '@/state/ContentSession';
import { isStock } from '@/state/tokens/coins';
import { TokenIcon } from '@/state/tokens/TokenIcon';
import { useTradableTokens } from '@/state/tokens/tradable';
import { privyNative } from '@/state/wallet/service';

import {
  autoScrollSpeed,
  canDrag as dragPossible,
  capOf,
  cryptoList,
  dragSlot,
  reorderSymbols,
  rowShift,
  splitCatalogue,
  stockList,
  watchRows,
  type Scope,
  type Sort,
} from './marketsRules';
import { marketsStyles as styles } from './marketsStyles';

// The Markets tab: the watchlist (reordered by dragging a row's grip), crypto tokens and tokenised
// stocks, with one search, a scope for crypto and one sort for both lists.

type Pane = 'watchlist' | 'tokens' | 'stocks';
const PANES: Pane[] = ['watchlist', 'tokens', 'stocks'];
const SORT_REFRESH_MS = 30_000;
const ROW_HEIGHT = 76;
const clock = () => Date.now();

export type DragApi = {
  start: (index: number) => void;
  move: (index: number, dy: number, y: number) => void;
  end: () => void;
};

export function Markets() {
  useTheme();
  const { t } = useI18n();
  const { height: windowHeight } = useWindowDimensions();
  const { onboarded, wallet, authMethod, toggleWatch, replaceWatchlist, reorderWatch } = useApp();
  const userId = useContentUserId();
  const signedIn = privyNative ? !!userId : !!userId || onboarded || !!wallet || !!authMethod;
  const { items, status, refresh } = useTradableTokens();
  const watchlist = useWatchlist();
  const [pane, setPane] = useState<Pane>('tokens');
  const [mounted, setMounted] = useState<Set<Pane>>(() => new Set(['watchlist', 'tokens']));
  const [scope, setScope] = useState<Scope>('all');
  const [sort, setSort] = useState<Sort>('cap');
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [drag, setDrag] = useState<{ from: number; slot: number } | null>(null);
  const [rowHeight, setRowHeight] = useState(ROW_HEIGHT);
  const lastSortRefresh = useRef(0);
  const latest = useLatest({ toggleWatch, replaceWatchlist, refresh, reorderWatch, userId });

  useEffect(() => {
    const timer = setTimeout(() => setMounted((m) => (m.has('stocks') ? m : new Set([...m, 'stocks']))), 400);
    return () => clearTimeout(timer);
  }, []);

  const q = query.trim().toLowerCase();
  const { stocks, tokens } = useMemo(() => splitCatalogue(items), [items]);
  const watched = useMemo(() => new Set(watchlist.map((s) => s.toUpperCase())), [watchlist]);
  const rows = useMemo(() => watchRows(stocks, tokens, watchlist, q), [stocks, tokens, watchlist, q]);
  const crypto = useMemo(() => cryptoList(tokens, scope, q, sort), [tokens, scope, q, sort]);
  const stockRows = useMemo(() => stockList(stocks, q, sort), [stocks, q, sort]);
  const deferredCrypto = useDeferredValue(crypto);
  const deferredStocks = useDeferredValue(stockRows);
  const draggable = dragPossible(pane === 'watchlist', q, rows.length) && signedIn;

  // ---- the drag, on live values the handlers read at once ----
  const live = useRef({
    dragging: false,
    start: 0,
    dy: 0,
    scrollDelta: 0,
    offset: 0,
    pointerY: 0,
    viewport: 0,
    content: 0,
    rowHeight: ROW_HEIGHT,
    drag: null as { from: number; slot: number } | null,
    frame: null as number | null,
  });
  const [lift] = useState(() => new Animated.Value(0));
  const column = useRef<ScrollView>(null);
  const rowsRef = useLatest({ rows, windowHeight });

  const update = (distance: number) => {
    const s = live.current;
    lift.setValue(distance);
    const n = rowsRef.current.rows.length;
    if (n === 0 || !s.drag) return;
    const slot = dragSlot(s.drag.from, distance, s.rowHeight, n);
    if (slot !== s.drag.slot) {
      s.drag = { from: s.drag.from, slot };
      setDrag(s.drag);
    }
  };
  const loop = () => {
    const s = live.current;
    s.frame = null;
    if (!s.dragging) return;
    const speed = autoScrollSpeed(s.pointerY, rowsRef.current.windowHeight);
    if (speed !== 0) {
      const target = Math.min(Math.max(s.offset + speed, 0), Math.max(0, s.content - s.viewport));
      if (target !== s.offset) column.current?.scrollTo({ y: target, animated: false });
    }
    s.frame = requestAnimationFrame(loop);
  };
  const endDrag = (commit: boolean) => {
    const s = live.current;
    if (!s.dragging && !s.drag) return;
    s.dragging = false;
    if (s.frame !== null) cancelAnimationFrame(s.frame);
    s.frame = null;
    const taken = s.drag;
    s.drag = null;
    const symbols = rowsRef.current.rows.map((r) => r.symbol);
    if (commit && taken) {
      const next = reorderSymbols(symbols, taken.from, taken.slot);
      if (next) {
        latest.current.reorderWatch(next);
        tap('success');
      }
    }
    setDrag(null);
  };
  const [dragApi] = useState<DragApi>(() => {
    const start = (index: number) => {
      const s = live.current;
      if (s.dragging) return;
      s.dragging = true;
      s.start = index;
      s.dy = 0;
      s.scrollDelta = 0;
      s.pointerY = 0;
      lift.setValue(0);
      s.drag = { from: index, slot: index };
      setDrag(s.drag);
      tap();
      column.current?.scrollTo({ y: s.offset, animated: false });
      if (s.frame !== null) cancelAnimationFrame(s.frame);
      s.frame = requestAnimationFrame(loop);
    };
    return {
      start,
      move: (index, dy, y) => {
        const s = live.current;
        if (!s.dragging) start(index);
        if (index !== s.start) return;
        s.dy = dy;
        s.pointerY = y;
        update(s.dy + s.scrollDelta);
      },
      end: () => endDrag(true),
    };
  });
  // A drag that stops being possible ends without a commit.
  useEffect(() => {
    if (!draggable && live.current.dragging) endDrag(false);
  });
  useEffect(
    () => () => {
      if (live.current.frame !== null) cancelAnimationFrame(live.current.frame);
    },
    [],
  );

  const choose = (next: Pane) => {
    tap();
    setPane(next);
    setMounted((m) => (m.has(next) ? m : new Set([...m, next])));
  };
  const swipe = (direction: 1 | -1) => {
    if (drag) return;
    const at = PANES.indexOf(pane) + direction;
    if (at >= PANES.length) {
      tap();
      switchTab('/you');
    } else if (at < 0) {
      tap();
      switchTab('/feed');
    } else choose(PANES[at]);
  };

  const onRefresh = () => {
    setRefreshing(true);
    const jobs: Promise<unknown>[] = [latest.current.refresh().catch(() => undefined)];
    if (latest.current.userId) {
      const edits = watchEditCount();
      jobs.push(
        listWatchlist().then(
          (list) => {
            if (watchEditCount() !== edits) return;
            const symbols = list
              .map((r) =>
                typeof r === 'object' && r !== null ? (r as { symbol?: unknown }).symbol : undefined,
              )
              .filter((s): s is string => typeof s === 'string');
            latest.current.replaceWatchlist(symbols);
          },
          () => undefined,
        ),
      );
    }
    void Promise.all(jobs).then(() => setRefreshing(false));
  };
  const pickSort = (next: Sort) => {
    if (next === sort) return;
    tap();
    setSort(next);
    const now = clock();
    if (now - lastSortRefresh.current >= SORT_REFRESH_MS) {
      lastSortRefresh.current = now;
      void latest.current.refresh().catch(() => undefined);
    }
  };
  const open = (symbol: string) => router.push(`/market/${encodeURIComponent(symbol)}`);
  const watch = (symbol: string) => {
    tap();
    latest.current.toggleWatch(symbol);
  };
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={!drag} />;

  const rowOf = (item: Instrument) => (
    <TokenRow
      item={item}
      priceUsd={item.priceUsd}
      change={item.change24hPct}
      marketCap={capOf(item)}
      logoUrl={item.logoUrl}
      saved={watched.has(item.symbol.toUpperCase())}
      onOpen={open}
      onWatch={watch}
    />
  );

  const watchPane = !signedIn ? (
    <MarketsEmptyState
      title={t('signInForWatchlistTitle')}
      body={t('signInForWatchlistBody')}
      actionLabel={t('logIn')}
      onAction={() => router.push('/onboarding')}
    />
  ) : rows.length > 0 ? (
    <ScrollView
      ref={column}
      testID="watchlist-column"
      scrollEnabled={!drag}
      bounces={!drag}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      onLayout={(e) => (live.current.viewport = e.nativeEvent.layout.height)}
      onContentSizeChange={(_w, h) => (live.current.content = h)}
      onScroll={(e) => {
        const s = live.current;
        const y = e.nativeEvent.contentOffset.y;
        if (s.dragging) {
          s.scrollDelta += y - s.offset;
          s.offset = y;
          update(s.dy + s.scrollDelta);
        } else s.offset = y;
      }}
    >
      <View style={styles.subBar}>
        <Text style={styles.subText}>{t('watchlistCount', { count: rows.length })}</Text>
        {draggable ? <Text style={styles.subText}>{`⇅ ${t('dragWatchlist')}`}</Text> : null}
      </View>
      {rows.map((item, index) => (
        <WatchRow
          key={item.instrumentId}
          index={index}
          dragging={drag?.from === index}
          shift={rowShift(index, drag, rowHeight)}
          dragY={lift}
          grip={draggable ? <Grip index={index} api={dragApi} /> : undefined}
          onMeasure={(h) => {
            if (Math.abs(h - live.current.rowHeight) > 1) {
              live.current.rowHeight = h;
              setRowHeight(h);
            }
          }}
          row={{
            item,
            priceUsd: item.priceUsd,
            change: item.change24hPct,
            marketCap: capOf(item),
            logoUrl: item.logoUrl,
            saved: true,
            onOpen: open,
            onWatch: watch,
          }}
        />
      ))}
    </ScrollView>
  ) : status === 'loading' && watchlist.length > 0 ? (
    <View>
      {Array.from({ length: Math.min(7, Math.max(4, watchlist.length)) }, (_, i) => (
        <SkeletonMarketRow key={i} />
      ))}
    </View>
  ) : q ? (
    <MarketsEmptyState
      variant="search"
      title={t('noTokenMatches')}
      body={t('tryAnotherName')}
      actionLabel={t('clearSearch')}
      onAction={() => setQuery('')}
    />
  ) : (
    <MarketsEmptyState
      title={t('nothingSaved')}
      body={t('starToSave')}
      actionLabel={t('browseMarkets')}
      onAction={() => choose('tokens')}
    />
  );

  const listPane = (which: 'tokens' | 'stocks') => {
    const data =
      which === pane
        ? which === 'tokens'
          ? crypto
          : stockRows
        : which === 'tokens'
          ? deferredCrypto
          : deferredStocks;
    const loadingEmpty =
      status === 'loading' && (which === 'tokens' ? items.length === 0 : stocks.length === 0);
    return (
      <View style={{ flex: 1 }}>
        <View style={styles.subBar}>
          <View style={styles.choices}>
            {which === 'tokens'
              ? (['all', 'majors'] as Scope[]).map((s) => (
                  <Pressable
                    key={s}
                    accessibilityRole="button"
                    accessibilityState={{ selected: s === scope }}
                    onPress={() => {
                      if (s === scope) return;
                      tap();
                      setScope(s);
                    }}
                  >
                    <Text style={[styles.choice, s === scope && styles.choiceOn]}>{t(s)}</Text>
                  </Pressable>
                ))
              : null}
          </View>
          <View style={styles.choices}>
            {(
              [
                ['cap', 'sortByCap'],
                ['gain', 'sortByGain'],
                ['loss', 'sortByLoss'],
              ] as const
            ).map(([s, key]) => (
              <Pressable
                key={s}
                testID={`sort-${which}-${s}`}
                {...PRESS_IN_AT_ONCE}
                accessibilityRole="button"
                accessibilityState={{ selected: s === sort }}
                onPressIn={() => pickSort(s)}
              >
                <Text style={[styles.choice, s === sort && styles.choiceOn]}>{t(key)}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        {data.length === 0 ? (
          loadingEmpty ? (
            <View>
              {Array.from({ length: 7 }, (_, i) => (
                <SkeletonMarketRow key={i} />
              ))}
            </View>
          ) : (
            <MarketsEmptyState
              variant="search"
              title={t(which === 'tokens' ? 'noTokenMatches' : 'noStockMatches')}
              body={t('tryAnotherName')}
              actionLabel={q ? t('clearSearch') : undefined}
              onAction={q ? () => setQuery('') : undefined}
            />
          )
        ) : (
          <FlashList
            testID={`markets-${which}`}
            data={data}
            keyExtractor={(item) => item.instrumentId}
            renderItem={({ item }) => rowOf(item)}
            extraData={watched}
            drawDistance={400}
            keyboardShouldPersistTaps="handled"
            onScrollBeginDrag={Keyboard.dismiss}
            refreshing={refreshing}
            onRefresh={onRefresh}
            contentContainerStyle={styles.listEnd}
          />
        )}
      </View>
    );
  };

  return (
    <Screen>
      <View testID="screen-Markets" style={{ flex: 1 }}>
        <HorizontalSwipeView
          enabled={!drag}
          onSwipeLeft={() => swipe(1)}
          onSwipeRight={() => swipe(-1)}
          style={{ flex: 1 }}
        >
          <TopBarTabs
            value={pane}
            options={[
              { value: 'watchlist', label: t('watchlist') },
              { value: 'tokens', label: t('tokens') },
              { value: 'stocks', label: t('stocks') },
            ]}
            onChange={(v) => choose(v as Pane)}
          />
          <View style={styles.search}>
            <View style={styles.glyph}>
              <SearchIcon color={colors.muted} />
            </View>
            <TextInput
              testID="markets-search"
              value={query}
              onChangeText={setQuery}
              autoCapitalize="none"
              autoCorrect={false}
              placeholder={t('searchToken')}
              placeholderTextColor={colors.faint}
              style={styles.input}
            />
            {query ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('clearSearch')}
                onPress={() => setQuery('')}
                style={styles.clear}
              >
                <Text style={styles.clearText}>×</Text>
              </Pressable>
            ) : null}
          </View>
          {status === 'error' && items.length === 0 ? (
            <Text style={styles.warning}>{t('tokenListFailed')}</Text>
          ) : null}
          <View style={{ flex: 1 }}>
            {PANES.map((p, i) => (
              <View
                key={p}
                style={[styles.paneBox, p !== pane && styles.paneHidden]}
                pointerEvents={p === pane ? 'auto' : 'none'}
              >
                <ShiftPane active={p === pane} offset={i - PANES.indexOf(pane)}>
                  {mounted.has(p) ? (p === 'watchlist' ? watchPane : listPane(p)) : null}
                </ShiftPane>
              </View>
            ))}
          </View>
        </HorizontalSwipeView>
      </View>
    </Screen>
  );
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

export function WatchRow(props: {
  index: number;
  dragging: boolean;
  shift: number;
  dragY: Animated.Value;
  grip?: ReactNode;
  onMeasure: (height: number) => void;
  row: Omit<TokenRowProps, 'grip' | 'lifted'>;
}) {
  const { dragging, shift, dragY, grip, onMeasure, row } = props;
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
      <TokenRow {...row} lifted={dragging} grip={grip} />
    </Animated.View>
  );
}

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

const GHOSTS = [
  [56, 96, 72, 46],
  [68, 84, 64, 52],
  [48, 108, 78, 42],
  [62, 90, 68, 48],
  [52, 100, 74, 44],
];

export function MarketsEmptyState(props: {
  variant?: 'search' | 'star';
  title: string;
  body?: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  const { variant = 'star', title, body, actionLabel, onAction } = props;
  useTheme();
  return (
    <View testID="markets-empty" style={styles.empty}>
      <View pointerEvents="none" style={styles.ghosts}>
        {GHOSTS.map(([a, b, c, d], i) => (
          <View key={i} style={styles.ghostRow}>
            <View style={styles.ghostAvatar} />
            <View style={{ flex: 1, gap: 6 }}>
              <View style={[styles.ghostBar, { width: a, height: 14 }]} />
              <View style={[styles.ghostBar, { width: b, height: 10 }]} />
            </View>
            <View style={{ alignItems: 'flex-end', gap: 6 }}>
              <View style={[styles.ghostBar, { width: c, height: 13 }]} />
              <View style={[styles.ghostBar, { width: d, height: 10 }]} />
            </View>
            <View style={styles.ghostStar} />
          </View>
        ))}
        <LinearGradient
          colors={[pageWash(0.28), pageWash(0.84), colors.bg]}
          locations={[0, 0.54, 0.94]}
          style={styles.fill}
        />
      </View>
      <View style={styles.emptyFront}>
        <MarketsEmblem variant={variant} />
        <Text style={styles.emptyTitle}>{title}</Text>
        {body ? <Text style={styles.emptyBody}>{body}</Text> : null}
        {actionLabel && onAction ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              tap();
              onAction();
            }}
            style={styles.emptyAction}
          >
            <Text style={styles.emptyActionText}>{`${actionLabel}  ›`}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export function MarketsEmblem({ variant }: { variant: 'search' | 'star' }) {
  return (
    <View style={styles.emblem}>
      <Svg width={92} height={92} style={styles.fill}>
        <Defs>
          <RadialGradient id="halo" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={colors.accent} stopOpacity={0.22} />
            <Stop offset="0.68" stopColor={colors.accent} stopOpacity={0.05} />
            <Stop offset="1" stopColor={colors.accent} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={46} cy={46} r={46} fill="url(#halo)" />
      </Svg>
      <LinearGradient colors={['#2A2E27', '#0E100E']} style={styles.emblemDisc}>
        <Svg width={26} height={26} viewBox="0 0 24 24">
          {variant === 'search' ? (
            <>
              <Circle cx={10.5} cy={10.5} r={6.5} stroke={colors.ink} strokeWidth={2} fill="none" />
              <Path d="M15.5 15.5 L21 21" stroke={colors.accent} strokeWidth={2.4} strokeLinecap="round" />
            </>
          ) : (
            <Path
              d="M12 2.5 L14.9 8.6 L21.5 9.3 L16.5 13.8 L17.9 20.4 L12 17 L6.1 20.4 L7.5 13.8 L2.5 9.3 L9.1 8.6 Z"
              fill={colors.accent}
            />
          )}
        </Svg>
      </LinearGradient>
    </View>
  );
}
