/*
 * Fades a coloured layer between 0.35 and full opacity while mounted, 680 ms each way, so one
 * pulse takes 1360 ms.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { quickStyles as styles } from './styles';

/** A pulsing overlay over its parent that lets touches through: the preset whose trade runs. */
export function PulseWash({ color }: { color: string }) {
  // Made once by the lazy initialiser; a new value on each draw would restart the loop through the
  // effect's dependency.
  const opacity = useState(() => new Animated.Value(0.35))[0];
  useEffect(() => {
    const ease = Easing.inOut(Easing.sin);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 680, easing: ease, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.35, duration: 680, easing: ease, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View pointerEvents="none" style={[styles.wash, { backgroundColor: color, opacity }]} />;
}
