/*
 * Lays out one line of a creator ranking, with the creator on the left and the clip count and
 * follow button on the right. It holds no state: rank, follow state and both count labels come
 * from the parent, and a follow press goes back to it as the creator's id. The left part handles
 * its own press by pushing the creator route, and the follow button sits outside that press area
 * so that following does not also open the creator.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Avatar, FollowButton } from '@/frame/kit/Avatar';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import type { Creator } from '@/state/catalog/records';

import { feedStyles as styles } from './styles';

export type CreatorRowProps = {
  creator: Creator;
  rank: number;
  following: boolean;
  /**
   * Gets the creator's id, so one stable function can serve a whole list; a new function on each
   * parent render would defeat the memo below.
   */
  onToggleFollow: (id: string) => void;
  /**
   * Used for a count of exactly 1. Zero goes through manyClipsLabel(0), so that function must read
   * well for 0 too.
   */
  oneClipLabel: string;
  manyClipsLabel: (count: number) => string;
};

/** One ranked creator of the board: a press opens the creator, the button follows. */
export const CreatorRow = memo(function CreatorRow({
  creator,
  rank,
  following,
  onToggleFollow,
  oneClipLabel,
  manyClipsLabel,
}: CreatorRowProps) {
  useTheme();
  // A creator without a clip count is shown as having 0 clips.
  const count = creator.clipCount ?? 0;
  return (
    <View style={styles.creatorRow} testID={`creator-row-${creator.id}`}>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          tap();
          // An id such as "h:ann" is pushed as "h%3Aann", which keeps special characters from
          // being read as part of the route.
          router.push(`/creator/${encodeURIComponent(creator.id)}` as never);
        }}
        style={({ pressed }) => [styles.creatorMain, pressed && styles.pressed]}
      >
        <Text style={styles.rank}>{rank}</Text>
        <Avatar
          uri={creator.avatarUrl}
          initials={creator.initials}
          color={creator.color}
          ink={creator.ink}
          size={40}
        />
        <View style={styles.creatorCopy}>
          <Text numberOfLines={1} style={styles.creatorName}>
            {creator.name}
          </Text>
          {creator.focus ? (
            <Text numberOfLines={2} style={styles.creatorFocus}>
              {creator.focus}
            </Text>
          ) : null}
          <Text numberOfLines={1} style={styles.creatorHandle}>
            {creator.handle}
          </Text>
        </View>
      </Pressable>
      <View style={styles.creatorSide}>
        <Text style={styles.creatorCount}>{count === 1 ? oneClipLabel : manyClipsLabel(count)}</Text>
        <FollowButton following={following} compact onPress={() => onToggleFollow(creator.id)} />
      </View>
    </View>
  );
});
