/*
 * Renders a long `FlatList` of fixed cards with plain React Native views, without images, state or
 * data loading.
 */
import { FlatList, Text, View } from 'react-native';

// A bare list of 320 cards, each an image box, a title and a line.
const CARDS = Array.from({ length: 320 }, (_, i) => ({ id: `card-${i}`, title: `Card ${i + 1}` }));

/**
 * The data sits outside the component, so each render passes the same array. Keys start at card-0
 * while titles start at Card 1.
 */
export default function List() {
  return (
    <FlatList
      testID="bare-list"
      style={{ flex: 1, backgroundColor: '#070807' }}
      data={CARDS}
      keyExtractor={(c) => c.id}
      renderItem={({ item }) => (
        <View style={{ margin: 12, borderRadius: 18, backgroundColor: '#141613', overflow: 'hidden' }}>
          <View style={{ height: 180, backgroundColor: '#24301A' }} />
          <Text style={{ color: '#F4F1E8', fontSize: 16, padding: 12 }}>{item.title}</Text>
          <Text style={{ color: '#A7A296', paddingHorizontal: 12, paddingBottom: 12 }}>
            A card of the bare list.
          </Text>
        </View>
      )}
    />
  );
}
