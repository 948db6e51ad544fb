/*
 * Checks how the assistant's rich replies are drawn and behave on a harness page, with no question
 * sent. Both tests load that page through openHarness and switch theme or language with its own
 * buttons. The first follows pills to their routes and comes back after each, since the next step
 * needs the harness again, then unfolds a long reply. The second reads one notice in each
 * language.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { phoneSession } from '../session';

// The assistant's rich replies on the test-only harness screen: pills open their routes, a long
// reply folds, and a Chinese notice reads in English with the interface in English.

const session = phoneSession({ phone: { deviceScaleFactor: 2 } });

async function openHarness(page: Page) {
  await page.goto(`${WEB}/harness-assistant`);
  await page.getByTestId('assistant-harness').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1200);
}

/**
 * The computed style is a resolved colour string, so the values read under two themes can be
 * compared directly.
 */
async function bubbleBackground(page: Page): Promise<string> {
  return page.getByTestId('sec-rich-quotes').evaluate((el) => getComputedStyle(el).backgroundColor);
}

test('pills open their routes and long replies fold, in both themes', async () => {
  const { page, errors } = await session.phone();
  await openHarness(page);
  const backgrounds: string[] = [];
  // Each pass ends back on the harness, where the next theme's button is.
  for (const theme of ['Dark', 'Light']) {
    await page.getByRole('button', { name: theme, exact: true }).click();
    await page.waitForTimeout(200);
    backgrounds.push(await bubbleBackground(page));

    const quotes = page.getByTestId('sec-rich-quotes');
    await quotes.getByRole('button', { name: 'BTC', exact: true }).click();
    await page.waitForURL(/\/market\/BTC$/, { timeout: 10000 });
    await page.goBack();
    await page.getByTestId('assistant-harness').waitFor();

    // The catalog's creators arrive from the stand-in; the name becomes a pill once they have.
    const creator = page.getByTestId('sec-rich-quotes').getByRole('button', { name: 'Quant Quinn' });
    await creator.waitFor({ timeout: 15000 });
    await creator.click();
    await page.waitForURL(/\/creator\/[^/]+$/, { timeout: 10000 });
    await page.goBack();
    await page.getByTestId('assistant-harness').waitFor();
  }
  assert.notEqual(backgrounds[0], backgrounds[1], 'the bubble follows the theme');

  const long = page.getByTestId('sec-rich-long');
  // getByText also matches hidden elements, so a count of zero means the last line is absent from
  // the page until the reply is unfolded, not just clipped.
  assert.equal(await long.getByText(/FINAL LINE/).count(), 0, 'the folded reply shows only its first lines');
  const box = await long.getByTestId('assistant-fold-clipped').boundingBox();
  // Rounding forgives fractions of a pixel: 168.4 passes, 168.5 becomes 169 and fails. A missing
  // box fails as well.
  assert.ok(box && Math.round(box.height) <= 168, `folded box is ${box?.height} high`);
  await long.getByRole('button', { name: /More/ }).click();
  await long.getByText(/FINAL LINE/).waitFor();
  await long.getByRole('button', { name: /Less/ }).waitFor();

  // Short replies have no toggle.
  assert.equal(await page.getByTestId('sec-rich-links').getByRole('button').count(), 0);
  assert.ok(
    await page.getByTestId('sec-rich-links').getByText('Read the full brief before the open.').isVisible(),
  );
  assert.deepEqual(errors, []);
  await page.close();
});

test('a Chinese notice reads in English only with the interface in English', async () => {
  const { page, errors } = await session.phone();
  await openHarness(page);
  const notice = page.getByTestId('sec-rich-notice');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  // innerText reads whatever is there at that instant, so the English wording is waited for first.
  await notice.getByText(/is bearish on/).waitFor();
  const english = await notice.innerText();
  assert.match(english, /and 2 more/);
  assert.doesNotMatch(english, /另有|偏空/);

  await page.getByRole('button', { name: '中文', exact: true }).click();
  // The same notice must change its wording in place; the page is not loaded again.
  await notice.getByText(/发了新观点：偏空/).waitFor();
  assert.match(await notice.innerText(), /另有 2 条/);
  await page.getByRole('button', { name: 'English', exact: true }).click();
  assert.deepEqual(errors, []);
  await page.close();
});
