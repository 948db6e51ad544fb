/*
 * Shows one static line of text naming the bench paths.
 */
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View testID="bare-index">
      <Text>/pager, /recolour?n=…, /list, /masonry</Text>
    </View>
  );
}
