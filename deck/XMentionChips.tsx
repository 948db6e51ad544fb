/*
 * Turns the asset mentions found in an X post into a row of pressable chips. The locations go
 * through mentionChips, which gives each chip its key, symbol and optional clock. A press hands
 * the chip's location and the post to chipCue, then reports the resulting cue with the tweet id
 * through onXFocus. The clock time is read at the press rather than at render, so a chip that has
 * been on screen for a while still passes a current time.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { useTheme } from '@/frame/theme';
import type { AssetLocation } from '@/services/content/media';
import type { XPost } from '@/state/xPost';

import { xFaceStyles as styles } from './styles';
import { chipCue, mentionChips, type XFocus } from './xFaceRules';

export type XMentionChipsProps = {
  post: XPost;
  locations: readonly AssetLocation[];
  onXFocus?: (focus: XFocus) => void;
};

/** One chip per place the post names an asset; a video moment cues that video at its second. */
export const XMentionChips = memo(function XMentionChips({ post, locations, onXFocus }: XMentionChipsProps) {
  useTheme();
  const { t } = useI18n();
  const chips = mentionChips(locations);
  // With no chips, not even the empty container is drawn. This return has to stay below the hooks
  // so that their order is the same on every render.
  if (chips.length === 0) return null;
  return (
    <View style={styles.chips} testID="x-mention-chips">
      {chips.map((chip) => {
        // A null or undefined clock falls back to the translated text.
        const label = chip.clock ?? t('xMentionInPost');
        return (
          <Pressable
            key={chip.key}
            accessibilityRole="button"
            accessibilityLabel={`${chip.symbol} ${label}`}
            onPress={() =>
              onXFocus?.({
                tweetId: chip.location.tweetId,
                cue: chipCue(post, chip.location, Date.now()),
              })
            }
            style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
          >
            <Text style={styles.chipSymbol}>{chip.symbol}</Text>
            <Text style={styles.chipLabel}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});
