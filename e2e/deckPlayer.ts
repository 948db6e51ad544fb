import type { Frame, Page } from 'playwright-core';

// The deck's web players are the fixture YouTube page in the pool's iframes: find the one showing
// a video and read its state.

/** The fixture player page that shows a video, if one does. */
export async function playerOf(page: Page, video: string): Promise<Frame | null> {
  for (const key of [0, 1, 2]) {
    const el = page.locator(`[data-testid="pool-web-${key}"] iframe`);
    if ((await el.count()) === 0) continue;
    const frame = await (await el.elementHandle())?.contentFrame();
    if (
      frame &&
      (await frame.evaluate(() => document.getElementById('fx')?.getAttribute('data-video'))) === video
    )
      return frame;
  }
  return null;
}

export async function fixtureState(frame: Frame) {
  return frame.evaluate(() => {
    const el = document.getElementById('fx');
    const w = window as unknown as { __fxToken?: string; __fxFake?: { time: number } };
    return {
      state: el?.getAttribute('data-state') ?? '',
      time: w.__fxFake?.time ?? -1,
      muted: el?.getAttribute('data-muted') === 'true',
      token: w.__fxToken ?? '',
    };
  });
}

export type FixtureState = Awaited<ReturnType<typeof fixtureState>>;

/** Waits up to 15 s for the video's player to reach a state; fails with the last one read. */
export async function untilPlayer(
  page: Page,
  video: string,
  ok: (f: FixtureState) => boolean,
  what: string,
): Promise<FixtureState> {
  const deadline = Date.now() + 15000;
  let last: unknown = null;
  while (Date.now() < deadline) {
    const frame = await playerOf(page, video).catch(() => null);
    if (frame) {
      const f = await fixtureState(frame).catch(() => null);
      last = f;
      if (f && ok(f)) return f;
    }
    await page.waitForTimeout(150);
  }
  throw new Error(`${what}: ${JSON.stringify(last)}`);
}
