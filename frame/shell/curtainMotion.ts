import { Animated, Easing } from 'react-native';
import {
  CURTAIN_INTRO_MS,
  CURTAIN_PULSE_MS,
  CURTAIN_SPIN_MS,
  CURTAIN_SWEEP_MS,
  type CurtainPhase,
} from './curtainPhase';

export type CurtainValues = Record<keyof CurtainPhase, Animated.Value>;

/** The curtain's values before its motion starts. */
export function firstCurtainPhase(_shownAt: number): CurtainPhase {
  return { intro: 0, spin: 0, sweep: 0, pulse: 0 };
}

/** The spin, sweep and pulse loops, on the native driver. Returns what stops them. */
export function startCurtainMotion(values: CurtainValues, _shownAt: number): () => void {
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
