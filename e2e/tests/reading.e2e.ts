import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { signInStandin, WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';
import { touchSwipe } from '../touch';

// What a user reads on a screen, by touch at a phone's size: nothing drawn over a figure (the
// assistant's nudge, the pull-to-refresh indicator) and one language on a screen (the You
// headline's range, a futures cancel the exchange refuses).

const MARKET = `http://127.0.0.1:${PORTS.market}`;
const PHONE = { width: 412, height: 915 };

// Funds as seeded, whatever the files before this one spent: the You tab lists its rows.
const session = phoneSession({ setup: reseedWallets, phone: { touch: true, size: PHONE } });

async function phone(zh = false): Promise<{ page: Page; errors: string[] }> {
  const opened = await session.phone({ signedIn: true });
  if (zh)
    await opened.context.addInitScript(() => window.localStorage.setItem('language.preference.v1', 'zh'));
  return opened;
}

/** Each figure of the You rows in view, and whether the assistant's nudge is what a finger there lands on. */
async function rowFigures(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="holding-"]')].flatMap((row) => {
      const r = row.getBoundingClientRect();
      if (r.height === 0 || r.bottom > window.innerHeight || r.top < 0) return [];
      // The value above and the profit below, at the row's right end.
      return [r.top + r.height * 0.3, r.top + r.height * 0.7].map((y) => {
        const hit = document.elementFromPoint(r.right - 60, y);
        return {
          row: row.getAttribute('data-testid'),
          nudge: !!hit?.closest('[data-testid="secretary-toast"]'),
        };
      });
    }),
  );
}

test('the assistant’s nudge covers no You row; it is back on Home', async () => {
  const { page, errors } = await phone();
  await page.goto(`${WEB}/home`);
  const toast = page.getByTestId('secretary-toast');
  await toast.waitFor({ timeout: 20000 });
  await page.getByTestId('tab-you').tap();
  await page.getByTestId('holding-ETH').waitFor({ timeout: 20000 });
  await page.getByTestId('holding-USDT').waitFor({ timeout: 20000 });
  // Up to the rows, where the nudge used to stand over their figures.
  await touchSwipe(page, { x: 200, y: 700, dy: -320, ms: 300 });
  await page.waitForTimeout(600);
  const figures = await rowFigures(page);
  assert.ok(figures.length >= 4, `rows in view: ${JSON.stringify(figures)}`);
  assert.deepEqual(
    figures.filter((f) => f.nudge),
    [],
    'the nudge is drawn over a row’s figures',
  );
  assert.equal(await toast.count(), 0);
  // The You tab stays mounted behind Home, and its rows no longer keep the nudge away.
  await page.getByTestId('tab-home').tap();
  await toast.waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('scrolled to its end, the You list lifts its last row clear of the assistant’s button', async () => {
  const { page, errors } = await phone();
  await page.goto(`${WEB}/you`);
  await page.getByTestId('holding-USDT').waitFor({ timeout: 20000 });
  await page.getByTestId('secretary-fab').waitFor({ timeout: 20000 });
  for (let i = 0; i < 4; i++) {
    await touchSwipe(page, { x: 200, y: 760, dy: -560, ms: 200 });
    await page.waitForTimeout(400);
  }
  const covered = await page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid^="holding-"]')].filter(
      (r) => r.getBoundingClientRect().height > 0,
    );
    const last = rows[rows.length - 1].getBoundingClientRect();
    return [last.top + last.height * 0.3, last.top + last.height * 0.7].map((y) => {
      const hit = document.elementFromPoint(last.right - 30, y);
      return !!hit?.closest('[data-testid="secretary-fab"]') || y > window.innerHeight;
    });
  });
  assert.deepEqual(covered, [false, false], 'the last row’s value or profit is under the button');
  assert.deepEqual(errors, []);
});

test('the pull-to-refresh indicator is drawn above the list, never over its first card', async () => {
  const { page, errors } = await phone();
  await page.goto(`${WEB}/you`);
  await page.getByTestId('you-equity').waitFor({ timeout: 20000 });
  await page.waitForTimeout(500);
  const overlap = () =>
    page.evaluate(() => {
      const host = document.querySelector('[data-testid="you-refresh"]');
      const content = host?.firstElementChild?.firstElementChild;
      const first = [...(content?.children ?? [])].find((c) => c.getBoundingClientRect().height > 0);
      const bubble = document.querySelector('[data-testid="pull-refresh-indicator"]');
      if (!first || !bubble) return null;
      const b = bubble.getBoundingClientRect();
      const f = first.getBoundingClientRect();
      return {
        bubbleBottom: Math.round(b.bottom),
        firstTop: Math.round(f.top),
        over: b.bottom > f.top + 0.5,
      };
    });
  const seen: unknown[] = [];
  await touchSwipe(page, {
    x: 120,
    y: 220,
    dy: 450,
    ms: 1500,
    beforeLift: async () => void seen.push(await overlap()),
  });
  // And where it rests while the record loads again.
  seen.push(await overlap());
  assert.ok(seen[0], 'the indicator showed under the finger');
  for (const s of seen) if (s) assert.equal((s as { over: boolean }).over, false, JSON.stringify(seen));
  await page.locator('[data-testid="pull-refresh-indicator"]').waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('in Chinese the You headline names its range as its chip does', async () => {
  const { page, errors } = await phone(true);
  await page.goto(`${WEB}/you`);
  // Once the 7-day curve is in, however its range is written.
  const period = page.getByTestId('you-period').filter({ hasText: /^7/ });
  await period.waitFor({ timeout: 20000 });
  assert.equal(await period.innerText(), '7天');
  assert.ok((await page.getByText('7天', { exact: true }).count()) >= 2, 'the chip reads the same');
  assert.equal(await page.getByText(/\b\d+D\b/).count(), 0, 'no English range label');
  assert.deepEqual(errors, []);
});

test('in Chinese a futures cancel the exchange refuses, or that never reaches it, says so in Chinese', async (t) => {
  // The order rests on the stand-in exchange: later files start from an account without one.
  t.after(() => standinControls(MARKET).reset());
  const { page, errors } = await session.phone();
  await signInStandin(page);
  // A limit at "Best" rests on the book, where a cancel can reach it.
  await page.goto(`${WEB}/perp/ASTERUSDT`);
  await page.getByTestId('perp-sparkline').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Long' }).last().tap();
  await page.getByRole('button', { name: 'Best', exact: true }).tap();
  await page.getByLabel('Quantity').tap();
  await page.keyboard.type('7');
  await page.getByRole('button', { name: 'Open long' }).tap();
  await page.getByText(/^Order submitted\. \d+$/).waitFor({ timeout: 30000 });

  await page.evaluate(() => window.localStorage.setItem('language.preference.v1', 'zh'));
  await page.reload();
  const resting = page.getByTestId(/^perp-order-/).filter({ hasText: '开多 7 ASTER' });
  await resting.first().waitFor({ timeout: 20000 });
  const cancels: [string, (route: Route) => Promise<void>][] = [
    [
      "the exchange's own words",
      (route) => route.fulfill({ status: 400, json: { code: -2011, msg: 'Unknown order sent.' } }),
    ],
    ['a dropped connection', (route) => route.abort('connectionreset')],
  ];
  for (const [name, answer] of cancels) {
    await page.route(/\/aster\/fapi\/v3\/order\?/, (route) =>
      route.request().method() === 'DELETE' ? answer(route) : route.fallback(),
    );
    await resting.first().getByRole('button', { name: '取消' }).tap();
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 10000 });
    const said = await alert.innerText();
    assert.ok(said.includes('交易所未能撤销该订单，请重试。'), `${name}: ${said}`);
    assert.doesNotMatch(said, /Unknown order|fetch|Failed/i, name);
    await alert.getByRole('button').last().tap();
    await alert.waitFor({ state: 'detached', timeout: 5000 });
    await page.unrouteAll();
  }
  assert.deepEqual(errors, []);
});
