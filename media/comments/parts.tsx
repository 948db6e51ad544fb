/*
 * Holds the pieces shared by the comment views: a rail button, a toolbar with sort pills, skeleton
 * rows and the placeholder for a list without rows. They keep no state of their own; values come
 * in as props and presses go back through callbacks. The placeholder reads the store's state and
 * picks between skeletons, a failure with a retry button, and an empty or disabled hint.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { compact } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { SkeletonComment } from '@/frame/kit/skeletons';
import { tap } from '@/frame/tap';

import type { CommentSort, CommentsState } from './store';
import { styles } from './styles';

export const INLINE_SKELETONS = 3;
export const SHEET_SKELETONS = 6;

export type RailCommentButtonProps = {
  count?: number;
  onPressIn?: () => void;
  onPress?: () => void;
  ink?: string;
};

/**
 * A missing, zero or negative count leaves the icon without a number. The ink colours both icon
 * and number.
 */
export function RailCommentButton({ count, onPressIn, onPress, ink = '#FFFFFF' }: RailCommentButtonProps) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('commentsTitle')}
      hitSlop={8}
      onPressIn={onPressIn}
      onPress={onPress}
      style={({ pressed }) => [styles.rail, pressed && styles.pressed]}
    >
      <Svg width={33} height={33} viewBox="0 0 24 24">
        <Path
          d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4h0A2.5 2.5 0 0 1 4 13.5z"
          fill={ink}
        />
      </Svg>
      {typeof count === 'number' && count > 0 ? (
        <Text style={[styles.railCount, { color: ink }]}>{compact(count)}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Memo compares these props by identity, so onChangeSort and onClose must stay the same functions
 * between draws or the toolbar redraws each time. Without onClose there is no close button, as in
 * the inline list.
 */
export type CommentsToolbarProps = {
  title: string;
  sort: CommentSort;
  onChangeSort: (sort: CommentSort) => void;
  onClose?: () => void;
};

/**
 * The pills are drawn in this order.
 */
const SORTS: { sort: CommentSort; label: 'commentsSortTop' | 'commentsSortLatest' }[] = [
  { sort: 'likes', label: 'commentsSortTop' },
  { sort: 'latest', label: 'commentsSortLatest' },
];

/** Redraws for its own props only: every comment page arriving redraws the views that show one. */
export const CommentsToolbar = memo(function CommentsToolbar({
  title,
  sort,
  onChangeSort,
  onClose,
}: CommentsToolbarProps) {
  const { t } = useI18n();
  return (
    <View style={styles.toolbar}>
      <Text numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <View style={styles.pills}>
        {SORTS.map((option) => {
          const on = option.sort === sort;
          return (
            <Pressable
              key={option.sort}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => {
                tap();
                // Reported even when the pill is already selected; the receiver decides whether
                // that changes anything.
                onChangeSort(option.sort);
              }}
              style={[styles.pill, on && styles.pillOn]}
            >
              <Text style={[styles.pillText, on && styles.pillTextOn]}>{t(option.label)}</Text>
            </Pressable>
          );
        })}
      </View>
      {onClose ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          hitSlop={10}
          onPress={() => {
            tap();
            onClose();
          }}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Svg width={18} height={18} viewBox="0 0 24 24">
            <Path
              d="M6 6l12 12M18 6L6 18"
              stroke={styles.close.color}
              strokeWidth={2.2}
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * A negative count is raised to 0, since Array.from throws no error for it but the intent is plain
 * here: no rows. Rows alternate in width, so a count of 3 gives wide, not wide, wide.
 */
export const CommentSkeletons = memo(function CommentSkeletons({
  count,
  animated = true,
}: {
  count: number;
  animated?: boolean;
}) {
  return (
    <View>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <SkeletonComment key={i} wide={i % 2 === 0} animated={animated} />
      ))}
    </View>
  );
});

/** How many skeleton rows stand in for a list that is still loading. */
export function skeletonCount(initialCount: number | undefined, inline: boolean): number {
  // The cap is 3 rows inline and 6 in the sheet.
  const most = inline ? INLINE_SKELETONS : SHEET_SKELETONS;
  // An unknown or non-finite count gets the full cap, which also keeps NaN and Infinity out of the
  // row arithmetic.
  if (initialCount === undefined || !Number.isFinite(initialCount)) return most;
  // A list expected to be empty still gets two rows while it loads, so the wait stays visible.
  if (initialCount <= 0) return 2;
  // With 12 expected, the inline list shows 3 rows and the sheet 6; with 4 expected, the sheet
  // shows 4.
  return Math.min(initialCount, most);
}

export type CommentPlaceholderProps = {
  state: CommentsState;
  initialCount?: number;
  inline?: boolean;
  active?: boolean;
};

/**
 * Meant for a list with no rows to show. Loading is checked first, so neither a hint nor the retry
 * button appears while a request is awaited.
 */
export function CommentPlaceholder({
  state,
  initialCount,
  inline = false,
  active = true,
}: CommentPlaceholderProps) {
  const { t } = useI18n();
  if (state.loading) {
    // An inactive view keeps its skeleton rows but does not animate them.
    return <CommentSkeletons count={skeletonCount(initialCount, inline)} animated={active} />;
  }
  // A failure outranks the sync status: with both present the failure text shows, together with
  // the retry button.
  const hint = state.error
    ? t('commentsFailed')
    : state.sync?.status === 'disabled'
      ? t('commentsDisabled')
      : t('commentsEmpty');
  return (
    <View style={styles.hintBox}>
      <Text style={styles.hint}>{hint}</Text>
      {state.error ? (
        <Pressable accessibilityRole="button" onPress={state.retry} style={styles.retry}>
          <Text style={styles.retryText}>{t('commentsRetry')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
