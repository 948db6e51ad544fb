import { Animated, Easing } from 'react-native';

const CURTAIN_INTRO_MS = 280;
const CURTAIN_SPIN_MS = 2200;
const CURTAIN_SWEEP_MS = 1350;
const CURTAIN_PULSE_MS = 1100;

export type CurtainValues = Record<'intro' | 'spin' | 'sweep' | 'pulse', Animated.Value>;

/** The curtain's moving values, each at its start. */
export function curtainValues(): CurtainValues {
  return {
    intro: new Animated.Value(0),
    spin: new Animated.Value(0),
    sweep: new Animated.Value(0),
    pulse: new Animated.Value(0),
  };
}

/** The spin, sweep and pulse loops, on the native driver. Returns what stops them. */
export function startCurtainMotion(values: CurtainValues): () => void {
  const { spin, sweep, pulse } = values;
  const timing = (value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) =>
    Animated.timing(value, { toValue, duration, easing, useNativeDriver: true });
  const loops = [
    Animated.loop(timing(spin, 1, CURTAIN_SPIN_MS, Easing.linear)),
    Animated.loop(timing(sweep, 1, CURTAIN_SWEEP_MS, Easing.inOut(Easing.cubic))),
    Animated.loop(
      Animated.sequence([
        timing(pulse, 1, CURTAIN_PULSE_MS, Easing.inOut(Easing.sin)),
        timing(pulse, 0, CURTAIN_PULSE_MS, Easing.inOut(Easing.sin)),
      ]),
    ),
  ];
  loops.forEach((l) => l.start());
  return () => loops.forEach((l) => l.stop());
}

/** The emblem and track come in once the curtain is laid out. */
export function startCurtainIntro(intro: Animated.Value): void {
  Animated.timing(intro, {
    toValue: 1,
    duration: CURTAIN_INTRO_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: true,
  }).start();
}
