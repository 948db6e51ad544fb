import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { phoneSession } from '../session';
import { SEED_BALANCES } from '../standin/chain';
import { TEST_ACCOUNTS, TEST_KEYS } from '../standin/accounts';

// The stand-in build runs the full provider nesting (wallet service, session, bridge) in the
// browser and opens on the home screen without page errors; the production Android bundle
// carries none of the stand-in.

const DEMO_DIST = process.env.VESK_DIST || 'dist';
// Written by the Android export of the test command, which runs before these tests.
const ANDROID_DIST = process.env.VESK_ANDROID_DIST || 'dist-android';

/** Texts only the stand-in wallet service holds: its stored session, test user and test keys. */
const STANDIN_MARKERS = [
  'standin.wallet.session',
  'did:privy:standin-demo',
  '__walletStandin',
  ...TEST_KEYS.map((key) => key.slice(2)),
];

function bundlesIn(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
}

const markersIn = (files: string[]) => {
  const text = files.map((f) => fs.readFileSync(f).toString('latin1')).join('\n');
  return STANDIN_MARKERS.filter((marker) => text.includes(marker));
};

// Funds as seeded, whatever the files before this one spent.
const session = phoneSession({ setup: reseedWallets, phone: { deviceScaleFactor: 2 } });

test('the stand-in build opens on the home screen with the wallet service mounted', async () => {
  const { page, errors } = await session.phone();
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.getByTestId('screen-HomeScreen').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});

test('a stored stand-in sign-in binds the wallet and its balance from the local chain', async () => {
  const { page, errors } = await session.phone();
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
  await page.reload();
  const expected = { wallet: TEST_ACCOUNTS[0], balance: Number(SEED_BALANCES.usdc / 10n ** 18n) };
  const stored = await page.waitForFunction(
    (want) => {
      const state = JSON.parse(window.localStorage.getItem('vesk.demo.v1') || '{}');
      return state.wallet === want.wallet && state.balance === want.balance ? state : null;
    },
    expected,
    { timeout: 20000 },
  );
  const state = (await stored.jsonValue()) as { email: string; authMethod: string };
  assert.equal(state.email, 'demo@vesk.test');
  assert.equal(state.authMethod, 'email');
  assert.deepEqual(errors, []);
});

test('the production Android bundle carries none of the stand-in wallet service', (t) => {
  // The markers are live: the demo build, which swaps the stand-in in, holds every one of them.
  assert.deepEqual(markersIn(bundlesIn(DEMO_DIST, '.js')), STANDIN_MARKERS);

  const bundles = bundlesIn(ANDROID_DIST, '.hbc');
  if (bundles.length === 0 && !process.env.CI) {
    t.skip(`no Android export in ${ANDROID_DIST}/ (npm run export:android)`);
    return;
  }
  assert.ok(bundles.length > 0, `no Android bundle in ${ANDROID_DIST}/`);
  const production = bundles.map((f) => fs.readFileSync(f).toString('latin1')).join('\n');
  // The real wallet boundary is there: the sponsored-send request names the app header.
  assert.ok(production.includes('privy-app-id'));
  assert.deepEqual(markersIn(bundles), []);
});
