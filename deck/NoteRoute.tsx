import { View } from 'react-native';

import { useTheme } from '@/frame/theme';

import { noteRouteStyles as styles } from './styles';

// The deck itself is drawn by its host above the stack; the route only holds the path.
export function NoteRoute() {
  useTheme();
  return <View style={styles.route} testID="note-route" />;
}
