/*
 * Draws a small text button that gives the tap response and then calls the caller's onPress. It
 * keeps no state: the caller decides what is read again and when the button is disabled.
 */
import { Pressable, Text } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';

import { ticketStyles as styles } from './ticketStyles';

/** The small "Try again" beside a balance the chain would not tell. */
export function ReadAgainButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('tryAgain')}
      disabled={disabled}
      hitSlop={8}
      onPress={() => {
        tap();
        onPress();
      }}
      style={styles.readAgain}
    >
      <Text style={styles.readAgainText}>{t('tryAgain')}</Text>
    </Pressable>
  );
}
