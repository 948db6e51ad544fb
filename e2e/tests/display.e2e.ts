import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { signInStandin, WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { PORTS } from '../ports';
import { openMarketLong } from '../perpTicket';
import { phoneSession, standinControls } from '../session';
import { CONTRACTS, SEED_BALANCES } from '../standin/chain';
import { TEST_ACCOUNTS } from '../standin/accounts';

// What a user reads at a phone's size: money in one format on the ticket, its fills and the perps
// rows, a long amount that keeps the steppers in view, counts in the singular and unknown ids.

const CHAIN = `http://127.0.0.1:${PORTS.chain}`;
const WALLET = TEST_ACCOUNTS[0];
/**
 * Thousands must be grouped and cents are exactly two digits: -$1,234.50 passes, while $1234.50
 * and $1,234.5 fail. A leading plus is not accepted, so signed profit has to be stripped of it
 * first.
 */
const MONEY = /^-?\$\d{1,3}(,\d{3})*\.\d{2}$/;

const trade = standinControls(`http://127.0.0.1:${PORTS.trade}`);
const session = phoneSession({ setup: reseedWallets, reset: trade.reset });

/**
 * Awaiting this orders the writes, so a page opened afterwards reads the new chain state. The
 * reply is not inspected.
 */
async function rpc(method: string, params: unknown[]) {
  await fetch(CHAIN, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
}
/**
 * The holder's address itself, left-padded to 32 bytes (24 zeros before its 40 hex digits), is the
 * storage key. This fits only token contracts that keep a balance directly at that key, not at the
 * hashed key of an ordinary Solidity mapping.
 */
const slot = (holder: string) => `0x${holder.toLowerCase().slice(2).padStart(64, '0')}`;
/**
 * Takes the amount in the token's smallest unit and writes it as one 32-byte word, overwriting the
 * balance without a transfer.
 */
async function setBalance(token: string, raw: bigint) {
  await rpc('evm_setAccountStorageAt', [token, slot(WALLET), `0x${raw.toString(16).padStart(64, '0')}`]);
}
// The chain outlives this file: later files find the wallet as it was seeded.
after(async () => {
  await setBalance(CONTRACTS.usdc, SEED_BALANCES.usdc);
  await setBalance(CONTRACTS.btcb, SEED_BALANCES.btcb);
});

/**
 * Signing in comes before the navigation, so the target path opens with the wallet already
 * connected.
 */
async function signedInAt(path: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await session.phone();
  await signInStandin(page);
  await page.goto(`${WEB}${path}`);
  return { page, errors };
}
/**
 * Without the exact match Playwright accepts substrings, and a name such as "9" could hit any
 * button containing that digit.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the ticket writes the wallet balance and its maximum as money, and 12 digits keep the steppers in view', async () => {
  // 2,180.94850391 USDC: more decimals than money shows.
  await setBalance(CONTRACTS.usdc, 218094850391n * 10n ** 10n);
  const { page, errors } = await signedInAt('/buy/BTC');
  const balance = page.getByTestId('ticket-balance');
  // Waits for a dollar figure, because innerText reads once and could catch the ticket before the
  // balance loads.
  await balance.filter({ hasText: /^\$\d/ }).waitFor({ timeout: 20000 });
  // The balance is cut to cents, not rounded: 2,180.9485 would round to $2,180.95, more than the
  // wallet holds.
  assert.equal(await balance.innerText(), '$2,180.94');

  // Twelve nines make 999,999,999,999, which is both over the balance and wide enough to press
  // against the steppers.
  for (let i = 0; i < 12; i += 1) await button(page, '9').click();
  await page.getByText('Insufficient balance. Max: $2,180.94').waitFor();
  const figure = page.getByText('$999,999,999,999', { exact: true });
  await figure.waitFor();
  // The steppers keep their room on screen and the whole figure stands between them.
  const width = page.viewportSize()!.width;
  // Filled in the order of the names below: boxes[0] is the minus step on the left, boxes[1] the
  // plus step on the right.
  const boxes = [];
  for (const name of ['Decrease You pay', 'Increase You pay']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    assert.ok(
      box && box.width >= 20 && box.x >= 0 && box.x + box.width <= width,
      `${name} is squeezed or off screen`,
    );
    boxes.push(box);
  }
  const shown = await figure.boundingBox();
  assert.ok(shown, 'the amount is not drawn');
  assert.ok(shown.x >= boxes[0].x + boxes[0].width, 'the amount runs under the minus step');
  assert.ok(shown.x + shown.width <= boxes[1].x, 'the amount runs under the plus step');
  // Content wider than its box means clipped digits; the extra pixel absorbs rounding, since both
  // widths are whole numbers.
  assert.ok(await figure.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), 'the amount is cut');
  assert.deepEqual(errors, []);
});

test('a sale shows what it brought as money, a limit order its price', async () => {
  const { page, errors } = await signedInAt('/buy/BTC?side=sell&pct=10&place=1');
  await page.getByText('Sell 10% of BTC').waitFor({ timeout: 20000 });
  await button(page, 'Confirm').click();
  await page.getByText('Sold', { exact: true }).waitFor({ timeout: 30000 });
  // Found with a looser pattern than MONEY, so a badly formatted figure such as $1234.5 fails the
  // assertion with its text shown instead of timing out.
  const hero = page.getByText(/^\$[\d,.]+$/).first();
  assert.match(await hero.innerText(), MONEY);
  await button(page, 'Done').click();

  // 92387.595 becomes 92,387.60 to cents and is displayed without the trailing zero, so the check
  // below looks for $92,387.6 and not for the MONEY format.
  await page.goto(`${WEB}/buy/BTC?order=limit&limit=92387.595&amount=50`);
  await button(page, 'Place limit').click({ timeout: 20000 });
  await page.getByText('Order placed').waitFor({ timeout: 30000 });
  // The link's price is written as the price steps write it (to cents at this spot), and the
  // hero carries the same price the order rests at.
  await page.getByText('$92,387.6', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});

test('perps rows and figures read as money', async (t) => {
  // The order rests on the stand-in exchange: later files start from an account without one.
  t.after(() => standinControls(`http://127.0.0.1:${PORTS.market}`).reset());
  const { page, errors } = await signedInAt('/perp/ASTERUSDT');
  await page.getByTestId('perp-sparkline').waitFor({ timeout: 20000 });
  // The reset is registered before this order is opened, so it runs even when a later assertion
  // fails.
  await openMarketLong(page, '10');
  const filled = page.getByText(/· Filled$/).first();
  await filled.waitFor({ timeout: 20000 });
  // Keeps the part before the first separator: "$10.00 · Filled" yields "$10.00".
  const [figure] = (await filled.innerText()).split(' · ');
  assert.match(figure, MONEY);
  assert.match(await page.getByTestId('perp-value').innerText(), MONEY);
  assert.match((await page.getByTestId('perp-profit').innerText()).replace(/^\+/, ''), MONEY);
  assert.deepEqual(errors, []);
});

test('a single view reads "1 view"; an unknown creator or market is not available', async () => {
  const { page, errors } = await session.phone();
  await page.goto(`${WEB}/harness-board`);
  await page.getByTestId('board-insights').waitFor({ timeout: 20000 });
  const toggles = page.getByTestId('asset-views-toggle');
  await toggles.first().waitFor();
  const texts = await toggles.allInnerTexts();
  // The m flag lets the count start any line of a toggle's text, either alone or followed by a
  // separator.
  assert.ok(
    texts.some((t) => /^1 view( ·|$)/m.test(t)),
    `no single view among ${texts.join(' | ')}`,
  );
  // The word boundary keeps "11 views" and "21 views" from counting as a wrong singular.
  assert.ok(!texts.some((t) => /\b1 views\b/.test(t)));

  await page.goto(`${WEB}/creator/${encodeURIComponent('n:Nobody Knows Me')}`);
  await page.getByText('That creator is gone.').waitFor({ timeout: 20000 });
  // count() does not wait, so it is meaningful only after the message above has appeared.
  assert.equal(await page.getByRole('button', { name: 'Follow' }).count(), 0);
  await page.goto(`${WEB}/perp/NOPEUSDT`);
  await page.getByText('That market is not available.').waitFor({ timeout: 20000 });
  assert.equal(await page.getByRole('button', { name: 'Long' }).count(), 0);
  // The previous history entry is the creator page, yet Back is expected to lead to Home.
  await button(page, 'Back').last().click();
  await page.waitForURL(/\/home$/, { timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('the Home top tabs say which is selected; a creator card keeps its duration clear of the badge', async () => {
  const { page, errors } = await session.phone();
  await page.goto(`${WEB}/home`);
  const tabs = page.getByTestId('top-bar-tabs').getByRole('tab');
  await tabs.first().waitFor({ timeout: 20000 });
  // A tab lacking the attribute joins as an empty string, so it fails the comparison too.
  const selected = async () =>
    (await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-selected')))).join(',');
  assert.equal(await selected(), 'true,false,false');
  await page.getByTestId('top-bar-tabs').getByRole('tab', { name: 'Views', exact: true }).click();
  // Polls for about two seconds; the assertion after it reports the final state if the selection
  // never moves.
  for (let i = 0; i < 20 && (await selected()) !== 'false,false,true'; i += 1) await page.waitForTimeout(100);
  assert.equal(await selected(), 'false,false,true');

  await page.goto(`${WEB}/creator/${encodeURIComponent('n:Ledger Lane')}`);
  const pill = page.getByTestId('clip-duration').first();
  await pill.waitFor({ timeout: 20000 });
  // The source badge stands 8 from the card's right edge and is at most 34 wide.
  const clear = await pill.evaluate((el) => {
    const card = el.parentElement!.getBoundingClientRect();
    // 42 is the badge's 34 plus its 8 offset: with the card's right edge at 380, the pill must end
    // by 338.
    return el.getBoundingClientRect().right <= card.right - 42;
  });
  assert.ok(clear, 'the duration runs under the source badge');
  assert.deepEqual(errors, []);
});

test('a field focuses in a rounded ring, and a dismissed trade error leaves no alert behind', async () => {
  const { page, errors } = await signedInAt('/perp/ASTERUSDT');
  await page.getByTestId('perp-sparkline').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Long' }).last().click();
  const quantity = page.getByLabel('Quantity');
  await quantity.click();
  // The click has focused the field, so these are its focus styles: no browser outline, and a ring
  // drawn as a box shadow.
  const look = await quantity.evaluate((el) => {
    const s = getComputedStyle(el);
    return { outline: s.outlineStyle, ring: s.boxShadow };
  });
  assert.equal(look.outline, 'none');
  assert.notEqual(look.ring, 'none');

  // The quantity is still empty here, which is what brings up the error.
  await page.getByRole('button', { name: 'Open long' }).click();
  const alert = page.getByRole('alert');
  await alert.getByText('Enter an amount first.').waitFor({ timeout: 10000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached', timeout: 5000 });
  // A CSS selector also counts hidden elements, which getByRole skips, so an invisible leftover
  // alert would be caught.
  assert.equal(await page.locator('[role="alert"]').count(), 0);
  assert.deepEqual(errors, []);
});

test('one language on a screen: the lean tags on Home and its boards read in English', async () => {
  const { page, errors } = await session.phone({ touch: true });
  await page.goto(`${WEB}/home`);
  await page.getByTestId('featured-lean').first().waitFor({ timeout: 20000 });
  // Read before leaving Home, since the next navigation discards these elements.
  const featured = await page.getByTestId('featured-lean').allInnerTexts();
  await page.goto(`${WEB}/harness-board`);
  await page.getByTestId('lean-tag').first().waitFor({ timeout: 20000 });
  const tags = await page.getByTestId('lean-tag').allInnerTexts();
  for (const word of [...featured, ...tags]) {
    assert.ok(['Bullish', 'Bearish', 'Split'].includes(word.trim()), `a lean tag reads ${word}`);
  }
  assert.equal(await page.getByText(/^(偏多|偏空|多空分歧)$/).count(), 0);
  assert.deepEqual(errors, []);
});

test('in Chinese the range chips of You and of a perps market read in Chinese, on one line', async () => {
  const { page, errors } = await session.phone({ touch: true });
  // localStorage belongs to an origin, so a page of the app must be open before the language can
  // be stored; the next navigation then loads with it.
  await page.goto(`${WEB}/home`);
  await page.evaluate(() => window.localStorage.setItem('language.preference.v1', 'zh'));
  await page.goto(`${WEB}/you`);
  await page.getByText('全部', { exact: true }).first().waitFor({ timeout: 20000 });
  assert.equal(await page.getByText('ALL', { exact: true }).count(), 0);
  for (const chip of ['1天', '7天', '30天', '90天'])
    await page.getByText(chip, { exact: true }).first().waitFor();

  await page.goto(`${WEB}/perp/ASTERUSDT`);
  await page.getByTestId('perp-sparkline').waitFor({ timeout: 20000 });
  const tops: number[] = [];
  for (const chip of ['1小时', '4小时', '1天', '1周', '1个月', '1年', '全部']) {
    const box = await page.getByRole('button', { name: chip, exact: true }).last().boundingBox();
    assert.ok(box, `the ${chip} chip is drawn`);
    // Rounding ignores subpixel differences: tops of 300.2 and 300.4 are one line, while a wrapped
    // chip adds a second value to the set.
    tops.push(Math.round(box.y));
  }
  assert.equal(new Set(tops).size, 1, `the range chips stand on one line: ${tops.join(', ')}`);
  assert.deepEqual(errors, []);
});
