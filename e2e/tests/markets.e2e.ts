/*
 * These tests drive the Markets pages in a real browser page, and nearly all of their state lives
 * in the app and the service behind it. Each test takes a page from the shared session, waits for
 * a known row or button, acts on it, and finally asserts that the collected page errors are empty.
 * One helper reads row symbols in screen order, another reads a star's state, and a third brings
 * the watchlist to a known content. Stars are toggles, so tests that add them check the current
 * state first instead of assuming an empty watchlist.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { signInStandin, WEB } from '../browser';
import { phoneSession } from '../session';

// The Markets tab and the market detail page on the stand-ins: lists, search and sort, the
// watchlist signed out and signed in with a drag that survives a reload, and the detail page's
// symbol forms, ladder, About links and the unknown symbol.

const ARTIFACTS = path.join('e2e', 'artifacts');

const session = phoneSession({
  setup: async () => {
    // With recursive set, mkdir accepts a folder that already exists, so a repeated run does not
    // stop here.
    fs.mkdirSync(ARTIFACTS, { recursive: true });
  },
  phone: { deviceScaleFactor: 2 },
});

/**
 * Returns the symbols of one pane's rows from top to bottom. The callback runs inside the browser,
 * so it uses nothing from this module and returns plain strings. Rows at tops 120 (BTC) and 60
 * (ETH) come back as ETH, BTC. It takes one snapshot without waiting and gives an empty array when
 * there are no rows, so callers must let the list settle first.
 */
const rowSymbols = (page: Page, pane: string) =>
  page
    .getByTestId(`markets-${pane}`)
    .locator('[data-testid^="market-row-"]')
    .evaluateAll((rows) =>
      rows
        // Recycled rows sit in the page out of order; their place on screen is the order.
        .map((r) => ({
          y: r.getBoundingClientRect().top,
          s: r.getAttribute('data-testid')!.slice('market-row-'.length),
        }))
        .sort((a, b) => a.y - b.y)
        .map((r) => r.s),
    );

test('crypto and stocks list from the stand-in; search narrows and Gainers sorts', async () => {
  const { page, errors } = await session.phone();
  await page.goto(`${WEB}/markets`);
  await page.getByTestId('markets-tokens').getByTestId('market-row-BTC').waitFor({ timeout: 20000 });
  await page.getByRole('tab', { name: 'Stocks' }).click();
  await page.getByTestId('markets-stocks').getByTestId('market-row-AAPL').waitFor({ timeout: 10000 });
  await page.getByRole('tab', { name: 'Crypto' }).click();

  await page.getByTestId('markets-search').fill('cake');
  // The snapshot that follows does not retry, so the list gets a moment to narrow before it is
  // read.
  await page.waitForTimeout(300);
  // The whole list is compared, so one extra row that does not match the search fails the test as
  // surely as a missing CAKE.
  assert.deepEqual(await rowSymbols(page, 'tokens'), ['CAKE']);
  await page.getByTestId('markets-search').fill('');

  await page.getByTestId('sort-tokens-gain').click();
  await page.waitForTimeout(400);
  const shown = await rowSymbols(page, 'tokens');
  // Only the top four rows are read. The pattern takes the first percentage with one decimal and
  // keeps its sign, so a row showing "+3.2%" gives 3.2 and "-1.4%" gives -1.4.
  const changes = await Promise.all(
    shown.slice(0, 4).map((s) =>
      page
        .getByTestId('markets-tokens')
        .getByTestId(`market-row-${s}`)
        .innerText()
        .then((t) => Number(/([+-]?\d+\.\d)%/.exec(t)?.[1])),
    ),
  );
  // The expected order is sorted from a copy, because sort works in place and would otherwise
  // leave the array compared with itself. Changes of 5.1, 3.2, 3.2 pass, since equal neighbours
  // are in order too; 3.2 before 5.1 fails.
  assert.deepEqual(
    changes,
    [...changes].sort((a, b) => b - a),
    `gainers first: ${changes}`,
  );
  await page.screenshot({ path: path.join(ARTIFACTS, 'markets-crypto.png') });
  assert.deepEqual(errors, []);
});

test('typed "gold" finds the gold the board recommends: PAXG among the tokens, GLD among the stocks', async () => {
  // Playwright's tap needs a context with touch enabled, hence the option here; the tests that use
  // click do without it.
  const { page, errors } = await session.phone({ touch: true });
  await page.goto(`${WEB}/markets`);
  await page.getByTestId('markets-tokens').getByTestId('market-row-BTC').waitFor({ timeout: 20000 });
  await page.getByTestId('markets-search').tap();
  await page.keyboard.type('gold');
  await page.waitForTimeout(300);
  assert.deepEqual(await rowSymbols(page, 'tokens'), ['PAXG']);
  // The search text is not typed again: the query entered over the tokens has to narrow the stocks
  // as well, which the single GLD row below proves.
  await page.getByRole('tab', { name: 'Stocks' }).tap();
  await page.getByTestId('markets-stocks').getByTestId('market-row-GLD').waitFor({ timeout: 10000 });
  assert.deepEqual(await rowSymbols(page, 'stocks'), ['GLD']);
  await page.getByTestId('markets-stocks').getByTestId('market-row-GLD').tap();
  await page.waitForURL(/\/market\/GLD$/, { timeout: 10000 });
  // The price is matched exactly, and first() is needed because waitFor on a locator that matches
  // several elements throws.
  await page
    .getByTestId('market-detail')
    .getByText('$245.80', { exact: true })
    .first()
    .waitFor({ timeout: 20000 });
  // count() answers at once without waiting, so this check for absence means something only after
  // the price above has appeared.
  assert.equal(await page.getByText('This token is not on the list.').count(), 0);
  assert.deepEqual(errors, []);
});

test('signed out, the watchlist asks for sign-in and a star opens it', async () => {
  const { page, errors } = await session.phone();
  await page.goto(`${WEB}/markets`);
  await page.getByRole('tab', { name: 'Watchlist' }).click();
  await page.getByText('Sign in to see your watchlist').waitFor({ timeout: 20000 });
  await page.getByRole('tab', { name: 'Crypto' }).click();
  // No sign-in has happened on this page, so pressing a star must lead to onboarding.
  await page.getByTestId('markets-tokens').getByTestId('watch-BNB').click();
  await page.waitForURL(/\/onboarding/, { timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('signed in, stars fill the watchlist and a drag by the grip reorders it for good', async () => {
  const { page, errors } = await session.phone();
  await signInStandin(page);
  await page.goto(`${WEB}/markets`);
  // Locators are looked up again on each use, so this one and the column below stay usable across
  // tab switches and the reload.
  const crypto = page.getByTestId('markets-tokens');
  await crypto.getByTestId('market-row-ETH').waitFor({ timeout: 20000 });
  await page.getByRole('tab', { name: 'Watchlist' }).click();
  const column = page.getByTestId('watchlist-column');
  // Start from a known list: star two tokens that are not yet watched.
  await page.getByRole('tab', { name: 'Crypto' }).click();
  for (const symbol of ['ETH', 'BNB']) {
    const star = crypto.getByTestId(`watch-${symbol}`);
    // A click toggles the star, so one that is already on must be left alone or it would drop out
    // of the watchlist.
    if ((await star.getAttribute('aria-selected')) !== 'true') await star.click();
  }
  await page.getByRole('tab', { name: 'Watchlist' }).click();
  await column.getByText('Drag to reorder').waitFor({ timeout: 10000 });
  // Reads the rows in document order, not by position on screen as rowSymbols does. The drag
  // therefore has to change the order of the elements themselves, and the in-page check further
  // down reads them the same way.
  const order = () =>
    column
      .locator('[data-testid^="market-row-"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.slice('market-row-'.length)));
  const before = await order();
  // Swapping the first two rows needs two rows; the message prints what was there instead.
  assert.ok(before.length >= 2, `two watched rows: ${before}`);

  const grip = await column.getByTestId('grip-0').boundingBox();
  // One row's height is the distance of the drag, just enough to carry the first row into the
  // second place.
  const rowHeight = (await column.getByTestId(`market-row-${before[0]}`).boundingBox())!.height;
  // boundingBox gives null for an element that is not visible; this assertion also narrows the
  // type for the mouse moves below.
  assert.ok(grip);
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  // The pointer travels in eight small moves so that the page sees a drag in progress and not a
  // single jump. With a row 64 pixels high each move adds 8 pixels, and the last one ends 64 below
  // the start.
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2 + (rowHeight * i) / 8);
  await page.mouse.up();
  // The expected result swaps the first two and keeps the rest: A, B, C becomes B, A, C.
  const moved = [before[1], before[0], ...before.slice(2)];
  // Polls in the browser until the new order shows. The expected list is passed as an argument
  // because the callback cannot see variables of this test, and both sides are turned into JSON
  // because two arrays are never equal by identity.
  await page.waitForFunction(
    (want) =>
      JSON.stringify(
        [...document.querySelectorAll('[data-testid="watchlist-column"] [data-testid^="market-row-"]')].map(
          (r) => r.getAttribute('data-testid')!.slice('market-row-'.length),
        ),
      ) === JSON.stringify(want),
    moved,
    { timeout: 10000 },
  );
  await page.screenshot({ path: path.join(ARTIFACTS, 'markets-watchlist.png') });

  // A reload throws away what the page held in memory, so the order read afterwards must have been
  // kept outside it.
  await page.reload();
  await page.getByRole('tab', { name: 'Watchlist' }).click();
  await column.getByTestId(`market-row-${moved[0]}`).waitFor({ timeout: 20000 });
  assert.deepEqual((await order()).slice(0, moved.length), moved);
  assert.deepEqual(errors, []);
});

test('the market detail page reads each symbol form and opens its ticket, ladder and links', async () => {
  const { page, errors } = await session.phone();
  // The route uses lower case on purpose: the page must still resolve it to BTC, while the buy
  // links further down carry BTCB.
  await page.goto(`${WEB}/market/btc`);
  const detail = page.getByTestId('screen-MarketDetail');
  await detail.getByRole('button', { name: 'Buy BTC', exact: true }).waitFor({ timeout: 20000 });
  assert.ok((await detail.innerText()).includes('BTC'));
  const prefill = page.getByRole('button', { name: /^Prefill / }).first();
  await prefill.waitFor({ timeout: 10000 });
  await prefill.click();
  // The prefilled ticket must carry the order type, a price of digits and points, and a side, in
  // this order; the end anchor rules out further parameters.
  await page.waitForURL(/\/buy\/BTCB\?order=limit&limit=[\d.]+&side=(buy|sell)$/, { timeout: 10000 });
  await page.goBack();
  // Going back has to bring the detail page up again before the steps below can use its links.
  await detail.getByRole('button', { name: 'Buy BTC', exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('About', { exact: true }).click();
  await page.getByRole('link', { name: 'Website' }).click();
  await page.getByText('Open external website?').waitFor({ timeout: 5000 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'market-detail-btc.png') });
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Pressing Buy after Cancel also shows that the dialog left the page in place and usable. This
  // ticket has no query, unlike the prefilled one.
  await page.getByRole('button', { name: 'Buy BTC', exact: true }).click();
  await page.waitForURL(/\/buy\/BTCB$/, { timeout: 10000 });

  // Without a 24-hour change the line under the price names what the stock token is.
  await page.route(/\/v1\/market\/instruments(\/[^/?]+)?(\?|$)/, async (route) => {
    // The request still goes to the service, and only its answer is edited, so the rest of the
    // instrument data stays as served. The handler is registered before the next goto because it
    // acts only on requests made after it.
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown> & { items?: Record<string, unknown>[] };
    // The pattern covers both the list and a single instrument, so the item may sit in items or be
    // the body itself; adding the body to the loop handles both shapes.
    for (const item of [...(body.items ?? []), body]) if (item.symbol === 'AAPLB') delete item.change24hPct;
    await route.fulfill({ response, json: body });
  });
  await page.goto(`${WEB}/market/AAPL`);
  await detail.getByText('Tokenized stock on BNB Chain').waitFor({ timeout: 20000 });
  assert.ok((await detail.innerText()).includes('AAPL'));
  await page.getByRole('button', { name: 'Buy AAPL' }).click();
  await page.waitForURL(/\/buy\/AAPLB$/, { timeout: 10000 });

  await page.goto(`${WEB}/market/NOSUCHTOKEN`);
  await page.getByText('This token is not on the list.').waitFor({ timeout: 20000 });
  // Its holding sheet says the same, and offers no market to view.
  await page.goto(`${WEB}/holding/NOSUCHTOKEN`);
  const sheet = page.getByTestId('screen-HoldingDetail');
  await sheet.getByText('This token is not on the list.').waitFor({ timeout: 20000 });
  // Checked after the sheet's message has appeared, since count() would also find nothing on a
  // sheet that had not drawn yet.
  assert.equal(await sheet.getByText('View market').count(), 0);
  assert.deepEqual(errors, []);
});

/** A star tells the page whether it is on, whatever it is drawn with. */
const starred = async (star: Locator) => (await star.getAttribute('aria-selected')) === 'true';

test('stars BTC from a ticker link and finds it on the Markets watchlist', async () => {
  const { page, errors } = await session.phone();
  await signInStandin(page);
  // A ticker pill links by the display symbol.
  await page.goto(`${WEB}/market/BTC`);
  const detail = page.getByTestId('screen-MarketDetail');
  await detail.getByRole('button', { name: 'Buy BTC', exact: true }).waitFor({ timeout: 20000 });
  const star = detail.getByTestId('watch-star');
  // If BTC is already starred, it is switched off first so that the next click tests turning it
  // on. Waiting for the off state keeps the second click from landing before the first has taken
  // effect.
  if (await starred(star)) {
    await star.click();
    await detail.locator('[data-testid="watch-star"][aria-selected="false"]').waitFor();
  }
  await star.click();
  await detail.locator('[data-testid="watch-star"][aria-selected="true"]').waitFor();

  // Back out and over to the tab, as a finger does (a reload would drop an edit still on its way).
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('tab-markets').click();
  await page.getByTestId('markets-tokens').getByTestId('market-row-BTC').waitFor({ timeout: 20000 });
  // The list syncs with the service as the tab opens: the star is on once it has.
  await page
    .getByTestId('markets-tokens')
    .locator('[data-testid="watch-BTC"][aria-selected="true"]')
    .waitFor({ timeout: 10000 });
  await page.getByRole('tab', { name: 'Watchlist' }).click();
  const watched = page.getByTestId('watchlist-column').getByTestId('market-row-BTC');
  await watched.waitFor({ timeout: 10000 });
  // One watch state: unstarring it here clears the detail page's star.
  await page.getByTestId('watchlist-column').getByTestId('watch-BTC').click();
  // Unstarring must remove the row itself from the column, not merely clear its star.
  await watched.waitFor({ state: 'detached', timeout: 10000 });
  await page.goto(`${WEB}/market/BTC`);
  await detail.getByRole('button', { name: 'Buy BTC', exact: true }).waitFor({ timeout: 20000 });
  assert.equal(await starred(star), false);
  assert.deepEqual(errors, []);
});

/** Opens the Markets tab with ETH, BNB and SOL starred, on the watchlist; its column of rows. */
async function watchThree(page: Page, press: 'click' | 'tap'): Promise<Locator> {
  // The caller must have signed in already, because a star pressed while signed out leads to
  // onboarding. The press argument picks the locator method by name, and "tap" needs a page opened
  // with touch.
  await page.goto(`${WEB}/markets`);
  const crypto = page.getByTestId('markets-tokens');
  await crypto.getByTestId('market-row-ETH').waitFor({ timeout: 20000 });
  for (const symbol of ['ETH', 'BNB', 'SOL']) {
    const star = crypto.getByTestId(`watch-${symbol}`);
    // Only stars that are off are pressed, so the helper gives the same three whether or not some
    // were watched before.
    if (!(await starred(star))) await star[press]();
  }
  await page.getByRole('tab', { name: 'Watchlist' })[press]();
  // The column is returned without waiting for its rows, so callers wait for the row or hint they
  // need.
  return page.getByTestId('watchlist-column');
}

test('typing in the watchlist search right after a drag raises no page error', async () => {
  const { page, errors } = await session.phone();
  await signInStandin(page);
  const column = await watchThree(page, 'click');
  await column.getByText('Drag to reorder').waitFor({ timeout: 10000 });
  const grip = (await column.getByTestId('grip-0').boundingBox())!;
  const row = (await column.locator('[data-testid^="market-row-"]').first().boundingBox())!;
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++)
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2 + (row.height * i) / 6);
  await page.mouse.up();
  // There is deliberately no pause after the release: the search must begin while the list may
  // still be settling from the drag.
  const search = page.getByTestId('markets-search');
  await search.click();
  await search.pressSequentially('eth', { delay: 30 });
  await column.getByTestId('market-row-ETH').waitFor({ timeout: 10000 });
  // Leaves time for a late error to reach the list, which the assertion below would otherwise read
  // too early.
  await page.waitForTimeout(600);
  assert.deepEqual(errors, []);
  await search.fill('');
  await column.getByText('Drag to reorder').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('a star on the market page is stored under the asset’s own symbol, whichever form the link named', async () => {
  const { page, errors } = await session.phone();
  await signInStandin(page);
  const stored: string[] = [];
  // Records the symbol at the end of each watchlist PUT, decoded from its URL form:
  // /v1/me/watchlist/BTCB is stored as BTCB. Other methods are ignored. The listener is attached
  // once, before the loop, and serves both rounds.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'PUT' && url.pathname.startsWith('/v1/me/watchlist/')) {
      stored.push(decodeURIComponent(url.pathname.slice('/v1/me/watchlist/'.length)));
    }
  });
  // A ticker link names BTC, the catalogue BTCB; a stock link may name the token form AAPLB.
  for (const [route, buy, own] of [
    ['/market/BTC', 'Buy BTC', 'BTCB'],
    ['/market/AAPLB', 'Buy AAPL', 'AAPL'],
  ]) {
    await page.goto(`${WEB}${route}`);
    const detail = page.getByTestId('screen-MarketDetail');
    await detail.getByRole('button', { name: buy, exact: true }).waitFor({ timeout: 20000 });
    const star = detail.getByTestId('watch-star');
    if (await starred(star)) {
      await star.click();
      await detail.locator('[data-testid="watch-star"][aria-selected="false"]').waitFor();
    }
    // Empties the same array the listener writes to, so requests left from the previous round or
    // from the star's reset do not count.
    stored.length = 0;
    await star.click();
    await detail.locator('[data-testid="watch-star"][aria-selected="true"]').waitFor();
    // The star can turn on before the request is recorded, so this polls up to 50 times at 100 ms,
    // about five seconds, and stops at the first entry. The exact comparison below then rejects a
    // wrong symbol as well as a second one.
    for (let i = 0; i < 50 && stored.length === 0; i++) await page.waitForTimeout(100);
    assert.deepEqual(stored, [own], `${route} stored ${stored.join(', ')}`);
  }
  assert.deepEqual(errors, []);
});

test('a watchlist search with no match reads the empty search, raises no page error and clears back', async () => {
  const { page, errors } = await session.phone({ touch: true, signedIn: true });
  const column = await watchThree(page, 'tap');
  await column.getByTestId('market-row-SOL').waitFor({ timeout: 10000 });
  const search = page.getByTestId('markets-search');
  const empty = page.getByTestId('markets-pull-watchlist');
  // Typed at a finger's pace and faster: each letter narrows the rows, the last finds none, so the
  // list gives way to the empty search while it is still being measured.
  for (const delay of [0, 4, 8, 16, 30, 60]) {
    // Each round relies on the field being empty, because pressSequentially adds to the text
    // already there. The prefixes "s", "so" and "sol" still match SOL; the "z" leaves nothing.
    await search.tap();
    await search.pressSequentially('solz', { delay });
    await empty.getByText('No matching tokens').waitFor({ timeout: 10000 });
    await page.waitForTimeout(300);
    // Checked within the loop as well, so that a failure names the typing pace that caused it.
    assert.deepEqual(errors, [], `typing with ${delay} ms between letters`);
    await empty.getByText('Clear search').tap();
    await column.getByTestId('market-row-SOL').waitFor({ timeout: 10000 });
    // Clearing must empty the field itself and not only bring the rows back; the next round
    // depends on it.
    assert.equal(await search.inputValue(), '');
  }
  assert.deepEqual(errors, []);
});
