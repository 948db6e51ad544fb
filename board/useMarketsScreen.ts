/*
 * Holds the state behind the Markets screen and returns it in groups for panes, search, order,
 * lists and the scrolling column. Catalogue and watchlist pass through memoised rules to become
 * rows, with deferred copies of the two long lists. The drag runs on a mutable ref: finger moves
 * and scroll events both feed one distance, which sets the lifted row's offset and its target
 * slot, and React state changes only when the slot does. The handlers are created once, so they
 * must read props and lists through `latest`, never from the first render's closure.
 */
import { router } from 'expo-router';
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type ScrollView, useWindowDimensions } from 'react-native';

import { useLatest } from '@/frame/latest';
import { switchTab } from '@/frame/shell/tabJumper';
import { tap } from '@/frame/tap';
import { listWatchlist } from '@/services/content/calls';
import { useApp } from '@/state/app/AppProvider';
import { useWatchlist, watchEditCount } from '@/state/app/listEdits';
import { useContentUserId } from '@/state/ContentSession';
import { useTradableTokens } from '@/state/tokens/tradable';
import { privyNative } from '@/state/wallet/service';

import type { DragApi } from './MarketRows';
import {
  autoScrollSpeed,
  canDrag as dragPossible,
  cryptoList,
  dragSlot,
  readWatched,
  reorderSymbols,
  splitCatalogue,
  stockList,
  watchRows,
  type Scope,
  type Sort,
} from './marketsRules';
import { toggleWatched } from './watchKeys';

// The Markets tab's state and effects: panes, search, scope and sort, the lists they give, the
// pull-to-refresh and the watchlist drag on live values its handlers read at once.

export type Pane = 'watchlist' | 'tokens' | 'stocks';
export const PANES: Pane[] = ['watchlist', 'tokens', 'stocks'];
/**
 * Least time between catalogue refreshes set off by changing the sort.
 */
const SORT_REFRESH_MS = 30_000;
/**
 * Assumed row height until a row reports its measured one.
 */
const ROW_HEIGHT = 76;
const clock = () => Date.now();

export function useMarketsScreen() {
  const { height: windowHeight } = useWindowDimensions();
  const { onboarded, wallet, authMethod, toggleWatch, replaceWatchlist, reorderWatch } = useApp();
  const userId = useContentUserId();
  // With privyNative only a content user id counts as signed in; otherwise onboarding, a wallet or
  // an auth method is enough too.
  const signedIn = privyNative ? !!userId : !!userId || onboarded || !!wallet || !!authMethod;
  const { items, status, refresh } = useTradableTokens();
  const watchlist = useWatchlist();
  const [pane, setPane] = useState<Pane>('tokens');
  // The stocks pane is left out of the first render and added by the timer below, or sooner if it
  // is chosen.
  const [mounted, setMounted] = useState<Set<Pane>>(() => new Set(['watchlist', 'tokens']));
  const [scope, setScope] = useState<Scope>('all');
  const [sort, setSort] = useState<Sort>('cap');
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [drag, setDrag] = useState<{ from: number; slot: number } | null>(null);
  const [rowHeight, setRowHeight] = useState(ROW_HEIGHT);
  // Starts at zero, so the first change of sort refreshes at once.
  const lastSortRefresh = useRef(0);

  useEffect(() => {
    // Returning the same set when stocks is already there avoids a needless render.
    const timer = setTimeout(() => setMounted((m) => (m.has('stocks') ? m : new Set([...m, 'stocks']))), 400);
    return () => clearTimeout(timer);
  }, []);

  const q = query.trim().toLowerCase();
  const { stocks, tokens } = useMemo(() => splitCatalogue(items), [items]);
  // Built from the whole watchlist, not the search result, so stars work for assets the query
  // hides.
  const read = useMemo(() => readWatched(stocks, tokens, watchlist), [stocks, tokens, watchlist]);
  const rows = useMemo(
    () => watchRows(stocks, tokens, watchlist, q, read),
    [stocks, tokens, watchlist, q, read],
  );
  const crypto = useMemo(() => cryptoList(tokens, scope, q, sort), [tokens, scope, q, sort]);
  const stockRows = useMemo(() => stockList(stocks, q, sort), [stocks, q, sort]);
  // Lets typing and sorting render first while the long lists catch up; the current lists are
  // returned beside these.
  const deferredCrypto = useDeferredValue(crypto);
  const deferredStocks = useDeferredValue(stockRows);
  const draggable = dragPossible(pane === 'watchlist', q, rows.length) && signedIn;
  const latest = useLatest({
    toggleWatch,
    replaceWatchlist,
    refresh,
    reorderWatch,
    userId,
    read,
    rows,
    windowHeight,
  });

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
  // The lazy initialiser makes one animated value for the life of the screen.
  const [lift] = useState(() => new Animated.Value(0));
  const column = useRef<ScrollView>(null);

  // Made once: the rows' handlers stay the same across renders, so a row re-renders only when
  // its own values change. They read the screen's latest values through `latest`.
  const [act] = useState(() => {
    // Takes the total distance, finger plus scrolling. The lift follows every call, while setDrag
    // runs only when the row crosses into another slot.
    const update = (distance: number) => {
      const s = live.current;
      lift.setValue(distance);
      const n = latest.current.rows.length;
      if (n === 0 || !s.drag) return;
      const slot = dragSlot(s.drag.from, distance, s.rowHeight, n);
      if (slot !== s.drag.slot) {
        s.drag = { from: s.drag.from, slot };
        setDrag(s.drag);
      }
    };
    // One step per animation frame, rescheduling itself until dragging goes false. It runs even at
    // zero speed, since the pointer may reach an edge later.
    const loop = () => {
      const s = live.current;
      s.frame = null;
      if (!s.dragging) return;
      const speed = autoScrollSpeed(s.pointerY, latest.current.windowHeight);
      if (speed !== 0) {
        // Keeps the target within the scrollable range: offset 380, speed 20, content 1000 and
        // viewport 610 give 390, not 400. The offset itself is updated by onScroll, not here.
        const target = Math.min(Math.max(s.offset + speed, 0), Math.max(0, s.content - s.viewport));
        if (target !== s.offset) column.current?.scrollTo({ y: target, animated: false });
      }
      s.frame = requestAnimationFrame(loop);
    };
    // Ends the drag once: after the flags are cleared a second call returns early, so a release
    // following a cancel can't commit. Only commit = true stores an order.
    const endDrag = (commit: boolean) => {
      const s = live.current;
      if (!s.dragging && !s.drag) return;
      s.dragging = false;
      if (s.frame !== null) cancelAnimationFrame(s.frame);
      s.frame = null;
      const taken = s.drag;
      s.drag = null;
      const { rows: shown, read: watched } = latest.current;
      // The stored entry of each row, so a row read from another form keeps its own entry.
      const symbols = shown.map((r) => watched.get(r.symbol.toUpperCase())?.[0] ?? r.symbol);
      if (commit && taken) {
        // A falsy result means there is no new order to store, so nothing is written.
        const next = reorderSymbols(symbols, taken.from, taken.slot);
        if (next) {
          latest.current.reorderWatch(next);
          tap('success');
        }
      }
      setDrag(null);
    };
    // Ignored while a drag is running, so a second row can't take over. The distances are reset
    // before the first frame, or the new row would inherit the last drag's offset.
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
    const dragApi: DragApi = {
      start,
      // A move may arrive without a start, so it begins the drag itself. Moves from any row but
      // the one that started are dropped.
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
    const onRefresh = () => {
      setRefreshing(true);
      // Both jobs turn a rejection into undefined, so a failed request still lets the spinner
      // stop.
      const jobs: Promise<unknown>[] = [latest.current.refresh().catch(() => undefined)];
      if (latest.current.userId) {
        // Edits are counted before the request and again on arrival. If the user starred something
        // meanwhile, the pulled list is out of date and is dropped rather than undoing that edit.
        const edits = watchEditCount();
        jobs.push(
          listWatchlist().then(
            (list) => {
              if (watchEditCount() !== edits) return;
              // Entries without a string symbol are skipped instead of failing the whole pull.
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
    return {
      dragApi,
      endDrag,
      onRefresh,
      onScroll: (y: number) => {
        const s = live.current;
        if (s.dragging) {
          // The difference must be taken before the offset is overwritten. Adding it keeps the
          // lifted row under a still finger: scrolling by 20 adds 20 to the distance.
          s.scrollDelta += y - s.offset;
          s.offset = y;
          update(s.dy + s.scrollDelta);
        } else s.offset = y;
      },
      onColumnLayout: (height: number) => {
        live.current.viewport = height;
      },
      onColumnContent: (height: number) => {
        live.current.content = height;
      },
      onMeasure: (h: number) => {
        // Differences up to 1 are ignored, so rounding in measurement doesn't cause renders. The
        // ref serves the handlers and the state serves rendering.
        if (Math.abs(h - live.current.rowHeight) > 1) {
          live.current.rowHeight = h;
          setRowHeight(h);
        }
      },
      open: (symbol: string) => router.push(`/market/${encodeURIComponent(symbol)}`),
      watch: (symbol: string) => {
        tap();
        // Goes through the stored forms, so unstarring clears each entry that reads as this asset.
        toggleWatched(latest.current.read, symbol, latest.current.toggleWatch);
      },
    };
  });
  // A drag that stops being possible ends without a commit.
  useEffect(() => {
    // Has no dependency list, so it runs after each render and catches a search, pane change or
    // sign-out in mid-drag.
    if (!draggable && live.current.dragging) act.endDrag(false);
  });
  useEffect(
    () => () => {
      // Stops the auto-scroll loop on unmount; otherwise it would keep rescheduling itself.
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
    // A sideways swipe during a drag would otherwise change the pane under the lifted row.
    if (drag) return;
    // Stepping past either end leaves the screen: +1 from stocks gives 3 and opens /you, -1 from
    // watchlist gives -1 and opens /feed.
    const at = PANES.indexOf(pane) + direction;
    if (at >= PANES.length) {
      tap();
      switchTab('/you');
    } else if (at < 0) {
      tap();
      switchTab('/feed');
    } else choose(PANES[at]);
  };

  const pickSort = (next: Sort) => {
    if (next === sort) return;
    tap();
    setSort(next);
    const now = clock();
    // Sorting changes at once; only the refresh is limited. Changes at 0, 10 and 31 seconds
    // refresh on the first and third.
    if (now - lastSortRefresh.current >= SORT_REFRESH_MS) {
      lastSortRefresh.current = now;
      void latest.current.refresh().catch(() => undefined);
    }
  };

  return {
    panes: { pane, mounted, choose, swipe },
    search: { query, setQuery, q },
    order: { scope, setScope, sort, pickSort },
    lists: {
      items,
      status,
      watchlist,
      stocks,
      signedIn,
      read,
      rows,
      crypto,
      stockRows,
      deferredCrypto,
      deferredStocks,
    },
    column: { refreshing, drag, rowHeight, lift, column, act, draggable },
  };
}
