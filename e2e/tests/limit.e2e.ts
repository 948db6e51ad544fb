import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { PORTS } from '../ports';
import { phoneSession } from '../session';

// A limit buy placed on the ticket at a phone's size, read back as the size it asks for: the
// stand-in and the app read the limit price in one unit, the asset received per dollar paid.

const TRADE = `http://127.0.0.1:${PORTS.trade}`;
const post = (path: string, body: unknown) =>
  fetch(`${TRADE}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const session = phoneSession({
  setup: reseedWallets,
  reset: () => post('/__standin/reset', {}),
  phone: { deviceScaleFactor: 2, touch: true, mobile: false },
});

test('a $50 limit buy of BTC at 90,000 asks for about 50 / 90,000 BTC', async () => {
  const { context, page, errors } = await session.phone();
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
  await page.goto(`${WEB}/buy/BTC?order=limit&limit=90000&amount=50`);
  await page.getByRole('button', { name: 'Place limit', exact: true }).tap({ timeout: 20000 });
  await page.getByText('Order placed').waitFor({ timeout: 30000 });

  const listed = (await (await fetch(`${TRADE}/__standin/requests`)).json()) as {
    method: string;
    path: string;
  }[];
  assert.ok(
    listed.some((r) => r.method === 'POST' && r.path.endsWith('/signature')),
    'the order was not signed',
  );

  await page.getByText('Limit (1)').tap({ timeout: 15000 });
  const card = page.locator('[data-testid^="limit-card-"]').first();
  await card.waitFor({ timeout: 15000 });
  const shown = await card.innerText();
  const size = /([\d,]*\.?\d+)\s*BTC/.exec(shown.replace(/\n/g, ' '));
  assert.ok(size, `no BTC size on the card: ${shown}`);
  const btc = Number(size[1].replace(/,/g, ''));
  // The level moved up by the default slippage of 1 %: 50 / 90,900.
  assert.ok(Math.abs(btc - 50 / 90_900) / (50 / 90_900) < 0.02, `size ${btc} is not near ${50 / 90_900}`);
  assert.deepEqual(errors, []);
  await context.close();
});
