/*
 * Maps a button tone and the current theme to fill, border and label colours, and draws the
 * full-width action button with them. The colour functions are exported on their own, so other
 * buttons can take the same paint without using this component.
 */
import { Pressable, Text } from 'react-native';

import { colors, font, useTheme } from '@/frame/theme';

export type ButtonTone = 'lime' | 'up' | 'coral' | 'ghost';

export type ActionColors = { backgroundColor: string; borderColor: string; color: string };

/** The colours of a disabled action button, which other action buttons borrow. */
export function disabledActionColors(light: boolean): ActionColors {
  return light
    ? { backgroundColor: '#E8E8E6', borderColor: '#E8E8E6', color: '#4A4A48' }
    : {
        backgroundColor: 'rgba(244, 241, 232, 0.14)',
        borderColor: 'rgba(244, 241, 232, 0.14)',
        color: '#C8C4BA',
      };
}

/** Colours of an enabled button of the given tone in the theme that is live now. */
export function toneColors(tone: ButtonTone, light: boolean): ActionColors {
  // The palette entries are read at call time, while light is passed in, so call this during a
  // render with the theme of that render. The fixed white labels of up and coral hold in both
  // themes; the default branch serves lime and is the only one that looks at light.
  switch (tone) {
    case 'up':
      return { backgroundColor: colors.chartUp, borderColor: colors.chartUp, color: '#fff' };
    case 'coral':
      return { backgroundColor: colors.coral, borderColor: colors.coral, color: '#fff' };
    case 'ghost':
      return { backgroundColor: 'transparent', borderColor: colors.line, color: colors.ink };
    default:
      return {
        backgroundColor: colors.accent,
        borderColor: colors.accent,
        color: light ? '#fff' : colors.limeInk,
      };
  }
}

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: ButtonTone;
};

export function PrimaryButton({ label, onPress, disabled = false, tone = 'lime' }: PrimaryButtonProps) {
  const light = useTheme() === 'light';
  const enabled = toneColors(tone, light);
  let paint = enabled;
  if (disabled) {
    const off = disabledActionColors(light);
    // A disabled ghost keeps its transparent fill and line border and only its label greys, to
    // #4A4A48 in the light theme. Taking the whole disabled set would turn it into a filled
    // button.
    paint = tone === 'ghost' ? { ...enabled, color: off.color } : off;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.primary,
        { backgroundColor: paint.backgroundColor, borderColor: paint.borderColor },
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text numberOfLines={1} style={[styles.primaryLabel, { color: paint.color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The 1-point border is present for all tones, so changing tone never changes the button's size.
 */
const styles = __QM_VISIT_STYLES({
  primary: {
    height: 54,
    borderRadius: 16,
    borderWidth: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primaryLabel: { fontFamily: font.sansBold, fontWeight: '700', fontSize: 16 },
  pressed: { opacity: 0.72 },
});
