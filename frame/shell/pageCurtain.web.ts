// The page draws the launch curtain before any script has run and marks its first frame on it
// (performance clock). The app's curtain takes over from it and keeps its time.

const ID = 'launch-page-curtain';

function pageCurtain(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(ID);
}

/**
 * When the page's own launch curtain first showed, on the Date clock, or null when there is none.
 * Not yet marked (the app came before the page's first frame): it is marked now.
 */
export function pageCurtainShownAt(): number | null {
  const el = pageCurtain();
  if (!el) return null;
  let at = Number(el.dataset.shown);
  if (!el.dataset.shown || !Number.isFinite(at)) {
    at = performance.now();
    el.dataset.shown = String(at);
  }
  return Date.now() - Math.max(0, performance.now() - at);
}

export function removePageCurtain(): void {
  pageCurtain()?.remove();
}
