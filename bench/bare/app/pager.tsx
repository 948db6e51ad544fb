/*
 * Pages vertically through 30 window-sized screens and shows the title of the current one in a
 * fixed label on top. Scrolling drives the label: FlatList reports which pages are viewable, the
 * callback stores the first one's index, and the label looks its title up in the same array the
 * list draws from.
 */
import { useCallback, useState } from 'react';
import { FlatList, Text, View, useWindowDimensions, type ViewToken } from 'react-native';

// A bare vertical pager: full-height pages snapping one at a time, the current page in state.
const PAGES = Array.from({ length: 30 }, (_, i) => ({ id: `page-${i}`, title: `Page ${i + 1}` }));
/**
 * Declared outside the component because FlatList rejects a viewability config that changes
 * between renders. At 80 percent, two full-height pages can't both qualify.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 80 };

export default function Pager() {
  const { width, height } = useWindowDimensions();
  const [current, setCurrent] = useState(0);
  // The empty dependency list keeps one function for the component's life, since FlatList also
  // refuses a changed `onViewableItemsChanged`. The state setter is stable, so nothing goes stale.
  const onViewable = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const first = viewableItems[0]?.index;
    // Midway through a swipe no page may qualify and the list is empty; the label then keeps the
    // last page.
    if (typeof first === 'number') setCurrent(first);
  }, []);
  // `getItemLayout` holds only while each page is exactly `height` tall: at 800, page index 3
  // starts at 2400. Changing the page's height means changing both.
  return (
    <View style={{ flex: 1, backgroundColor: '#070807' }}>
      <FlatList
        testID="bare-pager"
        data={PAGES}
        keyExtractor={(p) => p.id}
        pagingEnabled
        showsVerticalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: height, offset: height * index, index })}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        windowSize={5}
        removeClippedSubviews
        onViewableItemsChanged={onViewable}
        viewabilityConfig={VIEWABILITY}
        renderItem={({ item }) => (
          <View style={{ width, height, justifyContent: 'flex-end', padding: 24 }}>
            <Text style={{ color: '#F4F1E8', fontSize: 22 }}>{item.title}</Text>
            <Text style={{ color: '#A7A296', marginTop: 8 }}>A page of the bare pager.</Text>
          </View>
        )}
      />
      <Text testID="bare-pager-current" style={{ position: 'absolute', top: 40, left: 24, color: '#F4F1E8' }}>
        {PAGES[current]?.title}
      </Text>
    </View>
  );
}
