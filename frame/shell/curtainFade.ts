import { Animated, Easing } from 'react-native';

export type CurtainFade = {
  /** Calls it off before it has begun: the values go back to where they were. */
  cancel(): void;
  /** Jumps to its end. */
  finish(): void;
};

/**
 * The curtain's fade-out after `delay` ms: opacity to 0 and scale to 1.04, on the native driver.
 * Returns what calls it off or jumps to its end.
 */
export function fadeCurtain(
  _node: unknown,
  values: { opacity: Animated.Value; scale: Animated.Value },
  duration: number,
  delay: number,
  done: () => void,
): CurtainFade {
  const fade = Animated.parallel([
    Animated.timing(values.opacity, {
      toValue: 0,
      duration,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }),
    Animated.timing(values.scale, {
      toValue: 1.04,
      duration,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }),
  ]);
  fade.start(({ finished }) => {
    if (finished) done();
  });
  return {
    cancel: () => {
      fade.stop();
      values.opacity.setValue(1);
      values.scale.setValue(1);
    },
    finish: () => {
      fade.stop();
      values.opacity.setValue(0);
      values.scale.setValue(1.04);
    },
  };
}
