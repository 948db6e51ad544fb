type TimelineConstructor = new (options: { source: Element; axis: 'block' }) => AnimationTimeline;

/**
 * Moves `layer` up by `scroller`'s scroll offset, frame by frame, in the browser's compositor: a
 * scroll timeline maps the scroll range onto a translate of the same length. The range is fitted
 * again whenever the scroller or its content resizes. Null where the browser has no scroll
 * timelines (the caller moves the players itself then); otherwise the function that stops it.
 */
export function followScroll(layer: HTMLElement, scroller: HTMLElement): (() => void) | null {
  const Timeline = (globalThis as { ScrollTimeline?: TimelineConstructor }).ScrollTimeline;
  if (!Timeline || typeof layer.animate !== 'function' || typeof ResizeObserver !== 'function') return null;
  const animation = layer.animate([], {
    timeline: new Timeline({ source: scroller, axis: 'block' }),
    fill: 'both',
  });
  let range = -1;
  const fit = () => {
    const next = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    if (next === range) return;
    range = next;
    (animation.effect as KeyframeEffect).setKeyframes([
      { transform: 'translateY(0px)' },
      { transform: `translateY(${-next}px)` },
    ]);
  };
  fit();
  const sizes = new ResizeObserver(fit);
  sizes.observe(scroller);
  if (scroller.firstElementChild) sizes.observe(scroller.firstElementChild);
  return () => {
    sizes.disconnect();
    animation.cancel();
  };
}
