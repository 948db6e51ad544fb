import { useEffect } from 'react';
import { Animated, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useScreenShown } from '@/frame/screenShown';
import { colors } from '@/frame/theme';

import { joinPulse, leavePulse, pulseOpacity } from './pulse';

/**
 * Lies between the 0.45 and 1 that the pulse moves between.
 */
const RESTING = 0.65;

/**
 * The shared pulsing opacity while `on` and its screen is shown, else a still 0.65. A user counts
 * while mounted on a shown screen: a hidden tab's placeholders would otherwise keep the loop, and
 * every frame's drawing, going behind the screen in use.
 */
export function usePulse(on = true): Animated.Value | number {
  // The hook stands on the left of && so that it runs on every render; behind `on`, a false flag
  // would skip it and break React's fixed hook order.
  const pulsing = useScreenShown() && on;
  // Each join is paired with one leave: the cleanup runs on unmount and whenever `pulsing` turns
  // false. A join without its leave would keep the loop running for good.
  useEffect(() => {
    if (!pulsing) return;
    joinPulse();
    return leavePulse;
  }, [pulsing]);
  return pulsing ? pulseOpacity : RESTING;
}

/**
 * Without an opacity a block is a plain view; a number, even the resting 0.65, still goes through
 * the animated one.
 */
type BoneProps = { style: StyleProp<ViewStyle>; opacity?: Animated.Value | number };

/** One solid placeholder block. */
function Bone({ style, opacity }: BoneProps) {
  if (opacity === undefined) return <View style={[styles.bone, style]} />;
  // The opacity comes last, so it wins over one given in `style`.
  return <Animated.View style={[styles.bone, style, { opacity }]} />;
}

/**
 * A radius of half the height gives round ends, as the default 12 and 6 do; with equal width and
 * height, as in bar(40, 40, 20), the block is a circle.
 */
function bar(width: DimensionValue, height = 12, radius = 6): ViewStyle {
  return { width, height, borderRadius: radius };
}

/**
 * The cover has square corners of its own; the card's radius of 16 and hidden overflow round the
 * top ones. The caller gives the height, so it can match the cover to come.
 */
export function SkeletonNoteCard({ coverHeight }: { coverHeight: number }) {
  const o = usePulse();
  return (
    <View testID="skeleton-note-card" style={styles.noteCard}>
      <Bone opacity={o} style={{ height: coverHeight, borderRadius: 0 }} />
      <View style={styles.noteText}>
        <Bone opacity={o} style={bar('100%')} />
        <Bone opacity={o} style={bar('58%')} />
        <View style={styles.noteFooter}>
          <Bone opacity={o} style={bar(20, 20, 10)} />
          <Bone opacity={o} style={[bar('100%', 10, 5), { flexShrink: 1, maxWidth: 90 }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * The three covers overlap by 9 px, taking 28 + 19 + 19 = 66 px in all, and the falling zIndex (3,
 * 2, 1) keeps the leftmost on top.
 */
export function SkeletonLikeEntry() {
  const o = usePulse();
  return (
    <View testID="skeleton-like-entry" style={styles.likeEntry}>
      <Bone opacity={o} style={bar(36, 36, 11)} />
      <View style={styles.likeText}>
        <Bone opacity={o} style={bar(92, 13, 6.5)} />
        <Bone opacity={o} style={bar('72%', 10, 5)} />
      </View>
      <View style={styles.likeCovers}>
        {[0, 1, 2].map((i) => (
          <Bone
            key={i}
            opacity={o}
            style={[styles.likeCover, { marginLeft: i === 0 ? 0 : -9, zIndex: 3 - i }]}
          />
        ))}
      </View>
    </View>
  );
}

/** The daily brief's layout, still: its caller pulses the whole view through `usePulse`. */
export function SkeletonDailyBrief() {
  // No opacity is passed, so all of these are plain views and nothing here joins the pulse.
  return (
    <View testID="skeleton-daily-brief" style={styles.brief}>
      <View style={styles.briefHead}>
        <Bone style={bar('34%')} />
        <Bone style={bar('38%', 21, 10.5)} />
      </View>
      <Bone style={bar('88%', 22, 8)} />
      <Bone style={bar('60%')} />
      <Bone style={bar('100%', 4, 2)} />
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.briefSection}>
          <Bone style={bar('68%', 17, 7)} />
          <Bone style={bar('100%')} />
          <Bone style={bar('87%')} />
          <Bone style={bar('43%', 21, 10.5)} />
        </View>
      ))}
    </View>
  );
}

/**
 * One usePulse call serves all three blocks; calling it per block would count three users for one
 * row.
 */
export function SkeletonRow() {
  const o = usePulse();
  return (
    <View testID="skeleton-row" style={styles.rowCard}>
      <Bone opacity={o} style={bar(40, 40, 20)} />
      <View style={styles.rowText}>
        <Bone opacity={o} style={bar('70%')} />
        <Bone opacity={o} style={bar('40%')} />
      </View>
    </View>
  );
}

/**
 * A comment's layout. Its blocks pulse as one layer rather than one animated view each: a post's
 * comments show a few of these while they load, and each animated view is its own node to attach
 * and to restyle on every frame of the pulse. The row's top line stays still.
 */
export function SkeletonComment({ wide = true, animated = true }: { wide?: boolean; animated?: boolean }) {
  // The value goes on the layer alone. Set on the blocks as well, it would multiply: 0.45 inside
  // 0.45 shows as about 0.2.
  const o = usePulse(animated);
  return (
    <View testID="skeleton-comment" style={styles.comment}>
      <Animated.View style={[styles.commentBlocks, { opacity: o }]}>
        <Bone style={bar(32, 32, 16)} />
        <View style={styles.commentText}>
          <View style={styles.commentHead}>
            <Bone style={bar(96, 12)} />
            <Bone style={bar(34, 10, 5)} />
          </View>
          <Bone style={bar('94%', 11, 5.5)} />
          <Bone style={bar(wide ? '68%' : '42%', 11, 5.5)} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The name column takes the free width, which pushes the price column and the last circle to the
 * right edge.
 */
export function SkeletonMarketRow() {
  const o = usePulse();
  return (
    <View testID="skeleton-market-row" style={styles.marketRow}>
      <Bone opacity={o} style={bar(40, 40, 20)} />
      <View style={styles.marketName}>
        <Bone opacity={o} style={bar(58, 15, 7)} />
        <Bone opacity={o} style={bar(96, 11, 5.5)} />
      </View>
      <View style={styles.marketPrice}>
        <Bone opacity={o} style={bar(74, 14, 7)} />
        <Bone opacity={o} style={bar(44, 11, 5.5)} />
      </View>
      <Bone opacity={o} style={bar(20, 20, 10)} />
    </View>
  );
}

/**
 * The comment's border sits on `comment` and its row layout on `commentBlocks`, so the fading
 * layer does not include the line. Moving the border to the inner style would make it pulse.
 */
const styles = __QM_VISIT_STYLES({
  bone: { backgroundColor: colors.cardRaised },
  noteCard: { borderRadius: 16, overflow: 'hidden', backgroundColor: colors.card },
  noteText: { padding: 10, gap: 8 },
  noteFooter: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  likeEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    // A faint ink wash, paired per theme by the registry.
    borderColor: 'rgba(20, 22, 18, 0.09)',
    backgroundColor: colors.card,
  },
  likeText: { flex: 1, gap: 7 },
  likeCovers: { flexDirection: 'row' },
  likeCover: { width: 28, height: 38, borderRadius: 7, borderWidth: 1.5, borderColor: colors.card },
  brief: { gap: 12 },
  briefHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  briefSection: {
    gap: 10,
    paddingTop: 14,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  rowCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: colors.card,
  },
  rowText: { flex: 1, gap: 8 },
  comment: {
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  commentBlocks: { flexDirection: 'row', gap: 10 },
  commentText: { flex: 1, gap: 7 },
  commentHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  marketRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  marketName: { flex: 1, gap: 6 },
  marketPrice: { alignItems: 'flex-end', gap: 6 },
});
