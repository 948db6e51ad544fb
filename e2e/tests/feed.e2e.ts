import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { WEB } from '../browser';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';
import { CLIPS, creatorId, creatorOf } from '../standin/fixtures/content/catalog';
import { contentIdOf } from '../standin/fixtures/content/rows';
import { touchSwipe } from '../touch';

// The Feed tab on the stand-in build: panes, category chips, the interest hint, note routes,
// posters that walk their chain, the failed and empty feed, and swipes to the neighbouring tabs.

const CONTENT = `http://127.0.0.1:${PORTS.content}`;
const STANDIN_EMAIL = 'demo@vesk.test';
const STANDIN_CODE = '123456';
const CHIPS = ['All', 'Crypto', 'US Indices', 'AI Stocks', 'Commodities', 'US Stocks'];
/**
 * One matching tag is enough: a clip tagged "defi" counts as crypto whatever its other tags are.
 */
const CRYPTO_TAGS = new Set(['crypto', 'bitcoin', 'ethereum', 'solana', 'defi', 'altcoins', 'memecoins']);
/**
 * Kept as content ids, the same form that cardIds returns, so the two can be compared directly.
 */
const cryptoIds = new Set(CLIPS.filter((c) => c.tags.some((t) => CRYPTO_TAGS.has(t))).map(contentIdOf));
const chipsCreator = creatorId(creatorOf('chips'));

const { switches, reset } = standinControls(CONTENT);
const session = phoneSession({ reset });

/**
 * Returns once the launch curtain has left the document, not once cards are there; callers wait
 * for the content they need. The errors list comes from the session, and tests that assert on it
 * do so last, so it covers the whole run.
 */
async function openFeed(path = '/feed'): Promise<{ page: Page; errors: string[] }> {
  const opened = await session.phone({ deviceScaleFactor: 2 });
  await opened.page.goto(WEB + path);
  await opened.page.getByTestId('launch-curtain').waitFor({ state: 'detached', timeout: 20000 });
  return opened;
}

/**
 * Loads the onboarding page itself, so it works from whatever page is open, and ends on /home. A
 * caller that wants the feed has to go there afterwards.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${WEB}/onboarding`);
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByTestId('login-email').fill(STANDIN_EMAIL);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByTestId('login-code').waitFor();
  await page.getByTestId('login-code').fill(STANDIN_CODE);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
}

/** The note route of an address, its clip id decoded (the browser may show it either way). */
const noteOf = (url: URL) => decodeURIComponent(url.pathname) + url.search;
const pane = (page: Page, name: 'for-you' | 'following') => page.getByTestId(`feed-pane-${name}`);
/**
 * Matches by prefix, since the rest of the test id is the clip's id.
 */
const cards = (scope: Locator) => scope.locator('[data-testid^="note-card-"]');

/**
 * Gives the clip ids in document order. The wait comes first because evaluateAll takes what is
 * there at that moment and would return an empty list before the cards are drawn.
 */
async function cardIds(scope: Locator): Promise<string[]> {
  await cards(scope).first().waitFor({ timeout: 20000 });
  const ids = await cards(scope).evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.slice('note-card-'.length));
}

/**
 * The exact match matters: by default a name matches any button that contains it, in either case,
 * so "All" could hit another label.
 */
async function chip(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Drags sideways with the mouse; a positive dx goes right. The start point is measured on the For
 * you pane even when Following is showing, so that pane must still have a box, or the assertion
 * stops the test.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await pane(page, 'for-you').boundingBox();
  assert.ok(box);
  const y = box.y + 120;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps give the page a run of move events, 16 px apart for a dx of 160, instead of a single
  // jump.
  await page.mouse.move(x + dx, y + 2, { steps: 10 });
  await page.mouse.up();
}

describe('Feed, signed out', () => {
  test('panes, chips, the Crypto filter, note routes and posters down their chain', async () => {
    const { page, errors } = await openFeed();
    await page.getByText('For you', { exact: true }).waitFor();
    await page.getByTestId('feed-screen').getByText('Following', { exact: true }).waitFor();
    for (const label of CHIPS) await page.getByRole('button', { name: label, exact: true }).waitFor();

    const all = await cardIds(pane(page, 'for-you'));
    // Makes the Crypto check below mean something: if All showed crypto clips alone, a chip that
    // filtered nothing would pass too.
    assert.ok(
      all.some((id) => !cryptoIds.has(id)),
      'All shows clips of other categories',
    );

    // No poster's first address exists on the stand-in: each shown one is further down its chain.
    const posters = pane(page, 'for-you').locator('[data-testid="poster"] img, img[data-testid="poster"]');
    // A poster moves on only after an address has failed to load, so this polls until at least one
    // image in the pane has reached one of the two fallback addresses.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="feed-pane-for-you"] img')].some((img) =>
          /\/yt\/(main\/vi_webp\/[^/]+\/hq720\.webp|alt\/vi\/[^/]+\/hqdefault\.jpg)$/.test(
            (img as HTMLImageElement).src,
          ),
        ),
      undefined,
      { timeout: 15000 },
    );
    const shown = await posters.evaluateAll((nodes) => nodes.map((n) => (n as HTMLImageElement).src));
    // The addresses are joined into the message, so a failure shows which poster stayed at an
    // early step.
    assert.ok(
      shown.every((src) => !/oar2\.jpg|maxresdefault/.test(src)),
      shown.join('\n'),
    );

    await chip(page, 'Crypto');
    // Polls because the old cards may still be drawn just after the tap. The length check is
    // needed since every() is true for an empty list, which would let a pane caught between two
    // lists pass. The ids go in as an argument because the callback runs in the browser and cannot
    // see cryptoIds.
    await page.waitForFunction(
      (expected) => {
        const ids = [
          ...document.querySelectorAll('[data-testid="feed-pane-for-you"] [data-testid^="note-card-"]'),
        ].map((n) => n.getAttribute('data-testid')!.slice('note-card-'.length));
        return ids.length > 0 && ids.every((id) => expected.includes(id));
      },
      [...cryptoIds],
      { timeout: 15000 },
    );

    await chip(page, 'All');
    const first = (await cardIds(pane(page, 'for-you')))[0];
    await cards(pane(page, 'for-you')).first().locator('[role="button"]').first().click();
    // noteOf includes the query, so a note opened from All must carry none; compare the scoped
    // route in the signed-in test.
    await page.waitForURL((url) => noteOf(url) === `/note/${first}`);
    assert.deepEqual(errors, []);
  });

  test('cards stand 10 px apart down each column', async () => {
    const { page, errors } = await openFeed();
    const feed = pane(page, 'for-you');
    // Waiting for the sixth card guarantees at least four gaps once the cards fall into two
    // columns.
    await cards(feed).nth(5).waitFor({ timeout: 20000 });
    const boxes = (await cards(feed).evaluateAll((nodes) =>
      nodes.map((n) => {
        const r = n.getBoundingClientRect();
        // The left edge is rounded because it becomes a map key, and a sub-pixel difference would
        // split one column in two. Top and bottom stay exact for the subtraction below.
        return { left: Math.round(r.left), top: r.top, bottom: r.bottom };
      }),
    )) as { left: number; top: number; bottom: number }[];
    const columns = new Map<number, { top: number; bottom: number }[]>();
    for (const b of boxes) columns.set(b.left, [...(columns.get(b.left) ?? []), b]);
    assert.equal(columns.size, 2, `two columns: ${[...columns.keys()]}`);
    // The sort is in place, so column[i] is the card directly above the one mapped at i, which
    // slice(1) has shifted by one. Gaps are rounded to half a pixel, one device pixel at scale 2:
    // 10.2 becomes 10, while 10.3 becomes 10.5 and fails.
    const gaps = [...columns.values()].flatMap((column) =>
      column
        .sort((a, b) => a.top - b.top)
        .slice(1)
        .map((card, i) => Math.round((card.top - column[i].bottom) * 2) / 2),
    );
    assert.ok(gaps.length >= 2, `cards stacked in the columns: ${gaps}`);
    // As a set, equal gaps collapse to one member, so a single odd gap adds a second and fails the
    // comparison.
    assert.deepEqual(new Set(gaps), new Set([10]), `the space below each card: ${gaps}`);
    assert.deepEqual(errors, []);
  });

  test('Following reads its empty state, and Browse For you goes back', async () => {
    const { page } = await openFeed();
    await page.getByTestId('feed-screen').getByText('Following', { exact: true }).click();
    await page.getByText('No updates from followed creators yet').waitFor();
    await page.getByRole('button', { name: 'Browse For you' }).click();
    await cards(pane(page, 'for-you')).first().waitFor();
    // For you lies on top again and takes the touches; Following stays built underneath.
    await cards(pane(page, 'for-you')).first().click({ trial: true, timeout: 5000 });
    // count() includes elements that are covered or hidden, which is what shows that the pane is
    // still built.
    assert.equal(await pane(page, 'following').getByText('No updates from followed creators yet').count(), 1);
  });

  test('a failed first load reads as such, and Try again recovers', async () => {
    await switches({ contentStatus: 503 });
    const { page } = await openFeed();
    await page.getByText('Couldn’t load the feed').first().waitFor({ timeout: 30000 });
    // The forced status has to be cleared before the retry, or Try again would meet the same 503.
    await switches({ contentStatus: null });
    await page.getByRole('button', { name: 'Try again' }).first().click();
    await cards(pane(page, 'for-you')).first().waitFor({ timeout: 20000 });
  });

  test('with no content the pane says so', async () => {
    await switches({ contentEmpty: true });
    const { page } = await openFeed();
    await page.getByText('Nothing recommended yet').waitFor({ timeout: 20000 });
  });

  test('a right swipe on For you lands on Home, a left swipe on Following on Markets', async () => {
    const { page } = await openFeed();
    await cards(pane(page, 'for-you')).first().waitFor({ timeout: 20000 });
    await swipe(page, 160);
    await page.waitForURL(/\/home$/);

    // The first swipe left the feed, so it is loaded afresh and starts on For you again.
    await page.goto(`${WEB}/feed`);
    await page.getByTestId('launch-curtain').waitFor({ state: 'detached', timeout: 20000 });
    await cards(pane(page, 'for-you')).first().waitFor({ timeout: 20000 });
    // It takes two left swipes to reach Markets: this one goes from For you to Following, the next
    // from Following onwards.
    await swipe(page, -160);
    await page.getByText('No updates from followed creators yet').waitFor();
    await swipe(page, -160);
    await page.waitForURL(/\/markets$/);
  });
});

describe('Feed, signed in', () => {
  test('the interest hint shows and Not now hides it; Following with a category opens a scoped note', async () => {
    const { page, errors } = await openFeed('/onboarding');
    await signIn(page);
    await page.getByTestId('tab-feed').click();
    await page.waitForURL(/\/feed$/);
    await page.getByText('What do you want more of?').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Not now', exact: true }).click();
    await page.getByText('What do you want more of?').waitFor({ state: 'detached' });

    await page.getByTestId('feed-screen').getByText('Following', { exact: true }).click();
    await chip(page, 'AI Stocks');
    const ids = await cardIds(pane(page, 'following'));
    // Here "chips" is a creator's key in the catalog, not the category chips of the screen. The
    // clips are chosen by creator alone; the category is checked through the note route below.
    const chipsClips = new Set(CLIPS.filter((c) => c.creator === 'chips').map(contentIdOf));
    assert.ok(
      ids.every((id) => chipsClips.has(id)),
      `only clips of ${chipsCreator}: ${ids.join(', ')}`,
    );
    await cards(pane(page, 'following')).first().locator('[role="button"]').first().click();
    // Compared as one string, so the order of the query parameters counts too.
    await page.waitForURL((url) => noteOf(url) === `/note/${ids[0]}?scope=following&category=ai-stocks`);
    assert.deepEqual(errors, []);
  });
});

describe('Feed chips at a phone size, by touch', () => {
  // Two ways of leaving the feed, each run as its own test: one switches tabs, the other opens a
  // note over the feed.
  const leaves = [
    { name: 'Home and back by the tab bar', zh: false, clip: false },
    { name: 'a clip and back by its Back button, in Chinese', zh: true, clip: true },
  ];
  for (const { name, zh, clip } of leaves) {
    test(`chips pushed along by a finger open at their start again after ${name}`, async () => {
      const { context, page, errors } = await session.phone({
        touch: true,
        size: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
      });
      // An init script runs before the page's own scripts, so the language is in place on the
      // first load; it must be added before goto.
      if (zh) await context.addInitScript(() => window.localStorage.setItem('language.preference.v1', 'zh'));
      await page.goto(`${WEB}/feed`);
      const row = page.getByTestId('feed-chips');
      const first = row.getByRole('button', { name: zh ? '全部' : 'All', exact: true });
      await first.waitFor({ timeout: 20000 });
      await page.getByTestId('launch-curtain').waitFor({ state: 'detached', timeout: 20000 });
      const rowBox = await row.boundingBox();
      const start = await first.boundingBox();
      assert.ok(rowBox && start, 'the chips are laid out');
      assert.ok(start.x >= rowBox.x, `the first chip starts inside its row (${start.x} against ${rowBox.x})`);

      // Starts 30 px inside the row's right edge, level with the first chip. For a row 412 px wide
      // at x 0, the finger goes from 382 to 122.
      await touchSwipe(page, { x: rowBox.x + rowBox.width - 30, y: start.y + start.height / 2, dx: -260, dy: 0 });
      await page.waitForTimeout(500);
      const pushed = await first.boundingBox();
      // Without proof that the row really moved, the final check would also pass for chips that
      // never scrolled.
      assert.ok(pushed && pushed.x < start.x - 20, `the finger moved the chips (${pushed?.x} from ${start.x})`);

      if (clip) {
        await page.locator('[data-testid^="note-card-"]:visible').first().tap();
        await page.waitForURL(/\/note\//, { timeout: 20000 });
        await page.getByRole('button', { name: '返回', exact: true }).first().tap();
      } else {
        await page.getByTestId('tab-home').tap();
        await page.waitForURL(/\/home$/, { timeout: 20000 });
        await page.getByTestId('tab-feed').tap();
      }
      await page.waitForURL(/\/feed$/, { timeout: 20000 });
      await page.waitForTimeout(500);
      const again = await first.boundingBox();
      assert.ok(again, 'the first chip is drawn again');
      // Half a pixel allows for fractional layout positions, yet is far below the 20 px push
      // required above.
      assert.ok(Math.abs(again.x - start.x) <= 0.5, `the first chip is back at the row's start (${again.x}, was ${start.x})`);
      assert.deepEqual(errors, []);
    });
  }
});
