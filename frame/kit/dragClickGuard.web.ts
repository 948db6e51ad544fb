// In the browser the gesture handler captures the pointer on the element it went down on, so
// the release after a swipe lands there too and the browser clicks it: a swipe that began on a
// link or a button would open it. Once a swipe has taken over, the click that follows its
// release is dropped before any pressable sees it.

const WINDOW_MS = 400;
let disarm: (() => void) | null = null;

export function swallowNextClick(): void {
  if (typeof window === 'undefined') return;
  disarm?.();
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  const timer = setTimeout(() => done(), WINDOW_MS);
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener('click', onClick, true);
    if (disarm === done) disarm = null;
  };
  window.addEventListener('click', onClick, true);
  disarm = done;
}
