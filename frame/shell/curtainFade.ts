import { Animated, Easing } from 'react-native';

/** The curtain's fade-out: opacity to 0 and scale to 1.04, on the native driver. */
export function fadeCurtain(
  _node: unknown,
  values: { opacity: Animated.Value; scale: Animated.Value },
  duration: number,
  done: () => void,
): void {
  Animated.parallel([
    Animated.timing(values.opacity, {
      toValue: 0,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }),
    Animated.timing(values.scale, {
      toValue: 1.04,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }),
  ]).start(({ finished }) => {
    if (finished) done();
  });
}
