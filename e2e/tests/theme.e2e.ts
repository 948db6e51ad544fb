/*
 * Checks that a change of theme or language reaches views that are already mounted. The first test
 * tags live DOM nodes, then compares snapshots of colours and text taken after each switch on the
 * kit screen. The second collects leftover dark colours from the tabs: once while dark as a
 * control, then after Light is chosen in settings, and again after a reload. Both read the page at
 * a single moment after a fixed wait, so the waits have to outlast the redraw.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { WEB } from '../browser';
import { phoneSession } from '../session';

const session = phoneSession({ phone: { deviceScaleFactor: 2 } });

test('theme and language switch in place: the same views take the new colours and texts', async () => {
  const { page, errors } = await session.phone();
  await page.goto(`${WEB}/kit`);
  await page.getByTestId('kit-screen').waitFor({ timeout: 20000 });
  await page.getByTestId('launch-curtain').waitFor({ state: 'detached' });
  // Choosing Dark outright keeps the baseline independent of whichever theme the page starts with.
  await page.getByRole('button', { name: 'Dark', exact: true }).click();

  // This locator goes by the English name and is looked up on each use, so it serves only for
  // tagging. After the switch to Chinese it would no longer match, which is why the snapshot finds
  // the button by either text.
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
      // The screen itself may be transparent, so the walk climbs to the first ancestor that paints
      // a background. If none does, bg stays empty and the colour assertions fail.
      let node: Element | null = screen;
      let bg = '';
      while (node && !bg) {
        const c = getComputedStyle(node).backgroundColor;
        if (c && c !== 'rgba(0, 0, 0, 0)') bg = c;
        node = node.parentElement;
      }
      // The text colour is read from the first div inside the button, or from the button itself
      // when it holds none.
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
  // The tag is a plain property on the node, so a replacement node would read undefined here
  // instead of 1.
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

// The dark palette's page, card and bar backgrounds and its ink.
const DARK_BACKGROUNDS = ['rgb(7, 8, 7)', 'rgb(20, 22, 19)', 'rgb(28, 31, 26)', 'rgba(26, 29, 24, 0.92)'];
/**
 * Compared by string equality with computed styles, so the colours must keep the browser's own
 * spelling, spaces included; a hex value would never match.
 */
const DARK_INK = 'rgb(244, 241, 232)';

/** The dark colours drawn by visible elements inside the tab scene and the tab bar. */
const darkIn = (page: Page, scene: string) =>
  page.evaluate(
    ({ scene, backgrounds, ink }) => {
      const found = new Set<string>();
      for (const id of [`tab-scene-${scene}`, 'tab-bar']) {
        const root = document.querySelector(`[data-testid="${id}"]`);
        if (!root) {
          // A missing root counts as a finding, so an empty result also proves that both the scene
          // and the tab bar were there.
          found.add(`no ${id}`);
          continue;
        }
        for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
          const box = el.getBoundingClientRect();
          // Skips boxes without size and those wholly above or below the viewport. One that is
          // partly in view still counts.
          if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
          const style = getComputedStyle(el);
          if (style.visibility === 'hidden') continue;
          if (backgrounds.includes(style.backgroundColor))
            found.add(`${id} background ${style.backgroundColor}`);
          // textContent includes descendants, so a wrapper in the dark ink is reported even when
          // its text sits in a child.
          if (style.color === ink && (el.textContent ?? '').trim()) found.add(`${id} text ${style.color}`);
        }
      }
      return [...found].sort();
    },
    { scene, backgrounds: DARK_BACKGROUNDS, ink: DARK_INK },
  );

test('tabs held under the settings screen show the new theme whole when shown again', async () => {
  const { page, errors } = await session.phone({ signedIn: true, touch: true });
  await page.goto(`${WEB}/you`);
  const settings = page.getByRole('button', { name: 'Settings', exact: true });
  await settings.waitFor({ timeout: 30000 });
  // The background tabs mount behind the one shown.
  await page.getByTestId('tab-scene-home').waitFor({ state: 'attached', timeout: 20000 });
  // The hidden tabs must have drawn in the dark theme before the switch. One that mounted later
  // would start out light and prove nothing about updating.
  await page.waitForTimeout(1500);
  // Without this control, outdated colour constants would let the empty lists expected below pass
  // unnoticed.
  assert.ok((await darkIn(page, 'you')).length > 0, 'the dark theme is what the check looks for');

  await settings.tap();
  await page.getByTestId('settings-row-appearance').tap();
  await page.getByRole('radio', { name: 'Light' }).tap();
  await page.waitForTimeout(500);
  // Two steps back: from the appearance page to settings, then to the tab underneath.
  await page.goBack();
  await page.goBack();
  await settings.waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(await darkIn(page, 'you'), [], 'the tab under the settings screen');

  await page.getByTestId('tab-home').tap();
  await page.waitForURL(/\/home$/);
  await page.waitForTimeout(300);
  assert.deepEqual(await darkIn(page, 'home'), [], 'a tab mounted hidden and shown after the switch');

  // A reload drops all state in memory, so the light theme can only come back from storage.
  await page.reload();
  await page.getByTestId('launch-curtain').waitFor({ state: 'detached', timeout: 30000 });
  await page.waitForTimeout(500);
  assert.deepEqual(await darkIn(page, 'home'), [], 'the stored theme, restored');
  assert.deepEqual(errors, []);
});
