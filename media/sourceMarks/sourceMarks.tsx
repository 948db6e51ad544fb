import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { FlatMark } from '@/frame/kit/FlatMark';
import { colors, useTheme } from '@/frame/theme';

const YOUTUBE_RED = '#FF0033';
const X_BADGE = '#0F1419';
const WHITE = '#FFFFFF';

export type SourcePlatform = 'x' | 'youtube' | (string & {});

/** YouTube's mark: a red rounded tile with a white play triangle, 18 by 13 units. */
export function YouTubeIcon({ size = 15 }: { size?: number }) {
  return (
    <Svg width={size} height={Math.round((size * 13) / 18)} viewBox="0 0 18 13">
      <Rect x={0} y={0} width={18} height={13} rx={3.4} fill={YOUTUBE_RED} />
      <Path d="M7.2 3.7 12.3 6.5 7.2 9.3Z" fill={WHITE} />
    </Svg>
  );
}

/** X's letter glyph in a 16-unit square; it follows the theme's ink unless a colour is given. */
export function XIcon({ size = 12, color }: { size?: number; color?: string }) {
  useTheme();
  const fill = color ?? colors.ink;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M1.3 1.4h4.1l9.3 13.2h-4.1Z" fill={fill} />
      <Path d="M14.2 1.4 2 14.6" fill="none" stroke={fill} strokeWidth={1.45} strokeLinecap="round" />
    </Svg>
  );
}

/** The inline mark for a clip's platform. */
export function ContentSourceIcon({ platform, size = 13 }: { platform: SourcePlatform; size?: number }) {
  return platform === 'x' ? <XIcon size={size} /> : <YouTubeIcon size={size + 2} />;
}

function BadgeFace({ platform }: { platform: SourcePlatform }) {
  if (platform === 'x') {
    return (
      <View style={[styles.face, styles.xFace]}>
        <XIcon size={14} color={WHITE} />
      </View>
    );
  }
  return (
    <View style={[styles.face, styles.youtubeFace]}>
      <Svg width={8} height={10} viewBox="0 0 8 10">
        <Path d="M0 0 8 5 0 10Z" fill={WHITE} />
      </Svg>
    </View>
  );
}

/** The platform badge pinned to a card's top corner; it never takes a touch. */
export function ContentSourceBadge({
  platform,
  align = 'right',
}: {
  platform: SourcePlatform;
  align?: 'right' | 'left';
}) {
  const side = align === 'left' ? styles.left : styles.right;
  const x = platform === 'x';
  return (
    <FlatMark
      style={[styles.pinned, side, styles.face, x ? styles.xFace : styles.youtubeFace]}
      mark={x ? X_BADGE_MARK : YOUTUBE_BADGE_MARK}
      native={
        <View pointerEvents="none" style={[styles.pinned, side]}>
          <BadgeFace platform={platform} />
        </View>
      }
    />
  );
}

const YOUTUBE_BADGE_MARK = { name: 'youtubeBadge' } as const;
const X_BADGE_MARK = { name: 'xBadge' } as const;

/** The same badge in the flow of a header; a turn between clips of one platform leaves it be. */
export const ContentSourceMark = memo(function ContentSourceMark({ platform }: { platform: SourcePlatform }) {
  return (
    <View accessible accessibilityLabel={platform === 'x' ? 'X' : 'YouTube'} style={styles.inFlow}>
      <BadgeFace platform={platform} />
    </View>
  );
});

const styles = __QM_VISIT_STYLES({
  pinned: { position: 'absolute', top: 8 },
  right: { right: 8 },
  left: { left: 8 },
  inFlow: { alignSelf: 'flex-start' },
  face: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.28,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  xFace: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: X_BADGE,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.85)',
  },
  youtubeFace: { width: 34, height: 24, borderRadius: 7, backgroundColor: YOUTUBE_RED },
});
