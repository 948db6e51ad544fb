/*
 * Draws a person's round picture, with an initials disc in its place when there is no usable URL
 * or its load failed, and a follow button. The avatar turns the link into a URL for its size and
 * compares that with the one that failed last, its only state. The follow button holds no state:
 * the caller passes `following` and changes it in answer to `onPress`.
 */
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { colors, font } from '@/frame/theme';

import { avatarUrl } from './avatarSource';
import { Picture } from './Picture';

/**
 * `uri` may be missing or null, but `initials` is required because any picture can turn out not to
 * load.
 */
export type AvatarProps = {
  uri?: string | null;
  initials: string;
  /** Fill behind the picture, and of the initials disc. */
  color: string;
  /** Colour of the initials. */
  ink: string;
  /**
   * Width and height of the disc in layout units, 40 by default. The radius, the initials' font
   * size and the requested picture size follow from it.
   */
  size?: number;
};

export function Avatar({ uri, initials, color, ink, size = 40 }: AvatarProps) {
  // The URL whose load failed last: not tried again while this avatar lives.
  const [failed, setFailed] = useState<string | null>(null);
  // Null when the link is missing or unusable, which leads straight to the initials.
  const url = avatarUrl(uri, size);
  const round = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  // The comparison uses the sized URL, not the raw link. If a new `size` yields a different URL,
  // it is tried even after the earlier one failed.
  if (url && url !== failed) {
    return (
      <Picture
        testID="avatar-image"
        uri={url}
        width={size}
        height={size}
        radius={size / 2}
        background={color}
        fade={150}
        onError={() => setFailed(url)}
      />
    );
  }
  if (Platform.OS === 'web') {
    // One element in the browser, where lists of cards draw many: the disc is the text's own box,
    // its line as tall as the disc.
    return (
      <Text
        testID="avatar-initials"
        numberOfLines={1}
        style={[
          styles.initialsDisc,
          round,
          styles.initials,
          { fontSize: size * 0.32, lineHeight: size, color: ink },
        ]}
      >
        {initials}
      </Text>
    );
  }
  // Here the outer view centres the text both ways, so the text needs no line height of its own.
  return (
    <View testID="avatar-initials" style={[styles.initialsDisc, round]}>
      <Text numberOfLines={1} style={[styles.initials, { fontSize: size * 0.32, color: ink }]}>
        {initials}
      </Text>
    </View>
  );
}

export type FollowButtonProps = { following: boolean; onPress: () => void; compact?: boolean };

/**
 * Widens the touch area by 8 on each side: the compact button, 32 high, responds over 48, and the
 * wide one, 36 high, over 52.
 */
const FOLLOW_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The press goes to the caller as it is, so the label and colours stay put until `following`
 * changes.
 */
export function FollowButton({ following, onPress, compact }: FollowButtonProps) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: following }}
      hitSlop={FOLLOW_SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        styles.follow,
        compact ? styles.followCompact : styles.followWide,
        following ? styles.followOn : styles.followOff,
        pressed && styles.pressed,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.followLabel, following ? styles.followLabelOn : styles.followLabelOff]}
      >
        {following ? t('following') : t('follow')}
      </Text>
    </Pressable>
  );
}

/**
 * Order in the style arrays matters: `followCompact` comes after `follow`, so its padding of 14
 * replaces 16. Both follow states keep the 1-wide border and change only its colour, so toggling
 * does not alter the border's share of the size.
 */
const styles = __QM_VISIT_STYLES({
  initialsDisc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { fontFamily: font.sansBold, fontWeight: '700', textAlign: 'center' },
  follow: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followWide: { minWidth: 96, height: 36 },
  followCompact: { height: 32, paddingHorizontal: 14 },
  followOff: { backgroundColor: colors.lime, borderColor: colors.lime },
  followOn: { backgroundColor: 'transparent', borderColor: colors.line },
  followLabel: { fontFamily: font.sansBold, fontWeight: '700', fontSize: 13 },
  followLabelOff: { color: colors.limeInk },
  followLabelOn: { color: colors.ink },
  pressed: { opacity: 0.72 },
});
