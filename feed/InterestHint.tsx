import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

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
  // Two sibling presses, not one inside the other: a button may not hold a button on the web.
  return (
    <View style={styles.hint}>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          tap();
          router.push('/interests');
        }}
        style={({ pressed }) => [styles.hintOpen, pressed && styles.pressed]}
      >
        <Text style={styles.hintText}>{t('interestTitle')}</Text>
      </Pressable>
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
    </View>
  );
}
