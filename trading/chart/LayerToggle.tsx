/*
 * Renders a labelled on/off pill that holds no state of its own: the caller passes the current
 * value in and flips it when the press callback runs.
 */
import { Pressable, Text, View } from 'react-native';

import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';

import { chartStyles as styles } from './styles';

export type LayerToggleProps = { active: boolean; label: string; onPress: () => void };

/**
 * Widens the touch area by 4 on each side without changing the drawn size of the pill.
 */
const SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

/** A small pill switch for one layer of the chart. */
export function LayerToggle({ active, label, onPress }: LayerToggleProps) {
  useTheme();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: active }}
      aria-checked={active}
      hitSlop={SLOP}
      onPress={() => {
        // The callback gets no new value, so the caller must work out the flipped state itself.
        tap();
        onPress();
      }}
      style={[styles.toggle, active && styles.toggleOn]}
    >
      <View style={[styles.toggleDot, active && styles.toggleDotOn]} />
      <Text style={[styles.toggleText, active && styles.toggleTextOn]}>{label}</Text>
    </Pressable>
  );
}
