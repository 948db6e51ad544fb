/*
 * Draws one pane of the feed in the shape that content.kind picks: plain ScrollViews for
 * placeholders, an empty or error state and a ready-made node, and a two-column FlashList masonry
 * for cards. The data, the liked set and the refresh flag come in as props and presses go out
 * through onOpen and onLike, so the component itself holds just two refs. Through those refs a
 * parent can send whichever scroller is mounted back to the top.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';

import { SkeletonNoteCard } from '@/frame/kit/skeletons';
import { colors, useTheme } from '@/frame/theme';

import { FeedEmptyState, type FeedEmptyStateProps } from './FeedEmptyState';
import { LikeEntryCard } from './LikeEntryCard';
import { cardKind, type MasonryCard, type SkeletonCell } from './masonry';
import { NoteCard } from './NoteCard';
import { feedStyles as styles } from './styles';

/**
 * Placeholder cells arrive already split into two columns, while list cards stay flat and
 * FlashList places them. A state leaves out coverWidth because the board passes its own, which
 * keeps the ghost columns as wide as the placeholder ones.
 */
export type BoardContent =
  | { kind: 'placeholder'; columns: [SkeletonCell[], SkeletonCell[]] }
  | { kind: 'state'; state: Omit<FeedEmptyStateProps, 'coverWidth'> }
  | { kind: 'message'; node: ReactNode }
  | { kind: 'list'; cards: MasonryCard[] };

export type FeedBoardProps = {
  content: BoardContent;
  coverWidth: number;
  bottomPadding: number;
  /**
   * Must be a new Set after a like edit: renderItem and extraData are memoised on its identity, so
   * changing it in place would leave the cards stale.
   */
  liked: ReadonlySet<string>;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (id: string) => void;
  onLike: (id: string) => void;
  /** The liked-clips entry above the cards (the Feed's panes have it, the likes screen not). */
  likeEntry?: boolean;
  /**
   * Reaches FlashList alone; the other kinds of content do not use it.
   */
  onEndReached?: () => void;
  loadingMore?: boolean;
};

export type FeedBoardHandle = { toTop: () => void };

const cardKey = (card: MasonryCard) => card.clip.id;
/**
 * Stops FlashList from holding the visible cards in place when the data changes.
 */
const NO_HOLD = { disabled: true };

function BoardHeader() {
  return (
    <View style={styles.boardHeader}>
      <LikeEntryCard />
    </View>
  );
}

/** One pane's content: placeholder columns, an empty or error state, or the masonry of cards. */
export const FeedBoard = forwardRef<FeedBoardHandle, FeedBoardProps>(function FeedBoard(
  {
    content,
    coverWidth,
    bottomPadding,
    liked,
    refreshing,
    onRefresh,
    onOpen,
    onLike,
    likeEntry = true,
    onEndReached,
    loadingMore = false,
  },
  ref,
) {
  const theme = useTheme();
  const list = useRef<FlashListRef<MasonryCard>>(null);
  const scroll = useRef<ScrollView>(null);
  // Both refs are read when toTop is called, and the one whose scroller is not mounted is null, so
  // its line does nothing.
  useImperativeHandle(ref, () => ({
    toTop: () => {
      list.current?.scrollToOffset({ offset: 0, animated: false });
      scroll.current?.scrollTo({ y: 0, animated: false });
    },
  }));

  const renderItem = useCallback(
    ({ item }: { item: MasonryCard }) => (
      <NoteCard
        clip={item.clip}
        coverWidth={coverWidth}
        coverHeight={item.height}
        liked={liked.has(item.clip.id)}
        onPress={onOpen}
        onPlay={onOpen}
        onLike={onLike}
      />
    ),
    [coverWidth, liked, onOpen, onLike],
  );

  // Cells repaint on a theme switch and on a like edit.
  const extra = useMemo(() => ({ theme, liked }), [theme, liked]);
  // Shared by the state and message branches. Placeholders get no pull to refresh, and FlashList
  // takes refreshing and onRefresh directly.
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.muted} />;
  // A bottomPadding of 34 gives 24, and one of 6 gives 0 rather than a negative padding.
  const padding = { paddingHorizontal: 7, paddingTop: 2, paddingBottom: Math.max(0, bottomPadding - 10) };

  // The message branch leaves the header out whatever likeEntry says.
  const header = likeEntry ? <BoardHeader /> : null;
  if (content.kind === 'placeholder') {
    return (
      <ScrollView ref={scroll} contentContainerStyle={padding} testID="feed-placeholder">
        {header}
        <View style={{ flexDirection: 'row' }}>
          {content.columns.map((column, i) => (
            <View key={i} style={{ width: coverWidth + 10 }}>
              {column.map((cell) => (
                <View key={cell.id} style={styles.skeletonCell}>
                  <SkeletonNoteCard coverHeight={cell.height} />
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    );
  }
  if (content.kind === 'state') {
    return (
      <ScrollView ref={scroll} contentContainerStyle={padding} refreshControl={refresh}>
        {header}
        <FeedEmptyState {...content.state} coverWidth={coverWidth} />
      </ScrollView>
    );
  }
  if (content.kind === 'message') {
    return (
      <ScrollView ref={scroll} contentContainerStyle={padding} refreshControl={refresh}>
        {content.node}
      </ScrollView>
    );
  }
  // onEndReached fires once the end is within 0.6 of the visible length, so about 480 px early on
  // a list 800 px high.
  return (
    <FlashList
      ref={list}
      masonry
      numColumns={2}
      data={content.cards}
      renderItem={renderItem}
      getItemType={cardKind}
      keyExtractor={cardKey}
      drawDistance={400}
      maintainVisibleContentPosition={NO_HOLD}
      extraData={extra}
      refreshing={refreshing}
      onRefresh={onRefresh}
      ListHeaderComponent={likeEntry ? BoardHeader : null}
      ListFooterComponent={
        loadingMore ? <ActivityIndicator color={colors.accent} style={styles.more} /> : null
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={0.6}
      contentContainerStyle={padding}
    />
  );
});
