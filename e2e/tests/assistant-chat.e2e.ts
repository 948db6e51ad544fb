/*
 * Drives the web build in a phone-sized page and judges it by positions, opacity, routes and the
 * requests it made. Each test opens a page through `phone`, waits in `home` for the button, and
 * ends by asserting that the page collected no errors. Fixed waits follow most gestures because
 * positions are measured right afterwards and a moving element would give a stale number.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';

// The assistant overlay on the web build, signed in with the stand-in wallet: the draggable
// button, the chat sheet and its heights, the park while a link is open, earlier pages, the
// unread dot, and the way to sign-in when signed out.

const CONTENT = `http://127.0.0.1:${PORTS.content}`;
const STANDIN_USER = 'did:privy:standin-demo';

function userToken(): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'none' })}.${part({ sub: STANDIN_USER })}.`;
}

const { switches, reset } = standinControls(CONTENT);
const session = phoneSession({ reset });

const phone = (signedIn: boolean) => session.phone({ signedIn });

async function home(page: Page) {
  await page.goto(`${WEB}/home`);
  await page.getByTestId('secretary-fab').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1200);
}

async function openChat(page: Page) {
  await page.getByTestId('secretary-fab').click();
  await page.getByText('Watching 24/7').waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
}

async function sheetTop(page: Page): Promise<number> {
  const box = await page.getByTestId('secretary-sheet').boundingBox();
  // NaN makes any comparison false, so a sheet that is not drawn fails the assertion instead of
  // passing with an invented 0.
  return box ? box.y : Number.NaN;
}

async function closed(page: Page) {
  // 'detached' asks for removal from the DOM. A parked chat stays there at opacity 0 and so does
  // not count as closed.
  await page.getByTestId('secretary-chat').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('secretary-fab').waitFor();
}

/** A drag in finger-sized steps of about 5 points, so every move lands on what it drags. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  // A 450-point drag becomes 90 moves of 5 points; a very short one still gets 4.
  const steps = Math.max(4, Math.ceil(Math.hypot(dx, dy) / 5));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1) {
    // Positions are computed from the start rather than added up, so the last move lands exactly
    // on the requested distance.
    await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    await page.waitForTimeout(4);
  }
  await page.mouse.up();
}

async function fabBox(page: Page) {
  const box = await page.getByTestId('secretary-fab').boundingBox();
  assert.ok(box, 'the button is drawn');
  return box;
}

test('the button drags, springs back inside the screen and keeps its place; hidden routes have none', async () => {
  const { page, errors } = await phone(true);
  await home(page);
  const start = await fabBox(page);
  // The offset of 26 takes hold inside the button instead of at its corner.
  await drag(page, { x: start.x + 26, y: start.y + 26 }, 0, -450);
  await page.waitForTimeout(900);
  const moved = await fabBox(page);
  assert.ok(
    Math.abs(moved.y - (start.y - 450)) < 4 && Math.abs(moved.x - start.x) < 2,
    `follows the drag to ${moved.y}`,
  );

  // Far past the bottom edge it springs back to 12 points above it.
  await drag(page, { x: moved.x + 26, y: moved.y + 26 }, 0, 560);
  await page.waitForTimeout(900);
  const back = await fabBox(page);
  // The drag down is 110 points longer than the one up, which would carry the button past its
  // first place. On a screen 844 points high its bottom edge must come to rest at 832.
  assert.ok(Math.abs(back.y + back.height - (844 - 12)) < 3, `springs back inside, at ${back.y}`);

  // Around the button the screen under the overlay still takes taps.
  const overlayHit = await page.evaluate(`(() => {
    const fab = document.querySelector('[data-testid=secretary-fab]');
    const layer = fab.parentElement.parentElement;
    return layer.contains(document.elementFromPoint(100, 300));
  })()`);
  assert.equal(overlayHit, false, 'the overlay lets taps through beside the button');
  // A reload discards the page's memory, so the place has to come back from storage that outlives
  // it.
  await page.reload();
  await page.getByTestId('secretary-fab').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1200);
  const restored = await fabBox(page);
  assert.ok(
    Math.abs(restored.x - back.x) < 2 && Math.abs(restored.y - back.y) < 2,
    'keeps its place after a reload',
  );

  for (const path of ['/note/abc', '/buy/BTC', '/trade/abc']) {
    await page.goto(`${WEB}${path}`);
    // An absent button cannot be waited for, and the count would also be 0 before the app has
    // drawn, so the page first gets time to show one.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('secretary-fab').count(), 0, `no button on ${path}`);
  }
  assert.deepEqual(errors, []);
});

test('the sheet opens at half height, switches height, and closes by drag, backdrop and Collapse', async () => {
  const { page, errors } = await phone(true);
  await home(page);
  await openChat(page);
  const half = await sheetTop(page);
  await page.getByText('Full', { exact: true }).click();
  await page.waitForTimeout(700);
  const full = await sheetTop(page);
  // y grows downwards, so the taller sheet has the smaller top.
  assert.ok(full < half - 80, `full (${full}) stands above half (${half})`);
  await page.getByText('Half', { exact: true }).click();
  await page.waitForTimeout(700);
  assert.ok(Math.abs((await sheetTop(page)) - half) < 3, 'back at half');

  // A drag of the header far down closes the chat.
  const title = await page.getByText('Watching 24/7').boundingBox();
  assert.ok(title);
  await drag(page, { x: title.x + 20, y: title.y + 8 }, 0, 420);
  await closed(page);

  await openChat(page);
  // This point lies near the top of the screen, above the half-height sheet, and so lands on the
  // backdrop.
  await page.mouse.click(195, 40);
  await closed(page);

  await openChat(page);
  await page.getByText('Collapse', { exact: true }).click();
  await closed(page);
  assert.deepEqual(errors, []);
});

test('a ticker pill parks the chat on its market, back brings it up; the top loads earlier messages', async () => {
  const { page, errors } = await phone(true);
  await home(page);
  await openChat(page);
  const reply = page.getByTestId('secretary-message-sec-3');
  await reply.waitFor({ timeout: 10000 });
  await reply.getByRole('button', { name: 'NVDA', exact: true }).first().click();
  await page.waitForURL(/\/market\/NVDA$/, { timeout: 10000 });
  await page.getByTestId('secretary-parked').waitFor({ timeout: 5000 });
  // Parked means still mounted but transparent, which is why opacity is checked rather than
  // presence.
  assert.equal(await page.getByTestId('secretary-chat').evaluate((el) => getComputedStyle(el).opacity), '0');

  await page.goBack();
  await page.waitForURL(/\/home$/);
  await page.waitForTimeout(800);
  assert.equal(await page.getByTestId('secretary-chat').evaluate((el) => getComputedStyle(el).opacity), '1');
  assert.equal(await page.getByTestId('secretary-parked').count(), 0);

  // The latest page holds 50 messages; the oldest question comes with the earlier page.
  assert.equal(await page.getByText('Old question 1', { exact: true }).count(), 0);
  const list = await page.getByTestId('secretary-sheet').boundingBox();
  assert.ok(list);
  // Wheel events go to whatever is under the pointer, so it is placed over the message list first.
  await page.mouse.move(list.x + list.width / 2, list.y + 300);
  // The loop stops as soon as the old message is rendered and gives up after 40 turns, about six
  // seconds of waiting.
  for (let i = 0; i < 40 && (await page.getByText('Old question 1', { exact: true }).count()) === 0; i += 1) {
    await page.mouse.wheel(0, -2500);
    await page.waitForTimeout(150);
  }
  await page.getByText('Old question 1', { exact: true }).waitFor({ timeout: 5000 });
  const log = (await (await fetch(`${CONTENT}/__standin/requests`)).json()) as {
    path: string;
    query: string;
  }[];
  // The logged `before=` request shows that the message came from asking for an earlier page, not
  // from the first load.
  assert.ok(log.some((r) => r.path === '/v2/me/secretary/messages' && r.query.includes('before=')));
  assert.deepEqual(errors, []);
});

test('the unread dot follows the notices; a refused first load still shows the thread', async () => {
  // Set before the page opens, so that the first load meets the refusals.
  await switches({ secretaryRefusals: 3 });
  const { page, errors } = await phone(true);
  await home(page);
  await page.getByTestId('secretary-unread').waitFor({ timeout: 10000 });
  await openChat(page);
  await page.getByTestId('secretary-message-sec-3').waitFor({ timeout: 10000 });
  await page.getByText('Collapse', { exact: true }).click();
  await closed(page);
  assert.equal(await page.getByTestId('secretary-unread').count(), 0, 'read once the chat showed');

  // The notice is posted from the test, not the page, so the dot can return only after the page
  // reads its status again.
  await fetch(`${CONTENT}/v1/me/secretary/test-notice?language=en`, {
    method: 'POST',
    headers: { authorization: `Bearer ${userToken()}`, 'content-type': 'application/json' },
    body: JSON.stringify({ text: 'BTC 10 分钟内急跌 2.5%。' }),
  });
  // Back in the foreground, the status is read again.
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
  await page.getByTestId('secretary-unread').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('signed out, the button opens the sign-in screen', async () => {
  const { page, errors } = await phone(false);
  await home(page);
  await page.getByTestId('secretary-fab').click();
  await page.waitForURL(/\/onboarding$/, { timeout: 10000 });
  await page.waitForTimeout(800);
  // Counted after the route has changed and settled, since the button may still be drawn while the
  // screens switch.
  assert.equal(await page.getByTestId('secretary-fab').count(), 0, 'no button on the sign-in screen');
  assert.deepEqual(errors, []);
});
