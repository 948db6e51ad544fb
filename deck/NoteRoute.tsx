import { View } from 'react-native';

// The deck itself is drawn by the host above the stack; the route only holds the path.
export function NoteRoute() {
  return <View style={{ flex: 1, backgroundColor: 'transparent' }} testID="note-route" />;
}
