/*
 * Draws what stands in for the board when there is none: a pulsing placeholder shaped like the
 * active tab, or a failure message with a retry button. The placeholder is composed from one basic
 * block, arranged by small functions that each imitate a section of the real screen. A single
 * animated opacity on the outer view moves them all together, so the blocks themselves are static.
 * The failure view stacks a faint outline of the board, a gradient wash and the message, in that
 * order.
 */
import { Animated, Pressable, Text, View, type DimensionValue } from 'react-native';
import Svg, { Circle, Defs, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { useI18n } from '@/frame/i18n';
import { SkeletonDailyBrief, usePulse } from '@/frame/kit/skeletons';
import { colors, pageWash, useTheme } from '@/frame/theme';

import type { HomeTab } from './homeRules';
import { homeMoreStyles as more, homeStyles as styles } from './homeStyles';

// What the Home tab shows while it has no board: the placeholder of the first load and the
// failure with its retry.

type BoneProps = { width?: DimensionValue; height?: number; radius?: number; quoted?: boolean };

/**
 * Later entries in the style array win, so the quoted look is laid over the base and an explicit
 * width comes last. Without a width none is set, and the surrounding layout decides it.
 */
function Bone({ width, height = 12, radius = 6, quoted }: BoneProps) {
  return (
    <View
      style={[
        more.bone,
        { height, borderRadius: radius },
        quoted ? more.boneQuoted : null,
        width !== undefined ? { width } : null,
      ]}
    />
  );
}

/**
 * Half the size as radius makes a circle: 32 by 32 with a radius of 16.
 */
const RoundBone = ({ size }: { size: number }) => <Bone width={size} height={size} radius={size / 2} />;

/**
 * One filled slide followed by an empty one, which suggests a strip that continues sideways. The
 * lines inside the quote block use the `quoted` variant to differ from those on the card itself.
 */
function FeaturedBones() {
  return (
    <View style={styles.cardEdge}>
      <View style={styles.headRow}>
        <Bone width={110} height={16} />
        <Bone width={44} height={20} radius={10} />
      </View>
      <View style={more.skelStrip}>
        <View style={[styles.slide, more.skelSlide]}>
          <View style={styles.row}>
            <RoundBone size={32} />
            <View style={{ flex: 1, gap: 6 }}>
              <Bone width="44%" height={14} />
              <Bone width="62%" height={10} />
            </View>
            <Bone width={68} height={28} radius={14} />
          </View>
          <Bone height={4} radius={2} />
          <View style={styles.spread}>
            <Bone width={84} height={16} radius={8} />
            <Bone width={84} height={16} radius={8} />
          </View>
          <View style={more.skelQuote}>
            <Bone width="40%" height={10} quoted />
            <Bone height={10} quoted />
            <Bone width="72%" height={10} quoted />
          </View>
        </View>
        <View style={[styles.slide, more.skelSlideEdge]} />
      </View>
    </View>
  );
}

/**
 * One gauge column: title, ring, value, bar and the two labels below it. The ring sits in a
 * wrapper of its own, so the wrapper's style controls how much of the circle is seen.
 */
function GaugeBones() {
  return (
    <View style={more.skelGauge}>
      <Bone width={54} height={10} />
      <View style={more.skelRingClip}>
        <View style={more.skelRing} />
      </View>
      <Bone width={40} height={18} />
      <Bone height={6} radius={3} />
      <View style={styles.spread}>
        <Bone width={36} height={8} />
        <Bone width={36} height={8} />
      </View>
    </View>
  );
}

/**
 * Follows the order of the mood card: title with its two scope choices, two tabs, two gauge
 * columns and the ask bar. When that card's layout changes, this should change with it, or the
 * content will jump on arrival. The tab blocks sit in flex wrappers because Bone takes no flex of
 * its own; each wrapper claims half of the row.
 */
function MoodBones() {
  return (
    <View style={styles.card}>
      <View style={styles.spread}>
        <Bone width={70} height={16} />
        <View style={styles.row}>
          <Bone width={40} height={22} radius={11} />
          <Bone width={64} height={22} radius={11} />
        </View>
      </View>
      <View style={styles.row}>
        <View style={{ flex: 1 }}>
          <Bone height={28} radius={14} />
        </View>
        <View style={{ flex: 1 }}>
          <Bone height={28} radius={14} />
        </View>
      </View>
      <View style={styles.row}>
        <GaugeBones />
        <GaugeBones />
      </View>
      <Bone height={40} radius={12} />
    </View>
  );
}

/**
 * The index serves as key because "92%" occurs twice and would give two children the same key. The
 * slightly uneven widths make the rows look like text.
 */
function AskBones() {
  return (
    <View style={{ gap: 10 }}>
      <View style={styles.row}>
        <RoundBone size={15} />
        <Bone width={84} height={13} />
      </View>
      {(['92%', '86%', '92%'] as const).map((width, i) => (
        <View key={i} style={more.skelAsk}>
          <Bone width={54} height={20} radius={10} />
          <View style={{ flex: 1 }}>
            <Bone width={width} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Shaped after the asset card: its 38-wide circle equals the token icon's size, so the icon does
 * not shift when it replaces the block. The lower part imitates one creator's view, with an
 * avatar, two name lines, a tag and text.
 */
function AssetCardBones() {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <RoundBone size={38} />
        <View style={{ flex: 1, gap: 6 }}>
          <Bone width="38%" height={14} />
          <Bone width="56%" height={10} />
        </View>
        <Bone width={56} height={22} radius={11} />
      </View>
      <Bone height={5} radius={2.5} />
      <View style={more.skelView}>
        <View style={styles.row}>
          <RoundBone size={30} />
          <View style={{ flex: 1, gap: 6 }}>
            <Bone width="46%" height={11} />
            <Bone width="30%" height={9} />
          </View>
          <Bone width={52} height={20} radius={10} />
        </View>
        <Bone />
        <Bone width="78%" />
        <Bone width={96} height={28} radius={14} />
      </View>
    </View>
  );
}

/** The board's placeholder while the first board loads, laid out like the active tab. */
export function BoardSkeleton({ tab }: { tab: HomeTab }) {
  useTheme();
  // Returns an animated value, so it has to go to an Animated.View; a plain View would not follow
  // it. The shared pulse runs while a placeholder is mounted and stops once it unmounts.
  const pulse = usePulse();
  // The tab choice ends in a plain else, so any tab other than overview and daily gets the views
  // layout: three filter blocks and two cards. The translation hook is called inside the props but
  // outside any condition, so the order of hooks stays fixed.
  return (
    <Animated.View
      style={{ gap: 12, opacity: pulse }}
      accessibilityRole="progressbar"
      accessibilityLabel={useI18n().t('homeBoardLoading')}
      testID={`board-skeleton-${tab}`}
    >
      {tab === 'overview' ? (
        <>
          <FeaturedBones />
          <MoodBones />
        </>
      ) : tab === 'daily' ? (
        <>
          <View style={styles.card}>
            <SkeletonDailyBrief />
          </View>
          <AskBones />
        </>
      ) : (
        <>
          <View style={styles.row}>
            {[0, 1, 2].map((i) => (
              <View key={i} style={{ flex: 1 }}>
                <Bone height={30} radius={15} />
              </View>
            ))}
          </View>
          <AssetCardBones />
          <AssetCardBones />
        </>
      )}
    </Animated.View>
  );
}

/**
 * An exclamation mark in a rounded frame, over a soft glow. The glow is a circle of radius 46 that
 * fills its 92 by 92 canvas; its opacity falls from 0.22 at the centre to 0.05 at 68% and 0 at the
 * rim, so no edge is visible. The mark is one path with two strokes: a bar from y 10 to 17 and a
 * half-unit stroke at 20.5, which the round caps turn into a dot. The gradient is found by its id,
 * so the id and the fill must be changed together.
 */
export function BoardErrorEmblem() {
  useTheme();
  return (
    <View style={more.emblemStage} testID="board-error-emblem">
      <Svg width={92} height={92} style={more.emblemHalo}>
        <Defs>
          <RadialGradient id="boardErrorHalo" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={colors.coral} stopOpacity={0.22} />
            <Stop offset="0.68" stopColor={colors.coral} stopOpacity={0.05} />
            <Stop offset="1" stopColor={colors.coral} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={46} cy={46} r={46} fill="url(#boardErrorHalo)" />
      </Svg>
      <LinearGradient colors={['#1B1E18', '#121411']} style={more.emblem}>
        <Svg width={30} height={30} viewBox="0 0 30 30">
          <Rect
            x={4}
            y={5}
            width={22}
            height={20}
            rx={4}
            stroke={colors.muted}
            strokeWidth={1.5}
            fill="none"
          />
          <Path d="M15 10v7M15 20.5v.5" stroke={colors.coral} strokeWidth={2.2} strokeLinecap="round" />
        </Svg>
      </LinearGradient>
    </View>
  );
}

/**
 * The arc starts at (13, 8) and runs clockwise around the centre (8, 8) to about (11.54, 4.46),
 * leaving an eighth of the circle open. The second stroke draws the arrow's corner at (13, 5.5),
 * beside that gap.
 */
function RetryIcon() {
  return (
    <Svg width={15} height={15} viewBox="0 0 16 16">
      <Path
        d="M13 8a5 5 0 1 1-1.46-3.54M13 2.5v3h-3"
        stroke={colors.accent}
        strokeWidth={1.7}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A still outline of the board behind the failure. */
function GhostBoard() {
  // Uses neither the pulse nor hooks, so it stays motionless and relies on its parent to render it
  // again when the theme changes.
  return (
    <View style={more.ghost}>
      <View style={styles.row}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={more.ghostTile} />
        ))}
      </View>
      <View style={[more.ghostCard, { height: 150 }]} />
      <View style={[more.ghostCard, more.ghostOutline]} />
      <View style={[more.ghostCard, more.ghostOutline]} />
    </View>
  );
}

/**
 * The order of children is the stacking order: outline, wash, then message, so moving the wash
 * last would cover the text. The wash lets touches through, and its three colours pair by position
 * with the three locations, ending in the solid background at 94% of the height. The view keeps no
 * loading state; after a press it stays as it is until the owner stops rendering it.
 */
export function BoardErrorState({ onRetry }: { onRetry: () => void }) {
  useTheme();
  const { t } = useI18n();
  return (
    <View style={more.error} testID="board-error">
      <GhostBoard />
      <LinearGradient
        pointerEvents="none"
        colors={[pageWash(0.34), pageWash(0.84), colors.bg]}
        locations={[0, 0.56, 0.94]}
        style={more.errorWash}
      />
      <View style={more.errorCentre}>
        <BoardErrorEmblem />
        <Text style={styles.title}>{t('homeBoardFailed')}</Text>
        <Text style={[styles.muted, { textAlign: 'center' }]}>{t('homeBoardFailedBody')}</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={8} style={more.retry}>
          <RetryIcon />
          <Text style={more.retryText}>{t('homeRetry')}</Text>
        </Pressable>
      </View>
    </View>
  );
}
