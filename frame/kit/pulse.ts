import { Animated } from 'react-native';

// One opacity shared by every pulsing placeholder, so they all breathe in phase; it runs only
// while at least one of them is mounted.

const LOW = 0.45;

export const pulseOpacity = new Animated.Value(LOW);

let users = 0;
let loop: Animated.CompositeAnimation | null = null;

function step(toValue: number): Animated.CompositeAnimation {
  return Animated.timing(pulseOpacity, {
    toValue,
    duration: 700,
    useNativeDriver: true,
  });
}

export function joinPulse(): void {
  users += 1;
  if (users !== 1) return;
  pulseOpacity.setValue(LOW);
  loop = Animated.loop(Animated.sequence([step(1), step(LOW)]));
  loop.start();
}

export function leavePulse(): void {
  users = Math.max(0, users - 1);
  if (users > 0 || !loop) return;
  loop.stop();
  loop = null;
}

/** For tests and diagnostics: how many placeholders pulse and whether the loop runs. */
export function pulseState(): { users: number; running: boolean } {
  return { users, running: loop !== null };
}
