import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { PORTS } from '../ports';
import { phoneSession } from '../session';

// The price chart on its test page: ranges reload it, candles replace the line, the two layers
// hide and show, a trade mark opens its order, a creator marker its call and the call its clip.

const ARTIFACTS = path.join('e2e', 'artifacts');
const TRADE = `http://127.0.0.1:${PORTS.trade}`;

const session = phoneSession({
  setup: async () => {
    // With recursive set, a folder left by an earlier run is no error.
    fs.mkdirSync(ARTIFACTS, { recursive: true });
  },
  phone: { deviceScaleFactor: 2 },
});

/**
 * Gives the range of each logged request whose path ends in /candles, in log order. A request
 * without a range gives an empty string, so it still counts in the length.
 */
async function candleRanges(): Promise<string[]> {
  const seen = (await (await fetch(`${TRADE}/__standin/requests`)).json()) as {
    path: string;
    query: string;
  }[];
  return seen
    .filter((r) => r.path.endsWith('/candles'))
    .map((r) => new URLSearchParams(r.query).get('range') ?? '');
}

async function open(page: Page, theme: 'Dark' | 'Light' = 'Dark') {
  await page.goto(`${WEB}/harness-chart`);
  await page.getByTestId('harness-chart').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1000); // the launch curtain fades out first
  await page.getByRole('button', { name: `Show ${theme}`, exact: true }).click();
  await page.getByTestId('chart-canvas').waitFor({ timeout: 15000 });
}

const canvas = (page: Page) => page.getByTestId('chart-canvas');

test('ranges reload the chart, candles replace the line, layers hide and show', async () => {
  const { page, errors } = await session.phone();
  await open(page);
  // A buy and a sell just recorded: the chart opens on the hour.
  assert.equal(await page.getByTestId('chart-range-1H').getAttribute('aria-selected'), 'true');

  // The chart starts on 1H, so 1H comes last: each click then picks a range other than the
  // selected one, and the loop leaves the chart where it began.
  for (const range of ['1D', '7D', '1M', '3M', '6M', 'ALL', '1H']) {
    // Counted before the click, because the log already holds the earlier loads and only growth
    // proves a new one.
    const before = (await candleRanges()).length;
    await page.getByText(range, { exact: true }).click();
    await canvas(page).waitFor({ timeout: 15000 });
    const asked = await candleRanges();
    assert.ok(asked.length > before, `${range} loads again`);
    // The newest request must carry the range in lower case, so 7D is asked as 7d and ALL as all.
    assert.equal(asked.at(-1), range.toLowerCase());
  }

  // Taken in line mode as the figure to compare with: candle mode need only draw fewer paths, not
  // none.
  const pathsBefore = await canvas(page).locator('path').count();
  await page.getByTestId('chart-mode-candle').click();
  await page.waitForTimeout(300);
  assert.ok((await canvas(page).locator('rect').count()) >= 50, 'one body per candle');
  assert.ok((await canvas(page).locator('path').count()) < pathsBefore, 'no line or area');
  await page.getByTestId('chart-mode-line').click();

  const creators = page.getByRole('switch', { name: 'Creators' });
  const trades = page.getByRole('switch', { name: 'My trades' });
  assert.ok((await page.getByTestId('chart-marker').count()) > 0);
  await creators.click();
  assert.equal(await page.getByTestId('chart-marker').count(), 0);
  assert.equal(await page.getByTestId('chart-call-card').count(), 0);
  await creators.click();
  assert.ok((await page.getByTestId('chart-marker').count()) > 0);

  assert.equal(await page.getByTestId('chart-trade-mark').count(), 2);
  await trades.click();
  assert.equal(await page.getByTestId('chart-trade-mark').count(), 0);
  await trades.click();
  assert.equal(await page.getByTestId('chart-trade-mark').count(), 2);
  await page.screenshot({ path: path.join(ARTIFACTS, 'chart-dark.png') });
  assert.deepEqual(errors, []);
});

test('a trade mark opens its order, a marker its call, and the call its clip', async () => {
  const { page, errors } = await session.phone();
  await open(page);
  await page.getByRole('button', { name: /^My trades, Buy, / }).click();
  await page.waitForURL(/\/orders\?orderId=harness-chart-buy$/, { timeout: 10000 });

  // The trade mark led away to the orders page, so the chart is opened afresh for the marker.
  await open(page);
  const card = page.getByTestId('chart-call-card');
  const marker = page.getByTestId('chart-marker').first();
  const label = (await marker.getAttribute('aria-label')) ?? '';
  // The author is the label's text up to the first comma: a label starting "Kei," gives "Kei",
  // which maps to yt-chart-3 below.
  const author = label.split(',')[0];
  await marker.click();
  assert.ok((await card.innerText()).includes(author), `the card shows ${author}`);
  // An author outside this table gives undefined, which the assert stops before it could end up in
  // the address pattern.
  const clip = { 'Mira Chen': 'yt-chart-1', 'Dan Ortiz': 'yt-chart-2', Kei: 'yt-chart-3' }[author];
  assert.ok(clip, `a fixture author: ${label}`);
  await card.getByText('Open source').click();
  await page.waitForURL(new RegExp(`/note/${clip}$`), { timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('a symbol that no source knows reads "No chart yet"; the light theme draws too', async () => {
  const { page, errors } = await session.phone();
  await open(page, 'Light');
  await page.screenshot({ path: path.join(ARTIFACTS, 'chart-light.png') });
  await page.getByRole('button', { name: 'Show ZZQX' }).click();
  await page.getByText('No chart yet').waitFor({ timeout: 30000 });
  // The message replaces the canvas rather than lying over it.
  assert.equal(await canvas(page).count(), 0);
  await page.getByRole('button', { name: 'Show Dark', exact: true }).click();
  assert.deepEqual(errors, []);
});
