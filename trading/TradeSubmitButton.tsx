import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable } from 'react-native';

import { disabledActionColors } from '@/frame/kit/buttons';
import { colors, useTheme } from '@/frame/theme';

import { ticketStyles as styles } from './ticketStyles';

// The ticket's submit button: the side's colour, a spinner and the step while an order is sent.

export interface TradeSubmitButtonProps {
  signing: boolean;
  selling: boolean;
  disabled: boolean;
  label: string;
  onPress: () => void;
}

export function TradeSubmitButton({ signing, selling, disabled, label, onPress }: TradeSubmitButtonProps) {
  const light = useTheme() === 'light';
  const [enter] = useState(() => new Animated.Value(1));
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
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

  const off = disabled && !signing;
  const tone = selling ? (light ? '#E23B3B' : colors.coral) : light ? '#1F8F4E' : colors.chartUp;
  const paint = off
    ? disabledActionColors(light)
    : { backgroundColor: tone, borderColor: tone, color: '#fff' };
  const spring = (toValue: number, speed: number, bounciness: number) =>
    Animated.spring(scale, { toValue, speed, bounciness, useNativeDriver: true }).start();

  return (
    <Animated.View style={{ transform: [{ scale }], opacity: signing ? 0.94 : 1 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: disabled || signing, busy: signing }}
        disabled={disabled || signing}
        onPress={onPress}
        onPressIn={() => spring(0.975, 40, 4)}
        onPressOut={() => spring(1, 32, 6)}
        style={[styles.submit, { backgroundColor: paint.backgroundColor, borderColor: paint.borderColor }]}
      >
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
