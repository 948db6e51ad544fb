import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { WEB } from '../browser';
import { phoneSession } from '../session';

const ARTIFACTS = path.join('e2e', 'artifacts');

const session = phoneSession({
  setup: async () => {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
  },
  phone: { deviceScaleFactor: 2 },
});

async function pageBackground(page: Page): Promise<string> {
  return page.getByTestId('kit-screen').evaluate((el) => {
    let node: Element | null = el;
    while (node) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      node = node.parentElement;
    }
    return '';
  });
}

// The page scrolls inside its own view: grow the window to the content for a whole-page picture.
async function shoot(page: Page, file: string) {
  const height = await page.getByTestId('kit-screen').evaluate((el) => el.scrollHeight);
  await page.setViewportSize({ width: 390, height: Math.ceil(height) + 60 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(ARTIFACTS, file) });
  await page.setViewportSize({ width: 390, height: 844 });
}

async function assertControls(page: Page) {
  for (const id of [
    'logo',
    'segment-pill',
    'top-bar-mark',
    'skeleton-note-card',
    'skeleton-like-entry',
    'skeleton-row',
    'skeleton-comment',
    'skeleton-market-row',
    'skeleton-daily-brief',
    'kit-pager',
  ]) {
    assert.ok((await page.getByTestId(id).count()) > 0, `${id} is drawn`);
  }
  assert.equal(
    await page.getByTestId('kit-settings-icons').locator('svg').count(),
    11,
    'eleven drawn glyphs',
  );
  assert.ok(await page.getByRole('button', { name: 'Follow' }).first().isVisible());
  assert.ok((await page.getByRole('tab').count()) >= 5);
}

test('the kit page draws every control in both themes', async () => {
  const { page, errors } = await session.phone();
  await page.goto(`${WEB}/kit`);
  await page.getByTestId('kit-screen').waitFor({ timeout: 20000 });
  // The launch curtain fades out over the page first.
  await page.waitForTimeout(1200);

  // The page opens in the stored theme; start from dark.
  const darkOption = page.getByRole('button', { name: 'Dark', exact: true });
  await darkOption.click();
  await page.waitForTimeout(400);

  await assertControls(page);
  // A broken https picture falls back to the initials.
  await page.getByTestId('kit-avatar-broken').getByText('ZX').waitFor({ timeout: 10000 });
  assert.equal(await pageBackground(page), 'rgb(7, 8, 7)');
  await shoot(page, 'kit-dark.png');

  const lightOption = page.getByRole('button', { name: 'Light', exact: true });
  await lightOption.click();
  await page.waitForTimeout(500);
  assert.equal(await pageBackground(page), 'rgb(246, 246, 244)');
  await assertControls(page);
  await shoot(page, 'kit-light.png');

  // A confirmation locks itself while its action runs.
  await page.getByRole('button', { name: 'Confirm' }).first().click();
  await page.getByText('vesk.app').waitFor({ timeout: 5000 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'kit-confirm-light.png') });
  const buttons = page.getByRole('button', { name: 'Confirm' });
  await buttons.last().click();
  await page.getByRole('progressbar').first().waitFor({ timeout: 5000 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'kit-confirm-busy.png') });
  await page.getByText('vesk.app').waitFor({ state: 'hidden', timeout: 5000 });

  // The trade-error host on the page shows a message sent from anywhere.
  await page.getByRole('button', { name: 'Could not complete' }).click();
  await page.getByText('Insufficient balance for this token.').waitFor({ timeout: 5000 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'kit-trade-error.png') });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Insufficient balance for this token.').waitFor({ state: 'hidden', timeout: 5000 });

  // The language switch re-renders the page in place.
  await page.getByRole('button', { name: '中文', exact: true }).click();
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByTestId('kit-screen').waitFor();

  // Back to dark for whoever opens the app next in this profile.
  await darkOption.click();
  assert.deepEqual(errors, []);
});
