import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';

import { passInterestGuide, useInterestGuide } from './interestGuide';
import { feedStyles as styles } from './styles';

const LATER_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Asks a user who has not picked interests yet what to see more of; "Not now" hides it for the run. */
export function InterestHint() {
  useTheme();
  const { t } = useI18n();
  const { needsGuide } = useInterestGuide();
  if (!needsGuide) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        tap();
        router.push('/interests');
      }}
      style={({ pressed }) => [styles.hint, pressed && styles.pressed]}
    >
      <Text style={styles.hintText}>{t('interestTitle')}</Text>
      <Pressable
        accessibilityRole="button"
        hitSlop={LATER_SLOP}
        onPress={() => {
          tap();
          passInterestGuide();
        }}
      >
        <Text style={styles.hintLater}>{t('interestLater')}</Text>
      </Pressable>
    </Pressable>
  );
}
