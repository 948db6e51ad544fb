import { createContext, memo, useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';

import { Chevron } from './ChatCitationBar';
import { xFaceStyles as styles } from './styles';

/** The clip just above the current page: its X page's cue points back down to it. Read only by
 * the cue, so a turn redraws that cue rather than the whole page it was and is on. */
export const PreviousPage = createContext('');

export type XSwipeCueProps = {
  clipId: string;
  hasNext: boolean;
  onStep: (clipId: string, direction: 1 | -1) => void;
};

/** The cue at a post's end: on to the next clip, or back to the one below on the page just left. */
export const XSwipeCue = memo(function XSwipeCue({ clipId, hasNext, onStep }: XSwipeCueProps) {
  useTheme();
  const { t } = useI18n();
  const isPrevious = useContext(PreviousPage) === clipId;
  if (!hasNext && !isPrevious) return null;
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => {
        tap();
        onStep(clipId, 1);
      }}
      style={styles.cue}
      testID={`x-swipe-cue-${clipId}`}
    >
      <Chevron up={!isPrevious} color={colors.faint} />
      <Text style={styles.cueText}>{isPrevious ? t('xSwipePrev') : t('xSwipeNext')}</Text>
    </Pressable>
  );
});
