import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// Stands in for a screen that has not been built yet.
export function Placeholder({ title }: { title: string }) {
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#070807', padding: 24, paddingTop: 56 },
  back: { color: '#F4F6EE', fontSize: 32 },
  title: { color: '#F4F6EE', fontSize: 22 },
});
