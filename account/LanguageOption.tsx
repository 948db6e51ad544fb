/*
 * Draws one selectable row with a label, an optional hint and a radio mark. It holds no state: the
 * parent decides which row is selected and changes that in `onPress`.
 */
import { Pressable, Text, View } from 'react-native';

import { settingsStyles as s } from './settingsStyles';

export interface LanguageOptionProps {
  label: string;
  /**
   * Left out or empty, no second line is drawn.
   */
  hint?: string;
  selected: boolean;
  /**
   * Draws a hairline under the row, outside the pressable area, so it neither dims nor reacts to a
   * press.
   */
  divider?: boolean;
  onPress: () => void;
}

/** One radio row of the language and theme choices. */
export function LanguageOption({ label, hint, selected, divider, onPress }: LanguageOptionProps) {
  return (
    <View>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ selected, checked: selected }}
        aria-checked={selected}
        onPress={onPress}
        style={({ pressed }) => [s.option, pressed && s.pressed]}
      >
        <View style={{ flex: 1 }}>
          <Text style={s.optionLabel}>{label}</Text>
          {hint ? <Text style={s.optionHint}>{hint}</Text> : null}
        </View>
        <View style={[s.radio, selected && s.radioOn]}>{selected ? <View style={s.radioDot} /> : null}</View>
      </Pressable>
      {divider ? <View style={s.hairline} /> : null}
    </View>
  );
}
