/*
 * Draws one row with two press targets side by side: the avatar and name block, which opens the
 * creator's route, and the follow button, which hands its press to the parent. The row holds no
 * state, so `following` changes only when the parent passes a new value.
 */
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { Avatar, FollowButton } from '@/frame/kit/Avatar';
import { tap } from '@/frame/tap';
import type { Creator } from '@/state/catalog/records';

import { quickStyles as styles } from './styles';

// The clip's creator under the trade panel: a press opens the creator, the button follows them.

export function CreatorRow({
  creator,
  following,
  onFollow,
  hairline,
}: {
  creator: Creator;
  following: boolean;
  onFollow: () => void;
  /**
   * Adds the hairline style to the row; the parent decides, since the row does not know what is
   * drawn around it.
   */
  hairline: boolean;
}) {
  return (
    <View style={[styles.creator, hairline ? styles.hairline : null]}>
      <Pressable
        accessibilityRole="button"
        style={[styles.row, styles.creatorText]}
        onPress={() => {
          // The tick is given before the push, so the press is answered ahead of any navigation
          // work.
          tap();
          router.push({ pathname: '/creator/[id]', params: { id: creator.id } });
        }}
      >
        <Avatar
          uri={creator.avatarUrl}
          initials={creator.initials}
          color={creator.color}
          ink={creator.ink}
          size={36}
        />
        <View style={styles.creatorText}>
          <Text style={styles.inkBold}>{creator.name}</Text>
          <Text style={styles.muted}>{creator.handle}</Text>
        </View>
      </Pressable>
      <FollowButton
        compact
        following={following}
        onPress={() => {
          tap();
          onFollow();
        }}
      />
    </View>
  );
}
