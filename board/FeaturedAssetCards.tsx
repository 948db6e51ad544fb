/*
 * Shows the picked assets as a horizontal strip of snapping slides with a counter. The carousel
 * gets its items from pickFeatured, works out one slide width and snap step from the window, and
 * turns scroll offsets into a selected index that it clamps again when drawing. Each slide only
 * renders its ready-made item: price, lean, bull and bear weights, and a lead quote, with presses
 * leading to the market or buy route. Until the first content has drawn, slides past the opening
 * ones are plain spacers of the same width.
 */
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
import { Avatar } from '@/frame/kit/Avatar';
import { useFirstContentDrawn } from '@/frame/shell/launchSettled';
import { colors, solidFade, useTheme } from '@/frame/theme';
import type { Board } from '@/services/content/board';
import type { Instrument } from '@/services/trade/instruments';
import { useApp } from '@/state/app/AppProvider';
import { useWatchlist } from '@/state/app/listEdits';
import { isStock } from '@/state/tokens/coins';
import { TokenIcon } from '@/state/tokens/TokenIcon';

import {
  featuredIndex,
  featuredSlideWidth,
  leanKey,
  leanTone,
  pickFeatured,
  stanceKey,
  type FeaturedItem,
  type StanceCreator,
} from './homeRules';
import { homeStyles as styles } from './homeStyles';

/**
 * Part of the snap step, so it has to match the spacing that the strip's style puts between
 * slides. A slide 312 wide gives a step of 322.
 */
const GAP = 10;
/** Slides in view at the start (a slide is narrower than the screen); the rest draw after it. */
const FIRST_SLIDES = 2;
/**
 * Upper limit of faces in a stack; whatever the total holds beyond those shown goes into the "+N"
 * bubble.
 */
const SHOWN_AVATARS = 3;
const RING = { bull: 'rgba(61, 220, 132, 0.55)', bear: 'rgba(255, 106, 74, 0.55)' } as const;
/**
 * Trimming comes first so that leading spaces do not become the initial: " ann" gives "A", and a
 * blank name gives "?".
 */
const letter = (name: string) => name.trim().slice(0, 1).toUpperCase() || '?';

function RoundAvatar({ name, uri, size }: { name: string; uri: string | null | undefined; size: number }) {
  return <Avatar uri={uri} initials={letter(name)} color={colors.cardRaised} ink={colors.ink} size={size} />;
}

/**
 * totalCount can be larger than the number of creators, because similar authors are counted
 * without being listed. One creator with four similar authors has a total of 5, so one face is
 * shown, followed by "+4".
 */
export function AvatarStack({
  creators,
  totalCount,
  tone,
}: {
  creators: readonly StanceCreator[];
  totalCount: number;
  tone: 'bull' | 'bear';
}) {
  // With no creators nothing is drawn, not even the "+N" bubble, whatever the total says.
  if (creators.length === 0) return null;
  const shown = creators.slice(0, SHOWN_AVATARS);
  return (
    <View style={styles.stack} testID={`avatar-stack-${tone}`}>
      {shown.map((c, i) => (
        <View
          key={c.key}
          style={[styles.stackRing, { borderColor: RING[tone] }, i > 0 ? styles.stackOverlap : null]}
        >
          <RoundAvatar name={c.name} uri={c.avatarUrl} size={16} />
        </View>
      ))}
      {totalCount > shown.length ? (
        <View style={[styles.stackMore, styles.stackOverlap]}>
          <Text style={styles.stackMoreText}>{`+${totalCount - shown.length}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

function LeanBadge({ lean }: { lean: string }) {
  const { t } = useI18n();
  const tone = leanTone(lean);
  // A lean that maps to no tone gets no badge at all; a tone that is neither bull nor bear falls
  // through to amber below.
  if (!tone) return null;
  const ink = tone === 'bull' ? colors.chartUp : tone === 'bear' ? colors.down : colors.amber;
  // The wash is chosen apart from the ink because a bear badge uses two different colors, coral
  // behind and the down color for the text.
  const wash = tone === 'bull' ? colors.chartUp : tone === 'bear' ? colors.coral : colors.amber;
  return (
    <View style={[styles.tag, { backgroundColor: solidFade(wash, 0.16) }]} testID="featured-lean">
      <Text style={[styles.tagText, { color: ink }]}>{t(leanKey(tone))}</Text>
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
  useTheme();
  const { t } = useI18n();
  const market = () => {
    tap();
    // Encoding keeps a symbol with a slash or other reserved character inside one path segment.
    router.push(`/market/${encodeURIComponent(item.symbol)}`);
  };
  // Opens the buy route only when the item has a tradable symbol, and otherwise falls back to the
  // market page. So a matched BTCB goes to /buy/BTCB, while an unmatched ZZ goes to /market/ZZ.
  const trade = () => {
    tap();
    router.push(
      item.tradableSymbol
        ? `/buy/${encodeURIComponent(item.tradableSymbol)}`
        : `/market/${encodeURIComponent(item.symbol)}`,
    );
  };
  // May be 0, but it divides only in branches where one of the two counts is positive, so the bar
  // never divides by zero. With 5 bull and 1 bear the parts are 5/6 and 1/6.
  const total = item.bullCount + item.bearCount;
  // Only one tag is shown, and holding the asset wins over having it on the watchlist.
  const tag = item.isHeld ? t('homeReasonHeld') : item.isWatched ? t('homeReasonWatchlist') : '';
  const quote = item.leadQuote;
  // Null when there is no quote or no wording for its stance; the quote is then drawn without a
  // stance label.
  const stance = quote ? stanceKey(quote.stance) : null;
  // Price and change are compared with null, not tested for truth, so a price of 0 is still
  // printed. A missing price becomes a dash, a missing change is left out, and a change of 0 takes
  // the up style.
  return (
    <View style={[styles.slide, { width: cardWidth }]} testID={`featured-${item.symbol}`}>
      <View style={styles.spread}>
        <Pressable onPress={market} accessibilityRole="button" style={[styles.row, { flex: 1 }]}>
          <TokenIcon
            symbol={item.shownSymbol}
            contractAddress={item.inst?.contractAddress}
            logoUrl={item.inst?.logoUrl}
            size={32}
            chainBadge={isStock(item.inst)}
          />
          <View style={{ flex: 1, gap: 2 }}>
            <View style={styles.row}>
              <Text style={styles.symbol} numberOfLines={1}>
                {item.shownSymbol}
              </Text>
              <LeanBadge lean={item.lean} />
              {tag ? (
                <View style={[styles.tag, { backgroundColor: colors.line }]}>
                  <Text style={styles.tagText}>{tag}</Text>
                </View>
              ) : null}
            </View>
            <View style={styles.row}>
              <Text style={styles.muted}>{item.priceUsd != null ? price(item.priceUsd) : '—'}</Text>
              {item.change24hPct != null ? (
                <Text style={item.change24hPct >= 0 ? styles.up : styles.down}>
                  {signedPct(item.change24hPct)}
                </Text>
              ) : null}
            </View>
          </View>
        </Pressable>
        <Pressable onPress={trade} accessibilityRole="button" style={styles.trade} testID="featured-trade">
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
            <View style={[styles.dot, { backgroundColor: colors.chartUp }]} />
            <Text style={item.bullCount > 0 ? styles.up : styles.faint}>
              {t('featuredBullShort', { count: item.bullCount })}
            </Text>
            <AvatarStack creators={item.bullCreators} totalCount={item.bullCount} tone="bull" />
          </View>
          <View style={styles.row}>
            <AvatarStack creators={item.bearCreators} totalCount={item.bearCount} tone="bear" />
            <Text style={item.bearCount > 0 ? styles.down : styles.faint}>
              {t('featuredBearShort', { count: item.bearCount })}
            </Text>
            <View style={[styles.dot, { backgroundColor: colors.chartDown }]} />
          </View>
        </View>
      </Pressable>
      {quote ? (
        <Pressable
          onPress={market}
          style={[styles.quote, { borderLeftColor: quote.bearish ? colors.down : colors.chartUp }]}
          testID="featured-quote"
        >
          <View style={styles.row}>
            <RoundAvatar name={quote.author} uri={quote.avatarUrl} size={16} />
            <Text style={[styles.muted, { flexShrink: 1 }]} numberOfLines={1}>
              {quote.author}
            </Text>
            {quote.following ? <Text style={styles.faint}>{t('homeFollowingTag')}</Text> : null}
            {stance ? (
              <Text style={[quote.bearish ? styles.down : styles.up, { marginLeft: 'auto' }]}>
                {t(stance)}
              </Text>
            ) : null}
          </View>
          <Text style={styles.text} numberOfLines={2}>{`“${quote.statement}”`}</Text>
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
  // Depends on the four board fields instead of the board object, so a new board that carries the
  // same lists does not cause a new pick.
  const items = useMemo(
    () => pickFeatured({ categories, suggestions, quotes, marketViews }, catalog, { hasWallet, watchlist }),
    [categories, suggestions, quotes, marketViews, catalog, hasWallet, watchlist],
  );
  // Holds the last settled index as it was; it may point past the end once a new pick is shorter.
  const [selected, setSelected] = useState(0);
  const drawn = useFirstContentDrawn();
  // This return has to stay below the hooks: leaving earlier would change the number of hooks
  // called when the list turns from empty to filled.
  if (items.length === 0) return null;
  const slide = featuredSlideWidth(width);
  const snap = slide + GAP;
  // Handles scrolling, the end of a drag and the end of momentum alike, so the counter also moves
  // during the scroll. An offset of 2.4 steps selects index 2, and one far past the end selects
  // the last slide.
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setSelected(featuredIndex(e.nativeEvent.contentOffset.x, snap, items.length));
  // Clamps while drawing, so no effect is needed when the list shrinks: index 4 with two items
  // left gives min(1, 4) + 1, shown as "2 / 2".
  const shown = Math.min(items.length - 1, Math.max(0, selected)) + 1;
  // The counter uses the full item count, not the slides drawn so far, so it reads "1 / 4" even
  // while two of the four are spacers.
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
        {items.map((item, i) =>
          drawn || i < FIRST_SLIDES ? (
            <FeaturedSlide key={item.symbol} item={item} cardWidth={slide} />
          ) : (
            // Holds the slide's place, so the strip scrolls and snaps as it will.
            <View key={item.symbol} style={{ width: slide }} />
          ),
        )}
      </ScrollView>
    </View>
  );
});
