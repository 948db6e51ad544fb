// One creator: profile card with follow, counts of clips, names and calls, a strip of the names,
// the call-style card and a masonry grid of the creator's clips. The clips come from the catalog
// at once and from a load by author (handle, else name) per creator and language; the load's
// answer is folded into the shared catalog too.
import { FlashList } from '@shopify/flash-list';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { displaySymbol } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { Avatar, FollowButton } from '@/frame/kit/Avatar';
import { NotAvailable } from '@/frame/kit/NotAvailable';
import { BackButton, Screen } from '@/frame/kit/Screen';
import { SkeletonNoteCard } from '@/frame/kit/skeletons';
import { useLatest } from '@/frame/latest';
import { marketRoute } from '@/frame/marketRoute';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { loadCreatorProfile, type CreatorProfile } from '@/services/content/board';
import { listInstruments, listIntents, listVideos } from '@/services/content/calls';
import { matchInstrument } from '@/services/trade/instruments';
import { useApp } from '@/state/app/AppProvider';
import { useFollowing } from '@/state/app/listEdits';
import { catalogFromContent } from '@/state/catalog/build';
import { tradableSymbolSet } from '@/state/catalog/merges';
import { mergeAssetSides, type Clip } from '@/state/catalog/records';
import { isStock } from '@/state/tokens/coins';
import { TokenIcon } from '@/state/tokens/TokenIcon';
import { useTradableTokens } from '@/state/tokens/tradable';
import { useVesk } from '@/state/VeskCatalogProvider';

import { CreatorClipCard } from './CreatorClipCard';
import { callCounts, creatorNames, foldWithCatalog, resolveCreator, routeCreatorId } from './creatorRules';
import { CreatorStyleCard } from './CreatorStyleCard';
import { feedStyles as styles } from './styles';

/**
 * Passed to listVideos as its third argument; the test expects exactly this value.
 */
const PAGES = 10;

/**
 * All hooks run before the early returns further down, and must stay there so that their order is
 * the same in each render. After them comes one of three results: a skeleton, the "gone" page, or
 * the header and grid.
 */
export function CreatorScreen() {
  useTheme();
  const { t, language } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The route parameter can be a string, a list or absent; from here on the screen works with what
  // routeCreatorId makes of it.
  const routeId = routeCreatorId(params.id);
  const { clips: catalogClips, creators, getAsset, getCreator, getClip, adoptCreatorVideos } = useVesk();
  const { items: tradable } = useTradableTokens();
  const { toggleFollow } = useApp();
  const following = useFollowing();
  const { width } = useWindowDimensions();
  // The answer is stored with the key it was asked for, so an answer for another creator or
  // language can be told apart. Null clips mean that the load failed or found nothing; null as a
  // whole means that no load has finished yet.
  const [loaded, setLoaded] = useState<{ key: string; clips: Clip[] | null } | null>(null);
  const [profile, setProfile] = useState<CreatorProfile | null>(null);

  const creator = useMemo(
    () => resolveCreator(routeId, creators, getCreator, { accent: colors.accent, limeInk: colors.limeInk }),
    [routeId, creators, getCreator],
  );
  // These are plain strings so that the effects below compare by value. A catalog update that
  // yields a new creator object with the same id, name and handle then starts no new load.
  const creatorId = creator?.id ?? '';
  const creatorName = creator?.name ?? '';
  const authorHandle = creator?.authorHandle ?? '';
  // For example "h:ann|en". A new language makes a new key and so a new load. With no creator or a
  // blank name the key is null, which means no request and no loading state.
  const loadKey = creator && creatorName.trim() ? `${creatorId}|${language}` : null;
  // The load reads these when its answer arrives. As effect dependencies they could restart the
  // load whenever the catalog changes, and the load itself changes the catalog through
  // adoptCreatorVideos.
  const latest = useLatest({ getClip, tradable, adoptCreatorVideos });

  // The profile is loaded apart from the clips and by id alone, so it does not reload on a
  // language change.
  useEffect(() => {
    if (!creatorId) return;
    let current = true;
    void loadCreatorProfile(creatorId).then((answer) => {
      // An answer that arrives after the creator changed or the screen closed is dropped.
      if (current) setProfile(answer);
    });
    return () => {
      current = false;
    };
  }, [creatorId]);

  useEffect(() => {
    if (!loadKey) return;
    let current = true;
    // The handle is preferred when there is one: { authorHandle: 'AnnLee' } for a creator who has
    // it, { author: 'Bo Chen' } for one known by name only.
    const filter = authorHandle ? { authorHandle } : { author: creatorName };
    const videos = listVideos(language, filter, PAGES);
    // Intents and instruments only enrich the clips, so a failure of either becomes an empty list.
    // A failure of videos is left to reject, which ends the whole load with null clips.
    const intents = listIntents(language).catch(() => [] as unknown[]);
    const instruments = listInstruments().catch(() => [] as unknown[]);
    void Promise.all([videos, intents, instruments])
      .then(([rows, intentRows, contentInstruments]) => {
        if (!current) return null;
        // Taken from the ref at this point, so the merge uses the catalog as it is now and not as
        // it was when the request began.
        const { getClip: lookup, tradable: items, adoptCreatorVideos: adopt } = latest.current;
        const symbols = tradableSymbolSet(contentInstruments, items);
        const built = catalogFromContent(rows, intentRows, [], symbols).clips.map((clip) => {
          // The clip the catalog already holds under this id, if there is one; it fills in what
          // the loaded clip lacks.
          const known = lookup(clip.id);
          const assetSides = mergeAssetSides(known?.assetSides, clip.assetSides);
          // The loaded clip wins wherever it has a value. Its names are replaced by the known ones
          // only when its own list is empty, and the basket only when it has none. The creator id
          // is set to this screen's, whatever the build put there.
          const next: Clip = {
            ...clip,
            creatorId,
            assetIds: clip.assetIds.length ? clip.assetIds : (known?.assetIds ?? []),
            basketId: clip.basketId ?? known?.basketId,
          };
          if (assetSides) next.assetSides = assetSides;
          else delete next.assetSides;
          return next;
        });
        // The shared catalog gets the raw rows, not the clips built here, and gets them even when
        // no clip came out of the build.
        adopt(rows, creatorId, symbols);
        // An empty result becomes null so that the grid falls back to the catalog's clips instead
        // of showing none.
        return built.length ? built : null;
      })
      .catch(() => null)
      .then((clips) => {
        // This step comes after the catch, so a failed load also stores its key. Without that,
        // loading would stay true and the skeletons would not go away.
        if (current) setLoaded({ key: loadKey, clips });
      });
    return () => {
      current = false;
    };
  }, [loadKey, creatorId, creatorName, authorHandle, language, latest]);

  // Catalog clips stand in until this key's load has produced clips, and remain when it fails or
  // finds none. Either list is then folded with the catalog's current version of each clip, so
  // later catalog changes still reach clips that were loaded earlier.
  const shown = useMemo(() => {
    const base =
      loaded && loaded.key === loadKey && loaded.clips
        ? loaded.clips
        : catalogClips.filter((clip) => clip.creatorId === creatorId);
    return base.map((clip) => foldWithCatalog(clip, getClip(clip.id)));
  }, [loaded, loadKey, catalogClips, creatorId, getClip]);
  // Derived from the keys rather than kept as a flag: when the creator or language changes, the
  // old key no longer matches and loading is true in that very render, with nothing to reset.
  const loading = !!loadKey && loaded?.key !== loadKey;
  // Names and call counts come from the shown clips, so the header changes together with the grid
  // when the load replaces the catalog's clips.
  const names = useMemo(() => creatorNames(shown, getAsset, tradable), [shown, getAsset, tradable]);
  const { bullish, bearish } = useMemo(
    () => callCounts(shown, getAsset, tradable),
    [shown, getAsset, tradable],
  );
  // Two columns share what is left after 50 points of spacing: a 390-point window gives cards of
  // 170. Below 290 points the floor of 120 takes over.
  const cardWidth = Math.max(120, (width - 50) / 2);

  // Kept stable between renders so that the list gets a new function only when the card width, the
  // tradable items or the asset lookup change.
  const renderItem = useCallback(
    ({ item }: { item: Clip }) => (
      <View style={styles.cell}>
        <CreatorClipCard clip={item} cardWidth={cardWidth} catalog={tradable} getAsset={getAsset} />
      </View>
    ),
    [cardWidth, tradable, getAsset],
  );

  // A name no catalog knows gets a profile only once it turns out to have clips.
  const unknown = !!creator && !getCreator(creator.id) && !creators.some((c) => c.id === creator.id);
  // A creator the catalog knows skips this and gets the full header at once; for an unknown one it
  // is not yet clear whether there is anything to show. At a card width of 170 the skeleton cover
  // is 289 high.
  if (unknown && loading) {
    return (
      <Screen testID="screen-CreatorScreen">
        <View style={styles.creatorTop}>
          <BackButton iconOnly />
        </View>
        <View style={{ flexDirection: 'row', paddingHorizontal: 10 }}>
          {[0, 1].map((i) => (
            <View key={i} style={[styles.skeletonCell, { width: cardWidth + 10 }]}>
              <SkeletonNoteCard coverHeight={Math.round(cardWidth * 1.7)} />
            </View>
          ))}
        </View>
      </Screen>
    );
  }
  // Reached by an unknown creator only after the load has ended or when there was none to make, so
  // "gone" does not flash up while clips may still come.
  if (!creator || (unknown && shown.length === 0)) {
    return (
      <NotAvailable testID="screen-CreatorScreen" backTestID="creator-gone-back" title={t('creatorGone')} />
    );
  }

  const followingIt = following.includes(creator.id);
  const counts: [string, string, string | undefined][] = [
    [String(shown.length), t('clips'), undefined],
    [String(names.length), t('names'), undefined],
  ];
  // At least one of the two stances is listed. With no calls at all the row shows 0 bullish; with
  // 0 bullish and 3 bearish it shows bearish alone; with 2 and 3 it shows both.
  if (bullish > 0 || bearish === 0) counts.push([String(bullish), t('stanceBullish'), colors.up]);
  if (bearish > 0) counts.push([String(bearish), t('stanceBearish'), colors.down]);

  const header = (
    <View style={styles.creatorHeader}>
      <View style={styles.profileCard}>
        <Avatar
          uri={creator.avatarUrl}
          initials={creator.initials}
          color={creator.color}
          ink={creator.ink}
          size={56}
        />
        <View style={styles.creatorCopy}>
          <Text numberOfLines={1} style={styles.profileName}>
            {creator.name}
          </Text>
          <Text numberOfLines={1} style={styles.creatorHandle}>
            {creator.handle}
          </Text>
        </View>
        <FollowButton
          compact
          following={followingIt}
          onPress={() => {
            tap();
            toggleFollow(creator.id);
          }}
        />
      </View>
      <View style={styles.countsRow} testID="creator-counts">
        {counts.map(([value, label, tone], i) => (
          <View key={label} style={styles.countItem}>
            {i > 0 ? <View style={styles.countDivider} /> : null}
            <Text style={[styles.countValue, tone ? { color: tone } : null]}>{value}</Text>
            <Text style={styles.countLabel}>{label}</Text>
          </View>
        ))}
      </View>
      {names.length ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.nameStrip}
        >
          {names.map((asset) => {
            // Without a match the chip still works: the icon gets just the symbol, and the route
            // is built from the symbol too.
            const instrument = matchInstrument(asset.symbol, tradable);
            return (
              <Pressable
                key={asset.id}
                accessibilityRole="button"
                onPress={() => {
                  tap();
                  router.push(marketRoute(asset.symbol) as never);
                }}
                style={({ pressed }) => [styles.nameChip, pressed && styles.pressed]}
              >
                <TokenIcon
                  symbol={asset.symbol}
                  contractAddress={instrument?.contractAddress}
                  logoUrl={instrument?.logoUrl}
                  size={20}
                  chainBadge={isStock(instrument) || asset.kind === 'stock_perp'}
                />
                <Text style={styles.nameChipText}>{displaySymbol(asset.symbol)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      {profile ? <CreatorStyleCard profile={profile} /> : null}
      <Text style={styles.sectionTitle}>{`${t('clips')} (${shown.length})`}</Text>
    </View>
  );

  // While a load runs with catalog clips already in the grid, nothing marks it; the skeletons in
  // the empty slot need both an empty list and a running load. The header stays above them in
  // either case.
  return (
    <Screen testID="screen-CreatorScreen">
      <View style={styles.creatorTop}>
        <BackButton iconOnly />
      </View>
      <FlashList
        masonry
        numColumns={2}
        data={shown}
        renderItem={renderItem}
        keyExtractor={(clip) => clip.id}
        drawDistance={400}
        ListHeaderComponent={header}
        ListEmptyComponent={
          loading ? (
            <View style={{ flexDirection: 'row' }}>
              {[0, 1].map((i) => (
                <View key={i} style={[styles.skeletonCell, { width: cardWidth + 10 }]}>
                  <SkeletonNoteCard coverHeight={Math.round(cardWidth * 1.7)} />
                </View>
              ))}
            </View>
          ) : null
        }
        contentContainerStyle={{ paddingHorizontal: 10, paddingBottom: 40 }}
      />
    </Screen>
  );
}
