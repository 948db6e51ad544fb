/*
 * Runs the home tab: it loads the board for the current language and shows it in three panes that
 * are switched by tabs or swipes. The loader hook owns the board, the failure flag and the load
 * stamp; the screen decides when to load, on focus, language change, pull or retry. Board, active
 * tab and visited tabs pass down to the memoised board view, which sends swipes back up through
 * callbacks. Refs carry the current language and focus state, so that work finishing later reads
 * fresh values.
 */
import { useFocusEffect } from 'expo-router';
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useKeepClear } from '@/frame/keepClear';
import { useI18n, type Language } from '@/frame/i18n';
import { PullRefresh } from '@/frame/kit/PullRefresh';
import { Screen } from '@/frame/kit/Screen';
import { TopBarTabs } from '@/frame/kit/Segment';
import { HorizontalSwipeView, ShiftPane } from '@/frame/kit/swipe';
import { markFirstContentDrawn } from '@/frame/shell/launchSettled';
import { loadViewsPane } from '@/frame/shell/offLaunchLoads';
import { switchTab } from '@/frame/shell/tabJumper';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import type { Board } from '@/services/content/board';
import type { Instrument } from '@/services/trade/instruments';
import { useContentUserId } from '@/state/ContentSession';
import { useTradableTokens } from '@/state/tokens/tradable';

import { buildBriefAsks } from './asks';
import { loadBoardOnce, takeStartedBoard } from './boardStart';
import { BriefAskSection } from './BriefAskSection';
import { DailyBriefArticle } from './DailyBriefArticle';
import { BoardErrorState, BoardSkeleton } from './BoardStates';
import { needsLoad, type HomeTab, type LoadStamp } from './homeRules';
import { homeStyles as styles } from './homeStyles';
import { OverviewPane, type RefreshControlFactory } from './OverviewPane';

// The views pane's virtualised list comes with the screens off the launch path, when first shown.
const ViewsPane = lazy(() => loadViewsPane().then((m) => ({ default: m.ViewsPane })));

/**
 * The order matters: it sets the side on which each pane waits as well as the neighbour a swipe
 * leads to.
 */
const TABS: readonly HomeTab[] = ['overview', 'daily', 'views'];

type BoardViewProps = {
  board: Board;
  catalog: readonly Instrument[];
  activeTab: HomeTab;
  mountedTabs: ReadonlySet<HomeTab>;
  makeRefreshControl: RefreshControlFactory;
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
};

export const BoardView = memo(function BoardView({
  board,
  catalog,
  activeTab,
  mountedTabs,
  makeRefreshControl,
  onSwipeLeft,
  onSwipeRight,
}: BoardViewProps) {
  const { t, language } = useI18n();
  const asks = useMemo(() => buildBriefAsks(board, language), [board, language]);
  // Each pane's offset is the sign of its distance from this index. With daily active, overview
  // gets -1, daily 0 and views 1.
  const activeAt = TABS.indexOf(activeTab);
  const brief = board.dailyBrief;
  // Repeats the condition under which the brief is drawn below, plus there being something to ask;
  // the two have to change together. Only a speaker count of exactly 0 rules a brief out.
  useKeepClear(activeTab === 'daily' && !!brief && brief.speakerCount !== 0 && asks.length > 0);
  // A pane's content is first rendered when its tab has been visited and goes on being rendered
  // after that, which also puts off loading the lazy views pane until it is wanted.
  return (
    <>
      {TABS.map((tab, i) => (
        <ShiftPane key={tab} active={tab === activeTab} offset={Math.sign(i - activeAt)}>
          {!mountedTabs.has(tab) ? null : tab === 'overview' ? (
            <OverviewPane
              board={board}
              catalog={catalog}
              makeRefreshControl={makeRefreshControl}
              onSwipeLeft={onSwipeLeft}
            />
          ) : tab === 'daily' ? (
            <HorizontalSwipeView onSwipeLeft={onSwipeLeft} onSwipeRight={onSwipeRight} style={styles.fill}>
              <ScrollView
                showsVerticalScrollIndicator={false}
                alwaysBounceVertical
                refreshControl={makeRefreshControl()}
                contentContainerStyle={styles.scroll}
              >
                {brief && brief.speakerCount !== 0 ? (
                  <View style={styles.card}>
                    <DailyBriefArticle board={board} brief={brief} catalog={catalog} />
                    <BriefAskSection items={asks} />
                  </View>
                ) : (
                  <View style={styles.card}>
                    <Text style={styles.title}>{t('homeNoBrief')}</Text>
                    <Text style={styles.muted}>{t('homeNoBriefBody')}</Text>
                  </View>
                )}
              </ScrollView>
            </HorizontalSwipeView>
          ) : (
            <Suspense fallback={<View style={styles.fill} />}>
              <ViewsPane
                board={board}
                catalog={catalog}
                makeRefreshControl={makeRefreshControl}
                onSwipeLeft={onSwipeLeft}
                onSwipeRight={onSwipeRight}
              />
            </Suspense>
          )}
        </ShiftPane>
      ))}
    </>
  );
});

/**
 * Board loads for one language at a time: an answer that arrives after the language changed
 * belongs to a board no longer wanted, so it is dropped rather than shown over the new one.
 */
export function useBoardLoader(language: Language) {
  // A signed-in user's board carries their own readings: the started answer went without one.
  const signedIn = useContentUserId() !== null;
  // The initialiser runs for the first render only, so later renders do not try to take a started
  // board again. Board and stamp come from the same take and therefore agree.
  const [first] = useState(() => {
    const ready = signedIn ? null : takeStartedBoard(language);
    // Stamped with the present time, so the load on first focus can weigh this board like one it
    // fetched itself.
    return ready ? { board: ready, stamp: { language, at: Date.now() } } : null;
  });
  const [board, setBoard] = useState<Board | null>(first?.board ?? null);
  const [failed, setFailed] = useState(false);
  const stamp = useRef<LoadStamp | null>(first?.stamp ?? null);
  const current = useRef(language);
  // A layout effect runs before the ordinary effects and animation frames that start a load, so
  // load already finds the new language in the ref.
  useLayoutEffect(() => {
    current.current = language;
  }, [language]);

  // Reads everything that changes through refs and so needs no dependencies. Its identity stays
  // fixed, which keeps the focus and language effects of the screen from running again without
  // cause.
  const load = useCallback(async (force: boolean) => {
    const lang = current.current;
    if (!needsLoad(stamp.current, lang, Date.now(), force)) return;
    try {
      const next = await loadBoardOnce(lang);
      // If a load begins in en and the user switches to zh, the en answer stops here. The stamp
      // stays untouched as well, so it never claims a load whose board was not shown.
      if (current.current !== lang) return;
      stamp.current = { language: lang, at: Date.now() };
      setBoard(next);
      setFailed(false);
    } catch {
      // A failure leaves the board and stamp as they were; a board already on screen stays there,
      // because the screen shows the error only when it has none.
      if (current.current === lang) setFailed(true);
    }
  }, []);
  return { board, failed, setFailed, load };
}

/** The first tab: the market board in three panes, loaded per language and kept fresh. */
export function HomeScreen() {
  const theme = useTheme();
  const { t, language } = useI18n();
  const catalog = useTradableTokens().items;
  const { board, failed, setFailed, load } = useBoardLoader(language);
  const [refreshing, setRefreshing] = useState(false);
  const [activeTab, setActiveTab] = useState<HomeTab>('overview');
  const [mountedTabs, setMountedTabs] = useState<ReadonlySet<HomeTab>>(() => new Set(['overview']));
  const focused = useRef(false);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      // Waits one frame before loading, and losing focus within that frame cancels the load.
      const frame = requestAnimationFrame(() => void load(false));
      return () => {
        focused.current = false;
        cancelAnimationFrame(frame);
      };
    }, [load]),
  );
  // The focus effect covers the first load, so the language effect skips its first run and does
  // not ask twice.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // A language change while the screen is out of focus starts nothing here; the next focus calls
    // load(false), which compares the language again.
    if (!focused.current) return;
    const frame = requestAnimationFrame(() => void load(false));
    return () => cancelAnimationFrame(frame);
  }, [language, load]);

  // The board or its error is the launch's first content: what waits for it may start now.
  const drawn = board !== null || failed;
  useLayoutEffect(() => {
    if (drawn) markFirstContentDrawn();
  }, [drawn]);

  // Forces a load past the freshness check. The spinner is cleared in finally, so it stops after a
  // failure too.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(true).finally(() => setRefreshing(false));
  }, [load]);
  // The failure flag is cleared before loading so that the skeleton replaces the error state while
  // the new attempt runs.
  const retry = useCallback(() => {
    tap();
    setFailed(false);
    void load(true);
  }, [load, setFailed]);

  const select = useCallback(
    (k: string) => {
      const key = k as HomeTab;
      // Choosing the tab already open ends here, before the tap and any state change.
      if (activeTab === key) return;
      tap();
      setActiveTab(key);
      // Returns the same set for a visited tab, and a new set instead of a changed one otherwise:
      // the memoised board view compares by reference and would miss an addition made in place.
      setMountedTabs((set) => (set.has(key) ? set : new Set([...set, key])));
    },
    [activeTab],
  );
  // Moves one tab onward, overview to daily for example. The last pane has no neighbour in the
  // list, so a swipe there leaves for the feed tab.
  const onSwipeLeft = useCallback(() => {
    if (activeTab === 'views') {
      tap();
      switchTab('/feed');
    } else select(TABS[TABS.indexOf(activeTab) + 1]);
  }, [activeTab, select]);
  // The first pane has nothing before it; without the check the index would be -1 and select would
  // receive undefined.
  const onSwipeRight = useCallback(() => {
    if (activeTab !== 'overview') select(TABS[TABS.indexOf(activeTab) - 1]);
  }, [activeTab, select]);

  // A factory instead of one shared element, so each scroll view creates its own control. Its
  // identity changes with the refreshing state and the theme, which is what makes the memoised
  // panes pick up the new values.
  const makeRefreshControl = useCallback<RefreshControlFactory>(
    () => (
      <PullRefresh
        testID="board-refresh"
        refreshing={refreshing}
        onRefresh={refresh}
        progressBackgroundColor={theme === 'dark' ? '#1E221C' : colors.card}
      />
    ),
    [refreshing, refresh, theme],
  );

  const options = useMemo(
    () => [
      { value: 'overview', label: t('homeTabOverview') },
      { value: 'daily', label: t('homeBrief') },
      { value: 'views', label: t('homeTabViews') },
    ],
    [t],
  );

  // The tabs and swipes work before a board arrives too, and the skeleton follows the active tab.
  // The pull control stays available in the error state, next to the retry button.
  return (
    <Screen testID="screen-HomeScreen">
      <View style={styles.header}>
        <TopBarTabs value={activeTab} options={options} onChange={select} />
      </View>
      <View style={styles.body}>
        {board ? (
          <BoardView
            board={board}
            catalog={catalog}
            activeTab={activeTab}
            mountedTabs={mountedTabs}
            makeRefreshControl={makeRefreshControl}
            onSwipeLeft={onSwipeLeft}
            onSwipeRight={onSwipeRight}
          />
        ) : (
          <HorizontalSwipeView onSwipeLeft={onSwipeLeft} onSwipeRight={onSwipeRight} style={styles.fill}>
            <ScrollView
              showsVerticalScrollIndicator={false}
              alwaysBounceVertical
              refreshControl={makeRefreshControl()}
              contentContainerStyle={failed ? styles.scrollFill : styles.scroll}
            >
              {failed ? <BoardErrorState onRetry={retry} /> : <BoardSkeleton tab={activeTab} />}
            </ScrollView>
          </HorizontalSwipeView>
        )}
      </View>
    </Screen>
  );
}
