/*
 * Combines three independent animations on one button: a press spring on the outer view, a short
 * entrance for the label, and a looping sheen while signing. The sheen needs the button's measured
 * width, so it waits for the first layout before it is mounted or started. Colours come from one
 * paint object chosen from the side, the theme and whether the button is off, and the band,
 * spinner and label are drawn inside the same clipped Pressable.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable } from 'react-native';

import { disabledActionColors } from '@/frame/kit/buttons';
import { colors, useTheme } from '@/frame/theme';

import { GradientBand, type GradientStop } from './GradientBand';
import { ticketStyles as styles } from './ticketStyles';

// The ticket's submit button: the side's colour, a spinner, the step and a sweeping sheen while
// an order is sent.

export interface TradeSubmitButtonProps {
  /**
   * Blocks presses just as disabled does, but keeps the side's colour, so a button that is both
   * signing and disabled still looks active.
   */
  signing: boolean;
  selling: boolean;
  disabled: boolean;
  label: string;
  onPress: () => void;
}

/** The sweep that crosses the button while an order is signed: clear, white at 28 %, clear. */
export const SWEEP_STOPS: GradientStop[] = [
  { offset: 0, color: '#FFFFFF', opacity: 0 },
  { offset: 0.5, color: '#FFFFFF', opacity: 0.28 },
  { offset: 1, color: '#FFFFFF', opacity: 0 },
];

/**
 * The band is 48 % of the button, but at least 80. A 300 wide button gets 144, so its band travels
 * from -144 to 300, fully outside at both ends; a 100 wide button gets 80 rather than 48.
 */
export const sweepWidth = (buttonWidth: number) => Math.max(0.48 * buttonWidth, 80);

export function TradeSubmitButton({ signing, selling, disabled, label, onPress }: TradeSubmitButtonProps) {
  const light = useTheme() === 'light';
  const [enter] = useState(() => new Animated.Value(1));
  const [scale] = useState(() => new Animated.Value(1));
  const [sweep] = useState(() => new Animated.Value(0));
  // Zero until onLayout reports. It lives in state, not a ref, because the measurement has to
  // trigger a render and rerun the sweep effect.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (!signing || width <= 0) return undefined;
    // A stopped loop leaves the value wherever it was, so each run is put back to the left edge
    // first.
    sweep.setValue(0);
    const run = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1150,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: true,
      }),
    );
    run.start();
    // Runs when signing ends, when the width changes and on unmount, so two loops never drive the
    // same value.
    return () => run.stop();
  }, [signing, width, sweep]);

  useEffect(() => {
    // Replays whenever the label changes, and once on mount: the new text starts at 0.35 opacity
    // and 5 below its place, then settles over 200 ms. Keeping label in the dependencies is what
    // makes each new step fade in.
    enter.setValue(0);
    const run = Animated.timing(enter, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [enter, label]);

  // Governs the paint alone. The Pressable itself is disabled for either reason.
  const off = disabled && !signing;
  const tone = selling ? (light ? '#E23B3B' : colors.coral) : light ? '#1F8F4E' : colors.chartUp;
  const paint = off
    ? disabledActionColors(light)
    : { backgroundColor: tone, borderColor: tone, color: '#fff' };
  // Press-in shrinks to 0.975 quickly, and press-out returns to 1 a little slower with more
  // bounce. Both drive the same value, so a quick release takes over from wherever the shrink had
  // got to.
  const spring = (toValue: number, speed: number, bounciness: number) =>
    Animated.spring(scale, { toValue, speed, bounciness, useNativeDriver: true }).start();

  return (
    <Animated.View
      testID="trade-submit"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ transform: [{ scale }], opacity: signing ? 0.94 : 1 }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: disabled || signing, busy: signing }}
        disabled={disabled || signing}
        onPress={onPress}
        onPressIn={() => spring(0.975, 40, 4)}
        onPressOut={() => spring(1, 32, 6)}
        style={[
          styles.submit,
          { backgroundColor: paint.backgroundColor, borderColor: paint.borderColor, overflow: 'hidden' },
        ]}
      >
        {signing && width > 0 ? (
          <Animated.View
            testID="submit-sweep"
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: 0,
              width: sweepWidth(width),
              transform: [
                {
                  translateX: sweep.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-sweepWidth(width), width],
                  }),
                },
              ],
            }}
          >
            <GradientBand stops={SWEEP_STOPS} />
          </Animated.View>
        ) : null}
        {signing ? <ActivityIndicator size="small" color={paint.color} /> : null}
        <Animated.Text
          numberOfLines={1}
          style={[
            styles.submitLabel,
            { color: paint.color },
            {
              opacity: enter.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
              transform: [{ translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [5, 0] }) }],
            },
          ]}
        >
          {label}
        </Animated.Text>
      </Pressable>
    </Animated.View>
  );
}
