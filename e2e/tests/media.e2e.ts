import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { WEB } from '../browser';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';

// The X post of the content stand-in on the media test screen: its thread, links in comments
// behind the confirmation, a linked post that is gone, and comment pages that fail.

const CONTENT = `http://127.0.0.1:${PORTS.content}`;
const LINK_HOST = 'charts.example.com';

const { switches, reset } = standinControls(CONTENT);
const session = phoneSession({ reset });

/**
 * Taps the link until the confirmation shows: its host mounts once the launch has settled, and
 * on the web a tap before that has no system dialog to fall back on.
 */
async function askToOpen(page: Page, link: Locator): Promise<void> {
  // The domain is drawn only while the dialog asks (the title stays through the fade-out).
  const domain = page.getByText(LINK_HOST, { exact: true });
  for (let i = 0; i < 10; i++) {
    await link.click();
    try {
      await domain.waitFor({ timeout: 1500 });
      break;
    } catch {
      // not mounted yet
    }
  }
  await domain.waitFor();
  await page.getByText('Open external website?').waitFor();
}

async function openHarness(): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const { context, page, errors } = await session.phone({ deviceScaleFactor: 2 });
  // The outside site of the comment link, answered here instead of the network.
  await context.route(`https://${LINK_HOST}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Weekly</title><p>Weekly levels</p>' }),
  );
  await page.goto(`${WEB}/harness-media`);
  await page.getByTestId('harness-status').waitFor({ timeout: 20000 });
  return { page, context, errors };
}

test('the thread shows its numbered entries with link card and quote; a gone linked post says so', async () => {
  const { page, errors } = await openHarness();
  const thread = page.getByTestId('harness-thread');
  await thread.waitFor({ timeout: 15000 });
  await thread.getByText('Three things on').waitFor();
  await thread.getByText(/^2 \/ 3/).waitFor();
  await thread.getByText(/^3 \/ 3/).waitFor();
  await thread.getByText('Rates in 2027').waitFor();
  await thread.getByText('Halving years are slow until they are not.').waitFor();
  await page.getByTestId('harness-linked').getByText('This post is no longer available').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
});

test('a link in a comment asks first: Cancel opens nothing, Continue opens the site', async () => {
  const { page, context, errors } = await openHarness();
  const inline = page.getByTestId('harness-inline');
  const link = inline.getByText(`https://${LINK_HOST}/btc/weekly`);
  await link.waitFor({ timeout: 15000 });
  let opened = 0;
  context.on('page', () => {
    opened += 1;
  });

  await askToOpen(page, link);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The dialog fades out; its domain goes at once.
  await page.getByText(LINK_HOST, { exact: true }).waitFor({ state: 'hidden' });
  await page.waitForTimeout(300);
  assert.equal(opened, 0);

  await askToOpen(page, link);
  const [site] = await Promise.all([
    context.waitForEvent('page', { timeout: 10000 }),
    page.getByRole('button', { name: 'Continue', exact: true }).click(),
  ]);
  await site.waitForURL(`https://${LINK_HOST}/**`, { timeout: 10000 });
  assert.equal(new URL(site.url()).hostname, LINK_HOST);
  assert.deepEqual(errors, []);
});

test('with comment pages failing the sheet says so, and Retry loads them', async () => {
  await switches({ commentPagesStatus: 400 });
  const { page, errors } = await openHarness();
  await page.getByRole('button', { name: 'Open comments' }).click();
  const sheet = page.locator('[data-testid="comments-backdrop"] + div');
  await sheet.getByText('Could not load comments.').waitFor({ timeout: 15000 });
  await switches({ commentPagesStatus: null });
  await sheet.getByText('Retry', { exact: true }).click();
  await sheet.getByText('Saving this thread.').waitFor({ timeout: 15000 });
  await sheet.getByText('Could not load comments.').waitFor({ state: 'hidden' });
  assert.deepEqual(errors, []);
});
