import { View } from 'react-native';
import Svg, { Circle, Defs, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { HeartIcon } from '@/frame/kit/icons';
import { colors, useTheme } from '@/frame/theme';

import { FeedEmptyState, type GhostLook } from './FeedEmptyState';
import { LIKE_RED, feedStyles as styles } from './styles';

export type LikesVariant = 'heart' | 'error';

/** A heart on a disc with a soft halo in the likes colour; a coral card with "!" on error. */
export function LikesEmblem({ variant }: { variant: LikesVariant }) {
  useTheme();
  const tone = variant === 'error' ? colors.coral : LIKE_RED;
  return (
    <View style={styles.emblem} testID={`likes-emblem-${variant}`}>
      <Svg width={92} height={92} style={styles.fill}>
        <Defs>
          <RadialGradient id="likesHalo" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={tone} stopOpacity={0.22} />
            <Stop offset="0.68" stopColor={tone} stopOpacity={0.05} />
            <Stop offset="1" stopColor={tone} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={46} cy={46} r={46} fill="url(#likesHalo)" />
      </Svg>
      <View style={styles.emblemDisc}>
        {variant === 'error' ? (
          <Svg width={34} height={34} viewBox="0 0 34 34">
            <Rect
              x={8}
              y={5}
              width={18}
              height={24}
              rx={4}
              stroke={colors.ink}
              strokeWidth={1.5}
              fill="none"
            />
            <Path d="M17 11v8M17 22.5v.5" stroke={tone} strokeWidth={2} strokeLinecap="round" />
          </Svg>
        ) : (
          <HeartIcon size={28} fill={LIKE_RED} />
        )}
      </View>
    </View>
  );
}

// The likes screen's own ghost board: covers fading between ink washes, firmer than the Feed's.
const LIKES_GHOST: GhostLook = {
  opacity: 0.72,
  lines: ['82%', '52%'],
  authorLine: '44%',
  washMiddle: 0.84,
  coverFade: [0.06, 0.36],
};

export type LikesEmptyStateProps = {
  columnWidth: number;
  variant?: LikesVariant;
  title: string;
  body?: string;
  actionLabel?: string;
  onAction?: () => void;
};

/** The likes screen's full-pane message over a ghost board: empty, signed out or failed. */
export function LikesEmptyState({ columnWidth, variant = 'heart', ...words }: LikesEmptyStateProps) {
  return (
    <FeedEmptyState
      {...words}
      variant={variant === 'error' ? 'error' : 'empty'}
      coverWidth={columnWidth}
      emblem={<LikesEmblem variant={variant} />}
      chevron={variant === 'heart'}
      ghost={LIKES_GHOST}
    />
  );
}
