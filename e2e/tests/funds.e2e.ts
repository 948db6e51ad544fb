import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launch, phonePage, WEB } from '../browser';
import { TEST_ACCOUNTS } from '../standin/chain';

// The deposit sheet on the web demo, signed in with the stand-in wallet.

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('"/deposit" shows the QR code and the address, and copying it reads "Copied"', async () => {
  const { page, errors } = await phonePage(browser);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
  await page.goto(`${WEB}/deposit`);
  const address = page.getByTestId('deposit-address');
  await address.waitFor({ timeout: 20000 });
  const wallet = TEST_ACCOUNTS[0];
  assert.equal((await address.innerText()).replace(/\s+/g, ''), wallet);
  assert.ok(
    (await page.getByTestId('deposit-qr').locator('svg rect, svg path').count()) > 20,
    'no QR code drawn',
  );
  await page.getByText('Copy wallet address').click();
  await page.getByText('Copied').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), wallet);
  assert.deepEqual(errors, []);
});
