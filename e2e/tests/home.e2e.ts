import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';
import { touchSwipe } from '../touch';

// The Home tab: the board's three panes, the featured counter, and the error state with its retry.

const CONTENT = `http://127.0.0.1:${PORTS.content}`;

/**
 * The failing pull-to-refresh test leaves `boardFails` on when it ends, so clearing it is left to
 * the `reset` handed to the session.
 */
const { switches, reset } = standinControls(CONTENT);
const session = phoneSession({ reset });

/**
 * Waits for the screen's container only, not for board content. The skeleton and error tests
 * depend on that, since they need the page while no board is there.
 */
async function open(signedIn = false, touch = false): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await session.phone({ signedIn, ...(touch ? { touch: true } : {}) });
  await page.goto(`${WEB}/home`);
  await page.getByTestId('screen-HomeScreen').waitFor({ timeout: 20000 });
  return { page, errors };
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).first();

/**
 * By default the stroke is centred on x = 195, the middle of a 390 px window: dx = -220 runs from
 * 305 to 85, and dx = 220 from 85 to 305. A caller that must start on a certain element passes
 * `from`.
 */
async function drag(page: Page, dx: number, y = 600, from = 195 - dx / 2) {
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Twelve small moves, about 18 px each for a 220 px drag, give the page a run of pointer moves
  // to follow instead of one jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(from + (dx * i) / 12, y);
  await page.mouse.up();
}

// Hidden panes stay mounted at opacity 0; the shown one is the pane no ancestor hides.
const PANES = ['home-overview', 'daily-brief', 'home-views'] as const;
/**
 * Opacity is not inherited in computed style, so the walk checks each ancestor up to the root.
 * Only exactly '0' hides, so in the middle of a fade two panes can both count as shown and the
 * earlier one in `PANES` is returned; null means none is shown.
 */
const shownPane = (page: Page) =>
  page.evaluate(`(${JSON.stringify(PANES)}).find((id) => {
    let e = document.querySelector('[data-testid="' + id + '"]');
    if (!e) return false;
    for (; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
    return true;
  }) ?? null`) as Promise<string | null>;

/**
 * Playwright's own visibility check treats an element at opacity 0 as visible, so waiting for the
 * test id alone would pass on a hidden pane. This passes at the first opacity above 0, which can
 * be before a fade has ended.
 */
async function paneIs(page: Page, id: (typeof PANES)[number]) {
  await page.waitForFunction(
    `(${JSON.stringify(PANES)}).some((pane) => {
      if (pane !== ${JSON.stringify(id)}) return false;
      let e = document.querySelector('[data-testid="' + pane + '"]');
      if (!e) return false;
      for (; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
      return true;
    })`,
    undefined,
    { timeout: 5000 },
  );
}

/** The category whose chip is `chipId` is selected and its page has come to rest. */
async function categoryAtRest(page: Page, chipId: string | null) {
  // A null `chipId` turns into the selector for "null", matches no chip and ends in the 10 second
  // timeout.
  await page.waitForFunction(
    (id) => {
      // The chip alone is not enough proof: it can be selected while the page is still sliding,
      // hence the position checks below.
      if (document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') !== 'true')
        return false;
      const pane = document.querySelector('[data-testid="home-views"]');
      if (!pane) return false;
      const width = pane.getBoundingClientRect().width;
      // Pages are recognised by an inline transform that is exactly one translateX in px; elements
      // with any other transform, or none, are left out.
      const pages = Array.from(pane.querySelectorAll<HTMLElement>('*')).flatMap((e) => {
        const m = /^translateX\((-?[\d.]+)px\)$/.exec(e.style.transform);
        return m ? [{ x: Number(m[1]), hidden: e.getAttribute('aria-hidden') === 'true' }] : [];
      });
      // With a pane 390 wide, one page at 0 and hidden ones at -390 or 390 is at rest. A shown
      // page at -120 is still sliding and fails. Hidden pages get under 1 px of tolerance for
      // fractional widths, and finding no pages fails too, as the count must be exactly 1.
      return (
        pages.filter((p) => !p.hidden && p.x === 0).length === 1 &&
        pages.every((p) => (p.hidden ? Math.abs(Math.abs(p.x) - width) < 1 : p.x === 0))
      );
    },
    chipId,
    { timeout: 10000 },
  );
}

const selectedTab = (page: Page, testId: string) =>
  page.getByTestId(testId).first().getAttribute('aria-selected');

/** A finger's slow pull down the pane from near its top, as a phone takes a pull-to-refresh. */
const pullToRefresh = (page: Page) => touchSwipe(page, { x: 120, y: 240, dy: 450, ms: 1500 });

type Logged = { method: string; path: string };
/**
 * Counts over the whole log, first load included, so the number only means something as a
 * difference between two calls.
 */
const boardLoads = async () =>
  ((await (await fetch(`${CONTENT}/__standin/requests`)).json()) as Logged[]).filter(
    (r) => r.method === 'GET' && r.path === '/v2/board',
  ).length;

test('a slow first load shows the skeleton of the chosen tab, then the board with both panes', async () => {
  // Set before the page opens, because the first load starts with it. The 2.5 seconds must outlast
  // the opacity samples and the tap on Daily below.
  await switches({ boardSlowMs: 2500 });
  const { page, errors } = await open();
  const skeleton = visible(page, 'board-skeleton-overview');
  await skeleton.waitFor({ timeout: 20000 });
  assert.equal(await skeleton.getAttribute('aria-label'), 'Loading the board.');
  // It breathes: its opacity moves while the board loads.
  const opacities = new Set<string>();
  // Six samples spaced 120 ms apart go into a set, so a skeleton with a steady opacity leaves one
  // entry and fails the check.
  for (let i = 0; i < 6; i += 1) {
    opacities.add(await skeleton.evaluate((el) => getComputedStyle(el).opacity));
    await page.waitForTimeout(120);
  }
  assert.ok(opacities.size > 1, `the skeleton pulses (saw ${[...opacities].join(', ')})`);
  await page.getByText('Daily', { exact: true }).first().click();
  await visible(page, 'board-skeleton-daily').waitFor();
  await visible(page, 'daily-brief').waitFor({ timeout: 20000 });
  await paneIs(page, 'daily-brief');
  assert.equal(await page.locator('[data-testid^="board-skeleton"]').count(), 0);
  // Overview was created with Daily when the board came: it is there, hidden, at once.
  assert.equal(await page.getByTestId('home-overview').count(), 1);
  assert.deepEqual(errors, []);
});

test('swipes: none to the right of Overview; the mood card pages, then Daily; back from a source link', async () => {
  const { page } = await open();
  await visible(page, 'board-insights').waitFor({ timeout: 20000 });
  // The drags below use fixed coordinates taken from this box, so the layout gets a moment to
  // settle before it is measured.
  await page.waitForTimeout(300);
  const card = await visible(page, 'board-insights').boundingBox();
  assert.ok(card);
  const moodY = card.y + card.height / 2;
  // Right over the mood card's first page and over the carousel: Overview stays.
  await drag(page, 220, moodY);
  await drag(page, 220, 200);
  // Nothing is expected to change, so there is no event to wait for; without the pause the checks
  // could pass before a wrong page turn showed.
  await page.waitForTimeout(300);
  assert.equal(await shownPane(page), 'home-overview');
  assert.equal(await selectedTab(page, 'insight-tab-0'), 'true');
  // Left: the card's second page, then the Daily tab.
  await drag(page, -220, moodY);
  // The second left swipe must start from the card's last page, so the first has to be taken in
  // before it is sent.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="insight-tab-1"]')?.getAttribute('aria-selected') === 'true',
  );
  assert.equal(await shownPane(page), 'home-overview');
  await drag(page, -220, moodY);
  await paneIs(page, 'daily-brief');
  // A right swipe that starts on a source link goes back without opening the link.
  const link = page.getByRole('link').filter({ hasText: 'Satoshi Sundays' }).first();
  const box = await link.boundingBox();
  assert.ok(box);
  // Starts 20 px inside the link and ends 220 px further right, so the press itself lands on the
  // link.
  await drag(page, 220, box.y + box.height / 2, box.x + 20);
  await paneIs(page, 'home-overview');
  assert.equal(new URL(page.url()).pathname, '/home');
});

test('category pages follow swipes: right on the first goes to Daily, left past the last to the Feed', async () => {
  const { page } = await open();
  await visible(page, 'featured-assets').waitFor({ timeout: 20000 });
  await page.getByText('Views', { exact: true }).first().click();
  await paneIs(page, 'home-views');
  // Scoped to the Views pane so that the Overview, Daily and Views tabs are not counted as
  // categories.
  const chips = page.getByTestId('home-views').getByRole('tab');
  const count = await chips.count();
  assert.ok(count >= 2, 'the stand-in board has several categories');
  const chipBox = await chips.first().boundingBox();
  assert.ok(chipBox && chipBox.height < 60, 'the chip strip keeps its own height above the pages');
  // The ids are kept in document order, and the test takes that as the swipe order: `chipIds[i]`
  // is the page reached after i left swipes.
  const chipIds = await chips.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // Each swipe waits for what a user waits for: the chosen page at rest, its neighbours one width aside.
  await drag(page, -220);
  // A short touch while the page slides in pages nowhere, and the page still comes to rest.
  await page.mouse.move(150, 600);
  // The touch travels 14 px to the right, against the slide under way. The wait that follows still
  // expects the second category, so a touch that paged back would fail there.
  await page.mouse.down();
  await page.mouse.move(157, 600);
  await page.mouse.move(164, 600);
  await page.mouse.up();
  await categoryAtRest(page, chipIds[1]);
  // Back to the first category, then one more to the right selects Daily.
  await drag(page, 220);
  await categoryAtRest(page, chipIds[0]);
  await drag(page, 220);
  await paneIs(page, 'daily-brief');
  await page.getByText('Views', { exact: true }).first().click();
  await paneIs(page, 'home-views');
  await categoryAtRest(page, chipIds[0]);
  // Each left swipe moves one category on; the one past the last opens the Feed tab.
  for (let i = 1; i < count; i++) {
    // With three categories the loop swipes twice, to `chipIds[1]` and `chipIds[2]`, and the swipe
    // after it is the one that leaves Home. Waiting for rest each time keeps a swipe from landing
    // on a moving page.
    await drag(page, -220);
    await categoryAtRest(page, chipIds[i]);
  }
  await drag(page, -220);
  await page.waitForURL((url) => url.pathname.startsWith('/feed'));
  assert.match(new URL(page.url()).pathname, /^\/feed/);
});

test('signed in, "Recommended" reads "1 / 6" and the counter follows the carousel', async () => {
  const { page, errors } = await open(true);
  for (const label of ['Overview', 'Daily', 'Views'])
    await page.getByText(label, { exact: true }).first().waitFor();
  await visible(page, 'featured-assets').waitFor({ timeout: 20000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="featured-counter"]')?.textContent === '1 / 6',
  );
  // Two slides in (312 wide + 10 apart at this window), the counter follows.
  await visible(page, 'featured-strip').evaluate((el) => {
    // The test id may sit on the scrolling element or on a wrapper around it, so the one whose
    // content overflows is picked.
    const scroller = (el.scrollWidth > el.clientWidth ? el : el.firstElementChild) as HTMLElement;
    // 2 × 322 = 644 px puts the third slide at the start, hence "3 / 6".
    scroller.scrollLeft = 2 * 322;
    scroller.dispatchEvent(new Event('scroll'));
  });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="featured-counter"]')?.textContent === '3 / 6',
  );
  assert.deepEqual(errors, []);
});

test('the brief: a source opens the deck at its second, a ticker pill opens its market', async () => {
  const { page } = await open();
  await visible(page, 'featured-assets').waitFor({ timeout: 20000 });
  await page.getByText('Daily', { exact: true }).first().click();
  await paneIs(page, 'daily-brief');
  await page.getByRole('link', { name: 'Ledger Lane · Original 1:35' }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/note/'));
  // The link's 1:35 is 60 + 35 = 95 seconds.
  assert.equal(new URL(page.url()).searchParams.get('start'), '95');
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/home');
  await paneIs(page, 'daily-brief');
  await visible(page, 'daily-brief').getByRole('button', { name: 'AMD', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/market/AMD');
});

test('a failing board shows the error state and "Try again" recovers', async () => {
  await switches({ boardFails: true });
  const { page } = await open();
  await page.getByText('Couldn’t load the board').waitFor({ timeout: 20000 });
  await visible(page, 'board-error-emblem').waitFor();
  // The failure has to be lifted before the tap, or the retry would meet the same error.
  await switches({ boardFails: false });
  await page.getByText('Try again', { exact: true }).click();
  await visible(page, 'featured-assets').waitFor({ timeout: 20000 });
  assert.equal(await page.getByText('Couldn’t load the board').count(), 0);
});

test('a pull-to-refresh that fails keeps the board, with no message', async () => {
  const { page } = await open(false, true);
  await visible(page, 'featured-assets').waitFor({ timeout: 20000 });
  const before = await boardLoads();
  // Switched on only after the board has been drawn and counted, so there is a board to keep and
  // the count holds no failed load yet.
  await switches({ boardFails: true });
  await pullToRefresh(page);
  // Polls for up to about 5 seconds and stops as soon as the count moves. The check after it wants
  // exactly one more, so a pull that loads nothing fails, and so does one seen to load twice.
  for (let i = 0; i < 50 && (await boardLoads()) === before; i++) await page.waitForTimeout(100);
  assert.equal(await boardLoads(), before + 1, 'the pull loaded the board again');
  // The log shows that the request arrived, not that the page has handled the failure, so the page
  // gets time to react before the message is found absent.
  await page.waitForTimeout(400);
  await visible(page, 'featured-assets').waitFor();
  assert.equal(await shownPane(page), 'home-overview');
  assert.equal(await page.getByText('Couldn’t load the board').count(), 0);
});

test('a slow touch pull on each Home pane shows the indicator and loads the board again', async () => {
  const { page, errors } = await open(false, true);
  await visible(page, 'featured-assets').waitFor({ timeout: 20000 });
  const panes: [string, (typeof PANES)[number]][] = [
    ['Overview', 'home-overview'],
    ['Daily', 'daily-brief'],
    ['Views', 'home-views'],
  ];
  for (const [tab, pane] of panes) {
    await page.getByRole('tab', { name: tab }).first().tap();
    await paneIs(page, pane);
    // `paneIs` can pass while the pane is still fading in, so the pull waits for it to settle.
    await page.waitForTimeout(400);
    const before = await boardLoads();
    // The wait starts before the pull and is awaited after it, so an indicator that comes and goes
    // during the 1.5 second gesture is not missed.
    const indicator = page
      .locator('[data-testid="pull-refresh-indicator"]')
      .first()
      .waitFor({ timeout: 10000 });
    await pullToRefresh(page);
    await indicator;
    for (let i = 0; i < 50 && (await boardLoads()) === before; i++) await page.waitForTimeout(100);
    assert.equal(await boardLoads(), before + 1, `the pull on ${tab} loaded the board again`);
    // The indicator must be gone before the next pane's turn, or that turn's wait could be met by
    // this one.
    await page
      .locator('[data-testid="pull-refresh-indicator"]')
      .waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await shownPane(page), pane);
    assert.equal(new URL(page.url()).pathname, '/home');
  }
  assert.deepEqual(errors, []);
});

/** Home's featured strip on a touch phone, signed out, with a finger swipe that moves it on by most of a slide. */
async function featuredStrip() {
  const { page, errors } = await open(false, true);
  await visible(page, 'featured-assets').waitFor({ timeout: 20000 });
  // The curtain lies over the page at launch, so swipes wait until it has been removed.
  await page.getByTestId('launch-curtain').waitFor({ state: 'detached', timeout: 20000 });
  const counter = visible(page, 'featured-counter');
  // "1 / 6" splits into "1 " and " 6", and Number ignores the space, giving 6.
  const total = Number((await counter.innerText()).split('/')[1]);
  const box = (await visible(page, 'featured-strip').boundingBox())!;
  const swipe = async (settle: number) => {
    // Starts 30 px inside the strip's right edge and runs 260 px left. The strip's box is measured
    // once, as its slides move inside it.
    await touchSwipe(page, { x: box.x + box.width - 30, y: box.y + box.height / 2, dx: -260, dy: 0 });
    await page.waitForTimeout(settle);
  };
  return { page, errors, counter, total, swipe };
}

test('a finger swipes the featured strip to its last slide, drawn in full, and trades from it', async () => {
  const { page, errors, counter, total, swipe } = await featuredStrip();
  // This also stops a counter that could not be read, since NaN > 2 is false.
  assert.ok(total > 2, `more slides than the screen shows (${total})`);
  // Swipe until the counter reaches the last.
  for (let i = 0; i < 3 * total && (await counter.innerText()) !== `${total} / ${total}`; i++)
    await swipe(300);
  assert.equal(await counter.innerText(), `${total} / ${total}`);
  // The counter turns last half a slide early: push the strip on to its end.
  await swipe(600);
  // Every slide is drawn, the last one with its own Trade button on screen.
  const trades = page.getByTestId('featured-trade');
  assert.equal(await trades.count(), total);
  const last = trades.nth(total - 1);
  const at = (await last.boundingBox())!;
  assert.ok(at.x >= 0 && at.x + at.width <= 390, `the last Trade button is on screen (x ${at.x})`);
  await last.tap();
  await page.waitForURL(/\/(buy|market)\//, { timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('every asset "Recommended" offers trades: a finger finds GLD’s slide and its Trade opens its ticket', async () => {
  const { page, errors, total, swipe } = await featuredStrip();
  const trade = page.getByTestId('featured-GLD').getByTestId('featured-trade');
  await trade.waitFor({ state: 'attached', timeout: 10000 });
  // Swipe until GLD's Trade button is wholly on screen.
  const onScreen = async () => {
    const at = await trade.boundingBox();
    return !!at && at.x >= 0 && at.x + at.width <= 390;
  };
  // Checked before each swipe, so a button already in view is not swiped past.
  for (let i = 0; i < 3 * total && !(await onScreen()); i++) await swipe(400);
  assert.ok(await onScreen(), 'GLD’s Trade button came on screen');
  await trade.tap();
  await page.waitForURL(/\/buy\/GLDB$/, { timeout: 10000 });
  await page
    .getByTestId('screen-BuyToken')
    .last()
    .getByText('$245.80', { exact: true })
    .first()
    .waitFor({ timeout: 20000 });
  // Looked for only after the price has appeared; earlier, the message could be absent just
  // because the ticket had not loaded.
  assert.equal(await page.getByText('This token is not on the list.').count(), 0);
  assert.deepEqual(errors, []);
});
