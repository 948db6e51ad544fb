/*
 * Shows the board's assets in tabs, with a strip of chips above a row of swipeable list pages. The
 * selected tab is stored by id, and its index is worked out on each render; chips and pager both
 * go through one select function. Only the active page and its direct neighbours are mounted, and
 * a single list ref follows the active page so that it can be sent to the top. With no tabs at
 * all, an empty card takes the place of strip and pages, still swipeable and refreshable.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { SwipePage, useSwipePager } from '@/frame/kit/pager';
import { HorizontalSwipeView } from '@/frame/kit/swipe';
import { tap } from '@/frame/tap';
import { colors, solidFade, useTheme } from '@/frame/theme';
import type { Board } from '@/services/content/board';
import type { MarketView } from '@/services/content/boardRecords';
import type { Instrument } from '@/services/trade/instruments';

import { AssetCard } from './AssetCard';
import { buildViewsTabs, uniqueItemKeys, type BoardItem, type ViewsTab } from './homeRules';
import { homeMoreStyles as more, homeStyles as styles } from './homeStyles';
import { viewsBySymbol as buildViews } from './insightsLogic';
import type { RefreshControlFactory } from './OverviewPane';

/**
 * Memoised so that a change of page need not draw again the lists whose props stay the same. That
 * depends on the parent passing stable values for the catalog, the map and the refresh factory.
 */
export const CategoryList = memo(function CategoryList({
  tab,
  catalog,
  viewsBySymbol,
  makeRefreshControl,
  listRef,
}: {
  tab: ViewsTab;
  catalog: readonly Instrument[];
  viewsBySymbol: ReadonlyMap<string, MarketView>;
  makeRefreshControl: RefreshControlFactory;
  /** Given to the active page only. */
  listRef?: RefObject<FlashListRef<BoardItem> | null>;
}) {
  // Keys are built for the whole list at once and looked up by row index, so they must come from
  // the same tab.items that is passed as data.
  const keys = useMemo(() => uniqueItemKeys(tab.items), [tab.items]);
  return (
    <FlashList<BoardItem>
      ref={listRef}
      data={tab.items}
      keyExtractor={(_item, i) => keys[i]}
      drawDistance={500}
      showsVerticalScrollIndicator={false}
      alwaysBounceVertical
      refreshControl={makeRefreshControl()}
      contentContainerStyle={more.list}
      renderItem={({ item }) => (
        <View style={more.rowGap}>
          <AssetCard
            asset={item.asset}
            categoryLabel={item.categoryLabel}
            catalog={catalog}
            viewsBySymbol={viewsBySymbol}
            showCategoryBadge={tab.showCategoryBadge}
          />
        </View>
      )}
    />
  );
});

/** Creators' views by category: a chip per page; swipes past the ends leave the pane. */
export const ViewsPane = memo(function ViewsPane({
  board,
  catalog,
  makeRefreshControl,
  onSwipeLeft,
  onSwipeRight,
}: {
  board: Board;
  catalog: readonly Instrument[];
  makeRefreshControl: RefreshControlFactory;
  /**
   * Called for a left swipe past the last tab, or for any left swipe when there are no tabs;
   * onSwipeRight is its counterpart at the first tab.
   */
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
}) {
  useTheme();
  const { t } = useI18n();
  const views = useMemo(() => buildViews(board.marketViews), [board.marketViews]);
  // Taken out of the board so that the memo below depends on these two fields alone: a new board
  // object that carries the same arrays does not rebuild the tabs.
  const { categories, suggestions } = board;
  // t changes with the language, so the labels follow it.
  const tabs = useMemo(() => buildViewsTabs({ categories, suggestions }, t), [categories, suggestions, t]);
  const [selectedId, setSelectedId] = useState('');
  // An id rather than an index survives a reordered board: if the selected tab moves from position
  // 2 to 1, active becomes 1. An id that is not found gives -1 and so tab 0. The stored id is not
  // cleared then, so a category that comes back later is selected again unless another was chosen
  // meanwhile.
  const found = tabs.findIndex((tab) => tab.id === selectedId);
  const active = found < 0 ? 0 : found;
  const list = useRef<FlashListRef<BoardItem>>(null);
  // Attached to the active page only. It is null while no list is mounted, which is why calls on
  // it use optional chaining.
  const select = useCallback(
    (i: number) => {
      tap();
      // Choosing the active tab again does not change the state, so the effect below would not
      // run; the scroll has to be done here. An index outside the tabs is ignored.
      if (i === active) list.current?.scrollToOffset({ offset: 0, animated: false });
      else if (tabs[i]) setSelectedId(tabs[i].id);
    },
    [active, tabs],
  );
  const pager = useSwipePager(active, tabs.length, select);
  const activeId = tabs[active]?.id;
  // A page that becomes active starts at the top, before the frame is drawn.
  useLayoutEffect(() => {
    // Keyed by id, not by index, so a reload that only moves the active tab keeps its scroll
    // position. As a layout effect it runs after the ref has passed to the newly active list.
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [activeId]);

  // This return has to stay below all the hooks, since React needs the same hooks to run on every
  // render, with or without tabs.
  if (tabs.length === 0) {
    return (
      <HorizontalSwipeView onSwipeLeft={onSwipeLeft} onSwipeRight={onSwipeRight} style={styles.fill}>
        <ScrollView refreshControl={makeRefreshControl()} contentContainerStyle={styles.scroll}>
          <View style={styles.card}>
            <Text style={styles.title}>{t('homeNoViews')}</Text>
            <Text style={styles.muted}>{t('homeNoViewsBody')}</Text>
          </View>
        </ScrollView>
      </HorizontalSwipeView>
    );
  }
  // Up to four chips grow to share the width equally; from five on they keep their own width and
  // the strip scrolls.
  const stretch = tabs.length <= 4;
  // Pages further than one step from the active one are not rendered. With four tabs and the last
  // one active, only pages 2 and 3 exist, so a swipe finds its neighbour ready while long lists
  // elsewhere cost nothing. A page that was dropped loses its scroll position.
  return (
    <View style={styles.fill} testID="home-views">
      <ScrollView
        horizontal
        style={more.chipStrip}
        bounces={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[more.chips, stretch ? { flexGrow: 1 } : null]}
      >
        {tabs.map((c, i) => (
          <Pressable
            key={c.id}
            testID={`views-chip-${c.id}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === active }}
            aria-selected={i === active}
            onPress={() => select(i)}
            style={[
              more.chip,
              i === active ? [more.chipOn, { backgroundColor: solidFade(colors.accent, 0.12) }] : null,
              stretch ? { flex: 1, justifyContent: 'center' } : null,
            ]}
          >
            <Text style={[more.chipText, i === active ? more.chipTextOn : null]} numberOfLines={1}>
              {c.label}
            </Text>
            <View style={[more.badge, i === active ? more.badgeOn : null]}>
              <Text style={[more.badgeText, i === active ? more.badgeTextOn : null]}>{c.items.length}</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
      <HorizontalSwipeView
        pager={pager}
        onSwipeLeft={onSwipeLeft}
        onSwipeRight={onSwipeRight}
        style={styles.fill}
      >
        <View style={more.pages} onLayout={pager.onLayout}>
          {tabs.map((tab, i) =>
            Math.abs(i - active) > 1 ? null : (
              <SwipePage key={tab.id} pager={pager} index={i} fill>
                <CategoryList
                  tab={tab}
                  catalog={catalog}
                  viewsBySymbol={views}
                  makeRefreshControl={makeRefreshControl}
                  listRef={i === active ? list : undefined}
                />
              </SwipePage>
            ),
          )}
        </View>
      </HorizontalSwipeView>
    </View>
  );
});
