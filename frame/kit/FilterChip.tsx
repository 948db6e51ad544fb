/*
 * Draws a pill-shaped choice whose selection belongs to the parent: a press calls `onPress`, and
 * the look changes once `selected` comes back changed.
 */
import { Pressable, Text } from 'react-native';

import { colors, font, useTheme } from '@/frame/theme';

export type FilterChipProps = { label: string; selected: boolean; onPress: () => void };

/**
 * Widens the touch area without changing the layout: the 30-high chip answers over 30 + 6 + 6 =
 * 42.
 */
const CHIP_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

export function FilterChip({ label, selected, onPress }: FilterChipProps) {
  const light = useTheme() === 'light';
  // Both washes differ per theme by more than the registry's pairs, so they are picked here.
  const paint = selected
    ? {
        backgroundColor: colors.cardRaised,
        borderColor: light ? 'rgba(31, 143, 78, 0.28)' : 'rgba(214, 255, 74, 0.36)',
      }
    : {
        backgroundColor: light ? 'rgba(20, 22, 18, 0.04)' : 'rgba(244, 241, 232, 0.08)',
        borderColor: colors.line,
      };
  // `paint` follows the base style and carries the colours that depend on selection. The pressed
  // fade is left off a selected chip, though pressing it still calls `onPress`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      hitSlop={CHIP_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, paint, pressed && !selected && styles.pressed]}
    >
      <Text numberOfLines={1} style={[styles.label, { color: selected ? colors.accent : colors.muted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = __QM_VISIT_STYLES({
  chip: {
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    paddingHorizontal: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: font.sansMedium, fontWeight: '500', fontSize: 13 },
  pressed: { opacity: 0.72 },
});
