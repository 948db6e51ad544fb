import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';

import { WEB } from '../browser';
import { playerOf } from '../deckPlayer';
import { phoneSession } from '../session';
import { GATED_VIDEO_ID } from '../standin/fixtures/content/gated';

// A deck whose current player shows YouTube's sign-in gate: the verification bar takes the
// header, and a swipe on the gated page pages the deck once.

const session = phoneSession();

const GATED = `yt:${GATED_VIDEO_ID}`;

/** A one-finger vertical swipe on the player page, as its touch listeners read it. */
async function swipe(frame: Frame, fromY: number, toY: number): Promise<void> {
  const touch = (type: string, y: number, active: boolean) =>
    frame.evaluate(
      ([t, yy, on]) => {
        const point = { screenX: 200, screenY: yy, clientX: 200, clientY: yy, identifier: 1 };
        const ev = new Event(t as string, { bubbles: true, cancelable: true });
        Object.defineProperty(ev, 'touches', { value: on ? [point] : [] });
        Object.defineProperty(ev, 'changedTouches', { value: [point] });
        document.body.dispatchEvent(ev);
      },
      [type, y, active] as const,
    );
  await touch('touchstart', fromY, true);
  await frame.page().waitForTimeout(120);
  await touch('touchend', toY, false);
}

/** The deck's list: how many pages it is scrolled. */
async function pageOffset(page: Page): Promise<number> {
  return page.getByTestId('deck-pages').evaluate((root) => {
    const els = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    const list = els.find(
      (el) =>
        el.clientHeight > 400 &&
        el.scrollHeight > el.clientHeight + 100 &&
        getComputedStyle(el).overflowY !== 'visible',
    );
    return list ? list.scrollTop / list.clientHeight : -1;
  });
}

describe('gated player in the deck', () => {
  test('a gated page shows the verification bar and "Open in YouTube"; a swipe inside it pages once', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2 });
    await page
      .context()
      .route(/youtube\.com|youtu\.be/, (route) => route.fulfill({ status: 200, body: 'ok' }));
    await page.goto(`${WEB}/note/${encodeURIComponent(GATED)}`);
    const bar = page.getByTestId('verification-bar');
    await bar.waitFor({ timeout: 20000 });
    assert.equal(await page.locator('[data-testid^="deck-header-"]').count(), 0, 'the bar takes the header');
    assert.equal(await page.getByTestId('deck-rail').count(), 0, 'no rail over the gate');
    await page.getByTestId('deck-dock-shade').waitFor();

    const popup = page.waitForEvent('popup', { timeout: 10000 });
    await bar.getByRole('link', { name: 'Open in YouTube' }).click();
    const opened = await popup;
    assert.ok(opened.url().includes(GATED_VIDEO_ID), `the gated clip's video (${opened.url()})`);
    await opened.close();

    const frame = await playerOf(page, GATED_VIDEO_ID);
    assert.ok(frame, 'the gated clip has a player page');
    // Once loaded, the clip joins the catalogue, and the deck sits on its page at the list's end.
    const start = Math.round(await pageOffset(page));
    assert.ok(start > 0, `the gated clip's page (${start})`);
    // A pull past the end does nothing; two pulls down within the step lock move one page up.
    await swipe(frame, 600, 380);
    await page.waitForTimeout(300);
    assert.equal(Math.round(await pageOffset(page)), start);
    assert.ok(await bar.isVisible());
    await swipe(frame, 380, 600);
    await swipe(frame, 380, 600);
    await page.locator('[data-testid^="deck-header-"]').waitFor({ timeout: 10000 });
    const header = await page.locator('[data-testid^="deck-header-"]').getAttribute('data-testid');
    assert.notEqual(header, `deck-header-${GATED}`, 'the next clip is current');
    await page.waitForTimeout(800);
    assert.equal(Math.round(await pageOffset(page)), start - 1, 'one page up');
    assert.equal(await bar.count(), 0, 'the bar leaves with the gated clip');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
