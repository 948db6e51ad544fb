import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';

// Sign-in by e-mail code on the stand-in build: a wrong code is refused, the right one lands on
// Home and the user's lists come from the content stand-in; signing out empties them and signing
// in again brings them back.

const CONTENT = `http://127.0.0.1:${PORTS.content}`;
// The stand-in wallet service's one test login (e2e/wallet/standin.ts).
const STANDIN_EMAIL = 'demo@vesk.test';
const STANDIN_CODE = '123456';
const STANDIN_USER = 'did:privy:standin-demo';
/**
 * Signing in must pull all four of these, though only the first two are compared item by item,
 * through StoredLists.
 */
const LIST_PATHS = ['/v1/me/watchlist', '/v1/me/following', '/v2/me/likes', '/v2/me/alerts/seen'];

interface Logged {
  method: string;
  path: string;
  authorization?: string;
}

interface StoredLists {
  watchlist: string[];
  following: string[];
}

/** An unsigned token naming the test user, as the stand-in services know users by it. */
function userToken(): string {
  // Three parts joined by dots, the last one empty as there is no signature. The text is the same
  // on each call, which contentRequests relies on when it filters by it.
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'none' })}.${part({ sub: STANDIN_USER })}.`;
}

/**
 * The key picks the field that identifies an item: symbol for the watchlist, id for those
 * followed. The service's order is kept, because same compares order too.
 */
async function serviceList(path: string, key: 'symbol' | 'id'): Promise<string[]> {
  const answer = await fetch(`${CONTENT}${path}`, { headers: { authorization: `Bearer ${userToken()}` } });
  const body = (await answer.json()) as { data: Record<string, string>[] };
  return body.data.map((item) => item[key]);
}

/**
 * Filled by the reset hook below, so it may be read only inside a test, never while the module
 * loads.
 */
let expected: StoredLists;
const content = standinControls(CONTENT);

const session = phoneSession({
  reset: async () => {
    await content.reset();
    // Read the user's lists on the stand-in first: that seeds them, and gives what the app must show.
    expected = {
      watchlist: await serviceList('/v1/me/watchlist', 'symbol'),
      following: await serviceList('/v1/me/following', 'id'),
    };
    // Empty lists would prove nothing: the app's state before sign-in would already match them.
    assert.ok(expected.watchlist.length > 0 && expected.following.length > 0);
  },
  phone: { deviceScaleFactor: 2 },
});

const pageOf = (): Promise<{ page: Page; errors: string[] }> => session.phone();

async function contentRequests(): Promise<Logged[]> {
  const log = (await (await fetch(`${CONTENT}/__standin/requests`)).json()) as Logged[];
  // Requests without any authorization stay in; only those bearing this suite's own token are
  // dropped.
  return log.filter((r) => r.authorization !== `Bearer ${userToken()}`);
}

async function listPulls(): Promise<Logged[]> {
  return (await contentRequests()).filter((r) => r.method === 'GET' && LIST_PATHS.includes(r.path));
}

/**
 * Reads the user from a token's middle part without checking a signature. No header, or one that
 * is not a bearer token with a payload, gives null, as does a payload without sub.
 */
function userOf(authorization: string | undefined): string | null {
  const token = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1];
  const payload = token?.split('.')[1];
  if (!payload) return null;
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: string }).sub ?? null;
}

/**
 * Order matters: ['BTC', 'ETH'] and ['ETH', 'BTC'] are not the same list.
 */
const same = (a: StoredLists, b: StoredLists) =>
  JSON.stringify(a.watchlist) === JSON.stringify(b.watchlist) &&
  JSON.stringify(a.following) === JSON.stringify(b.following);

/** Waits until the app state stored in the page satisfies the test. */
async function storedLists(page: Page, want: (lists: StoredLists) => boolean): Promise<StoredLists> {
  const deadline = Date.now() + 20000;
  let last: StoredLists = { watchlist: [], following: [] };
  while (Date.now() < deadline) {
    last = await page.evaluate(() => {
      // Missing state reads as two empty lists, so a wiped store satisfies a wait for empty ones.
      const raw = JSON.parse(window.localStorage.getItem('vesk.demo.v1') || '{}');
      return { watchlist: raw.watchlist ?? [], following: raw.following ?? [] };
    });
    if (want(last)) return last;
    await page.waitForTimeout(200);
  }
  // The last lists read go into the message, so a timeout shows how far the app got.
  assert.fail(`stored lists never matched: ${JSON.stringify(last)}`);
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto(`${WEB}/onboarding`);
  await page.getByText('Sign in to Quillmar').waitFor({ timeout: 20000 });
}

async function signInWithCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByTestId('login-email').fill(STANDIN_EMAIL);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText(`Code sent to ${STANDIN_EMAIL}`).waitFor({ timeout: 10000 });
  await page.getByTestId('login-code').fill(code);
}

async function signOut(page: Page): Promise<void> {
  const hook = await page.evaluate(() => {
    const standin = (window as { __walletStandin?: { logout?: () => Promise<void> } }).__walletStandin;
    if (typeof standin?.logout !== 'function') return false;
    // The page call settles only when logout has finished, so true means signed out, not merely
    // asked for.
    return standin.logout().then(() => true);
  });
  if (hook) return;
  // Without a test hook: drop the stand-in's stored sign-in and start the app again, which then
  // finds the wallet service without a user.
  await page.evaluate(() => window.localStorage.removeItem('standin.wallet.session'));
  await page.reload();
}

test('a wrong code is refused, the right one signs in and pulls the lists', async () => {
  const { page, errors } = await pageOf();
  await openSignIn(page);
  await signInWithCode(page, '000000');
  await page
    .getByText('That verification code is invalid or expired. Try again.')
    .waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('login-code').inputValue(), '');

  // No button is pressed after this: filling in the code is enough to submit it.
  await page.getByTestId('login-code').fill(STANDIN_CODE);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.getByTestId('screen-HomeScreen').waitFor({ timeout: 20000 });

  await storedLists(page, (l) => same(l, expected));

  const pulls = await listPulls();
  // Repeated pulls of one list collapse in the set, and sorting both sides makes the order of the
  // requests irrelevant.
  assert.deepEqual([...new Set(pulls.map((p) => p.path))].sort(), [...LIST_PATHS].sort());
  for (const pull of pulls) assert.equal(userOf(pull.authorization), STANDIN_USER);
  assert.deepEqual(errors, []);
});

test('signing out empties the lists and signing in again brings them back', async () => {
  const { page, errors } = await pageOf();
  await openSignIn(page);
  await signInWithCode(page, STANDIN_CODE);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await storedLists(page, (l) => same(l, expected));

  await signOut(page);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  // The lists must be seen empty before signing in again, or the last wait could be met by what
  // the first sign-in left behind.
  await storedLists(page, (l) => l.watchlist.length === 0 && l.following.length === 0);
  const pullsBefore = (await listPulls()).length;

  await openSignIn(page);
  await signInWithCode(page, STANDIN_CODE);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await storedLists(page, (l) => same(l, expected));
  const pullsAfter = await listPulls();
  // The log keeps growing through the test, so the second sign-in must add at least one pull per
  // list: with 4 before, at least 8 after.
  assert.ok(pullsAfter.length >= pullsBefore + LIST_PATHS.length, 'signing in again pulls the lists');
  assert.deepEqual(errors, []);
});
