/*
 * Wraps its children in a scroll view whose opacity and scale follow one animated value. That
 * value runs to 1 while signing and back to 0 afterwards, and touches are switched off at once,
 * without waiting for the fade.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Keyboard } from 'react-native';

import { ticketStyles as styles } from './ticketStyles';

// Dims the ticket's body while an order is being submitted; it takes no touches meanwhile.

export function SigningStage({ signing, children }: { signing: boolean; children?: ReactNode }) {
  // Starts at the end that matches the first render, so a stage mounted while signing is dimmed
  // from the start.
  const [dim] = useState(() => new Animated.Value(signing ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(dim, {
      toValue: signing ? 1 : 0,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    run.start();
    // Stops a fade still running before the next one starts or the stage unmounts.
    return () => run.stop();
  }, [dim, signing]);
  const opacity = dim.interpolate({ inputRange: [0, 1], outputRange: [1, 0.58] });
  const scale = dim.interpolate({ inputRange: [0, 1], outputRange: [1, 0.985] });
  return (
    <Animated.View
      pointerEvents={signing ? 'none' : 'auto'}
      style={{ flex: 1, opacity, transform: [{ scale }] }}
    >
      <Animated.ScrollView
        showsVerticalScrollIndicator={false}
        alwaysBounceVertical={false}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        contentContainerStyle={styles.stage}
      >
        {children}
      </Animated.ScrollView>
    </Animated.View>
  );
}
