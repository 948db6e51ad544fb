import { StatusBar } from 'expo-status-bar';
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { BackButton } from '@/frame/kit/Screen';
import { YouTubeIcon } from '@/media/sourceMarks/sourceMarks';

import { poolStyles as styles } from './styles';

/** The bar's height below the safe-area inset. */
export const VERIFICATION_BAR_HEIGHT = 56;

const LINK_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

/** Shown by the deck in place of its header while the current player is behind a YouTube gate. */
export function YouTubeVerificationBar({ top, onOpen }: { top: number; onOpen: () => void }) {
  const { t } = useI18n();
  const label = t('videoOpenYouTube');
  return (
    <View
      style={[styles.bar, { paddingTop: top, height: top + VERIFICATION_BAR_HEIGHT }]}
      testID="verification-bar"
    >
      <StatusBar style="light" />
      <BackButton variant="overlay" style={styles.barBack} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={label}
        hitSlop={LINK_SLOP}
        onPress={onOpen}
        style={({ pressed }) => [styles.openLink, pressed && styles.openLinkPressed]}
      >
        <YouTubeIcon size={17} />
        <Text numberOfLines={1} adjustsFontSizeToFit style={styles.openLabel}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}
