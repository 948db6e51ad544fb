import type { CDPSession, Page } from 'playwright-core';

// A finger on the page, through the browser's own touch input: the events go through hit
// testing, touch-action and native scrolling as a phone's would, so a swipe that a page's
// styles swallow fails here as it would on a phone.

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

export type Swipe = {
  x: number;
  y: number;
  dx?: number;
  dy: number;
  /** How long the finger moves, in ms. */
  ms?: number;
  /** What to read while the finger is still down at the end of its travel. */
  beforeLift?: () => Promise<void>;
};

/** One finger put down at (x, y), moved by (dx, dy) in even steps and lifted. */
export async function touchSwipe(
  page: Page,
  { x, y, dx = 0, dy, ms = 240, beforeLift }: Swipe,
): Promise<void> {
  const client = await cdp(page);
  const steps = Math.max(4, Math.round(ms / 16));
  const point = (i: number) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps, id: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
    await page.waitForTimeout(ms / steps);
  }
  await beforeLift?.();
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A quick upward swipe across most of a phone's screen: the next page, on a paging list. */
export function swipeUp(page: Page, x = 195, from = 700, by = 500): Promise<void> {
  return touchSwipe(page, { x, y: from, dy: -by });
}

/** The same downward: the page before. */
export function swipeDown(page: Page, x = 195, from = 200, by = 500): Promise<void> {
  return touchSwipe(page, { x, y: from, dy: by });
}
