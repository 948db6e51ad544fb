import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';

// The Home tab: the board's three panes, the featured counter, and the error state with its retry.

const CONTENT = `http://127.0.0.1:${PORTS.content}`;

const { switches, reset } = standinControls(CONTENT);
const session = phoneSession({ reset });

async function open(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await session.phone();
  await page.goto(`${WEB}/home`);
  await page.getByTestId('screen-HomeScreen').waitFor({ timeout: 20000 });
  return { page, errors };
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).first();

async function drag(page: Page, dx: number, y = 600) {
  const x = 195 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
  await page.mouse.up();
}

test('left swipes on the views pane move past the last category to the Feed', async () => {
  const { page } = await open();
  await visible(page, 'featured-assets').waitFor({ timeout: 20000 });
  await page.getByText('Views', { exact: true }).first().click();
  await visible(page, 'home-views').waitFor();
  // Each left swipe moves one category on; the one past the last opens the Feed tab.
  const chips = await page.getByTestId('home-views').getByRole('tab').count();
  for (let i = 0; i <= chips && !new URL(page.url()).pathname.startsWith('/feed'); i++)
    await drag(page, -220);
  assert.match(new URL(page.url()).pathname, /^\/feed/);
});

test('"/home" shows the board in three tabs that switch, with the featured counter at 1', async () => {
  const { page, errors } = await open();
  for (const label of ['Overview', 'Daily', 'Views'])
    await page.getByText(label, { exact: true }).first().waitFor();
  await visible(page, 'featured-assets').waitFor({ timeout: 20000 });
  assert.match((await visible(page, 'featured-counter').textContent()) ?? '', /^1 \/ \d+$/);
  await visible(page, 'board-insights').waitFor();
  // Two slides in (312 wide + 10 apart at this window), the counter follows.
  await visible(page, 'featured-strip').evaluate((el) => {
    const scroller = (el.scrollWidth > el.clientWidth ? el : el.firstElementChild) as HTMLElement;
    scroller.scrollLeft = 2 * 322;
    scroller.dispatchEvent(new Event('scroll'));
  });
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="featured-counter"]')?.textContent?.startsWith('3 / ') ?? false,
  );

  await page.getByText('Daily', { exact: true }).first().click();
  await visible(page, 'daily-brief').waitFor();
  await page.getByText('Views', { exact: true }).first().click();
  await visible(page, 'home-views').waitFor();
  await page.getByRole('tab', { selected: true }).first().waitFor();
  await page.getByText('Overview', { exact: true }).first().click();
  await visible(page, 'featured-counter').waitFor();
  assert.deepEqual(errors, []);
});

test('a failing board shows the error state and "Try again" recovers', async () => {
  await switches({ boardFails: true });
  const { page } = await open();
  await page.getByText('Couldn’t load the board').waitFor({ timeout: 20000 });
  await switches({ boardFails: false });
  await page.getByText('Try again', { exact: true }).click();
  await visible(page, 'featured-assets').waitFor({ timeout: 20000 });
  assert.equal(await page.getByText('Couldn’t load the board').count(), 0);
});
