// The Feed tab: For you (every clip) and Following (clips of followed creators), each a two-column
// masonry of note cards filtered by one of six categories. Category clips are asked for on a
// category change; a placeholder shows while nothing of that category is in yet. The Following
// pane is built 400 ms after mount and one player page is warmed 1500 ms after the first video is
// known, so neither competes with the first render.
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/frame/i18n';
import { FilterChip } from '@/frame/kit/FilterChip';
import { TopBarTabs } from '@/frame/kit/Segment';
import { HorizontalSwipeView, ShiftPane } from '@/frame/kit/swipe';
import { useLatest } from '@/frame/latest';
import { localizeMessage } from '@/frame/localize';
import { useScreenShown } from '@/frame/screenShown';
import { switchTab } from '@/frame/shell/tabJumper';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import { useApp } from '@/state/app/AppProvider';
import { useFollowing, useLikes } from '@/state/app/listEdits';
import { useVesk } from '@/state/VeskCatalogProvider';

import { FEED_CATEGORIES, matchesFeedCategory, type FeedCategory } from './categories';
import { FeedBoard, type BoardContent, type FeedBoardHandle } from './FeedBoard';
import { coverWidthFor, noteRoute, type FeedPane } from './feedRoutes';
import { InterestHint } from './InterestHint';
import { masonryCards, skeletonColumns } from './masonry';
import { watchVideoId } from './poster';
import { feedStyles as styles } from './styles';
import { primePlayer } from './warm';

/**
 * The order is the order on screen from left to right: the pane offsets are worked out from it,
 * and the swipe handlers assume it.
 */
const PANES: readonly FeedPane[] = ['for-you', 'following'];
const FOLLOWING_MOUNT_MS = 400;
const PRIME_MS = 1500;

export function Feed() {
  useTheme();
  const { t, language } = useI18n();
  const catalog = useVesk();
  const { clips, status, error, reload, ensureTagVideos, getAsset } = catalog;
  const { toggleLike } = useApp();
  const followingList = useFollowing();
  const likes = useLikes();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const [pane, setPane] = useState<FeedPane>('for-you');
  const [category, setCategory] = useState<FeedCategory>('all');
  // Panes are added and not taken out again, so a pane once built keeps its board, and with it its
  // place, while the other is shown.
  const [mounted, setMounted] = useState<ReadonlySet<FeedPane>>(() => new Set(['for-you']));
  // Holds keys of language and category whose clips have arrived. A language change therefore
  // makes a category count as not loaded again.
  const [loadedTags, setLoadedTags] = useState<ReadonlySet<string>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);
  // Filled by the ref callbacks of the boards; an entry is null while its pane is not built.
  const boards = useRef<Record<FeedPane, FeedBoardHandle | null>>({ 'for-you': null, following: null });
  const chips = useRef<ScrollView>(null);
  // The tab stays mounted while another screen is shown; the chips open again at their start, not
  // where a finger left them with the first chip cut at the edge.
  const shown = useScreenShown();
  useEffect(() => {
    chips.current?.scrollTo({ x: 0, animated: false });
  }, [shown]);

  // Joined into one string so that a new array with the same ids does not rebuild the set and
  // everything derived from it. The empty check matters because ''.split('\n') gives [''], a set
  // with one blank id.
  const followingKey = followingList.join('\n');
  const followed = useMemo(() => new Set(followingKey ? followingKey.split('\n') : []), [followingKey]);
  const forYou = useMemo(
    () =>
      category === 'all' ? clips : clips.filter((clip) => matchesFeedCategory(clip, category, getAsset)),
    [clips, category, getAsset],
  );
  // Taken from the already filtered list, so the category applies to both panes and is matched
  // once per clip.
  const following = useMemo(() => forYou.filter((clip) => followed.has(clip.creatorId)), [forYou, followed]);
  const coverWidth = coverWidthFor(width);
  const forYouCards = useMemo(() => masonryCards(forYou, coverWidth), [forYou, coverWidth]);
  const followingCards = useMemo(() => masonryCards(following, coverWidth), [following, coverWidth]);
  const columns = useMemo(() => skeletonColumns(coverWidth), [coverWidth]);
  const liked = useMemo(() => new Set(likes), [likes]);
  // Only the first clip that is not from X and has a watch link is looked at. If no id can be read
  // from that link, nothing is warmed, even when later clips have one.
  const firstVideoId = useMemo(() => {
    const clip = forYou.find((c) => c.platform !== 'x' && c.watchUrl);
    return clip ? watchVideoId(clip.watchUrl) : null;
  }, [forYou]);
  const tagKey = category === 'all' ? null : `${language}:${category}`;
  // Derived, so it is true in the same render that changes the category, before the effect below
  // has asked for anything.
  const tagLoading = tagKey !== null && !loadedTags.has(tagKey);
  // With a bottom inset of 34 this gives 122; with no inset the minimum of 10 applies and gives
  // 98.
  const bottomPadding = 88 + Math.max(insets.bottom, 10);

  useEffect(() => {
    const timer = setTimeout(
      () => setMounted((now) => (now.has('following') ? now : new Set([...now, 'following']))),
      FOLLOWING_MOUNT_MS,
    );
    return () => clearTimeout(timer);
  }, []);

  // Depends on the id, a string, so new clips that leave the same video first do not restart the
  // wait. A different id clears the pending timer and starts a full delay of its own.
  useEffect(() => {
    if (!firstVideoId) return;
    const timer = setTimeout(() => primePlayer(firstVideoId), PRIME_MS);
    return () => clearTimeout(timer);
  }, [firstVideoId]);

  const currentTagKey = useLatest(tagKey);
  // The answer is recorded only if its category and language are still the chosen ones. If the
  // user has moved on, it is ignored here, and choosing the category again runs this effect again
  // and asks anew.
  useEffect(() => {
    if (category === 'all') return;
    const key = `${language}:${category}`;
    void ensureTagVideos(category).then(() => {
      if (currentTagKey.current !== key) return;
      setLoadedTags((now) => (now.has(key) ? now : new Set([...now, key])));
    });
  }, [category, language, ensureTagVideos, currentTagKey]);

  // Moves both boards, not just the visible one, so a pane does not come into view at an old
  // scroll position.
  const toTop = () => {
    for (const name of PANES) boards.current[name]?.toTop();
  };

  // Choosing the current pane does nothing, not even a tick. Adding the pane to the mounted set
  // here builds it at once when it is chosen before the mount delay has run out.
  const choosePane = (next: FeedPane) => {
    if (next === pane) return;
    tap();
    setPane(next);
    setMounted((now) => (now.has(next) ? now : new Set([...now, next])));
    toTop();
  };
  // Shared by the chips and the buttons of the empty states, so it gives the tick itself and
  // callers must not add another.
  const chooseCategory = (next: FeedCategory) => {
    if (next === category) return;
    tap();
    setCategory(next);
    toTop();
  };

  // Lets the three callbacks below keep their identity for the life of the screen and still act on
  // the current pane, category and functions.
  const latest = useLatest({ pane, category, toggleLike, reload, ensureTagVideos });
  const onOpen = useCallback(
    (id: string) => {
      tap();
      router.push(noteRoute(id, latest.current.pane, latest.current.category) as never);
    },
    [latest],
  );
  const onLike = useCallback(
    (id: string) => {
      tap();
      latest.current.toggleLike(id);
    },
    [latest],
  );
  // Reloads the whole catalog and, when a category is chosen, that category too. allSettled waits
  // for both and does not reject, so the refresh indicator is cleared even when one of them fails.
  const onRefresh = useCallback(() => {
    const { category: current, reload: full, ensureTagVideos: ensure } = latest.current;
    setRefreshing(true);
    const work: Promise<void>[] = [full()];
    if (current !== 'all') work.push(ensure(current, true));
    void Promise.allSettled(work).then(() => setRefreshing(false));
  }, [latest]);

  // The assertion holds as long as FEED_CATEGORIES has an entry for each category value, 'all'
  // included, since this already runs on the first render.
  const categoryLabel = t(FEED_CATEGORIES.find((entry) => entry.value === category)!.labelKey);

  // The order of the checks decides what a pane shows: waiting comes before failure, failure
  // before emptiness, and the list is what remains.
  const contentOf = (name: FeedPane): BoardContent => {
    const paneClips = name === 'for-you' ? forYou : following;
    const empty = clips.length === 0;
    // Clips that are already in are shown while more load. With nobody followed, the Following
    // pane skips the category placeholder, since no clip that arrives could belong there.
    if (
      (status === 'loading' && empty) ||
      (tagLoading && paneClips.length === 0 && (name === 'for-you' || followed.size > 0))
    ) {
      return { kind: 'placeholder', columns };
    }
    // A failed reload with clips still at hand does not replace them by an error; the list stays.
    if (status === 'error' && empty) {
      return {
        kind: 'state',
        state: {
          variant: 'error',
          title: t('feedFailed'),
          body: localizeMessage(error),
          actionLabel: t('tryAgain'),
          onAction: () => {
            tap();
            void reload();
          },
        },
      };
    }
    // Four cases, by pane and by whether a category is chosen. With a category the way out is to
    // show all; without one it is a reload on For you and a switch to For you on Following.
    if (paneClips.length === 0) {
      const all = category === 'all';
      const toAll = () => chooseCategory('all');
      const state =
        name === 'for-you'
          ? all
            ? {
                title: t('noAnalyses'),
                body: t('analysesLandHere'),
                actionLabel: t('tryAgain'),
                // Ticks by itself because reload does not, unlike chooseCategory and choosePane in
                // the other cases.
                onAction: () => {
                  tap();
                  void reload();
                },
              }
            : {
                title: t('noCategoryClips', { category: categoryLabel }),
                body: t('noCategoryClipsBody'),
                actionLabel: t('viewAllFeed'),
                onAction: toAll,
              }
          : all
            ? {
                title: t('noFollowingClips'),
                body: t('followThenReturn'),
                actionLabel: t('browseForYou'),
                onAction: () => choosePane('for-you'),
              }
            : {
                title: t('noFollowingCategoryClips', { category: categoryLabel }),
                body: t('noFollowingCategoryBody'),
                actionLabel: t('viewAllFeed'),
                onAction: toAll,
              };
      return { kind: 'state', state: { variant: 'empty', ...state } };
    }
    return { kind: 'list', cards: name === 'for-you' ? forYouCards : followingCards };
  };

  return (
    <View style={styles.screen} testID="screen-Feed">
      <View style={styles.panes} testID="feed-screen">
        <View style={{ paddingTop: insets.top + 6 }}>
          <TopBarTabs
            value={pane}
            options={[
              { value: 'for-you', label: t('forYou') },
              { value: 'following', label: t('following') },
            ]}
            onChange={(value) => choosePane(value as FeedPane)}
          />
          <ScrollView
            ref={chips}
            testID="feed-chips"
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {FEED_CATEGORIES.map((entry) => (
              <FilterChip
                key={entry.value}
                label={t(entry.labelKey)}
                selected={entry.value === category}
                onPress={() => chooseCategory(entry.value)}
              />
            ))}
          </ScrollView>
          <InterestHint />
        </View>
        <HorizontalSwipeView
          style={styles.panes}
          onSwipeLeft={() => {
            // Swiping left walks right through the panes and then out of the tab: For you,
            // Following, Markets. The tick is given here only for the tab switch, as choosePane
            // has its own.
            if (pane === 'for-you') choosePane('following');
            else {
              tap();
              switchTab('/markets');
            }
          }}
          onSwipeRight={() => {
            // The mirror image: from Following back to For you, and from there out to Home.
            if (pane === 'following') choosePane('for-you');
            else {
              tap();
              switchTab('/home');
            }
          }}
        >
          {PANES.map((name, index) => {
            // The other pane is shifted to the side it lies on: with For you shown, Following has
            // offset 1; with Following shown, For you has offset -1.
            const shown = PANES.indexOf(pane);
            return (
              <ShiftPane
                key={name}
                active={name === pane}
                offset={index === shown ? 0 : index > shown ? 1 : -1}
              >
                {mounted.has(name) ? (
                  <View style={styles.panes} testID={`feed-pane-${name}`}>
                    <FeedBoard
                      ref={(handle) => {
                        // React passes null here when the board goes away, which is why toTop
                        // checks each handle before using it.
                        boards.current[name] = handle;
                      }}
                      content={contentOf(name)}
                      coverWidth={coverWidth}
                      bottomPadding={bottomPadding}
                      liked={liked}
                      refreshing={refreshing}
                      onRefresh={onRefresh}
                      onOpen={onOpen}
                      onLike={onLike}
                    />
                  </View>
                ) : null}
              </ShiftPane>
            );
          })}
        </HorizontalSwipeView>
      </View>
    </View>
  );
}
