/*
 * Opens the web app at its root and expects it to move to /home by itself, draw the home screen
 * and report no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { WEB } from '../browser';
import { phoneSession } from '../session';

const session = phoneSession({ phone: { deviceScaleFactor: 2 } });

test('the app opens on the home screen', async () => {
  const { page, errors } = await session.phone();
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.getByTestId('screen-HomeScreen').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});
