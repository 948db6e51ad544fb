import assert from 'node:assert/strict';
import { test } from 'node:test';
import { WEB } from '../browser';
import { phoneSession } from '../session';

const session = phoneSession({ phone: { deviceScaleFactor: 2 } });

test('theme and language switch in place: the same views take the new colours and texts', async () => {
  const { page, errors } = await session.phone();
  await page.goto(`${WEB}/kit`);
  await page.getByTestId('kit-screen').waitFor({ timeout: 20000 });
  await page.getByTestId('launch-curtain').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Dark', exact: true }).click();

  const follow = page.getByRole('button', { name: 'Follow' }).first();
  // Tag the live DOM nodes: a remount would replace them and lose the tags.
  await page.getByTestId('kit-screen').evaluate((el) => ((el as unknown as { __tag: number }).__tag = 1));
  await follow.evaluate((el) => ((el as unknown as { __tag: number }).__tag = 2));
  const look = () =>
    page.evaluate(() => {
      const screen = document.querySelector('[data-testid="kit-screen"]') as HTMLElement & { __tag?: number };
      const follow = Array.from(document.querySelectorAll('[role="button"]')).find((b) =>
        /^(Follow|关注)$/.test(b.textContent ?? ''),
      ) as (HTMLElement & { __tag?: number }) | undefined;
      let node: Element | null = screen;
      let bg = '';
      while (node && !bg) {
        const c = getComputedStyle(node).backgroundColor;
        if (c && c !== 'rgba(0, 0, 0, 0)') bg = c;
        node = node.parentElement;
      }
      const label = follow?.querySelector('div[dir], div') ?? follow;
      return {
        screenTag: screen?.__tag,
        followTag: follow?.__tag,
        bg,
        followText: follow?.textContent,
        followColor: label ? getComputedStyle(label).color : '',
      };
    });

  const dark = await look();
  await page.getByRole('button', { name: 'Light', exact: true }).click();
  await page.waitForTimeout(300);
  const light = await look();
  assert.equal(light.screenTag, 1, 'the screen was not remounted');
  assert.equal(light.followTag, 2, 'the button was not remounted');
  assert.equal(dark.bg, 'rgb(7, 8, 7)');
  assert.equal(light.bg, 'rgb(246, 246, 244)');
  assert.notEqual(light.followColor, dark.followColor, 'the button text follows the theme');

  await page.getByRole('button', { name: '中文', exact: true }).click();
  await page.waitForTimeout(300);
  const zh = await look();
  assert.equal(zh.screenTag, 1);
  assert.equal(zh.followText, '关注');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.waitForTimeout(300);
  assert.equal((await look()).followText, 'Follow');

  await page.getByRole('button', { name: 'Dark', exact: true }).click();
  assert.deepEqual(errors, []);
});
