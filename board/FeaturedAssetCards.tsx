import { router } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { price, signedPct } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import type { Board } from '@/services/content/board';
import type { Instrument } from '@/services/trade/instruments';
import { useApp } from '@/state/app/AppProvider';
import { useWatchlist } from '@/state/app/listEdits';

import {
  featuredIndex,
  featuredSlideWidth,
  pickFeatured,
  type FeaturedItem,
  type StanceCreator,
} from './homeRules';
import { homeStyles as styles } from './homeStyles';

const GAP = 10;
const letter = (name: string) => name.trim().slice(0, 1).toUpperCase() || '?';

export function AvatarStack({
  creators,
  totalCount,
}: {
  creators: readonly StanceCreator[];
  totalCount: number;
}) {
  if (creators.length === 0) return null;
  const shown = creators.slice(0, 3);
  return (
    <View style={styles.row}>
      {shown.map((c) => (
        <View key={c.key} style={styles.avatar}>
          <Text style={styles.avatarText}>{letter(c.name)}</Text>
        </View>
      ))}
      {totalCount > shown.length ? <Text style={styles.faint}>{`+${totalCount - shown.length}`}</Text> : null}
    </View>
  );
}

export const FeaturedSlide = memo(function FeaturedSlide({
  item,
  cardWidth,
}: {
  item: FeaturedItem;
  cardWidth: number;
}) {
  const { t } = useI18n();
  const market = () => {
    tap();
    router.push(`/market/${encodeURIComponent(item.symbol)}`);
  };
  const trade = () => {
    tap();
    router.push(
      item.tradableSymbol
        ? `/buy/${encodeURIComponent(item.tradableSymbol)}`
        : `/market/${encodeURIComponent(item.symbol)}`,
    );
  };
  const total = item.bullCount + item.bearCount;
  const tag = item.isHeld ? t('homeReasonHeld') : item.isWatched ? t('homeReasonWatchlist') : '';
  return (
    <View style={[styles.slide, { width: cardWidth }]} testID={`featured-${item.symbol}`}>
      <View style={styles.spread}>
        <Pressable onPress={market} accessibilityRole="button" style={{ flex: 1, gap: 2 }}>
          <View style={styles.row}>
            <Text style={styles.symbol}>{item.shownSymbol}</Text>
            {item.lean ? <Text style={styles.pillText}>{item.lean}</Text> : null}
            {tag ? <Text style={styles.pillText}>{tag}</Text> : null}
          </View>
          <View style={styles.row}>
            <Text style={styles.muted}>{item.priceUsd != null ? price(item.priceUsd) : '—'}</Text>
            {item.change24hPct != null ? (
              <Text style={item.change24hPct >= 0 ? styles.up : styles.down}>
                {signedPct(item.change24hPct)}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Pressable onPress={trade} accessibilityRole="button" style={styles.trade}>
          <Text style={styles.tradeText}>{`${t('homeTrade')} ›`}</Text>
        </Pressable>
      </View>
      <Pressable onPress={market} style={{ gap: 6 }}>
        <View style={styles.bar}>
          {item.bullCount > 0 ? <View style={[styles.barUp, { flex: item.bullCount / total }]} /> : null}
          {item.bearCount > 0 ? <View style={[styles.barDown, { flex: item.bearCount / total }]} /> : null}
        </View>
        <View style={styles.spread}>
          <View style={styles.row}>
            <Text style={item.bullCount > 0 ? styles.up : styles.faint}>
              {t('featuredBullShort', { count: item.bullCount })}
            </Text>
            <AvatarStack creators={item.bullCreators} totalCount={item.bullCount} />
          </View>
          <View style={styles.row}>
            <AvatarStack creators={item.bearCreators} totalCount={item.bearCount} />
            <Text style={item.bearCount > 0 ? styles.down : styles.faint}>
              {t('featuredBearShort', { count: item.bearCount })}
            </Text>
          </View>
        </View>
      </Pressable>
      {item.leadQuote ? (
        <Pressable
          onPress={market}
          style={[styles.quote, { borderLeftColor: item.leadQuote.bearish ? '#FF6A4A' : '#3DDC84' }]}
        >
          <View style={styles.row}>
            <Text style={styles.muted} numberOfLines={1}>
              {item.leadQuote.author}
            </Text>
            {item.leadQuote.following ? <Text style={styles.faint}>{t('homeFollowingTag')}</Text> : null}
          </View>
          <Text style={styles.text} numberOfLines={2}>{`“${item.leadQuote.statement}”`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/** "Recommended": the user's own assets and the hottest calls on a snapping carousel. */
export const FeaturedAssetCards = memo(function FeaturedAssetCards({
  board,
  catalog,
}: {
  board: Board;
  catalog: readonly Instrument[];
}) {
  useTheme();
  const { t } = useI18n();
  const { width } = useWindowDimensions();
  const hasWallet = useApp().wallet !== '';
  const watchlist = useWatchlist();
  const { categories, suggestions, quotes, marketViews } = board;
  const items = useMemo(
    () => pickFeatured({ categories, suggestions, quotes, marketViews }, catalog, { hasWallet, watchlist }),
    [categories, suggestions, quotes, marketViews, catalog, hasWallet, watchlist],
  );
  const [selected, setSelected] = useState(0);
  if (items.length === 0) return null;
  const slide = featuredSlideWidth(width);
  const snap = slide + GAP;
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setSelected(featuredIndex(e.nativeEvent.contentOffset.x, snap, items.length));
  const shown = Math.min(items.length - 1, Math.max(0, selected)) + 1;
  return (
    <View style={[styles.cardEdge, { marginHorizontal: 0 }]} testID="featured-assets">
      <View style={styles.headRow}>
        <Text style={styles.title}>{t('featuredRecommendedTitle')}</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText} testID="featured-counter">{`${shown} / ${items.length}`}</Text>
        </View>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={snap}
        snapToAlignment="start"
        decelerationRate="fast"
        contentContainerStyle={styles.strip}
        onScrollEndDrag={settle}
        onMomentumScrollEnd={settle}
        scrollEventThrottle={16}
        onScroll={settle}
        testID="featured-strip"
      >
        {items.map((item) => (
          <FeaturedSlide key={item.symbol} item={item} cardWidth={slide} />
        ))}
      </ScrollView>
    </View>
  );
});
