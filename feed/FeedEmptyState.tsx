import type { ReactNode } from 'react';
import { Pressable, Text, View, type DimensionValue } from 'react-native';
import Svg, { Circle, Defs, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { colors, inkWash, pageWash, useTheme } from '@/frame/theme';

import { feedStyles as styles } from './styles';

export type EmptyVariant = 'empty' | 'error';

/** Two stacked card outlines in a disc with a soft halo: a play mark when empty, "!" on error. */
export function EmptyDeckEmblem({ variant }: { variant: EmptyVariant }) {
  useTheme();
  const tone = variant === 'error' ? colors.coral : colors.accent;
  return (
    <View style={styles.emblem} testID={`emblem-${variant}`}>
      <Svg width={92} height={92} style={styles.fill}>
        <Defs>
          <RadialGradient id="halo" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={tone} stopOpacity={0.22} />
            <Stop offset="1" stopColor={tone} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={46} cy={46} r={46} fill="url(#halo)" />
      </Svg>
      <View style={styles.emblemDisc}>
        <Svg width={34} height={34} viewBox="0 0 34 34">
          <Rect
            x={10}
            y={3}
            width={18}
            height={24}
            rx={4}
            stroke={colors.faint}
            strokeWidth={1.5}
            fill="none"
          />
          <Rect
            x={6}
            y={7}
            width={18}
            height={24}
            rx={4}
            stroke={colors.ink}
            strokeWidth={1.5}
            fill={colors.cardRaised}
          />
          {variant === 'error' ? (
            <Path d="M15 13v8M15 24.5v.5" stroke={tone} strokeWidth={2} strokeLinecap="round" />
          ) : (
            <Path d="M12.5 14.5 19.5 19 12.5 23.5Z" fill={tone} />
          )}
        </Svg>
      </View>
    </View>
  );
}

const GHOST_COLUMNS = [
  [248, 224],
  [216, 256],
] as const;

/** How the ghost board behind the message is drawn. */
export type GhostLook = {
  /** Opacity of the whole board. */
  opacity: number;
  /** Widths of a ghost card's two text lines. */
  lines: readonly [DimensionValue, DimensionValue];
  /** Width of the short line beside the author dot. */
  authorLine: DimensionValue;
  /** Strength of the page wash at 56 % of the height (it starts at 36 %, full from 94 %). */
  washMiddle: number;
  /** A cover that fades down between two ink washes, else a flat raised card. */
  coverFade?: readonly [number, number];
};

const FEED_GHOST: GhostLook = { opacity: 0.5, lines: ['80%', '50%'], authorLine: 60, washMiddle: 0.82 };

export type FeedEmptyStateProps = {
  variant: EmptyVariant;
  title: string;
  body?: string;
  actionLabel?: string;
  onAction?: () => void;
  coverWidth: number;
  /** Another emblem in place of the deck's (the likes screen's heart). */
  emblem?: ReactNode;
  /** Whether the action pill carries a chevron; by default only in the "empty" variant. */
  chevron?: boolean;
  ghost?: GhostLook;
};

/** A faded ghost board under a wash, with the emblem, the words and an optional pill action. */
export function FeedEmptyState({
  variant,
  title,
  body,
  actionLabel,
  onAction,
  coverWidth,
  emblem,
  chevron = variant === 'empty',
  ghost = FEED_GHOST,
}: FeedEmptyStateProps) {
  useTheme();
  const fade = ghost.coverFade;
  return (
    <View style={styles.emptyStage}>
      <View style={[styles.ghostBoard, { opacity: ghost.opacity }]} pointerEvents="none" testID="ghost-board">
        {GHOST_COLUMNS.map((heights, column) => (
          <View key={column} style={[styles.ghostColumn, { width: coverWidth + 10 }]}>
            {heights.map((height, i) => (
              <View key={height} style={styles.ghostCard}>
                {fade ? (
                  <LinearGradient
                    testID="ghost-cover"
                    colors={[inkWash(fade[0]), inkWash(fade[1])]}
                    style={{ height }}
                  />
                ) : (
                  <View testID="ghost-cover" style={[styles.ghostCover, { height }]} />
                )}
                <View testID="ghost-line" style={[styles.ghostLine, { width: ghost.lines[0] }]} />
                <View testID="ghost-line" style={[styles.ghostLine, { width: ghost.lines[1] }]} />
                {i === 0 ? (
                  <View style={styles.ghostAuthor}>
                    <View style={styles.ghostDot} />
                    <View
                      testID="ghost-author-line"
                      style={[
                        styles.ghostLine,
                        { width: ghost.authorLine, marginTop: 0, marginHorizontal: 0 },
                      ]}
                    />
                  </View>
                ) : null}
              </View>
            ))}
          </View>
        ))}
      </View>
      <LinearGradient
        pointerEvents="none"
        testID="ghost-wash"
        colors={[pageWash(0.36), pageWash(ghost.washMiddle), pageWash(1)]}
        locations={[0, 0.56, 0.94]}
        style={styles.fill}
      />
      <View style={styles.emptyCentre}>
        {emblem ?? <EmptyDeckEmblem variant={variant} />}
        <Text style={styles.emptyTitle}>{title}</Text>
        {body ? <Text style={styles.emptyBody}>{body}</Text> : null}
        {actionLabel && onAction ? (
          <Pressable
            accessibilityRole="button"
            onPress={onAction}
            style={({ pressed }) => [styles.emptyAction, pressed && styles.pressed]}
          >
            <Text style={styles.emptyActionText}>{actionLabel}</Text>
            {chevron ? (
              <Svg width={7} height={12} viewBox="0 0 7 12">
                <Path
                  d="M1 1l5 5-5 5"
                  stroke={colors.ink}
                  strokeWidth={1.6}
                  fill="none"
                  strokeLinecap="round"
                />
              </Svg>
            ) : null}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
