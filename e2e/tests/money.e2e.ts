/*
 * These tests check what the web build exposes to a pasted code and to assistive technology. Each
 * one opens its own page at a path through a small helper and then reads attributes or waits for a
 * screen. Where a press changes state, the test polls in the browser until the attribute changes,
 * then reads it again through a locator.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { phoneSession } from '../session';

// Small mends on the web build: a pasted sign-in code with a space signs in, and selected states
// reach the page (the current tab is aria-selected, the like toggle aria-pressed).

const STANDIN_EMAIL = 'demo@vesk.test';

const session = phoneSession({ phone: { deviceScaleFactor: 2 } });

/**
 * Returns as soon as navigation is done, so each test waits for its own first element. The
 * session's error list is not handed on.
 */
async function open(path: string): Promise<Page> {
  const { page } = await session.phone();
  await page.goto(`${WEB}${path}`);
  return page;
}

test('a code pasted as "123 456" fills all six boxes and signs in', async () => {
  const page = await open('/onboarding');
  await page.getByRole('button', { name: 'Continue with email' }).click({ timeout: 20000 });
  await page.getByTestId('login-email').fill(STANDIN_EMAIL);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText(`Code sent to ${STANDIN_EMAIL}`).waitFor({ timeout: 10000 });
  await page.getByTestId('login-code').focus();
  // A paste arrives as one text insertion, which the field's length limit applies to.
  await page.keyboard.insertText('123 456');
  // No button is pressed after the paste, so reaching the home screen shows that the filled code
  // submits itself. The pasted text has seven characters for six digits, so a limit of six applied
  // before the space is dropped would lose the 6.
  await page.getByTestId('screen-HomeScreen').waitFor({ timeout: 20000 });
});

test('the tab bar tells which tab is current', async () => {
  const page = await open('/home');
  const home = page.getByTestId('tab-home');
  await home.waitFor({ timeout: 20000 });
  assert.equal(await home.getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByTestId('tab-feed').getAttribute('aria-selected'), 'false');
  await page.getByTestId('tab-feed').dispatchEvent('pointerdown');
  await page.getByTestId('tab-feed').click();
  // The selected state may change shortly after the click, so it is polled before the other tab is
  // read.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="tab-feed"]')?.getAttribute('aria-selected') === 'true',
  );
  assert.equal(await home.getAttribute('aria-selected'), 'false');
  // Exactly one selected tab may remain in the whole page, which catches an old tab that kept its
  // state.
  assert.deepEqual(await page.getByRole('tab', { selected: true }).count(), 1);
});

test('the like toggle is announced as pressed or not', async () => {
  const page = await open('/kit');
  const likes = page.getByRole('button', { name: 'Liked', exact: true });
  await likes.first().waitFor({ timeout: 20000 });
  // Reads the attribute of each matching button afresh; a button without it gives null, which the
  // check below rejects.
  const pressed = async () =>
    Promise.all((await likes.all()).map((button) => button.getAttribute('aria-pressed')));
  const before = await pressed();
  assert.ok(
    before.every((value) => value === 'true' || value === 'false'),
    String(before),
  );
  const first = before[0];
  await likes.first().click();
  // The earlier value is passed in because the callback runs in the browser. It looks at the first
  // element with this label, matching the button that was clicked.
  await page.waitForFunction(
    (was) => document.querySelector('[aria-label="Liked"]')?.getAttribute('aria-pressed') !== was,
    first,
  );
  assert.notEqual((await pressed())[0], first);
});
