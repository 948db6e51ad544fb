import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';

// The Home board cards on their test page, from the stand-in board and its variants.

const CONTENT = `http://127.0.0.1:${PORTS.content}`;
/**
 * A relative path, so the screenshots land under the directory the tests are started from.
 */
const ARTIFACTS = 'e2e/artifacts';

const { switches, reset } = standinControls(CONTENT);
const session = phoneSession({ reset });

/**
 * Signed out unless asked otherwise; the tests that open the assistant or the ticket pass true.
 * Waiting for the curtain to be detached also succeeds when it is already gone.
 */
async function open(signedIn = false): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await session.phone({ signedIn });
  await page.goto(`${WEB}/harness-board`);
  await page.getByTestId('board-insights').waitFor({ timeout: 20000 });
  await page.getByTestId('launch-curtain').waitFor({ state: 'detached' });
  return { page, errors };
}

/**
 * Gives the attribute as text, hence the comparison with 'true'. aria-pressed is read only when
 * aria-selected is absent, so a "false" there is returned as it is, and null means the element has
 * neither.
 */
const selected = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => el.getAttribute('aria-selected') ?? el.getAttribute('aria-pressed'));

test('the mood card switches "All" and "Following" and pages to the quadrant, in both themes', async () => {
  const { page, errors } = await open();
  await page.getByText('Creators').first().waitFor();
  await page.getByTestId('mood-scope-following').click();
  await page.getByText('No followed calls').first().waitFor();
  assert.equal(await selected(page, 'mood-scope-following'), 'true');
  await page.getByTestId('mood-scope-pool').click();
  await page.getByText('Creators').first().waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/board-mood-dark.png`, fullPage: true });

  await page.getByTestId('insight-tab-1').click();
  await page.getByTestId('quad-detail').waitFor();
  // Read after the quadrant has appeared, since count() does not wait for the mood page to go.
  assert.equal(await page.getByTestId('mood-scope-pool').count(), 0, 'no scope switch on the quadrant page');
  await page.getByTestId('harness-theme').click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/board-quadrant-light.png`, fullPage: true });
  assert.deepEqual(errors, []);
});

test("the quadrant shows twelve of thirteen served tickers; legacy mode shows the creators' gauges", async () => {
  await switches({ boardVariant: 'quadrant13' });
  const { page } = await open();
  await page.getByTestId('insight-tab-1').click();
  await page.getByTestId('quad-detail').waitFor();
  assert.equal(await page.locator('[data-testid^="quad-chip-"]').count(), 12);
  // ZZ12 is the served ticker that gets no chip.
  assert.equal(await page.getByTestId('quad-chip-ZZ12').count(), 0);
  // Closes the whole context, not just the page, before the server changes to the next variant.
  await page.context().close();

  await switches({ boardVariant: 'legacy' });
  const legacy = await open();
  await legacy.page.getByTestId('legacy-gauge-following').waitFor();
  assert.equal(await legacy.page.getByTestId('mood-scope-pool').count(), 0);
  // exact keeps longer texts that merely contain the word from counting.
  assert.equal((await legacy.page.getByText('Fear', { exact: true }).count()) > 0, true);
});

test('a brief ask chip opens the assistant', async () => {
  // The exact prompt handed over is pinned by the chips' component test; here the chat must open.
  const { page, errors } = await open(true);
  // The locator takes any test id with this prefix, but waitFor and click are strict in
  // Playwright: a second match would throw.
  const chip = page.locator('[data-testid^="brief-ask-levels-"]');
  await chip.waitFor();
  await page.getByTestId('secretary-fab').waitFor({ timeout: 20000 });
  await chip.click();
  await page.getByTestId('secretary-chat').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('an asset card\'s view: "Watch" plays the clip in place and "Hide video" closes it', async () => {
  await switches({ boardVariant: 'fromStart' });
  const { page, errors } = await open();
  const card = page.getByTestId('asset-card-SOL');
  await card.getByTestId('asset-views-toggle').click();
  const row = card.getByTestId('cluster-row').first();
  // The long statement folds to two lines behind "More"; the one-line one has none.
  const statement = row.getByTestId('folded-clamped');
  // A missing box becomes 0, which the lower bound below rejects. A folded height of 36 passes,
  // and the opened text must then be taller than 72.
  const folded = (await statement.boundingBox())?.height ?? 0;
  assert.ok(folded > 0 && folded < 45, `two lines, got ${folded}`);
  await row.getByText('More', { exact: true }).click();
  assert.ok(((await row.getByTestId('folded-open').boundingBox())?.height ?? 0) > 2 * folded);
  await row.getByText('Less', { exact: true }).waitFor();
  // nth counts from zero, so this is the second row.
  assert.equal(await card.getByTestId('cluster-row').nth(1).getByText('More', { exact: true }).count(), 0);
  await row.getByText('Watch', { exact: true }).click();
  await row.getByTestId('source-clips-panel').waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/board-asset-card-player.png`, fullPage: true });
  await row.getByText('Hide video', { exact: true }).click();
  // The panel must leave the page, not only be hidden.
  await row.getByTestId('source-clips-panel').waitFor({ state: 'detached' });
  await row.getByText('Watch', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});

test('a level chip on an asset card opens the ticket prefilled with its limit price', async () => {
  const { page, errors } = await open(true);
  const chip = page.locator('[data-testid^="level-limit_buy-"]').first();
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  // The price pattern allows an exponent because JavaScript prints very small numbers that way,
  // such as 1.2e-7. The address ends at the side and carries no amount, which is why the ticket is
  // expected to ask for one below.
  await page.waitForURL(/\/buy\/[^?]+\?order=limit&limit=[\d.e-]+&side=buy$/, { timeout: 15000 });
  await page.getByTestId('screen-BuyToken').waitFor();
  // The ticket opens on "Limit" with the chip's price filled in.
  const limit = Number(new URL(page.url()).searchParams.get('limit'));
  // Looked up as en-US text, with grouping: a limit of 1234.5 in the address is "1,234.5" on the
  // ticket.
  await page.getByText(limit.toLocaleString('en-US'), { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('Enter amount', { exact: true }).waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/board-level-ticket.png` });
  assert.deepEqual(errors, []);
});
