/*
 * Draws a grid of small labelled cells and switches their colours between two palettes at a press.
 * The switch flips one boolean, which selects the object the provider passes down; the background
 * and each cell read that object from context, so one press re-renders them all. The cell count
 * comes from the route's `n` parameter.
 */
import { useLocalSearchParams } from 'expo-router';
import { createContext, memo, useContext, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

// A bare app of a given node count, recoloured through one context: every cell reads the palette.
const DARK = { bg: '#070807', card: '#141613', ink: '#F4F1E8' };
/**
 * Needs the same keys as `DARK`, whose shape types the context.
 */
const LIGHT = { bg: '#F6F6F4', card: '#FFFFFF', ink: '#1A1A1A' };
const Palette = createContext(DARK);

/**
 * The label doesn't change on a switch, so `memo` skips the render coming from the parent and the
 * context change alone redraws the cell.
 */
const Cell = memo(function Cell({ label }: { label: string }) {
  const p = useContext(Palette);
  return (
    <View style={{ backgroundColor: p.card, padding: 2, margin: 1 }}>
      <Text style={{ color: p.ink, fontSize: 10 }}>{label}</Text>
    </View>
  );
});

/**
 * A separate component, so that it sits below the provider and can read its value. The scroll view
 * lies over it.
 */
function Root() {
  const p = useContext(Palette);
  return <View testID="bare-recolour-root" style={{ flex: 1, backgroundColor: p.bg }} />;
}

export default function Recolour() {
  // Route parameters arrive as text. A missing, non-numeric or zero `n` falls back to 2000, giving
  // 1000 cells; `5` gives 3, and a negative number gives 1.
  const { n } = useLocalSearchParams<{ n?: string }>();
  // Two elements per cell.
  const cells = Math.max(1, Math.round((Number(n) || 2000) / 2));
  const [dark, setDark] = useState(true);
  return (
    <Palette.Provider value={dark ? DARK : LIGHT}>
      <View style={{ flex: 1 }}>
        <Root />
        <ScrollView style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
          <Pressable
            testID="bare-recolour-switch"
            accessibilityRole="button"
            onPress={() => setDark((d) => !d)}
          >
            <Text style={{ padding: 16 }}>Switch</Text>
          </Pressable>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            {Array.from({ length: cells }, (_, i) => (
              <Cell key={i} label={String(i)} />
            ))}
          </View>
        </ScrollView>
      </View>
    </Palette.Provider>
  );
}
