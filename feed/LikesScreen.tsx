// The liked clips, one masonry pane per feed category with chips, a count in the title, paging at
// the end of the list and pull-to-refresh. Only the "all" pane renders at first; the others mount
// 350 ms later. A card opens the note deck over the liked clips of its pane.
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/frame/i18n';
import { FilterChip } from '@/frame/kit/FilterChip';
import { HeartIcon } from '@/frame/kit/icons';
import { BackButton, goBack } from '@/frame/kit/Screen';
import { HorizontalSwipeView, ShiftPane } from '@/frame/kit/swipe';
import { useLatest } from '@/frame/latest';
import { localizeMessage } from '@/frame/localize';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import { useApp } from '@/state/app/AppProvider';
import { useLikes } from '@/state/app/listEdits';
import { privyNative } from '@/state/app/model';
import { useContentUserId } from '@/state/ContentSession';
import { useVeskLikes } from '@/state/likes/VeskLikesProvider';
import { useVesk } from '@/state/VeskCatalogProvider';

import { FEED_CATEGORIES, matchesFeedCategory, type FeedCategory } from './categories';
import { FeedBoard, type BoardContent } from './FeedBoard';
import { coverWidthFor, noteRoute } from './feedRoutes';
import { LikesEmptyState } from './LikesEmptyState';
import { masonryCards, skeletonColumns } from './masonry';
import { LIKE_RED, feedStyles as styles } from './styles';

const MOUNT_ALL_MS = 350;
/**
 * The order of this list settles which pane a swipe reaches next and on which side a hidden pane
 * waits.
 */
const VALUES = FEED_CATEGORIES.map((entry) => entry.value);

/**
 * The state here is the chosen category and the set of mounted panes; clips, counts and paging
 * flags come from the likes provider. One body is picked from that state near the end, and nearly
 * all of its forms go through the board helper.
 */
export function LikesScreen() {
  useTheme();
  const { t } = useI18n();
  const likes = useVeskLikes();
  const { likedClips, likesStatus, likesError, hasMoreLikes, loadingMoreLikes } = likes;
  const { getAsset } = useVesk();
  const { toggleLike } = useApp();
  const likedIds = useLikes();
  const userId = useContentUserId();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [category, setCategory] = useState<FeedCategory>('all');
  // Categories are added to this set and never removed, so a pane that has been mounted stays
  // mounted while the clip list is shown, even when another pane is active.
  const [mounted, setMounted] = useState<ReadonlySet<FeedCategory>>(() => new Set(['all']));
  const [refreshing, setRefreshing] = useState(false);
  const chipRow = useRef<ScrollView>(null);
  const rowWidth = useRef(0);
  // The row width and the place of each chip are written by the onLayout handlers and read by the
  // scroll effect. As refs they can change without causing a render.
  const chipSpans = useRef<Partial<Record<FeedCategory, { x: number; width: number }>>>({});

  // Without privyNative a missing user id does not count as signed out, and the screen goes on to
  // show whatever likes it has.
  const signedOut = privyNative && !userId;
  const coverWidth = coverWidthFor(width);
  const liked = useMemo(() => new Set(likedIds), [likedIds]);
  const columns = useMemo(() => skeletonColumns(coverWidth), [coverWidth]);
  // Cards are laid out for each category, mounted or not, so a pane has its content ready when it
  // appears. A clip can be in several lists, and "all" takes the whole list unfiltered. A change
  // of window width that alters coverWidth lays them all out again.
  const cards = useMemo(() => {
    const out = {} as Record<FeedCategory, ReturnType<typeof masonryCards>>;
    for (const value of VALUES) {
      const clips =
        value === 'all' ? likedClips : likedClips.filter((c) => matchesFeedCategory(c, value, getAsset));
      out[value] = masonryCards(clips, coverWidth);
    }
    return out;
  }, [likedClips, getAsset, coverWidth]);
  // The number covers loaded clips alone, so a plus is added while more can be fetched: 20 loaded
  // clips with another page waiting read "20+". Null removes the pill altogether.
  const countText =
    signedOut || likedClips.length === 0 ? null : `${likedClips.length}${hasMoreLikes ? '+' : ''}`;
  const bottomSpace = insets.bottom + 24;

  useEffect(() => {
    // Returning the same set when it is already complete lets React skip the update. The cleanup
    // stops the timeout from firing after the screen has gone.
    const timer = setTimeout(
      () => setMounted((now) => (now.size === VALUES.length ? now : new Set(VALUES))),
      MOUNT_ALL_MS,
    );
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const span = chipSpans.current[category];
    // On the first run the chips may not be measured yet, or may not be drawn at all when there
    // are no likes; without both measurements there is nothing to centre on.
    if (!span || !rowWidth.current) return;
    // The middle of the chip is moved to the middle of the row. A chip at x 200 and 80 wide in a
    // row of 320 gives 200 + 40 - 160 = 80. A first chip at 0 and 50 wide gives -135, which is
    // raised to 0.
    chipRow.current?.scrollTo({
      x: Math.max(0, span.x + span.width / 2 - rowWidth.current / 2),
      animated: true,
    });
  }, [category]);

  // Chips, swipes and the "view all" action all change category through here. Choosing the current
  // one does nothing, not even the tap feedback. A pane chosen before the timeout is mounted right
  // away, as its space would otherwise stay blank until then.
  const choose = (next: FeedCategory) => {
    if (next === category) return;
    tap();
    setCategory(next);
    setMounted((now) => (now.has(next) ? now : new Set([...now, next])));
  };

  const { refreshLikes, loadMoreLikes } = likes;
  // The end-of-list handler reads the two flags through this ref, so it sees their present values
  // without being rebuilt each time a page starts or finishes loading.
  const paging = useLatest({ hasMoreLikes, loadingMoreLikes });
  const onLike = useCallback(
    (id: string) => {
      tap();
      toggleLike(id);
    },
    [toggleLike],
  );
  // One opener per category is built once, so each board keeps the same onOpen across renders. Its
  // category goes into the route, which makes the deck follow the pane that was pressed: the
  // crypto pane opens "/note/btc-call?scope=likes&category=crypto".
  const openers = useMemo(() => {
    const out = {} as Record<FeedCategory, (id: string) => void>;
    for (const value of VALUES)
      out[value] = (id: string) => {
        tap();
        router.push(noteRoute(id, 'likes', value) as never);
      };
    return out;
  }, []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Promise.resolve accepts a plain value as well as a promise, and finally lowers the flag
    // after a failure too, so the spinner does not stay on.
    void Promise.resolve(refreshLikes()).finally(() => setRefreshing(false));
  }, [refreshLikes]);
  const onEndReached = useCallback(() => {
    // The end of the list can be reported again while a page is still on its way; the second check
    // keeps that from asking for another.
    if (paging.current.hasMoreLikes && !paging.current.loadingMoreLikes) void loadMoreLikes();
  }, [paging, loadMoreLikes]);

  const message = (node: React.ReactNode): BoardContent => ({ kind: 'message', node });
  // Hidden panes stay mounted, and one with few cards could report its end straight away. Only the
  // active pane therefore gets onEndReached and the loading indicator. The likes entry is left out
  // because this screen is where it leads.
  const board = (content: BoardContent, value: FeedCategory, active: boolean) => (
    <FeedBoard
      content={content}
      coverWidth={coverWidth}
      bottomPadding={bottomSpace}
      liked={liked}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onOpen={openers[value]}
      onLike={onLike}
      likeEntry={false}
      onEndReached={active ? onEndReached : undefined}
      loadingMore={active && loadingMoreLikes}
    />
  );

  let body: React.ReactNode;
  // The order of the branches matters. Signed out comes first, so it wins over any likes still
  // held. The next three need an empty list, which means that clips already loaded stay visible
  // when the status turns to loading or error.
  if (signedOut) {
    body = (
      <ScrollView contentContainerStyle={{ paddingHorizontal: 7 }}>
        <LikesEmptyState
          columnWidth={coverWidth}
          title={t('signInForLikesTitle')}
          body={t('signInForLikesBody')}
          actionLabel={t('logIn')}
          onAction={() => {
            tap();
            router.push('/onboarding');
          }}
        />
      </ScrollView>
    );
  } else if (likedClips.length === 0 && likesStatus === 'loading') {
    body = board({ kind: 'placeholder', columns }, 'all', true);
  } else if (likedClips.length === 0 && likesStatus === 'error') {
    body = board(
      message(
        <LikesEmptyState
          columnWidth={coverWidth}
          variant="error"
          title={t('likedVideosFailed')}
          body={localizeMessage(likesError ?? '')}
          actionLabel={t('tryAgain')}
          onAction={() => {
            // The retry calls refreshLikes directly, so the pull-to-refresh flag stays down.
            tap();
            void refreshLikes();
          }}
        />,
      ),
      'all',
      true,
    );
  } else if (likedClips.length === 0) {
    body = board(
      message(
        <LikesEmptyState
          columnWidth={coverWidth}
          title={t('noLikedVideos')}
          body={t('noLikedVideosBody')}
          actionLabel={t('browseForYou')}
          onAction={() => {
            tap();
            goBack();
          }}
        />,
      ),
      'all',
      true,
    );
  } else {
    // A swipe to the left moves to the next category and one to the right to the previous; at
    // either end the index check stops it, so VALUES is never read out of range.
    const shown = VALUES.indexOf(category);
    body = (
      <HorizontalSwipeView
        style={styles.panes}
        onSwipeLeft={() => shown < VALUES.length - 1 && choose(VALUES[shown + 1])}
        onSwipeRight={() => shown > 0 && choose(VALUES[shown - 1])}
      >
        {FEED_CATEGORIES.map((entry, index) => {
          // With the third category shown, the first two panes get offset -1, the third 0 and
          // later ones 1, so each waits on the side from which a swipe would bring it in.
          const active = entry.value === category;
          const paneCards = cards[entry.value];
          return (
            <ShiftPane
              key={entry.value}
              active={active}
              offset={index === shown ? 0 : index > shown ? 1 : -1}
            >
              {mounted.has(entry.value) ? (
                <View style={styles.panes} testID={`likes-pane-${entry.value}`}>
                  {board(
                    paneCards.length
                      ? { kind: 'list', cards: paneCards }
                      : message(
                          <LikesEmptyState
                            columnWidth={coverWidth}
                            title={t('noLikedCategoryClips', { category: t(entry.labelKey) })}
                            body={t('noLikedCategoryBody')}
                            actionLabel={t('viewAllFeed')}
                            onAction={() => choose('all')}
                          />,
                        ),
                    entry.value,
                    active,
                  )}
                </View>
              ) : null}
            </ShiftPane>
          );
        })}
      </HorizontalSwipeView>
    );
  }

  // The header stays the same for each body. The chips need at least one liked clip, so the
  // loading, error and empty states have no category to choose.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-LikesScreen">
      <View style={styles.likesHeader}>
        <BackButton />
        <View style={styles.likesTitleRow}>
          <HeartIcon size={18} fill={LIKE_RED} />
          <Text numberOfLines={1} style={styles.likesTitle}>
            {t('likedVideosTitle')}
          </Text>
          {countText ? (
            <View style={styles.countPill}>
              <Text testID="likes-count" style={[styles.countText, { color: LIKE_RED }]}>
                {countText}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.headerSpacer} />
      </View>
      {!signedOut && likedClips.length > 0 ? (
        <ScrollView
          ref={chipRow}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          onLayout={(e: LayoutChangeEvent) => {
            rowWidth.current = e.nativeEvent.layout.width;
          }}
          style={styles.chipRow}
        >
          {FEED_CATEGORIES.map((entry) => (
            <View
              key={entry.value}
              onLayout={(e: LayoutChangeEvent) => {
                // Layout positions are relative to the parent, here the scroll content, so x can
                // be used directly in the scrollTo sum.
                chipSpans.current[entry.value] = {
                  x: e.nativeEvent.layout.x,
                  width: e.nativeEvent.layout.width,
                };
              }}
            >
              <FilterChip
                label={t(entry.labelKey)}
                selected={entry.value === category}
                onPress={() => choose(entry.value)}
              />
            </View>
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.panes}>{body}</View>
    </View>
  );
}
