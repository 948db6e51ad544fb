/*
 * Works out the curtain's four motions from elapsed time alone, keeping no state between calls, so
 * callers on the same clock get the same positions.
 */
import { Easing } from 'react-native';

export const CURTAIN_INTRO_MS = 280;
export const CURTAIN_SPIN_MS = 2200;
export const CURTAIN_SWEEP_MS = 1350;
export const CURTAIN_PULSE_MS = 1100;

const introEase = Easing.out(Easing.cubic);
const sweepEase = Easing.inOut(Easing.cubic);
const pulseEase = Easing.inOut(Easing.sin);

export type CurtainPhase = { intro: number; spin: number; sweep: number; pulse: number };

/** Where each of the curtain's motions stands `elapsed` ms after it first showed. */
export function curtainPhase(elapsed: number): CurtainPhase {
  // Without this floor a negative time would give negative remainders below.
  const t = Math.max(0, elapsed);
  // A full pulse rises then falls over 2200 ms: at 1650 the fall is 550 ms in, so the pulse is
  // 0.5.
  const pulseAt = t % (2 * CURTAIN_PULSE_MS);
  const pulseRising = pulseAt < CURTAIN_PULSE_MS;
  const pulseStep = (pulseRising ? pulseAt : pulseAt - CURTAIN_PULSE_MS) / CURTAIN_PULSE_MS;
  return {
    intro: introEase(Math.min(1, t / CURTAIN_INTRO_MS)),
    spin: (t % CURTAIN_SPIN_MS) / CURTAIN_SPIN_MS,
    sweep: sweepEase((t % CURTAIN_SWEEP_MS) / CURTAIN_SWEEP_MS),
    pulse: pulseRising ? pulseEase(pulseStep) : 1 - pulseEase(pulseStep),
  };
}
