// A page turn's own frame is the pager's: what only follows the new page (the players' move)
// waits until that frame is drawn.

/** Runs `run` once the next frame has been drawn; the returned function cancels it. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

