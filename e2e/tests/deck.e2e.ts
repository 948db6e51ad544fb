import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage, WEB } from '../browser';
import { CLIPS, youtubeId } from '../standin/fixtures/content/catalog';

// The note deck over every screen: its fades, its missing state and its route ids.

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Samples the deck layer's opacity on every frame, from before the page's first script. */
async function watchLayer(page: Page): Promise<void> {
  // A plain text script: the test runner's transpiler would add helpers a page does not have.
  await page.addInitScript({
    content: `window.__layer = [];
(function tick() {
  var el = document.querySelector('[data-testid="note-deck-layer"]');
  window.__layer.push(el ? Number(getComputedStyle(el).opacity) : -1);
  requestAnimationFrame(tick);
})();`,
  });
}

async function samples(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __layer: number[] };
    const out = w.__layer.slice();
    w.__layer.length = 0;
    return out;
  });
}

async function feedScroller(page: Page) {
  // The list scrolls inside its own element: the nearest scrollable ancestor of a card.
  return page.getByTestId('screen-Feed').evaluateHandle((root) => {
    const els = Array.from(root.querySelectorAll('*')) as HTMLElement[];
    return (
      els.find(
        (el) => el.scrollHeight > el.clientHeight + 50 && getComputedStyle(el).overflowY !== 'visible',
      ) ?? null
    );
  });
}

describe('note deck', () => {
  test('a card on the feed fades the deck in over it; back fades it out and the feed stays scrolled', async () => {
    const { page, errors } = await phonePage(browser);
    await watchLayer(page);
    await page.goto(`${WEB}/feed`);
    const card = page.locator('[data-testid^="note-card-yt"]').nth(2);
    await card.waitFor({ timeout: 20000 });
    await page.waitForTimeout(1200);
    const scroller = await feedScroller(page);
    await scroller.evaluate((el) => {
      if (el) (el as HTMLElement).scrollTop = 240;
    });
    await page.waitForTimeout(300);
    const scrolled = await scroller.evaluate((el) => (el ? (el as HTMLElement).scrollTop : -1));
    assert.ok(scrolled > 100, `the feed scrolled (${scrolled})`);

    await samples(page);
    await page.locator('[data-testid^="note-card-yt"]').nth(3).getByRole('button').first().click();
    await page.waitForURL(/\/note\//);
    await page.getByTestId('note-deck-clip').waitFor();
    // The click scrolls the card into view first; this is where the feed stands under the deck.
    const atOpen = await scroller.evaluate((el) => (el ? (el as HTMLElement).scrollTop : -1));
    await page.waitForTimeout(500);
    const fadeIn = (await samples(page)).filter((v) => v >= 0);
    assert.ok(fadeIn.length > 2, 'the layer was seen');
    assert.ok(fadeIn[0] < 0.6, `the deck starts faint (${fadeIn[0]})`);
    assert.equal(fadeIn.at(-1), 1);
    assert.ok(
      fadeIn.some((v) => v > 0.05 && v < 0.95),
      'it fades in',
    );

    await page.goBack();
    await page.waitForURL(/\/feed/);
    await page.getByTestId('note-deck-layer').waitFor({ state: 'detached' });
    const fadeOut = (await samples(page)).filter((v) => v >= 0);
    assert.ok(
      fadeOut.some((v) => v > 0.05 && v < 0.95),
      'it fades out',
    );
    assert.ok(await page.getByTestId('screen-Feed').isVisible());
    const after = await scroller.evaluate((el) => (el ? (el as HTMLElement).scrollTop : -1));
    assert.equal(after, atOpen, 'the feed is scrolled as it was');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a bare YouTube id is replaced by its content id without a fade', async () => {
    const { page, errors } = await phonePage(browser);
    await watchLayer(page);
    const seed = CLIPS.find((c) => c.platform === 'youtube')!;
    const id = youtubeId(seed.n);
    await page.goto(`${WEB}/note/${id}`);
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/note/yt:${id}`, { timeout: 20000 });
    await page.getByTestId('note-deck-clip').waitFor();
    await samples(page);
    await page.waitForTimeout(400);
    const after = (await samples(page)).filter((v) => v >= 0);
    assert.ok(after.length > 0 && after.every((v) => v === 1), 'no fade after the replacement');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a clip the service lacks, or a broken path, reads "This note is not available."; "Close" goes back', async () => {
    for (const path of ['/note/cnt_nothing', '/note/%E0%A4%A']) {
      const { page, errors } = await phonePage(browser);
      await page.goto(`${WEB}${path}`);
      await page.getByText('This note is not available.').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Close' }).click();
      await page.waitForURL(/\/home$/);
      await page.getByTestId('note-deck-layer').waitFor({ state: 'detached' });
      assert.deepEqual(errors, [], path);
      await page.context().close();
    }
  });
});
