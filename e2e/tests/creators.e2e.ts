import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { PORTS } from '../ports';
import { phoneSession } from '../session';
import { CLIPS, creatorId, creatorOf } from '../standin/fixtures/content/catalog';
import { contentIdOf } from '../standin/fixtures/content/rows';

// Creators, Leaders, likes and interests on the stand-in build, signed in with the stand-in wallet
// once for the whole file (one page, tests in order), plus a signed-out page for the likes gate.

const CONTENT = `http://127.0.0.1:${PORTS.content}`;
/**
 * The user that the direct calls act for. The likes seeded under this id are expected on the
 * signed-in page, so it has to be the same user the email sign-in gives.
 */
const STANDIN_USER = 'did:privy:standin-demo';

/**
 * The part of a log entry the tests read. The body stays unknown, so a test that looks inside it
 * casts it to the shape it expects.
 */
interface Logged {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Set once by the session's ready step; no test can use it before that has run.
 */
let page: Page;
const errors: string[] = [];

/**
 * Builds a three-part token: a JSON header and a JSON payload naming the user as sub, both in
 * base64url, then nothing after the last dot.
 */
function userToken(): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'none' })}.${part({ sub: STANDIN_USER })}.`;
}

/**
 * An answer that is not JSON, such as an empty body, becomes null, so calls made only for their
 * effect do not throw. The status is not looked at, and a failed connection still throws.
 */
async function standin(path: string, init: RequestInit = {}): Promise<unknown> {
  const answer = await fetch(`${CONTENT}${path}`, init);
  return answer.json().catch(() => null);
}
/**
 * A switch stays set for the tests after it, so each test that sets one sends null for it once
 * done.
 */
const switches = (values: Record<string, unknown>) =>
  standin('/__standin/switches', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
const requests = async () => (await standin('/__standin/requests')) as Logged[];
const asUser = (method: string, path: string) =>
  standin(path, { method, headers: { authorization: `Bearer ${userToken()}` } });

/**
 * Loads the path anew, then waits for the launch curtain to leave the document, so that later
 * clicks meet the screen itself. The wait ends at once if no curtain is there.
 */
async function go(path: string): Promise<void> {
  await page.goto(WEB + path);
  await page.getByTestId('launch-curtain').waitFor({ state: 'detached', timeout: 20000 });
}

const session = phoneSession({
  setup: async () => {
    await standin('/__standin/reset', { method: 'POST' });
    // One liked commodities clip and one crypto clip, so a category can be emptied by one unlike.
    const gold = CLIPS.find((c) => c.tags[0] === 'commodities' && c.platform === 'youtube')!;
    const coin = CLIPS.find((c) => c.tags[0] === 'crypto' && c.platform === 'youtube')!;
    await asUser('PUT', `/v2/me/likes/${encodeURIComponent(contentIdOf(coin))}`);
    await asUser('PUT', `/v2/me/likes/${encodeURIComponent(contentIdOf(gold))}`);
  },
  ready: async () => {
    // Reads the session constant from within its own options, which works only because this
    // callback runs after phoneSession has returned.
    const opened = await session.phone({ keep: true });
    page = opened.page;
    page.on('pageerror', (e) => errors.push(String(e)));
    await go('/onboarding');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await page.getByTestId('login-email').fill('demo@vesk.test');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByTestId('login-code').waitFor();
    await page.getByTestId('login-code').fill('123456');
    await page.waitForURL(/\/home$/, { timeout: 20000 });
  },
  phone: { deviceScaleFactor: 2 },
});

describe('Leaders and creators, signed in', () => {
  test('the board ranks creators and a follow button follows', async () => {
    await go('/leaders');
    await page.getByText('Who the feed is actually following.').waitFor({ timeout: 20000 });
    const rows = page.locator('[data-testid^="creator-row-"]');
    await rows.first().waitFor();
    assert.equal(await rows.count(), 8);
    const target = creatorId(creatorOf('gold'));
    // The exact match matters: a loose "Follow" would also match "Following", and the click could
    // not be told from its result.
    await page
      .getByTestId(`creator-row-${target}`)
      .getByRole('button', { name: 'Follow', exact: true })
      .click();
    await page
      .getByTestId(`creator-row-${target}`)
      .getByRole('button', { name: 'Following', exact: true })
      .waitFor();
    await page.waitForFunction(async () => true);
    // The button may change before its request is in the log, so the log is read about every 100
    // ms for up to five seconds. Running out of time does not throw here; the assert after the
    // loop reads the log once more and fails if the request is still missing.
    const deadline = Date.now() + 5000;
    while (Date.now() < deadline) {
      if (
        (await requests()).some(
          (r) => r.method === 'PUT' && r.path === `/v1/me/following/${encodeURIComponent(target)}`,
        )
      )
        break;
      await page.waitForTimeout(100);
    }
    assert.ok(
      (await requests()).some(
        (r) => r.method === 'PUT' && r.path === `/v1/me/following/${encodeURIComponent(target)}`,
      ),
    );
  });

  test('unseen followed calls are counted, shown first as New and marked seen with one call', async () => {
    // Following a creator just now brings its calls in a moment later; let them land first.
    await page.waitForTimeout(2000);
    // Matches the tab only while it carries a number, as in "Alerts 3"; the plain "Alerts" does
    // not match.
    const segment = page.getByText(/^Alerts \d+$/);
    await segment.waitFor({ timeout: 20000 });
    // "Alerts 3" split at the space gives "3", so the count is 3.
    const count = Number((await segment.textContent())!.split(' ')[1]);
    assert.ok(count > 0);
    await page.getByText(/People you follow have \d+ new calls/).waitFor();
    await segment.click();
    await page.getByText('What people are buying.').waitFor();
    await page.getByText('New', { exact: true }).first().waitFor();
    // With the alerts open the tab has lost its number, which the exact match proves.
    await page.getByText('Alerts', { exact: true }).waitFor();
    // The seen mark leaves once the alerts are drawn: give its request a moment to land.
    const seenOf = async () =>
      (await requests()).filter((r) => r.method === 'PUT' && r.path === '/v2/me/alerts/seen');
    // The loop has no step of its own: it ends when a seen call is logged or after five seconds,
    // and the asserts below judge which it was.
    for (const until = Date.now() + 5000; (await seenOf()).length === 0 && Date.now() < until; ) {
      await page.waitForTimeout(100);
    }
    const seenCalls = await seenOf();
    assert.equal(seenCalls.length, 1, JSON.stringify(seenCalls));
    // Ties the tab's number to the request: a tab that read "Alerts 3" must lead to one call with
    // three ids.
    assert.equal((seenCalls[0].body as { ids: string[] }).ids.length, count);
    // Back on the board and again on the alerts: the groups stay marked.
    await page.getByText('Board', { exact: true }).click();
    await page.getByText('Alerts', { exact: true }).click();
    await page.getByText('New', { exact: true }).first().waitFor();
    const first = page.locator('[data-testid^="alert-group-"]').first();
    assert.ok(await first.getByText('New', { exact: true }).count());
  });

  test('a row opens the creator, whose name chip opens its market', async () => {
    // Starts on the alerts that the test before left open, so it first goes back to the board.
    await page.getByText('Board', { exact: true }).click();
    const ledger = creatorId(creatorOf('ledger'));
    await page.getByTestId(`creator-row-${ledger}`).getByText('Ledger Lane').click();
    // The path is decoded before the comparison, since the creator's id may stand percent-encoded
    // in the address.
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/creator/${ledger}`);
    await page.getByTestId('creator-counts').waitFor({ timeout: 20000 });
    await page.locator('[data-testid^="creator-clip-"]').first().waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'BTC', exact: true }).first().click();
    await page.waitForURL(/\/market\/BTC/);
  });

  test('a name nobody posts under is not available, with nothing to follow; a bare prefix is gone', async () => {
    await go('/creator/n:Someone%20New');
    await page.getByText('That creator is gone.').waitFor({ timeout: 20000 });
    // Both counts are read after the message is up, so zero means absent and not merely still to
    // be drawn.
    assert.equal(await page.getByText('@SomeoneNew').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Follow', exact: true }).count(), 0);
    // Here the name after the prefix is a single encoded space.
    await go('/creator/n:%20');
    await page.getByText('That creator is gone.').waitFor({ timeout: 20000 });
    // Opened directly, there is nothing to go back to: the way back leads home.
    await page.getByText('Back', { exact: true }).click();
    await page.waitForURL(/\/home$/, { timeout: 20000 });
  });
});

describe('Likes and interests, signed in', () => {
  test('likes show their count; unliking the only clip of a category empties its pane', async () => {
    await go('/likes');
    await page.getByText('Liked content').waitFor({ timeout: 20000 });
    await page.getByTestId('likes-count').getByText('2').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Commodities', exact: true }).click();
    const pane = page.getByTestId('likes-pane-commodities');
    await pane.locator('[data-testid^="note-card-"]').first().waitFor();
    // The clip is already liked, so pressing Like takes the like away. Only one of the two seeded
    // likes goes; the crypto one stays for the next test.
    await pane.getByRole('button', { name: 'Like', exact: true }).click();
    await page.getByText('No liked Commodities yet').waitFor();
  });

  test('many likes read 50+ and page at the end of the list', async () => {
    // One like is left from the test before, and 60 more make 61. The screen reads "50+" first and
    // the exact number only after further pages have loaded.
    await switches({ likesExtra: 60 });
    await go('/likes');
    await page.getByTestId('likes-count').getByText('50+').waitFor({ timeout: 20000 });
    // Up to 30 turns of the wheel, with a pause for the next page to load, stopping early once the
    // count reads 61. If the turns run out, the assert below fails.
    for (let i = 0; i < 30; i++) {
      // Wheel events go to whatever lies under the pointer, so it is first put over the list.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 3000);
      if ((await page.getByTestId('likes-count').textContent()) === '61') break;
      await page.waitForTimeout(200);
    }
    assert.equal(await page.getByTestId('likes-count').textContent(), '61');
    await switches({ likesExtra: null });
  });

  test('the picker preselects saved choices, shows Done when editing, and keeps the choice when saving fails', async () => {
    await standin('/v1/me/interests', {
      method: 'PUT',
      headers: { authorization: `Bearer ${userToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ tags: ['gold'], symbols: ['BTC'], creators: [] }),
    });
    await go('/interests?edit=1');
    await page.getByText('What do you want more of?').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Done', exact: true }).waitFor();
    await page.getByText('2 selected').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'BTC', exact: true }).click();
    await page.getByText('1 selected').waitFor();

    // Taking BTC off was never saved, so opening the picker again shows the two saved choices;
    // Crypto then makes three.
    await go('/interests');
    await page.getByText('2 selected').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Crypto', exact: true }).click();
    await page.getByText('3 selected').waitFor();
    // Makes the save fail. The three choices must outlast the message, and with the switch cleared
    // the same button saves them without picking again.
    await switches({ contentStatus: 400 });
    await page.getByRole('button', { name: 'Start browsing', exact: true }).click();
    await page.getByText('Those interests were not saved. Try again.').waitFor();
    await page.getByText('3 selected').waitFor();
    await switches({ contentStatus: null });
    await page.getByRole('button', { name: 'Start browsing', exact: true }).click();
    await page.waitForURL((url) => url.pathname !== '/interests', { timeout: 10000 });
    // The last such request is the one that counts, since the seeding call above went to the same
    // path. The tags are compared in order: the saved gold first, then the added crypto.
    const put = (await requests()).filter((r) => r.method === 'PUT' && r.path === '/v1/me/interests').pop();
    assert.deepEqual(put?.body, { tags: ['gold', 'crypto'], symbols: ['BTC'], creators: [] });
    await go('/feed');
    await page.getByText('For you', { exact: true }).waitFor();
    // Leaves time for the picker to come up over the feed; without the pause, finding none would
    // prove little.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText('What do you want more of?').count(), 0);
    assert.deepEqual(errors, []);
  });
});

describe('Likes, signed out', () => {
  test('asks to sign in, and Log in opens the sign-in screen', async () => {
    // The shared page is signed in, so this test needs another one.
    const opened = await session.phone();
    try {
      await opened.page.goto(`${WEB}/likes`);
      await opened.page.getByText('Sign in to see your likes').waitFor({ timeout: 20000 });
      assert.equal(await opened.page.getByTestId('likes-count').count(), 0);
      // The prompt can be in the document while the curtain still covers it, so the click waits
      // for the curtain to go.
      await opened.page.getByTestId('launch-curtain').waitFor({ state: 'detached', timeout: 20000 });
      await opened.page.getByRole('button', { name: 'Log in', exact: true }).click();
      await opened.page.waitForURL(/\/onboarding$/);
    } finally {
      // Closed in finally, so a failed step does not leave the page open.
      await opened.page.context().close();
    }
  });
});
