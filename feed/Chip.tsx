/*
 * Draws one labelled pill that keeps no state: the parent passes selected and changes it from
 * onPress.
 */
import { Pressable, Text } from 'react-native';

import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';

import { feedStyles as styles } from './styles';

/** A choice pill of the interests picker; selected, it takes the lime face. */
export function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  useTheme();
  // Later entries of a style array win, so the selected colours replace those of the base style
  // and the pressed style goes over both.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [
        styles.choice,
        selected && { backgroundColor: colors.lime, borderColor: colors.accent },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.choiceText, { color: selected ? colors.limeInk : colors.ink }]}>{label}</Text>
    </Pressable>
  );
}
