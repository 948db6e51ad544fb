import { FlashList } from '@shopify/flash-list';
import { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { HorizontalSwipeView } from '@/frame/kit/swipe';
import { tap } from '@/frame/tap';
import type { Board } from '@/services/content/board';
import type { MarketView } from '@/services/content/boardRecords';
import type { Instrument } from '@/services/trade/instruments';

import { AssetCard } from './AssetCard';
import { buildViewsTabs, uniqueItemKeys, type BoardItem, type ViewsTab } from './homeRules';
import { homeStyles as styles } from './homeStyles';
import { viewsBySymbol as buildViews } from './insightsLogic';
import type { RefreshControlFactory } from './OverviewPane';

export const CategoryList = memo(function CategoryList({
  tab,
  catalog,
  viewsBySymbol,
  makeRefreshControl,
}: {
  tab: ViewsTab;
  catalog: readonly Instrument[];
  viewsBySymbol: ReadonlyMap<string, MarketView>;
  makeRefreshControl: RefreshControlFactory;
}) {
  const keys = useMemo(() => uniqueItemKeys(tab.items), [tab.items]);
  return (
    <FlashList<BoardItem>
      data={tab.items}
      keyExtractor={(_item, i) => keys[i]}
      drawDistance={500}
      showsVerticalScrollIndicator={false}
      alwaysBounceVertical
      refreshControl={makeRefreshControl()}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <View style={styles.rowGap}>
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
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
}) {
  const { t } = useI18n();
  const views = useMemo(() => buildViews(board.marketViews), [board.marketViews]);
  const { categories, suggestions } = board;
  // t changes with the language, so the labels follow it.
  const tabs = useMemo(() => buildViewsTabs({ categories, suggestions }, t), [categories, suggestions, t]);
  const [selectedId, setSelectedId] = useState('');
  const found = tabs.findIndex((tab) => tab.id === selectedId);
  const active = found < 0 ? 0 : found;
  const select = (i: number) => {
    tap();
    if (i !== active) setSelectedId(tabs[i].id);
  };
  const swipeLeft = () => (active < tabs.length - 1 ? select(active + 1) : onSwipeLeft());
  const swipeRight = () => (active > 0 ? select(active - 1) : onSwipeRight());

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
  const stretch = tabs.length <= 4;
  const tab = tabs[active];
  return (
    <View style={styles.fill} testID="home-views">
      <ScrollView
        horizontal
        bounces={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.chips, stretch ? { flexGrow: 1 } : null]}
      >
        {tabs.map((c, i) => (
          <Pressable
            key={c.id}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === active }}
            onPress={() => select(i)}
            style={[
              styles.chip,
              i === active ? styles.chipOn : null,
              stretch ? { flex: 1, justifyContent: 'center' } : null,
            ]}
          >
            <Text style={[styles.chipText, i === active ? styles.chipTextOn : null]} numberOfLines={1}>
              {c.label}
            </Text>
            <Text style={styles.faint}>{c.items.length}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <HorizontalSwipeView onSwipeLeft={swipeLeft} onSwipeRight={swipeRight} style={styles.fill}>
        <CategoryList
          key={tab.id}
          tab={tab}
          catalog={catalog}
          viewsBySymbol={views}
          makeRefreshControl={makeRefreshControl}
        />
      </HorizontalSwipeView>
    </View>
  );
});
