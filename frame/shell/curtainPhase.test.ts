/*
 * Checks the phase calculation at chosen elapsed times, from before the first frame to one whole
 * spin, to six decimals. Expected sweep and pulse values are eased here from hand-worked fractions
 * of a cycle.
 */
import { Easing } from 'react-native';

import { curtainPhase } from './curtainPhase';

describe("the curtain's motion read off its clock", () => {
  const sweep = Easing.inOut(Easing.cubic);
  const pulse = Easing.inOut(Easing.sin);
  // The intro at half time is 1 - 0.5³ = 0.875; at 2025 ms the second sweep is 675 of 1350 ms in.
  it.each([
    ['at its first frame', 0, { intro: 0, spin: 0, sweep: 0, pulse: 0 }],
    [
      'half way through the intro',
      140,
      { intro: 0.875, spin: 140 / 2200, sweep: sweep(140 / 1350), pulse: pulse(140 / 1100) },
    ],
    ['at the top of the pulse', 1100, { intro: 1, spin: 0.5, sweep: sweep(1100 / 1350), pulse: 1 }],
    [
      'a sweep and a half in',
      2025,
      { intro: 1, spin: 2025 / 2200, sweep: 0.5, pulse: 1 - pulse(925 / 1100) },
    ],
    ['one whole spin and pulse in', 2200, { intro: 1, spin: 0, sweep: sweep(850 / 1350), pulse: 0 }],
    ['before its first frame (a clock behind)', -50, { intro: 0, spin: 0, sweep: 0, pulse: 0 }],
  ])('%s (%p ms)', (_case, elapsed, want) => {
    const got = curtainPhase(elapsed);
    (Object.keys(want) as (keyof typeof want)[]).forEach((k) => expect(got[k]).toBeCloseTo(want[k], 6));
  });
});
