import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

// Reading the You tab as a user reads it: the headline in dollars and cents, and the first dollar
// figure of a card or row.

/** The first dollar figure standing alone on a line of the element's text. */
export async function dollarsIn(element: Locator): Promise<number> {
  const line = (await element.innerText())
    .split('\n')
    .map((l) => l.trim())
    .find((l) => /^-?\$[\d,]+(\.\d+)?$/.test(l));
  assert.ok(line, `no dollar figure in ${JSON.stringify(await element.innerText())}`);
  return Number(line.replace(/[$,]/g, ''));
}

/** The You tab's headline once its record and holdings have loaded, in dollars. */
export async function youHeadline(page: Page): Promise<number> {
  await page.getByTestId('you-period').filter({ hasText: '7D' }).waitFor({ timeout: 20000 });
  await page
    .getByTestId('holdings-heading')
    .filter({ hasText: /\(\d+\)/ })
    .waitFor({ timeout: 20000 });
  const hero = await page.getByTestId('you-hero').innerText();
  const [, large, small] = /(-?\$[\d,]+)\s*(\.\d\d)/.exec(hero) ?? [];
  assert.ok(large, `no headline in ${JSON.stringify(hero)}`);
  return Number(`${large}${small}`.replace(/[$,]/g, ''));
}
