/*
 * Drives the app's shell in a browser page: the launch curtain, the tab bar and the opening of
 * routes by their paths. Each test takes its page from one shared session, through open when it
 * can navigate at once, or from session.phone directly when it needs touch or a script in place
 * before the first load. The curtain tests put a recorder into the page ahead of the app's code,
 * let the launch run to its end, and judge the recording afterwards. Tests that tap or drag on the
 * bar wait for the curtain to detach first, because it takes the touches while it stands.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { WEB } from '../browser';
import { phoneSession } from '../session';
import { swipeUp } from '../touch';

const session = phoneSession({ phone: { deviceScaleFactor: 2 } });

/**
 * The page has already loaded when this returns, so an init script added afterwards would miss
 * this load. The screen may still be mounting, which is why callers wait for a test id next.
 */
async function open(path: string): Promise<{ page: Page; errors: string[] }> {
  const p = await session.phone();
  await p.page.goto(WEB + path);
  return p;
}

describe('launch', () => {
  test('the curtain covers at least 250 ms, then lifts on /home', async () => {
    const { page, errors } = await session.phone();
    // An init script runs before the page's own scripts, so the observer is ready before the app
    // can put its curtain up.
    await page.addInitScript(() => {
      const w = window as unknown as { __curtain: { shown?: number; gone?: number } };
      w.__curtain = {};
      // Each time is written once, on the first change that shows it; the undefined checks keep
      // later changes to the page from moving it.
      const observer = new MutationObserver(() => {
        const el = document.querySelector('[data-testid="launch-curtain"]');
        if (el && w.__curtain.shown === undefined) w.__curtain.shown = performance.now();
        // Absence counts only after the curtain has been seen. Otherwise the still empty body,
        // before the app mounts, would be noted as the curtain gone.
        if (!el && w.__curtain.shown !== undefined && w.__curtain.gone === undefined)
          w.__curtain.gone = performance.now();
      });
      // There is no document.body yet when an init script runs, and observe throws without a node,
      // so watching starts once the document is parsed.
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true }),
      );
    });
    await page.goto(WEB + '/');
    await page.waitForURL(/\/home$/);
    // The app can be on /home with the curtain still up, so the end of the wait is the recorded
    // time, not the address. The undefined in the middle is the page function's unused argument;
    // the options must come third.
    await page.waitForFunction(
      () => (window as unknown as { __curtain: { gone?: number } }).__curtain.gone !== undefined,
      undefined,
      { timeout: 15000 },
    );
    const { shown, gone } = await page.evaluate(
      () => (window as unknown as { __curtain: { shown: number; gone: number } }).__curtain,
    );
    // Both times come from the page's own clock, so delays between the test and the browser do not
    // count. Shown at 400 and gone at 655 gives 255 ms, which passes.
    assert.ok(gone - shown >= 250, `curtain stayed ${gone - shown} ms`);
    await page.getByTestId('screen-HomeScreen').waitFor();
    assert.deepEqual(errors, []);
  });
});

// Each frame from the page's first: which curtain is in the page and how it covers.
type Frame = { t: number; page: boolean; app: string | null; board: boolean; bg?: string; appBg?: string };

// Noted from the page's first frame (a plain script: the page runs it as it stands). The app's
// curtain as first seen alone notes its backgrounds, to tell its theme.
const FRAMES = `(() => {
  window.__frames = [];
  const bg = (el) => getComputedStyle(el).backgroundImage + getComputedStyle(el).backgroundColor;
  const tick = (t) => {
    const own = document.getElementById('launch-page-curtain');
    const app = document.querySelector('[data-testid="launch-curtain"]');
    const frame = {
      t,
      page: !!own,
      app: app ? getComputedStyle(app).opacity : null,
      board: !!document.querySelector('[data-testid="featured-assets"]'),
    };
    if (own) frame.bg = bg(own);
    const last = window.__frames[window.__frames.length - 1];
    if (app && !own && last && last.page) frame.appBg = [app, ...app.querySelectorAll('div')].map(bg).join(' ');
    window.__frames.push(frame);
    if (own || app || !frame.board) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

describe("the page's own curtain", () => {
  for (const theme of ['dark', 'light'] as const) {
    test(`${theme}: a curtain covers from the first frame, the app's takes over with no frame between, then the board takes taps`, async () => {
      const { page, errors } = await session.phone({ touch: true });
      // Stored before the load so that the very first frame can already be drawn in the light
      // theme. The dark run stores nothing and so relies on dark being what the app shows without
      // a preference.
      if (theme === 'light') await page.addInitScript(() => localStorage.setItem('quillmar.theme', 'light'));
      await page.addInitScript(FRAMES);
      await page.goto(WEB + '/home');
      // This is the same condition on which the recorder stops asking for frames: board present,
      // both curtains gone. Once it holds, the list read below is complete and no longer grows.
      await page.waitForFunction(
        () => {
          const f = (window as unknown as { __frames: Frame[] }).__frames;
          const last = f[f.length - 1];
          return !!last && last.board && !last.page && last.app === null;
        },
        undefined,
        { timeout: 20000 },
      );
      const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
      assert.ok(frames[0].page, 'the first frame holds the page curtain');
      const light = theme === 'light';
      // The recorded text is the background image followed by the colour, so a plain dark curtain
      // reads "nonergb(7, 8, 7)" and a light one contains its gradient.
      assert.match(frames[0].bg ?? '', light ? /linear-gradient/ : /rgb\(7, 8, 7\)/);
      // Index of the first frame without the page's curtain. It is -1 if that curtain never went
      // and 0 if it was never there, and the check for more than 0 below turns both away.
      const handover = frames.findIndex((f) => !f.page);
      const handed = frames[handover];
      // Either the app's curtain is there, in the same theme, as the page's goes: opaque, or already
      // in its fade when the page's curtain covered the minimum time itself; or the curtain's time
      // ran out before a frame could draw it and the board shows at once.
      assert.ok(handover > 0, 'the page curtain goes');
      if (handed.app === null)
        assert.ok(handed.board, `the board as the curtain goes: ${JSON.stringify(handed)}`);
      else {
        // Opacity is compared as the text the browser computes. A handover 180 ms after the first
        // frame needs exactly '1'; at 240 ms, past the 233 ms limit, the fade may have begun and
        // any opacity is accepted.
        if (handed.t - frames[0].t < 250 - 17)
          assert.equal(
            handed.app,
            '1',
            `the app's curtain opaque as the page's goes: ${JSON.stringify(handed)}`,
          );
        // appBg is noted only in the frame where the app's curtain first stands without the
        // page's, which is this one. It joins the backgrounds of the curtain and the divs inside
        // it, so a gradient on an inner layer is found too. The comparison works both ways: light
        // must have a gradient, dark must not.
        assert.equal(
          /linear-gradient/.test(handed.appBg ?? ''),
          light,
          `the app's curtain in the ${theme} theme`,
        );
      }
      const bare = frames.findIndex((f) => !f.page && f.app === null);
      assert.ok(
        frames.slice(0, bare).every((f) => f.page || f.app !== null),
        'a curtain in every frame until it goes',
      );
      // The frame that first holds the board shows nothing over it, however busy the page was while
      // the fade ran.
      const firstBoard = frames.find((f) => f.board);
      // A curtain still in the page counts as out of the way once its opacity is '0'; any value
      // between, such as '0.4', would mean the board was first drawn under a fading cover.
      assert.ok(
        firstBoard && !firstBoard.page && (firstBoard.app === null || firstBoard.app === '0'),
        `nothing over the board's first frame: ${JSON.stringify(firstBoard)}`,
      );
      // Fully covering for its minimum time, counted from the first frame.
      const fadeFrom = frames.find((f) => !f.page && f.app !== '1');
      assert.ok(
        fadeFrom && fadeFrom.t - frames[0].t >= 250 - 17,
        `faded ${fadeFrom?.t} after ${frames[0].t}`,
      );
      // The tap is the real proof that nothing invisible still lies over the board: the views
      // appear only if the finger reached it.
      await page.getByText('Views', { exact: true }).first().tap();
      await page.getByTestId('home-views').first().waitFor({ state: 'visible' });
      assert.deepEqual(errors, []);
    });
  }
});

describe('tabs', () => {
  test('switch by tap', async () => {
    const { page } = await open('/home');
    await page.getByTestId('launch-curtain').waitFor({ state: 'detached' });
    // Home comes last because the test starts there. Each step goes to a different tab, so the
    // address wait cannot be met by the tab just left.
    for (const [tab, path, screen] of [
      ['feed', '/feed', 'screen-Feed'],
      ['markets', '/markets', 'screen-Markets'],
      ['you', '/you', 'screen-You'],
      ['home', '/home', 'screen-HomeScreen'],
    ]) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForURL(new RegExp(`${path}$`));
      await page.getByTestId(screen).waitFor();
    }
  });

  test('the indicator stands under the tab shown from the start and follows a tap to another', async () => {
    const { page, errors } = await session.phone({ touch: true });
    await page.goto(WEB + '/markets');
    await page.getByTestId('launch-curtain').waitFor({ state: 'detached', timeout: 20000 });
    // Horizontal middle of an element in page pixels. The box is null when the element is not
    // drawn, and the assertion names which one was missing.
    const centre = async (id: string) => {
      const box = await page.getByTestId(id).boundingBox();
      assert.ok(box, `${id} is drawn`);
      return box.x + box.width / 2;
    };
    const under = async (tab: string) =>
      Math.abs((await centre('tab-indicator')) - (await centre(`tab-${tab}`))) < 2;
    assert.ok(await under('markets'), 'under Markets as the app opens there');
    for (const tab of ['feed', 'home', 'you']) {
      await page.getByTestId(`tab-${tab}`).tap();
      await page.waitForURL(new RegExp(`/${tab}$`));
      // The address may change before the indicator has finished moving, so its position is polled
      // instead of read once. The tab's name is passed as an argument because the function runs in
      // the page and cannot see the test's variables.
      await page.waitForFunction(
        (name) => {
          const [a, b] = ['tab-indicator', `tab-${name}`].map((id) =>
            document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect(),
          );
          return Math.abs(a.x + a.width / 2 - (b.x + b.width / 2)) < 2;
        },
        tab,
        { timeout: 5000 },
      );
    }
    assert.ok(await under('you'), 'under You after the last tap');
    assert.deepEqual(errors, []);
  });

  test('switch by dragging a finger along the bar', async () => {
    const { page } = await open('/home');
    await page.getByTestId('screen-HomeScreen').waitFor();
    // Let the curtain lift: until then it takes every touch.
    await page.getByTestId('launch-curtain').waitFor({ state: 'detached' });
    const home = await page.getByTestId('tab-home').boundingBox();
    const you = await page.getByTestId('tab-you').boundingBox();
    assert.ok(home && you);
    const y = home.y + home.height / 2;
    await page.mouse.move(home.x + home.width / 2, y);
    await page.mouse.down();
    // The move is split into 12 steps so that the bar receives a run of move events between the
    // two tabs, as from a dragged finger, and not one jump to the end.
    await page.mouse.move(you.x + you.width / 2, y, { steps: 12 });
    await page.mouse.up();
    await page.waitForURL(/\/you$/);
  });

  test('a tab left behind is not drawn, and comes back at once where it was', async () => {
    const { page, errors } = await session.phone({ touch: true });
    await page.goto(WEB + '/feed');
    await page.getByTestId('launch-curtain').waitFor({ state: 'detached', timeout: 20000 });
    const feed = page.getByTestId('screen-Feed');
    const card = page.locator('[data-testid^="note-card-"]');
    await card.first().waitFor({ timeout: 20000 });
    await swipeUp(page, 195, 700, 400);
    // Lets the list come to rest. A position read while it still moves could not match the later
    // one to within a pixel.
    await page.waitForTimeout(600);
    // The card nearest the top once the finger has moved the list.
    const top = async () => {
      // All cards are measured in one call, so their positions belong to the same moment. Cards
      // starting above the screen are dropped: tops of -120, 80 and 460 give the card at 80. With
      // none left the result is undefined, which the callers check.
      const boxes = await card.evaluateAll((nodes) =>
        nodes
          .map((n) => ({ id: n.getAttribute('data-testid') ?? '', y: n.getBoundingClientRect().top }))
          .filter((b) => b.y >= 0)
          .sort((a, b) => a.y - b.y),
      );
      return boxes[0];
    };
    const before = await top();
    assert.ok(before, 'a card is on screen after the scroll');

    await page.getByTestId('tab-markets').tap();
    await page.getByTestId('screen-Markets').waitFor();
    // isVisible answers at once without waiting, so this and the checks after the return tap catch
    // a screen that shows or hides late.
    assert.equal(await feed.isVisible(), false, 'the Feed is not drawn under Markets');

    await page.getByTestId('tab-feed').tap();
    await page.waitForURL(/\/feed$/);
    assert.equal(await feed.isVisible(), true, 'the Feed shows at once');
    assert.equal(
      await page.getByTestId('screen-Markets').isVisible(),
      false,
      'Markets is not drawn under the Feed',
    );
    const after = await top();
    // The same card must be on top and within 1 pixel of its old place; a list that was rebuilt
    // would start again from its beginning and fail here.
    assert.ok(
      after && after.id === before.id && Math.abs(after.y - before.y) <= 1,
      `the Feed kept its place (${JSON.stringify(after)}, was ${JSON.stringify(before)})`,
    );
    assert.deepEqual(errors, []);
  });

  test('the leaders tab opens by its path with no bar item selected', async () => {
    const { page } = await open('/leaders');
    await page.getByTestId('screen-Leaders').waitFor();
    // Only the bar counts: a screen's own top tabs mark their selection too.
    const selected = await page.getByTestId('tab-bar').locator('[role="tab"][aria-selected="true"]').count();
    assert.equal(selected, 0);
  });
});

describe('routes', () => {
  const table: [string, string][] = [
    ['/home', 'screen-HomeScreen'],
    ['/feed', 'screen-Feed'],
    ['/markets', 'screen-Markets'],
    ['/you', 'screen-You'],
    ['/leaders', 'screen-Leaders'],
    ['/aster-deposit', 'screen-AsterDeposit'],
    ['/aster-transfer', 'screen-AsterTransfer'],
    ['/buy/BNB?side=sell&order=limit&limit=600', 'screen-BuyToken'],
    ['/creator/h%3Aalice', 'screen-CreatorScreen'],
    ['/deposit', 'screen-Deposit'],
    ['/holding/USDT', 'screen-HoldingDetail'],
    ['/holdings', 'screen-Holdings'],
    ['/interests?edit=1', 'screen-Interests'],
    ['/likes', 'screen-LikesScreen'],
    ['/limit/ord_1', 'screen-LimitOrderDetail'],
    ['/market/btc', 'screen-MarketDetail'],
    ['/note/cnt_1?start=12', 'note-route'],
    ['/onboarding', 'screen-Onboarding'],
    ['/orders?orderId=abc', 'screen-Orders'],
    ['/perp/ASTERUSDT', 'screen-PerpOrder'],
    ['/perp', 'screen-PerpMarkets'],
    ['/settings/appearance', 'screen-SettingsTopicScreen'],
    ['/settings', 'screen-Settings'],
    ['/trade/cnt_1?asset=btc', 'screen-Trade'],
    ['/withdraw', 'screen-Withdraw'],
  ];
  for (const [path, testId] of table) {
    // One test is registered for each row, so a failure names its path and the other routes still
    // run.
    test(`${path} opens its screen`, async () => {
      const { page, errors } = await open(path);
      await page.getByTestId(testId).waitFor({ timeout: 15000 });
      // The app must stay on the path it was given, not move on to another with the same screen.
      // The query is cut off first: /buy/BNB?side=sell&order=limit&limit=600 is compared as
      // /buy/BNB. An escaped part such as h%3Aalice stays escaped on both sides.
      assert.equal(new URL(page.url()).pathname, path.split('?')[0]);
      assert.deepEqual(errors, []);
      // Closed as soon as the route is checked, so that this long table does not leave a context
      // open for each row.
      await page.context().close();
    });
  }

  test('an unknown path shows a not-found screen, not a blank page', async () => {
    const { page } = await open('/no/such/place');
    await page.getByTestId('not-found').waitFor({ timeout: 15000 });
  });
});
