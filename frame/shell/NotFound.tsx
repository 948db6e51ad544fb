/*
 * Shows a centred message and one button that takes the user to the home route, in the current
 * theme and language.
 */
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';
import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, font, useTheme } from '@/frame/theme';

/** A link to a path the app does not have: say so and offer the way home. */
export function NotFound() {
  // The returned theme name is not needed: calling the hook makes this screen render again when
  // the theme changes.
  useTheme();
  const { t } = useI18n();
  return (
    <View style={styles.root} testID="not-found">
      <Text style={styles.title}>{t('clipMissing')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          tap();
          // Replacing instead of pushing takes the unknown path out of the history, so going back
          // does not land here again.
          router.replace('/home');
        }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{t('home')}</Text>
      </Pressable>
    </View>
  );
}

const styles = __QM_VISIT_STYLES({
  root: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.ink, fontFamily: font.sans, fontSize: 18, textAlign: 'center', marginBottom: 20 },
  button: { backgroundColor: colors.lime, borderRadius: 22, paddingHorizontal: 22, paddingVertical: 12 },
  buttonText: { color: colors.limeInk, fontFamily: font.sansBold, fontSize: 15 },
});
