/*
 * These tests work an order screen from both ends: the page is driven in the browser, while a
 * small POST helper sets up the trade service's orders, delays and refusals. Opening the screen
 * plants a wallet session in the browser's storage before loading it. The first test then reads
 * the entry's state from a text line on the page, and the other two follow a limit order's card
 * and its cancel pane. Switches must be set before the step they affect.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../../frame/texts/en';
import { WEB } from '../browser';
import { PORTS } from '../ports';
import { phoneSession } from '../session';

// The order entry and the open limit orders on their test screen, signed in with the stand-in
// wallet: the Market/Limit switch, the keypad's Max and share chips, a held step button, the
// seeded orders with their fill, and cancelling one, also when the service refuses.

const TRADE = `http://127.0.0.1:${PORTS.trade}`;
const ARTIFACTS = path.join('e2e', 'artifacts');

/**
 * Posts JSON to the trade service and insists on a 200, so a failed preparation is reported with
 * its path here and not as a puzzling timeout in the page later. Without a body it sends an empty
 * object.
 */
async function trade(pathname: string, body: unknown = {}) {
  const res = await fetch(`${TRADE}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${pathname} answered ${res.status}`);
}

const session = phoneSession({
  setup: async () => {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
  },
  reset: async () => {
    // The order matters: the orders are seeded after the reset, so they start from a known state.
    await trade('/__standin/reset');
    await trade('/__standin/limit-orders');
  },
  phone: { deviceScaleFactor: 2 },
});

async function openHarness(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await session.phone();
  await page.goto(WEB);
  // Waits for the redirect to end, so that the navigation does not interrupt the script below.
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  // Local storage belongs to an origin, so the page had to open there first. The entry is written
  // before the next goto, which lets the order screen find it while loading.
  await page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
  await page.goto(`${WEB}/harness-order`);
  await page.getByTestId('harness-order').waitFor({ timeout: 20000 });
  return { page, errors };
}

/**
 * One snapshot of the state line, without retries; the patterns below expect the price at its
 * start and the amount at its end.
 */
const texts = (page: Page) => page.getByTestId('harness-texts').innerText();

test('Market and Limit switch the fields; Max and a chip fill the amount; a held step keeps stepping', async () => {
  const { page, errors } = await openHarness();
  const panel = page.getByTestId('harness-panel');
  const priceStep = panel.getByRole('button', { name: 'Increase Price', exact: true });
  // Market mode: the price figure is hidden from touch and from assistive technology.
  assert.equal(await priceStep.count(), 0);

  await page.getByRole('button', { name: 'Max', exact: true }).click();
  // Max fills in the full 1234.5, and the 10% chip then gives 1234.5 × 0.1 = 123.45. The share is
  // taken of the whole and not of the amount already entered.
  assert.match(await texts(page), /amount=1234\.5$/);
  await page.getByRole('button', { name: '10%', exact: true }).click();
  assert.match(await texts(page), /amount=123\.45$/);

  await page.getByRole('tab', { name: 'Limit' }).click();
  await priceStep.waitFor();
  assert.equal(await panel.getByRole('button', { name: 'Increase Amount', exact: true }).count(), 1);

  // Price mode: the chips offer prices; pressing a key edits the price.
  await page.getByRole('button', { name: 'Last', exact: true }).first().waitFor();
  await page.getByRole('button', { name: '7', exact: true }).click();
  // The space after the 7 shows that the key began a new price and was not appended to an earlier
  // one.
  assert.match(await texts(page), /^price=7 /);

  // Held for about a second the plus button steps many times from 7, one unit (972.5) each.
  const box = (await priceStep.boundingBox())!;
  // The mouse is pressed and released by hand because a click would end at once and could not hold
  // the button.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
  const held = Number(/price=([\d.]+)/.exec(await texts(page))![1]);
  // At least five steps are required: 7 + 972.5 × 5 = 4869.5. A lower bound is used because the
  // exact number of steps in a second depends on timing.
  assert.ok(held >= 7 + 972.5 * 5, `held step reached only ${held}`);
  await page.waitForTimeout(400);
  assert.equal(Number(/price=([\d.]+)/.exec(await texts(page))![1]), held, 'steps went on after release');

  await page.getByRole('tab', { name: 'Market' }).click();
  // Role lookups skip elements hidden from assistive technology, so the step button counts as
  // detached once the price is hidden again.
  await priceStep.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test('seeded orders show their fill; Cancel asks, cancels, and the order leaves the list', async () => {
  const { page, errors } = await openHarness();
  const card = page.getByTestId('limit-card-lo_seed_buy');
  await card.waitFor({ timeout: 20000 });
  assert.match(await card.innerText(), /BTC\/USD/);
  assert.match(await card.innerText(), /40%/);
  // These figures belong together: 0.002 filled of 0.005 is the 40% checked above.
  assert.match(await card.innerText(), /0\.002 \/ 0\.005/);
  assert.match(await card.innerText(), /100,000\.00/);
  assert.match(await page.getByTestId('limit-card-lo_seed_overfull').innerText(), /100%/);
  assert.match(await page.getByTestId('limit-card-lo_seed_pending').innerText(), /0%/);
  await page.getByRole('button', { name: 'Open limits (3)' }).waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'order-harness.png'), fullPage: true });

  await card.getByRole('button', { name: 'Cancel', exact: true }).last().click();
  await page.getByText('Cancel this BTC limit order?').waitFor();
  // The delay is set before confirming, so the "Canceling…" label stays up long enough to be seen;
  // a quick answer could replace it before the check.
  await trade('/__standin/switches', { 'limit.cancel.delayMs': 600 });
  const pane = page.getByTestId('cancel-order-pane');
  await pane.getByRole('button', { name: 'Cancel order', exact: true }).click();
  await pane.getByRole('button', { name: 'Canceling…', exact: true }).waitFor();
  await card.waitFor({ state: 'detached', timeout: 10000 });
  await page.getByText('Cancel this BTC limit order?').waitFor({ state: 'detached' });
  // The count on the button drops from 3 to 2 with the card, so the list and its label must agree.
  await page.getByRole('button', { name: 'Open limits (2)' }).waitFor();
  assert.deepEqual(errors, []);
});

test('a refused cancel keeps the order and the pane says why', async () => {
  // The refusal is in place before the screen opens, and it covers the cancel call only, so the
  // orders still load.
  await trade('/__standin/switches', {
    'limit.cancel.fail': { status: 503, code: 'LIMIT_ORDERS_DISABLED', message: 'limit orders are disabled' },
  });
  const { page, errors } = await openHarness();
  const card = page.getByTestId('limit-card-lo_seed_eth');
  await card.waitFor({ timeout: 20000 });
  await card.getByRole('button', { name: 'Cancel', exact: true }).last().click();
  await page.getByText('Cancel this ETH limit order?').waitFor();
  const pane = page.getByTestId('cancel-order-pane');
  await pane.getByRole('button', { name: 'Cancel order', exact: true }).click();
  await pane.getByRole('alert').waitFor();
  // The service's code reads as the app's sentence for it.
  assert.equal(await pane.getByRole('alert').innerText(), en.limitDisabled);
  // After the refusal the card must still be there and the question still open, so nothing was
  // removed ahead of the service's answer.
  assert.equal(await card.count(), 1);
  await page.getByText('Cancel this ETH limit order?').waitFor();
  assert.deepEqual(errors, []);
});
