import { memo } from 'react';
import { Text, View } from 'react-native';

import { useTheme } from '@/frame/theme';
import type { XMedia } from '@/state/xPost';

import { mediaBadgeText } from './rules';
import { xPostStyles as styles } from './styles';

/** "GIF" or a video's length over the corner of its tile; a page's turn leaves it be. */
export const MediaBadgePill = memo(function MediaBadgePill({ item }: { item: XMedia }) {
  useTheme();
  const label = mediaBadgeText(item);
  if (!label) return null;
  return (
    <View style={styles.pill} pointerEvents="none">
      <Text style={styles.pillText}>{label}</Text>
    </View>
  );
});
