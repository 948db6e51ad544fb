/*
 * Draws the placeholder for a pane with nothing to list, and the emblem at its head. The variant
 * passes from MarketsEmptyState to MarketsEmblem and decides two things: whether ghost rows are
 * drawn and whether the emblem holds a magnifier or a star. The texts and the button's action come
 * from the caller, so neither component knows which pane it stands in.
 */
import { Pressable, Text, View } from 'react-native';
import Svg, { Circle, Defs, Path, RadialGradient, Stop } from 'react-native-svg';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { tap } from '@/frame/tap';
import { colors, pageWash, useTheme } from '@/frame/theme';

import { marketsStyles as styles } from './marketsStyles';

// What an empty Markets pane shows: ghost rows under a wash (not for a search that found nothing),
// an emblem, a title and an action.

const GHOSTS = [
  [56, 96, 72, 46],
  [68, 84, 64, 52],
  [48, 108, 78, 42],
  [62, 90, 68, 48],
  [52, 100, 74, 44],
];

export function MarketsEmptyState(props: {
  /**
   * Counts as 'star' when left out, so a caller showing a failed search has to pass 'search' to
   * get rid of the ghosts.
   */
  variant?: 'search' | 'star';
  title: string;
  body?: string;
  actionLabel?: string;
  /**
   * Works only together with actionLabel: if either is missing, no button is drawn.
   */
  onAction?: () => void;
}) {
  const { variant = 'star', title, body, actionLabel, onAction } = props;
  useTheme();
  // Each GHOSTS entry holds four bar widths: in the first, 56 and 96 are the left pair, 72 and 46
  // the right-aligned pair. The wash comes after the rows so that it lies over them, and it
  // reaches the page colour at 0.94 of the height, which makes the rows fade out downwards. The
  // ghosts ignore touches, being decoration only.
  return (
    <View testID="markets-empty" style={styles.empty}>
      {/* A search that found nothing shows no rows at all, not even ghosts of them. */}
      {variant === 'search' ? null : (
        <View testID="markets-ghosts" pointerEvents="none" style={styles.ghosts}>
          {GHOSTS.map(([a, b, c, d], i) => (
            <View key={i} style={styles.ghostRow}>
              <View style={styles.ghostAvatar} />
              <View style={{ flex: 1, gap: 6 }}>
                <View style={[styles.ghostBar, { width: a, height: 14 }]} />
                <View style={[styles.ghostBar, { width: b, height: 10 }]} />
              </View>
              <View style={{ alignItems: 'flex-end', gap: 6 }}>
                <View style={[styles.ghostBar, { width: c, height: 13 }]} />
                <View style={[styles.ghostBar, { width: d, height: 10 }]} />
              </View>
              <View style={styles.ghostStar} />
            </View>
          ))}
          <LinearGradient
            colors={[pageWash(0.28), pageWash(0.84), colors.bg]}
            locations={[0, 0.54, 0.94]}
            style={styles.fill}
          />
        </View>
      )}
      <View style={styles.emptyFront}>
        <MarketsEmblem variant={variant} />
        <Text style={styles.emptyTitle}>{title}</Text>
        {body ? <Text style={styles.emptyBody}>{body}</Text> : null}
        {actionLabel && onAction ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Runs before the action, which may move to another pane or screen.
              tap();
              onAction();
            }}
            style={styles.emptyAction}
          >
            <Text style={styles.emptyActionText}>{`${actionLabel}  ›`}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Layers a halo, a disc and a glyph. The halo's opacity falls from 0.22 at the centre to 0.05 at
 * 68% of the radius and 0 at the edge, so the circle shows no rim. The glyph paths use a 24-unit
 * box scaled to 26, so new paths must be drawn to 24.
 */
export function MarketsEmblem({ variant }: { variant: 'search' | 'star' }) {
  return (
    <View style={styles.emblem}>
      <Svg width={92} height={92} style={styles.fill}>
        <Defs>
          <RadialGradient id="halo" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={colors.accent} stopOpacity={0.22} />
            <Stop offset="0.68" stopColor={colors.accent} stopOpacity={0.05} />
            <Stop offset="1" stopColor={colors.accent} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={46} cy={46} r={46} fill="url(#halo)" />
      </Svg>
      <LinearGradient colors={['#2A2E27', '#0E100E']} style={styles.emblemDisc}>
        <Svg width={26} height={26} viewBox="0 0 24 24">
          {variant === 'search' ? (
            <>
              <Circle cx={10.5} cy={10.5} r={6.5} stroke={colors.ink} strokeWidth={2} fill="none" />
              <Path d="M15.5 15.5 L21 21" stroke={colors.accent} strokeWidth={2.4} strokeLinecap="round" />
            </>
          ) : (
            <Path
              d="M12 2.5 L14.9 8.6 L21.5 9.3 L16.5 13.8 L17.9 20.4 L12 17 L6.1 20.4 L7.5 13.8 L2.5 9.3 L9.1 8.6 Z"
              fill={colors.accent}
            />
          )}
        </Svg>
      </LinearGradient>
    </View>
  );
}
