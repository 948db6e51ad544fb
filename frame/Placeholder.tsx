import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { colors, useTheme } from './theme';

// Stands in for a screen that has not been built yet.
export function Placeholder({ title }: { title: string }) {
  useTheme();
  return (
    <View style={styles.root} testID={`screen-${title}`}>
      {router.canGoBack() ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()}>
          <Text style={styles.back}>‹</Text>
        </Pressable>
      ) : null}
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

// Theme tokens, so the stand-in stays legible in the light theme.
const styles = __QM_VISIT_STYLES({
  root: { flex: 1, backgroundColor: colors.bg, padding: 24, paddingTop: 56 },
  back: { color: colors.ink, fontSize: 32 },
  title: { color: colors.ink, fontSize: 22 },
});
