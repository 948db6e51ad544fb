/*
 * Draws an optional row of shortcut chips above four rows of keys and turns each press into a
 * complete new text. The current amountText comes in as a prop, a helper from keypadRules works
 * out the text after the press, and the result goes out through onChange or onSelectRatio. Nothing
 * typed is held here, so the display changes when the host passes a new amountText back. The chips
 * serve two purposes: shares of maxText normally, and ready-made prices while the host is editing
 * a price, with a shared transition value fading one set of captions into the other.
 */
import { Animated, Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';

import { KEYPAD_RATIOS, portionOf, pressDelete, pressDigit, pressPoint, ratioCaption } from './keypadRules';
import { entryStyles as styles } from './styles';
import { useTradeTransition } from './transition';

// The trading screens' number pad. It keeps no text: each key hands the host a new text, and the
// host decides whether to take it.

export interface KeypadPrice {
  label: string;
  /**
   * Handed to onChange exactly as it stands. Null, undefined or an empty string leaves the chip
   * visible but disabled while a price is being edited.
   */
  value?: string | null;
}

export interface KeypadPresets {
  /**
   * Switches what the chips do as well as what they show: true makes a press enter a price, false
   * makes it enter a share of the maximum.
   */
  editingPrice: boolean;
  /**
   * Matched to the ratio chips by position, so prices[0] shares a chip with the first ratio.
   * Entries past the number of ratios are not shown, and a missing entry leaves its chip disabled
   * during price editing.
   */
  prices: readonly KeypadPrice[];
}

export interface TradeKeypadProps {
  amountText: string;
  /**
   * The largest amount as text. Null, undefined and an empty string all count as no maximum, which
   * disables the ratio chips.
   */
  maxText?: string | null;
  decimals: number;
  onChange: (text: string) => void;
  /**
   * When given, it takes the place of onChange for ratio chips, so the host must store the text
   * itself. Digit keys and price chips still go through onChange.
   */
  onSelectRatio?: (ratioBps: number, text: string) => void;
  /**
   * The highlighted ratio is the host's to keep. The pad doesn't clear it when a digit is typed.
   */
  selectedBps?: number | null;
  /**
   * False removes the chip row, true shows ratios alone, and an object adds the price captions and
   * the editing switch.
   */
  presets?: boolean | KeypadPresets;
  stretch?: boolean;
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'del'],
] as const;

export function BackspaceIcon({ outline }: { outline?: boolean }) {
  const tag =
    'M8.2 2H23a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8.2a2 2 0 0 1-1.5-.7L1.4 11.3a2 2 0 0 1 0-2.6l5.3-6A2 2 0 0 1 8.2 2Z';
  // The cross must contrast with what lies behind it: the background colour on a filled tag, the
  // ink colour on an outlined one.
  const cross = outline ? colors.ink : colors.bg;
  return (
    <Svg width={26} height={20} viewBox="0 0 26 20">
      <Path
        d={tag}
        fill={outline ? 'none' : colors.ink}
        stroke={outline ? colors.ink : 'none'}
        strokeWidth={outline ? 1.8 : 0}
        strokeLinejoin="round"
      />
      <Path d="M12.5 6.5l7 7M19.5 6.5l-7 7" stroke={cross} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function TradeKeypad({
  amountText,
  maxText,
  decimals,
  onChange,
  onSelectRatio,
  selectedBps,
  presets = true,
  stretch = false,
}: TradeKeypadProps) {
  const light = useTheme() === 'light';
  const { t } = useI18n();
  const record = typeof presets === 'object' ? presets : null;
  const editingPrice = !!record?.editingPrice;
  const { progress } = useTradeTransition(editingPrice ? 1 : 0);
  const max = maxText ?? '';

  const key = (k: string) => {
    tap();
    if (k === 'del') onChange(pressDelete(amountText));
    else if (k === '.') {
      // Undefined means the point is refused and the text stays as it is, so the host is not
      // called. The check is against undefined because an empty string would still be a valid new
      // text.
      const next = pressPoint(amountText);
      if (next !== undefined) onChange(next);
    } else onChange(pressDigit(amountText, k, decimals));
  };

  // The two fades overlap between 0.4 and 0.6, so the chip is not blank midway. At 0.5 both
  // captions stand at about 0.17: 1 - 0.5 / 0.6 for the ratio and 0.1 / 0.6 for the price.
  // Clamping keeps both within 0 and 1 if progress overshoots.
  const ratioOpacity = progress.interpolate({
    inputRange: [0, 0.6],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const priceOpacity = progress.interpolate({
    inputRange: [0.4, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  const chips =
    presets === false ? null : (
      <View style={styles.chipRow}>
        {KEYPAD_RATIOS.map((ratio, i) => {
          const caption = ratioCaption(ratio) ?? t('maxAmount');
          const preset = record?.prices[i];
          // The maximum has no say while a price is edited, and a missing price has none
          // otherwise.
          const enabled = editingPrice ? !!preset?.value : max !== '';
          const selected = !editingPrice && max !== '' && selectedBps === ratio;
          const press = () => {
            tap();
            if (editingPrice) {
              if (preset?.value) onChange(preset.value);
              return;
            }
            // Ratios are in basis points, so 10000 is the whole. That case passes the maximum's
            // own text through, with no calculation or rounding to decimals; 2500 would go through
            // portionOf for a quarter.
            const text = ratio >= 10000 ? max : portionOf(max, ratio, decimals);
            if (onSelectRatio) onSelectRatio(ratio, text);
            else onChange(text);
          };
          const tint = selected ? { color: light ? colors.limeInk : colors.accent } : null;
          return (
            <Pressable
              key={ratio}
              accessibilityRole="button"
              accessibilityLabel={editingPrice ? (preset?.label ?? caption) : caption}
              accessibilityState={{ disabled: !enabled, selected }}
              disabled={!enabled}
              onPress={press}
              style={({ pressed }) => [
                styles.padChip,
                stretch && styles.padChipStretch,
                selected && styles.padChipSelected,
                !enabled && styles.padChipDisabled,
                pressed && enabled && styles.padChipPressed,
              ]}
            >
              <Animated.Text
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[styles.padChipCaption, tint, { opacity: ratioOpacity }]}
              >
                {caption}
              </Animated.Text>
              {preset ? (
                <Animated.Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  style={[styles.padChipCaption, styles.padChipOver, { opacity: priceOpacity }]}
                >
                  {preset.label}
                </Animated.Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    );

  return (
    <View style={[styles.pad, stretch && styles.padStretch]}>
      {chips}
      {ROWS.map((row) => (
        <View key={row.join('')} style={[styles.padRow, stretch && styles.padRowStretch]}>
          {row.map((k) => (
            <Pressable
              key={k}
              accessibilityRole="button"
              accessibilityLabel={k === 'del' ? t('deleteDigit') : k}
              onPress={() => key(k)}
              onLongPress={
                k === 'del'
                  ? () => {
                      tap();
                      // Holding delete clears the whole text in one step. Pressable does not fire
                      // onPress after a handled long press, so pressDelete does not run as well on
                      // release.
                      onChange('');
                    }
                  : undefined
              }
              style={({ pressed }) => [
                styles.key,
                stretch && styles.keyStretch,
                pressed && styles.keyPressed,
              ]}
            >
              {k === 'del' ? <BackspaceIcon outline={stretch} /> : <Text style={styles.keyText}>{k}</Text>}
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}
