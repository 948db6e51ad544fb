import { curtainPhase, type CurtainPhase } from './curtainPhase';
import type { CurtainValues } from './curtainMotion';

// In a browser the curtain takes over from the page's own, which has been moving since its first
// frame: every motion is read off the clock from that moment, so the two are in step.

export function firstCurtainPhase(shownAt: number): CurtainPhase {
  return curtainPhase(Date.now() - shownAt);
}

export function startCurtainMotion(values: CurtainValues, shownAt: number): () => void {
  let frame = 0;
  const tick = () => {
    const phase = curtainPhase(Date.now() - shownAt);
    (Object.keys(values) as (keyof CurtainPhase)[]).forEach((k) => values[k].setValue(phase[k]));
    frame = requestAnimationFrame(tick);
  };
  tick();
  return () => cancelAnimationFrame(frame);
}

/** The intro is on the clock too. */
export function startCurtainIntro(): void {}
