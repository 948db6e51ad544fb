import type { Animated } from 'react-native';

// In a browser there is no native driver: a JS-driven fade stalls while the first screen draws on
// the same thread. A CSS transition runs on the compositor, so the curtain fades on time and is
// taken out once the page has a moment.

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

type Styled = { style: CSSStyleDeclaration; addEventListener?: HTMLElement['addEventListener'] };

export function fadeCurtain(
  node: unknown,
  _values: { opacity: Animated.Value; scale: Animated.Value },
  duration: number,
  done: () => void,
): void {
  let over = false;
  const finish = () => {
    if (over) return;
    over = true;
    done();
  };
  const el = node as Styled | null;
  if (!el || typeof el.style !== 'object') {
    setTimeout(finish, duration);
    return;
  }
  el.style.transition = `opacity ${duration}ms ${EASE_OUT_CUBIC}, transform ${duration}ms ${EASE_OUT_CUBIC}`;
  // Read back so the start values are in force before the change that the transition animates.
  void getComputedStyle(el as unknown as Element).opacity;
  el.style.opacity = '0';
  el.style.transform = 'scale(1.04)';
  // Only its own transition: the event bubbles up from the emblem's parts too.
  el.addEventListener?.('transitionend', (event) => {
    if (event.target === (el as unknown)) finish();
  });
  // The transition's end event does not come for a page in the background.
  setTimeout(finish, duration + 50);
}
