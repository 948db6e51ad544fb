import assert from 'node:assert/strict';
import { test } from 'node:test';
import { WEB } from '../browser';
import { phoneSession } from '../session';

const session = phoneSession({ phone: { deviceScaleFactor: 2 } });

// The screens off the launch path (with the hosts above the routes) and the Chinese texts.
const LATER = /\/(offLaunch|zh)-[0-9a-f]+\.js$/;

test('"/home" draws its tabs before the hosts above the routes and the Chinese texts are fetched', async () => {
  const { page, errors } = await session.phone();
  // Each later chunk is held until the page has been looked at: what was on screen when it was asked for.
  const seen: { chunk: string; tabs: boolean; curtain: boolean }[] = [];
  await page.route(LATER, async (route) => {
    const chunk = new URL(route.request().url()).pathname.replace(/^.*\/|-[0-9a-f]+\.js$/g, '');
    const state = await page.evaluate(() => ({
      tabs: !!document.querySelector('[data-testid="tab-bar"]'),
      curtain: !!document.querySelector('[data-testid="launch-curtain"]'),
    }));
    seen.push({ chunk, ...state });
    await route.continue();
  });
  await page.goto(`${WEB}/home`);
  await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
  await page.getByTestId('launch-curtain').waitFor({ state: 'detached' });
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/offLaunch-')),
  );
  // The hosts are drawn once their chunk has come.
  await page.getByTestId('secretary-fab').waitFor({ timeout: 20000 });
  assert.deepEqual(
    seen.map((s) => s.chunk),
    ['offLaunch'],
    'the Chinese table waits until it is chosen',
  );
  for (const s of seen)
    assert.deepEqual(s, { chunk: s.chunk, tabs: true, curtain: false }, 'asked for after the start');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('choosing Chinese fetches its table once and switches the texts', async () => {
  const { page, errors } = await session.phone();
  await page.goto(`${WEB}/kit`);
  await page.getByTestId('kit-screen').waitFor({ timeout: 20000 });
  await page.getByTestId('launch-curtain').waitFor({ state: 'detached' });
  const table = page.waitForRequest((r) => /\/zh-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname));
  await page.getByRole('button', { name: '中文', exact: true }).click();
  await table;
  await page.getByRole('button', { name: '关注' }).first().waitFor();
  assert.deepEqual(errors, []);

  // A stored choice applies on the next start.
  await page.reload();
  await page.getByRole('button', { name: '关注' }).first().waitFor({ timeout: 20000 });
  await page.context().close();
});
