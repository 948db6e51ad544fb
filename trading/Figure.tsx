/*
 * Draws a number either as a large centred well or as a compact card, editable when an `input` is
 * passed and a pressable text otherwise. `Figure` picks the string in view, measures it and asks
 * `figureFontSize` for a size that fits. Typed text passes through `sanitizeEntry` before the host
 * receives it, and comes back as the `input` value. The step buttons only report when a press
 * starts and ends, so repeating a step during a hold is left to the host's handlers.
 */
import { useState, type RefObject } from 'react';
import { Animated, Pressable, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { colors, useTheme } from '@/frame/theme';

import { sanitizeEntry } from './entryText';
import { entryStyles as styles } from './styles';

// The labelled number field of the order entry, with its minus and plus buttons. It shows the
// text its host owns and hands every edit back; its only state is whether it has focus.

export interface FigureSteps {
  downLabel: string;
  upLabel: string;
  /**
   * Replaces the drawn sign on the button, except in the large form, which shows the sign even
   * when a text is given.
   */
  downText?: string;
  upText?: string;
  /**
   * False disables the matching button and detaches its press handlers.
   */
  canDown: boolean;
  canUp: boolean;
  onDown: () => void;
  onUp: () => void;
  /**
   * Shared by both buttons and called when a press on either ends.
   */
  onRelease: () => void;
}

export interface FigureInput {
  /**
   * Needed for a press on the label to move focus into the field.
   */
  ref?: RefObject<TextInput | null>;
  value: string;
  /**
   * Makes the field read-only, takes it out of focus order and drops edits that still arrive.
   */
  inactive?: boolean;
  onChangeText: (text: string) => void;
  placeholder?: string;
  onFocus?: () => void;
}

export interface FigureProps {
  label: string;
  /**
   * The text for display, used whenever the field is not being edited. An empty string brings up
   * the placeholder.
   */
  shown: string;
  placeholder?: string;
  unit?: string;
  hint?: string;
  chip?: string;
  chipActive?: boolean;
  /**
   * The chip appears only when both its text and this handler are given. It then takes the place
   * of the unit in the card's head.
   */
  onChip?: () => void;
  integrated?: boolean;
  wide?: boolean;
  large?: boolean;
  standalone?: boolean;
  marked?: boolean;
  quiet?: boolean;
  /**
   * When given, a press calls this instead of focusing the input.
   */
  onPress?: () => void;
  input?: FigureInput;
  motion?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  steps?: FigureSteps;
  testID?: string;
}

/** Type size for the text in view, by the figure's form. */
export function figureFontSize(
  length: number,
  form: { wide?: boolean; large?: boolean; standalone?: boolean; display?: boolean },
): number {
  if (form.large) {
    // The large well shrinks its figure to one line. Browsers do not shrink text to fit, so the
    // size follows the length: full size for as many characters as the well holds, then in
    // proportion, never below the shrink floor.
    const [base, holds, floor] = form.standalone && form.display ? [48, 7, 0.2] : [34, 9, 0.55];
    if (length <= holds) return base;
    // The floor wins for long texts. In the plain large form 20 characters would give 34 × 9 / 20,
    // cut to 15, but the floor of 34 × 0.55 rounds to 19. In the 48-point well 24 characters give
    // 14, still above its floor of 10.
    return Math.max(Math.round(base * floor), Math.floor((base * holds) / length));
  }
  // Standalone takes precedence over wide, so a field with both flags falls through to the steps
  // below.
  if (form.wide && !form.standalone) return length > 14 ? 20 : 28;
  const base = form.standalone ? 30 : 22;
  // The longest case is tested first, since a text over 13 characters also passes the later tests.
  // A standalone figure keeps 30 points up to 8 characters, drops to 20 at 9 and to 17 at 11.
  if (length > 13) return 15;
  if (length > 10) return 17;
  if (length > 8) return 20;
  return base;
}

/**
 * Both signs share the horizontal stroke, and plus adds the vertical one. The coordinates belong
 * to a 14-unit view box, so `size` scales the drawing without changing them.
 */
export function StepGlyph({
  kind,
  size = 13,
  hot,
}: {
  kind: 'minus' | 'plus';
  size?: number;
  hot?: boolean;
}) {
  const stroke = hot ? colors.accent : colors.ink;
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Line x1={3} y1={7} x2={11} y2={7} stroke={stroke} strokeWidth={1.8} strokeLinecap="round" />
      {kind === 'plus' ? (
        <Line x1={7} y1={3} x2={7} y2={11} stroke={stroke} strokeWidth={1.8} strokeLinecap="round" />
      ) : null}
    </Svg>
  );
}

export interface StepButtonProps {
  kind: 'minus' | 'plus';
  text?: string;
  large?: boolean;
  standalone?: boolean;
  wide?: boolean;
  label: string;
  disabled?: boolean;
  onHoldStart: () => void;
  onHoldEnd: () => void;
}

/**
 * Uses press-in and press-out instead of a plain press, so the host learns how long the button is
 * held. A step therefore begins on touch, not on release.
 */
export function StepButton({
  kind,
  text,
  large,
  standalone,
  wide,
  label,
  disabled,
  onHoldStart,
  onHoldEnd,
}: StepButtonProps) {
  useTheme();
  // Standalone is tested first and gets the biggest sign even when the large or wide flag is set
  // as well.
  const size = standalone ? 20 : large || wide ? 15 : 13;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      hitSlop={4}
      onPressIn={disabled ? undefined : onHoldStart}
      onPressOut={disabled ? undefined : onHoldEnd}
      style={[
        styles.step,
        wide && styles.stepWide,
        large && styles.stepLarge,
        standalone && large && styles.stepStandalone,
        disabled && styles.stepDisabled,
      ]}
    >
      {({ pressed }) =>
        text && !large ? (
          <Text style={[styles.stepText, pressed && styles.stepTextHot]}>{text}</Text>
        ) : (
          <StepGlyph kind={kind} size={size} hot={pressed} />
        )
      }
    </Pressable>
  );
}

/**
 * Returns the two buttons separately because the layouts place them differently: the large form
 * puts the value between them, the card sets them side by side below it.
 */
function stepPair(steps: FigureSteps, large?: boolean, standalone?: boolean, wide?: boolean) {
  return {
    minus: (
      <StepButton
        kind="minus"
        text={steps.downText}
        large={large}
        standalone={standalone}
        wide={wide}
        label={steps.downLabel}
        disabled={!steps.canDown}
        onHoldStart={steps.onDown}
        onHoldEnd={steps.onRelease}
      />
    ),
    plus: (
      <StepButton
        kind="plus"
        text={steps.upText}
        large={large}
        standalone={standalone}
        wide={wide}
        label={steps.upLabel}
        disabled={!steps.canUp}
        onHoldStart={steps.onUp}
        onHoldEnd={steps.onRelease}
      />
    ),
  };
}

/**
 * The string in view sets the font size, and the form flags choose the layout. The large form
 * returns early, so the chip, the hint and the card's head belong to the compact form only.
 */
export function Figure(props: FigureProps) {
  useTheme();
  const {
    label,
    shown,
    placeholder = '',
    unit,
    hint,
    chip,
    chipActive,
    onChip,
    integrated,
    wide,
    large,
  } = props;
  const { standalone, marked, quiet, onPress, input, motion, steps, testID } = props;
  const [focused, setFocused] = useState(false);
  const hasInput = input !== undefined;
  const inputRef = input?.ref;
  const inputValue = input?.value ?? '';
  const inactive = input?.inactive === true;
  const inputPlaceholder = input?.placeholder;
  const onChangeText = input?.onChangeText;
  const onInputFocus = input?.onFocus;

  // During editing the host's raw value is shown, so the caret works on the text being typed. On
  // blur the display text returns.
  const inView = hasInput && focused ? sanitizeEntry(inputValue) : shown;
  // In this case the display text gets a dollar sign in front, and the length must count it:
  // "1,000" measures 6 characters. Leaving it out could pick a size too big for the line.
  const dollarWell = large && standalone && unit?.trim().toUpperCase() === 'USD' && !!shown;
  const length = (inView || placeholder).length + (dollarWell ? 1 : 0);
  const fontSize = figureFontSize(length, { wide, large, standalone, display: !hasInput });
  // Focus lights the label only in the integrated form, while `marked` does so in both forms of
  // the field.
  const labelHot = marked || (integrated && focused);

  const press = () => {
    if (onPress) onPress();
    else inputRef?.current?.focus();
  };

  // For the large forms these are the same floors as in `figureFontSize`. If the two differed,
  // native text shrinking and the computed size would stop at different limits.
  const shrink = large ? (standalone ? 0.2 : 0.55) : 0.6;
  const display = (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={shrink}
      style={[
        styles.value,
        { fontSize },
        quiet && styles.quiet,
        !shown && (large && standalone ? styles.placeholderWell : styles.placeholder),
      ]}
    >
      {large && standalone && unit?.trim().toUpperCase() === 'USD' && shown
        ? `$${shown}`
        : shown || placeholder}
    </Text>
  );

  const field = hasInput ? (
    <TextInput
      ref={inputRef}
      testID={testID}
      accessibilityLabel={label}
      value={inView}
      placeholder={inputPlaceholder ?? placeholder}
      placeholderTextColor={colors.faint}
      keyboardType="decimal-pad"
      inputMode="decimal"
      editable={!inactive}
      focusable={!inactive}
      // Skipped by focus traversal while the other order type shows.
      {...(inactive ? { tabIndex: -1 as const } : null)}
      onChangeText={(text) => {
        // The host receives only cleaned text, and it must store it and pass it back, as the input
        // is controlled and would otherwise return to the old value.
        if (!inactive) onChangeText?.(sanitizeEntry(text));
      }}
      onFocus={() => {
        // Focus is recorded here as well as reported, because it decides which text is in view and
        // how the label and card are marked.
        setFocused(true);
        onInputFocus?.();
      }}
      onBlur={() => setFocused(false)}
      style={[styles.input, { fontSize }, quiet && styles.quiet, large && { textAlign: 'center' }]}
    />
  ) : (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={press}
      style={styles.valueRow}
    >
      {display}
      {standalone && !large ? <View style={[styles.caret, marked && styles.caretMarked]} /> : null}
    </Pressable>
  );

  // Used by the card only. The large form wraps the field itself so that the unit moves along with
  // the number.
  const value = <Animated.View style={[styles.valueRow, motion]}>{field}</Animated.View>;
  const pair = steps ? stepPair(steps, large, standalone, wide) : null;

  if (large) {
    // In the standalone well the dollar sign already names the currency, so the word USD is left
    // out. Other units stay beside the number.
    const showUnit = !(standalone && unit?.trim().toUpperCase() === 'USD');
    return (
      <View>
        {standalone ? <Text style={styles.largeLabel}>{label}</Text> : null}
        <View style={styles.large}>
          {pair?.minus}
          <Pressable disabled={!onPress} onPress={onPress} style={styles.largeCentre}>
            {!standalone ? <Text style={styles.largeLabel}>{label}</Text> : null}
            <Animated.View style={[styles.largeValueRow, motion]}>
              {field}
              {unit && showUnit ? <Text style={styles.largeUnit}>{unit}</Text> : null}
            </Animated.View>
          </Pressable>
          {pair?.plus}
        </View>
      </View>
    );
  }

  const chipShown = !!chip && !!onChip;
  return (
    <View style={[styles.card, wide && styles.wideCard, wide && focused && styles.wideFocused]}>
      <View style={styles.head}>
        <Text onPress={press} style={[styles.label, labelHot && styles.labelMarked]}>
          {label}
        </Text>
        <View style={styles.headRight}>
          {hint ? (
            <Text numberOfLines={1} style={styles.hint}>
              {hint}
            </Text>
          ) : null}
          {chipShown ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={chip}
              onPress={onChip}
              style={[styles.chip, chipActive && styles.chipActive]}
            >
              <Text style={[styles.chipText, chipActive && styles.chipTextActive]}>{chip}</Text>
            </Pressable>
          ) : unit ? (
            <Text style={styles.unit}>{unit}</Text>
          ) : null}
        </View>
      </View>
      {value}
      {pair ? (
        <View style={styles.steps}>
          {pair.minus}
          {pair.plus}
        </View>
      ) : null}
    </View>
  );
}
