/*
 * Draws the inline comment list of one post: a toolbar, then rows or a placeholder, then an action
 * row when there is more to reveal. The store hook owns the items, total, sort and paging, while
 * the component keeps only the expanded flag. Folding therefore only shortens what is drawn and
 * drops no loaded page.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors } from '@/frame/theme';

import { CommentItemView } from './CommentItemView';
import { CommentPlaceholder, CommentsToolbar } from './parts';
import { INLINE_PAGE_SIZE, useContentComments } from './store';
import { styles } from './styles';
import { countKey } from '@/frame/counts';

const COLLAPSED_COMMENTS = 3;

export type XInlineCommentsProps = {
  contentId: string;
  active: boolean;
  initialCount?: number;
  onOpenSymbol?: (symbol: string) => void;
};

export function XInlineComments({ contentId, active, initialCount, onOpenSymbol }: XInlineCommentsProps) {
  const { t } = useI18n();
  const [expanded, setExpanded] = useState(false);
  // An initialCount of 0 counts as known empty, an absent one does not: without a count the
  // loading view shows skeleton rows, not the empty text.
  const state = useContentComments({
    contentId,
    enabled: active,
    pageSize: INLINE_PAGE_SIZE,
    knownEmpty: initialCount === 0,
  });

  // While loading or after a failure the caller's count stands in for the total: with 12 passed
  // and 6 loaded, the title goes from 12 to 6.
  const count = state.loading || state.error ? (initialCount ?? 0) : state.total;
  const title = count !== 0 ? t(countKey('commentsCountLabel', count), { count }) : t('commentsTitle');
  const shown = expanded ? state.items : state.items.slice(0, COLLAPSED_COMMENTS);
  // Three loaded comments and no next offset leave nothing to reveal, so the row is left out;
  // three with a next offset still need it.
  const hasActions = state.items.length > COLLAPSED_COMMENTS || state.nextOffset !== null;

  return (
    <View style={styles.inline}>
      <CommentsToolbar title={title} sort={state.sort} onChangeSort={state.setSort} />
      {shown.length === 0 ? (
        <CommentPlaceholder state={state} initialCount={initialCount} inline active={active} />
      ) : (
        shown.map((item, i) => (
          <CommentItemView
            key={typeof item.id === 'string' && item.id ? item.id : `row-${i}`}
            item={item}
            onOpenSymbol={onOpenSymbol}
          />
        ))
      )}
      {hasActions ? (
        <View style={styles.actions}>
          {expanded && state.nextOffset !== null ? (
            <Pressable
              accessibilityRole="button"
              disabled={state.loadingMore}
              onPress={state.loadMore}
              style={({ pressed }) => pressed && styles.pressed}
            >
              {state.loadingMore ? (
                <ActivityIndicator testID="comments-more-spinner" size="small" color={colors.muted} />
              ) : (
                <Text style={styles.action}>{t('commentsLoadMore')}</Text>
              )}
            </Pressable>
          ) : (
            <View />
          )}
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              tap();
              // With only three loaded, expanding alone would reveal nothing new, so the same
              // press asks for the next page. With six loaded, the hidden three show at once
              // without a request.
              if (!expanded && state.items.length <= COLLAPSED_COMMENTS) state.loadMore();
              setExpanded((v) => !v);
            }}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Text style={styles.action}>{t(expanded ? 'commentsCollapse' : 'commentsExpand')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}
