/*
 * Lays out three panes (watchlist, tokens, stocks) under shared tabs and one search box. The state
 * lives in useMarketsScreen, which hands back panes, search, order, lists and column; the
 * component turns these into views and sends presses, swipes and scroll reports back through the
 * callbacks it got. The panes are stacked in one box, and only the current one is shown and takes
 * touches. While drag is set, the swipe, the pull to refresh and the watchlist's own scrolling are
 * all switched off, so the finger moves the row and nothing else.
 */
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { SearchIcon } from '@/frame/kit/glyphs';
import { PRESS_IN_AT_ONCE } from '@/frame/kit/pressIn';
import { PullRefresh } from '@/frame/kit/PullRefresh';
import { Screen } from '@/frame/kit/Screen';
import { TopBarTabs } from '@/frame/kit/Segment';
import { SkeletonMarketRow } from '@/frame/kit/skeletons';
import { HorizontalSwipeView, ShiftPane } from '@/frame/kit/swipe';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';

import { MarketList, WatchRow } from './MarketRows';
import { MarketsEmptyState } from './MarketsEmpty';
import { capOf, rowShift, type Scope } from './marketsRules';
import { marketsStyles as styles } from './marketsStyles';
import { PANES, useMarketsScreen, type Pane } from './useMarketsScreen';

export { Grip, TokenRow, WatchRow, type DragApi, type TokenRowProps } from './MarketRows';
export { MarketsEmblem, MarketsEmptyState } from './MarketsEmpty';

// The Markets tab: the watchlist (reordered by dragging a row's grip), crypto tokens and tokenised
// stocks, with one search, a scope for crypto and one sort for both lists.

export function Markets() {
  useTheme();
  const { t } = useI18n();
  const screen = useMarketsScreen();
  const { pane, mounted, choose, swipe } = screen.panes;
  const { query, setQuery, q } = screen.search;
  const { scope, setScope, sort, pickSort } = screen.order;
  // rows is what the watchlist pane draws, while watchlist is read here only for its length, to
  // decide on placeholders. items and stocks tell whether anything has loaded at all; the lists
  // that get drawn are crypto and stockRows.
  const { items, status, watchlist, stocks, signedIn, read, rows } = screen.lists;
  const { crypto, stockRows, deferredCrypto, deferredStocks } = screen.lists;
  const { refreshing, drag, rowHeight, lift, column, act, draggable } = screen.column;
  // Only styles the search box. The query itself stays in the hook, so losing focus does not clear
  // the search.
  const [searchFocused, setSearchFocused] = useState(false);

  // One element serves the watchlist rows and the empty panes, so a pull does the same in each of
  // them. It is disabled during a drag, since a row pulled down from the top would otherwise start
  // a refresh.
  const refreshControl = <PullRefresh refreshing={refreshing} onRefresh={act.onRefresh} enabled={!drag} />;
  // An empty pane still takes a pull, so a catalogue that failed can be tried again from any pane.
  const pullable = (pane: Pane, child: ReactNode) => (
    <ScrollView
      testID={`markets-pull-${pane}`}
      contentContainerStyle={{ flexGrow: 1 }}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {child}
    </ScrollView>
  );

  // The order of the cases matters. Signed out comes first, whatever the lists hold. Rows come
  // before the loading test, so a reload keeps the rows already on view. Skeletons need saved
  // entries that have no rows yet, and their number follows the watchlist within 4 to 7: 2 saved
  // entries draw 4, 5 draw 5, 12 draw 7. Only after that does an empty pane mean a search without
  // matches or, with no query, nothing saved, and each of these offers its own way out.
  const watchPane = !signedIn ? (
    <MarketsEmptyState
      title={t('signInForWatchlistTitle')}
      body={t('signInForWatchlistBody')}
      actionLabel={t('logIn')}
      onAction={() => router.push('/onboarding')}
    />
  ) : rows.length > 0 ? (
    // Keyed: an empty search gets a scroll view of its own, never this one with other props, where a
    // size report still on its way from the rows would find no listener.
    <ScrollView
      key="watch-rows"
      ref={column}
      testID="watchlist-column"
      scrollEnabled={!drag}
      bounces={!drag}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      onLayout={(e) => act.onColumnLayout(e.nativeEvent.layout.height)}
      onContentSizeChange={(_w, h) => act.onColumnContent(h)}
      onScroll={(e) => act.onScroll(e.nativeEvent.contentOffset.y)}
    >
      <View style={styles.subBar}>
        <Text style={styles.subText}>{t('watchlistCount', { count: rows.length })}</Text>
        {draggable ? <Text style={styles.subText}>{`⇅ ${t('dragWatchlist')}`}</Text> : null}
      </View>
      {rows.map((item, index) => (
        <WatchRow
          key={item.instrumentId}
          index={index}
          item={item}
          priceUsd={item.priceUsd}
          change={item.change24hPct}
          marketCap={capOf(item)}
          logoUrl={item.logoUrl}
          saved
          dragging={drag?.from === index}
          shift={rowShift(index, drag, rowHeight)}
          dragY={lift}
          canDrag={draggable}
          dragApi={act.dragApi}
          onOpen={act.open}
          onWatch={act.watch}
          onMeasure={act.onMeasure}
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
    pullable(
      'watchlist',
      <MarketsEmptyState
        variant="search"
        title={t('noTokenMatches')}
        body={t('tryAnotherName')}
        actionLabel={t('clearSearch')}
        onAction={() => setQuery('')}
      />,
    )
  ) : (
    pullable(
      'watchlist',
      <MarketsEmptyState
        title={t('nothingSaved')}
        body={t('starToSave')}
        actionLabel={t('browseMarkets')}
        onAction={() => choose('tokens')}
      />,
    )
  );

  // Builds the tokens or the stocks pane from one layout. The scope choices appear for tokens
  // alone; the sort choices appear in both and set the same sort, so a change made in one pane
  // also holds in the other.
  const listPane = (which: 'tokens' | 'stocks') => {
    // The pane on view draws the current lists and the other one the deferred lists. Swapping the
    // two would put the deferred data in front of the user, who would then see typing and sorting
    // take effect late.
    const data =
      which === pane
        ? which === 'tokens'
          ? crypto
          : stockRows
        : which === 'tokens'
          ? deferredCrypto
          : deferredStocks;
    // Looks at items and stocks, not at data. If tokens are already loaded and a query matches
    // none of them during a reload, data is empty but items is not, so the pane says that nothing
    // matches instead of showing skeletons.
    const loadingEmpty =
      status === 'loading' && (which === 'tokens' ? items.length === 0 : stocks.length === 0);
    // An empty list shows 7 skeletons while loading, otherwise a message that can still be pulled.
    // The clear button needs both a label and an action, so both are left undefined when there is
    // no query to clear.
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
                      // Pressing the scope already in use ends here, without tap() and without a
                      // state update. The sort buttons below have no such check: they act on
                      // press-in and pass every press to pickSort.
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
            pullable(
              which,
              <MarketsEmptyState
                variant="search"
                title={t(which === 'tokens' ? 'noTokenMatches' : 'noStockMatches')}
                body={t('tryAnotherName')}
                actionLabel={q ? t('clearSearch') : undefined}
                onAction={q ? () => setQuery('') : undefined}
              />,
            )
          )
        ) : (
          <MarketList
            testID={`markets-${which}`}
            data={data}
            watched={read}
            refreshing={refreshing}
            onRefresh={act.onRefresh}
            onOpen={act.open}
            onWatch={act.watch}
          />
        )}
      </View>
    );
  };

  // A left swipe moves by 1 and a right swipe by -1, in the same terms as the pane offsets: with
  // the first pane current, the three offsets are 0, 1 and 2, and with the second they are -1, 0
  // and 1. A pane renders null until mounted contains it, which spares the first render the lists
  // nobody has opened. The failure text needs an empty items list, so an error over tokens already
  // loaded does not show it. The cast to Pane holds because the three option values are the only
  // ones offered.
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
          <View testID="markets-search-box" style={[styles.search, searchFocused && styles.searchFocused]}>
            <View style={styles.glyph}>
              <SearchIcon color={colors.muted} />
            </View>
            <TextInput
              testID="markets-search"
              value={query}
              onChangeText={setQuery}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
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
