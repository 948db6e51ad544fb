import type { Animated } from 'react-native';

// In a browser there is no native driver: a JS-driven fade stalls while the first screen draws on
// the same thread. An animation of the element itself runs on the compositor, delay included, and
// its start is pinned to the moment it is set going, not to the next frame: the first screen's
// building, which holds that frame back, then does not hold the fade back, and the first frame
// after it shows the curtain as far faded as the clock says. It needs no read of the page's styles
// to start (a read inside a commit forces a style pass there).

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

type Animatable = {
  animate?: (
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) => { onfinish: (() => void) | null; startTime: CSSNumberish | null; cancel(): void; finish(): void };
};

export type CurtainFade = {
  /** Calls it off: the curtain stays as it was. */
  cancel(): void;
  /** Jumps to its end: the curtain is drawn faded out from the next frame. */
  finish(): void;
};

export function fadeCurtain(
  node: unknown,
  _values: { opacity: Animated.Value; scale: Animated.Value },
  duration: number,
  delay: number,
  done: () => void,
): CurtainFade {
  let over = false;
  const finish = () => {
    if (over) return;
    over = true;
    done();
  };
  const el = node as Animatable | null;
  const animation =
    el && typeof el.animate === 'function'
      ? el.animate(
          [
            { opacity: 1, transform: 'scale(1)' },
            { opacity: 0, transform: 'scale(1.04)' },
          ],
          { duration, delay, easing: EASE_OUT_CUBIC, fill: 'forwards' },
        )
      : null;
  if (animation) {
    animation.startTime = performance.now();
    animation.onfinish = finish;
  }
  // The animation's end does not come for a page in the background.
  const timer = setTimeout(finish, delay + duration + 50);
  return {
    cancel: () => {
      over = true;
      clearTimeout(timer);
      animation?.cancel();
    },
    // A page busy since the fade began draws its next frame at the time that frame was asked for,
    // which may be in the middle of the fade: its time is over, so the frame shows its end.
    finish: () => animation?.finish(),
  };
}
