/*
 * Draws a fixed arrangement of message-shaped blocks, two for the user and two for the assistant,
 * with no props or data behind it. One animated value is the opacity of the outer view, so the
 * blocks fade in step; an effect starts the loop on mount and stops it on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View, type DimensionValue } from 'react-native';

import { solidFade, colors, useTheme } from '@/frame/theme';

import { threadStyles as styles } from './panelStyles';

/**
 * Returns a fragment, so the lines are direct children of the bubble and take its layout. Index
 * keys are enough because the widths passed here are fixed lists.
 */
function Lines({ widths }: { widths: DimensionValue[] }) {
  return (
    <>
      {widths.map((w, i) => (
        <View key={i} style={[styles.skelLine, { width: w }]} />
      ))}
    </>
  );
}

/** The thread's placeholder while it first loads: four pulsing bubbles. */
export function SecretaryThreadSkeleton() {
  useTheme();
  const [pulse] = useState(() => new Animated.Value(0.45));
  useEffect(() => {
    const native = Platform.OS !== 'web';
    // Goes from 0.45 to 0.95 and back in 1400 ms, ending where it began, so the repeat shows no
    // jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 0.95,
          duration: 700,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: native,
        }),
        Animated.timing(pulse, {
          toValue: 0.45,
          duration: 700,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: native,
        }),
      ]),
    );
    loop.start();
    // The loop has no end of its own and would run on after unmount.
    return () => loop.stop();
  }, [pulse]);
  const userTint = { backgroundColor: solidFade(colors.lime, 0.18) };
  return (
    <Animated.View testID="secretary-thread-skeleton" style={[styles.skeleton, { opacity: pulse }]}>
      <View style={[styles.skelUser, userTint, { width: '56%' }]}>
        <Lines widths={['82%']} />
      </View>
      <View style={styles.skelAssistant}>
        <Lines widths={['92%', '78%', '54%']} />
        <View style={styles.skelBar} />
        <View style={styles.skelButtons}>
          <View style={styles.skelButton} />
          <View style={styles.skelButton} />
          <View style={styles.skelButton} />
        </View>
      </View>
      <View style={[styles.skelUser, userTint, { width: '44%' }]}>
        <Lines widths={['76%']} />
      </View>
      <View style={styles.skelAssistant}>
        <Lines widths={['86%', '64%']} />
      </View>
    </Animated.View>
  );
}
