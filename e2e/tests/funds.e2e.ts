/*
 * Works the deposit and withdrawal screens as a user would, then reads USDC balances straight from
 * the chain, so a success message alone is not enough to pass. Signing in means writing a session
 * key to local storage, which needs a page of the app loaded first and takes effect on the next
 * load. The withdrawal tests steer the trade server through its switches, reset before each of
 * them. Balances carry over between those tests, so transfers are measured against a reading taken
 * at the start of the test.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { PORTS } from '../ports';
import { phoneSession } from '../session';
import { CONTRACTS, SEED_BALANCES } from '../standin/chain';
import { TEST_ACCOUNTS } from '../standin/accounts';

// The deposit sheet and USDC withdrawals on the web demo, signed in with the stand-in wallet,
// against the local chain.

const session = phoneSession({ setup: reseedWallets, phone: { deviceScaleFactor: 2 } });

test('"/deposit" shows the QR code and the address, and copying it reads "Copied"', async () => {
  const { page, errors } = await session.phone();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  // Local storage belongs to the origin, so the app is opened once before the key is written, and
  // the goto that follows starts it with the session.
  await page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
  await page.goto(`${WEB}/deposit`);
  const address = page.getByTestId('deposit-address');
  await address.waitFor({ timeout: 20000 });
  const wallet = TEST_ACCOUNTS[0];
  // Whitespace is dropped because innerText carries any spaces or breaks the layout puts into the
  // address.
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

// ---- withdrawal

const TRADE = `http://127.0.0.1:${PORTS.trade}`;
const CHAIN = `http://127.0.0.1:${PORTS.chain}`;
const RECIPIENT = TEST_ACCOUNTS[1];

/**
 * Returns the parsed body whatever the HTTP status, since fetch does not reject on an error
 * status.
 */
async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}
/**
 * Pads an address to one 32-byte word: the 40 digits after 0x get 24 zeros in front.
 */
const word = (holder: string) => holder.toLowerCase().slice(2).padStart(64, '0');
/**
 * Reads the balance with an eth_call whose data is a four-byte selector followed by the holder's
 * word. An error answer has no result, and BigInt("undefined") throws, so a failed read is never
 * taken for a zero balance.
 */
async function usdcOf(holder: string): Promise<bigint> {
  const answer = await post(CHAIN, {
    jsonrpc: '2.0',
    id: 1,
    method: 'eth_call',
    params: [{ to: CONTRACTS.usdc, data: `0x70a08231${word(holder)}` }, 'latest'],
  });
  return BigInt(String(answer.result));
}
/**
 * Sets a balance without a transaction by writing the token's storage. The slot is the holder's
 * address itself, not a hash of it, so this fits only a token contract that keeps its balances
 * that way.
 */
async function setUsdc(holder: string, raw: bigint) {
  await post(CHAIN, {
    jsonrpc: '2.0',
    id: 1,
    method: 'evm_setAccountStorageAt',
    params: [CONTRACTS.usdc, `0x${word(holder)}`, `0x${raw.toString(16).padStart(64, '0')}`],
  });
}

/**
 * Needs a signed-in session. It waits for the balance line before pressing keys, enters 30 as "3"
 * then "0", and returns right after Send; each caller waits for the outcome it expects.
 */
async function withdraw30(page: Page) {
  await page.goto(`${WEB}/withdraw`);
  await page.getByText(/^Cash balance: \$/).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: '3', exact: true }).click();
  await page.getByRole('button', { name: '0', exact: true }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByTestId('withdraw-address').fill(RECIPIENT);
  await page.getByRole('button', { name: 'Send USDC', exact: true }).click();
}

/**
 * Leaves the page on the Home it loaded before the key was stored; the goto in withdraw30 is what
 * picks the session up.
 */
async function signedIn() {
  const opened = await session.phone();
  await opened.page.goto(WEB);
  await opened.page.waitForURL(/\/home$/, { timeout: 20000 });
  await opened.page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
  return opened;
}

/** The withdraw screen on a touch phone, signed in. */
async function withdrawByTouch() {
  const opened = await session.phone({ touch: true, mobile: false });
  const { page } = opened;
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
  await page.goto(`${WEB}/withdraw`);
  await page.getByText(/^Cash balance: \$/).waitFor({ timeout: 20000 });
  return opened;
}

describe('withdrawals', () => {
  // The token has 18 decimals on this chain, so 30 USDC is 30n * E18 in raw units.
  const E18 = 10n ** 18n;
  // Clears switches left by the test before, so a forced failure does not leak into the next one.
  beforeEach(() => post(`${TRADE}/__standin/reset`, {}));
  // Withdrawals really move the tokens, so sender and recipient both get their seeded balance
  // back.
  after(async () => {
    await setUsdc(TEST_ACCOUNTS[0], SEED_BALANCES.usdc);
    await setUsdc(RECIPIENT, SEED_BALANCES.usdc);
  });

  test('30 USDC go out sponsored and the history lists the withdrawal', async () => {
    const before = await usdcOf(RECIPIENT);
    const { page, errors } = await signedIn();
    await withdraw30(page);
    await page.getByText('USDC is on the way.').waitFor({ timeout: 30000 });
    assert.equal((await usdcOf(RECIPIENT)) - before, 30n * E18);
    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    await page.waitForURL(/\/orders$/);
    // Both filters must hold for the same row, so a withdrawal of another amount does not match.
    await page
      .locator('[data-testid^="history-row-"]')
      .filter({ hasText: 'Withdraw' })
      .filter({ hasText: '-$30.00' })
      .first()
      .waitFor();
    assert.deepEqual(errors, []);
  });

  test('with sponsoring off the wallet sends the transfer itself', async () => {
    // The 503 with this code turns the sponsored route down; the test then expects the same 30
    // USDC to arrive by the wallet's own transfer.
    await post(`${TRADE}/__standin/switches`, {
      'withdraw.fail': { status: 503, code: 'GAS_SPONSOR_DISABLED' },
    });
    const before = await usdcOf(RECIPIENT);
    const { page, errors } = await signedIn();
    await withdraw30(page);
    await page.getByText('USDC is on the way.').waitFor({ timeout: 30000 });
    assert.equal((await usdcOf(RECIPIENT)) - before, 30n * E18);
    assert.deepEqual(errors, []);
  });

  test('a cooldown answer shows its sentence; a build that pays elsewhere is never signed', async () => {
    await post(`${TRADE}/__standin/switches`, {
      'withdraw.fail': { status: 400, code: 'WITHDRAW_RECIPIENT_COOLDOWN' },
    });
    const before = await usdcOf(RECIPIENT);
    const { page, errors } = await signedIn();
    await withdraw30(page);
    await page
      .getByText('This address is new. Wait an hour, then try the withdrawal again.')
      .waitFor({ timeout: 20000 });
    // The message has to be dismissed before Send can be pressed again with the same amount and
    // address.
    await page.getByText('OK', { exact: true }).click();

    // One call clears the cooldown and makes the server build a transfer to a third account, so
    // the second press gets past the first refusal and meets the mismatch.
    await post(`${TRADE}/__standin/switches`, {
      'withdraw.fail': null,
      'withdraw.recipient': TEST_ACCOUNTS[2],
    });
    await page.getByRole('button', { name: 'Send USDC', exact: true }).click();
    await page.getByText('Could not complete').waitFor({ timeout: 20000 });
    // Both balances matter: one shows that the intended address got nothing, the other that the
    // substituted one did not either.
    assert.equal(await usdcOf(RECIPIENT), before);
    assert.equal(await usdcOf(TEST_ACCOUNTS[2]), SEED_BALANCES.usdc);
    assert.equal(await page.getByText('USDC is on the way.').count(), 0);
    assert.deepEqual(errors, []);
  });

  test('the keypad stays put under the finger as the balance line comes and goes', async () => {
    const { context, page, errors } = await withdrawByTouch();
    const key = (name: string) => page.getByRole('button', { name, exact: true });
    // The top of key 1 stands for the whole keypad. The comparisons are exact, so even a shift of
    // a fraction of a pixel fails.
    const where = async () => (await key('1').boundingBox())?.y;
    const before = await where();
    // 2,000 is the most one withdrawal sends, and the seeded wallet holds 1,000.
    for (const digit of ['2', '5', '0', '0']) await key(digit).tap();
    await page.getByText('Insufficient balance. Please deposit.').waitFor();
    assert.equal(await where(), before, 'the keypad moved when the line appeared');
    // Three deletions take 2,500 through 250 and 25 down to 2, well under the balance.
    for (let i = 0; i < 3; i++) await key('Delete last digit').tap();
    await page.getByText('Insufficient balance. Please deposit.').waitFor({ state: 'detached' });
    assert.equal(await where(), before, 'the keypad moved when the line went');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a browser without a camera is told to paste, not to rebuild the app', async () => {
    const { context, page, errors } = await withdrawByTouch();
    const key = (name: string) => page.getByRole('button', { name, exact: true });
    for (const digit of ['3', '0']) await key(digit).tap();
    await key('Continue').tap();
    await page.getByLabel('Scan wallet QR code').tap();
    await page.getByText('This browser has no camera to scan with. Paste the address instead.').waitFor();
    // Checked after the expected sentence has appeared, because count() does not wait.
    assert.equal(await page.getByText(/Rebuild the app/).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a pasted text with words around the address asks for the address alone and sends nothing', async () => {
    const before = await usdcOf(RECIPIENT);
    const { context, page, errors } = await withdrawByTouch();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const key = (name: string) => page.getByRole('button', { name, exact: true });
    for (const digit of ['3', '0']) await key(digit).tap();
    await key('Continue').tap();
    const field = page.getByTestId('withdraw-address');
    const sendButton = key('Send USDC');
    // Puts the text on the real clipboard and taps the app's own Paste, so the app's reading and
    // checking of it is what gets tested. The clipboard permissions granted above are needed for
    // this.
    const paste = async (text: string) => {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await key('Paste').tap();
    };

    await paste(`Send on Arbitrum only: ${RECIPIENT}`);
    await page
      .getByText('Enter the address alone: 0x and 40 letters or digits, with nothing around it.')
      .waitFor();
    // The text stays in the field just as pasted; the address inside it is not picked out.
    assert.equal(await field.inputValue(), `Send on Arbitrum only: ${RECIPIENT}`);
    assert.equal(await sendButton.getAttribute('aria-disabled'), 'true');
    // With force, Playwright skips its wait for a usable button, so the tap is made although Send
    // is disabled.
    await sendButton.tap({ force: true });

    // Starts with a zero-width space and names chain 137 after the @. The expected sentence is
    // about the network, so the invisible mark must not keep the text from being understood.
    await paste(`\u200bethereum:${RECIPIENT}@137`);
    await page.getByText('This code is for another network. Withdrawals go out on BNB Chain only.').waitFor();
    await sendButton.tap({ force: true });
    // Gives a transfer sent by mistake time to reach the chain before the balance is read.
    await page.waitForTimeout(500);
    assert.equal(await usdcOf(RECIPIENT), before);

    // Quotes and an invisible mark around the address alone: the address is what fills in.
    await paste(`\u200e“${RECIPIENT}”`);
    // Polls for the exact value, since the field still holds the earlier paste until the new one
    // is taken in.
    await page.waitForFunction(
      (want) =>
        (document.querySelector('[data-testid="withdraw-address"]') as HTMLInputElement | null)?.value ===
        want,
      RECIPIENT,
    );
    assert.notEqual(await sendButton.getAttribute('aria-disabled'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a withdrawal to a checksum-broken address cannot be sent; two quick presses of Send make one transfer', async () => {
    // The wallet sends the transfer itself, the path on which a second press once made a second transfer.
    await post(`${TRADE}/__standin/switches`, {
      'withdraw.fail': { status: 503, code: 'GAS_SPONSOR_DISABLED' },
    });
    const before = await usdcOf(RECIPIENT);
    const { context, page, errors } = await withdrawByTouch();
    await page.getByRole('button', { name: '3', exact: true }).tap();
    await page.getByRole('button', { name: '0', exact: true }).tap();
    await page.getByRole('button', { name: 'Continue', exact: true }).tap();

    // One letter in the wrong case: the checksum catches the typo.
    const digits = RECIPIENT.slice(2);
    // Finds the first letter among the hex digits, since a digit has no case to flip. With "12aB…"
    // the index is 2, and the broken address starts "12AB…": the same 20 bytes, but a failing
    // checksum.
    const at = [...digits].findIndex((c) => /[a-f]/i.test(c));
    const c = digits[at];
    const broken = `0x${digits.slice(0, at)}${c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase()}${digits.slice(at + 1)}`;
    const field = page.getByTestId('withdraw-address');
    await field.tap();
    await field.pressSequentially(broken);
    await page.getByText('This address has a typo: its capital letters do not match its checksum.').waitFor();
    const sendButton = page.getByRole('button', { name: 'Send USDC', exact: true });
    assert.equal(await sendButton.getAttribute('aria-disabled'), 'true');
    await sendButton.tap({ force: true });
    await page.waitForTimeout(500);
    assert.equal(await usdcOf(RECIPIENT), before);

    // Emptied first, because pressSequentially types into what is already there.
    await field.fill('');
    await field.pressSequentially(RECIPIENT);
    await page.getByText('This address has a typo').waitFor({ state: 'detached' });
    // A slow phone: two taps land before the screen renders again.
    const cdp = await context.newCDPSession(page);
    // Slows the page's processor eightfold, which widens the gap between a tap and the next
    // render.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    const box = await sendButton.boundingBox();
    assert.ok(box, 'no Send button');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Taps at raw coordinates, which skips the per-button checks of a locator tap; those could
    // hold the second tap back until the screen had changed.
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByText('USDC is on the way.').waitFor({ timeout: 30000 });
    // A second transfer would land after the success text, so the balance is read only after a
    // pause. Two transfers would show 60 USDC instead of 30.
    await page.waitForTimeout(1500);
    assert.equal((await usdcOf(RECIPIENT)) - before, 30n * E18);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
