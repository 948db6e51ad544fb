/*
 * Shows a fixed list of 320 cards in FlashList's two-column masonry layout. The card data is built
 * once when the module loads, so a render derives only the cover width from the window. Each card
 * then multiplies that width by its own ratio to get its cover height.
 */
import { FlashList } from '@shopify/flash-list';
import { Text, View, useWindowDimensions } from 'react-native';

// A bare two-column FlashList masonry of 320 plain cards: a cover box of one of the feed's four
// shapes, a title and a line, in the feed's cell padding.
const RATIOS = [1.74, 1.62, 1.78, 1.68];
/**
 * Stepping by 7 modulo 4 visits the ratios at indexes 0, 3, 2, 1 and repeats, so neighbouring
 * cards differ in height and the sequence is identical on every load.
 */
const CARDS = Array.from({ length: 320 }, (_, i) => ({
  id: `card-${i}`,
  title: `Card ${i + 1}`,
  ratio: RATIOS[(i * 7) % 4],
}));

export default function Masonry() {
  const { width } = useWindowDimensions();
  // The 34 is the list's side padding (2 × 7) plus both cells' padding (4 × 5), so it must change
  // with those styles. A 390-wide window gives 178, and a 1.74 ratio then gives a 310-high cover.
  // Below a width of 274 the floor of 120 applies.
  const coverWidth = Math.max(120, (width - 34) / 2);
  return (
    <View style={{ flex: 1, backgroundColor: '#070807' }} testID="bare-masonry">
      <FlashList
        masonry
        numColumns={2}
        data={CARDS}
        keyExtractor={(c) => c.id}
        drawDistance={400}
        contentContainerStyle={{ paddingHorizontal: 7, paddingTop: 2 }}
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: 5, paddingBottom: 10 }} testID={`bare-card-${item.id}`}>
            <View style={{ borderRadius: 14, backgroundColor: '#141613', overflow: 'hidden' }}>
              <View style={{ height: Math.round(coverWidth * item.ratio), backgroundColor: '#24301A' }} />
              <Text style={{ color: '#F4F1E8', fontSize: 14, padding: 10 }}>{item.title}</Text>
              <Text style={{ color: '#A7A296', fontSize: 12, paddingHorizontal: 10, paddingBottom: 10 }}>
                A card of the bare masonry.
              </Text>
            </View>
          </View>
        )}
      />
    </View>
  );
}
