/*
 * Opens clips in the deck and checks what surrounds the video: sharing, comments and likes on the
 * rail, the outgoing link, and the quick-trade card from its docked peek to a finished buy. The
 * first tests work on one fixed clip that mentions BNB, while the later ones turn from clip to
 * clip and read the current one from the header's test id. Much of the proof is geometry, with
 * boxes measured after a pause that lets movement settle. Wallet funds are seeded again once
 * before the tests, and each test opens its own phone page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { walletBound, WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { phoneSession, signInWithCode } from '../session';
import { CLIPS, tweetId, youtubeId } from '../standin/fixtures/content/catalog';
import { swipeUp, touchSwipe } from '../touch';

// Around a clip in the deck: the share sheet's link, the rail's comments and heart, and the
// quick-trade card docked under the current clip.

// Funds as seeded, whatever the files before this one spent.
const session = phoneSession({ setup: reseedWallets, phone: { deviceScaleFactor: 2 } });

// The phone's screen, as the session opens it.
const VIEW = { width: 390, height: 844 };

/**
 * Opens a page that may use the clipboard: the app writes the link there and the test reads it
 * back, and both need the permission for this origin.
 */
async function phone(): Promise<{ page: Page; errors: string[] }> {
  const { context, page, errors } = await session.phone();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB });
  return { page, errors };
}

/**
 * The first YouTube clip that mentions BNB. The id carries a yt: prefix, which is percent-encoded
 * wherever it goes into an address.
 */
const bnb = CLIPS.find((c) => c.platform === 'youtube' && c.mentions.some((m) => m.symbol === 'BNB'))!;
const clipId = `yt:${youtubeId(bnb.n)}`;

/**
 * Waits for the header of this very clip, so a deck that opened on another one fails here and not
 * in a later step.
 */
async function openDeck(page: Page): Promise<void> {
  await page.goto(`${WEB}/note/${encodeURIComponent(clipId)}`);
  await page.getByTestId(`deck-header-${clipId}`).waitFor({ timeout: 20000 });
}

describe('deck trade and share', () => {
  test('Share then "Copy link" puts the note link on the clipboard and reads "Copied"', async () => {
    const { page, errors } = await phone();
    await openDeck(page);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.waitFor();
    assert.ok((await sheet.innerText()).includes('Opens this in Quillmar.'));
    await sheet.getByText('Copy link').click();
    // Waited for before the clipboard is read, as the write finishes some time after the click.
    await sheet.getByText('Copied').waitFor({ timeout: 5000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // In a browser the link is the note's web address, which opens the same note.
    assert.equal(copied, `${WEB}/note/${encodeURIComponent(clipId)}`);
    // The backdrop closes the sheet; opened again it offers "Copy link" anew.
    await page.getByTestId('share-backdrop').click({ position: { x: 20, y: 60 } });
    await sheet.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByTestId('share-sheet').getByText('Copy link').waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('without the system share, Send copies the link and says so, the sheet left open', async () => {
    const { page, errors } = await phone();
    // A browser without the share function, as most desktop ones are.
    await page.addInitScript(() => {
      // Taken off the prototype, where the browser defines it, so the page's navigator no longer
      // has it.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    // Opened only now, because an init script runs just in documents loaded after it was added.
    await openDeck(page);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.getByText('Send', { exact: true }).click();
    await sheet.getByText('This browser cannot share, so the link was copied.').waitFor({ timeout: 5000 });
    await sheet.getByText('Copied', { exact: true }).waitFor();
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `${WEB}/note/${encodeURIComponent(clipId)}`,
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('the rail opens the comments sheet; the heart turns red and its count grows by one', async () => {
    const { page, errors } = await phone();
    await signInWithCode(page);
    await openDeck(page);
    const rail = page.getByTestId('deck-rail');
    await rail.waitFor();

    await rail.getByRole('button', { name: 'Comments' }).click();
    await page.getByTestId('comments-backdrop').waitFor({ timeout: 10000 });
    await page.getByTestId('comments-backdrop').click({ position: { x: 20, y: 40 } });
    await page.getByTestId('comments-backdrop').waitFor({ state: 'detached' });

    const heart = rail.getByRole('button', { name: 'Like' });
    // Keeps only the digits, so "1,204" reads as 1204 and a heart with no number as 0.
    const countOf = async () => Number((await heart.innerText()).replace(/[^0-9]/g, '') || '0');
    const fillOf = () => heart.locator('path').first().getAttribute('fill');
    const before = await countOf();
    const fillBefore = await fillOf();
    await heart.click();
    // Runs inside the page, where countOf cannot be reached, so the same digit rule is written out
    // again. With 7 likes before, it waits for 8.
    await page.waitForFunction(
      ([want]) => {
        const el = document.querySelector('[data-testid="deck-rail"] [aria-label="Like"]');
        return !!el && Number((el.textContent ?? '').replace(/[^0-9]/g, '') || '0') === want;
      },
      [before + 1],
      { timeout: 5000 },
    );
    const fillAfter = await fillOf();
    // Proves the colour changed: a heart that was red from the start would pass the next check
    // alone.
    assert.notEqual(fillAfter, fillBefore);
    assert.equal(String(fillAfter).toUpperCase(), '#FE2C55', 'the heart is red');
    // Read again after the wait, so a count that jumped up and fell back would show.
    assert.equal(await countOf(), before + 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('the quick-trade card docks under the current clip', async () => {
    const { page, errors } = await phone();
    await openDeck(page);
    const dock = page.getByTestId(`trade-dock-${clipId}`);
    await dock.getByTestId('quick-trade-card').waitFor({ timeout: 20000 });
    await dock.getByTestId('quick-ticker-BNB').waitFor({ timeout: 20000 });
    const box = await dock.boundingBox();
    assert.ok(box, 'the dock is laid out');
    // On a screen 844 high, the dock's lower edge must lie between 843 and 845.
    assert.ok(
      Math.abs(box.y + box.height - VIEW.height) <= 1,
      `the dock sits at the bottom (${JSON.stringify(box)})`,
    );
    // A third of 844 is a little over 281, so an expanded sheet taller than that would not pass as
    // a peek.
    assert.ok(box.height >= 54 && box.height < VIEW.height / 3, `the dock is a peek (${box.height})`);
    // The rail stands above the dock.
    const rail = await page.getByTestId('deck-rail').boundingBox();
    assert.ok(rail && rail.y + rail.height <= box.y, 'the rail sits above the docked card');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('expanding the docked card lifts and shrinks the video; a preset buy ends "Bought"', async () => {
    const { page, errors } = await phone();
    // Local storage belongs to an origin, so a page of the app has to be open before the session
    // key can be set. The deck is loaded after it and so starts with the key in place.
    await page.goto(WEB);
    await page.waitForURL(/\/home$/, { timeout: 20000 });
    await page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
    await openDeck(page);
    // Waited for before the card is used, since the buy at the end needs the wallet.
    await walletBound(page);
    const dock = page.getByTestId(`trade-dock-${clipId}`);
    await dock.getByTestId('quick-ticker-BNB').waitFor({ timeout: 20000 });
    const pages = page.getByTestId('deck-pages').locator('> div').first();
    // The full height, measured while the card is still a peek, for comparison after it expands.
    const tall = await pages.boundingBox();
    await dock.getByRole('button', { name: 'Quick trade' }).click();
    const preset = dock.locator('[data-testid^="preset-buy-"]').first();
    await preset.waitFor({ timeout: 10000 });
    // Lets the sheet and the video come to rest, so the two boxes below belong to the same final
    // layout.
    await page.waitForTimeout(500);
    const sheet = await dock.boundingBox();
    const small = await pages.boundingBox();
    assert.ok(tall && small && sheet, 'laid out');
    assert.ok(small.height < tall.height - 100, `the video shrinks (${tall.height} -> ${small.height})`);
    assert.ok(Math.abs(small.y) <= 2, `its top stays at the top (${small.y})`);
    // Together with the check above, this says the video fills just the space left over the sheet:
    // from the top of the screen down to the sheet's edge, give or take 3 px.
    assert.ok(Math.abs(small.y + small.height - sheet.y) <= 3, 'it ends at the sheet top');

    // The label is checked before the click, so the test knows which amount it is about to spend.
    const amount = (await preset.innerText()).trim();
    assert.equal(amount, '$25');
    await preset.click();
    const confirm = page.getByTestId('quick-confirm');
    await confirm.getByText('Confirm trade').waitFor({ timeout: 10000 });
    await confirm.getByRole('button', { name: 'Confirm', exact: true }).click();
    // Given longer than the other steps, because the banner only reads "Bought" once the trade has
    // gone through.
    await page.getByTestId('trade-banner').getByText('Bought').waitFor({ timeout: 30000 });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('"Open in YouTube" opens the clip\'s watch address in a new page', async () => {
    const { page, errors } = await phone();
    await openDeck(page);
    // The new page is caught before it loads anything from outside.
    await page
      .context()
      .route(/youtube\.com|youtu\.be/, (route) => route.fulfill({ status: 200, body: 'ok' }));
    // The wait starts before the click; begun after it, it could miss a page that opened at once.
    const popup = page.waitForEvent('popup', { timeout: 10000 });
    await page.getByTestId('deck-open-youtube').click();
    const opened = await popup;
    const url = new URL(opened.url());
    assert.equal(url.protocol, 'https:');
    // Accepts youtube.com, its subdomains and youtu.be. The start or a dot must come before
    // youtube.com, so a host that merely ends in those letters fails.
    assert.match(url.hostname, /(^|\.)youtube\.com$|^youtu\.be$/);
    assert.ok(opened.url().includes(youtubeId(bnb.n)), `the clip's video (${opened.url()})`);
    const t = url.searchParams.get('t');
    // The time may be missing. If it is there it must be whole and above zero: "75s" passes, "0s"
    // and "12.5s" do not.
    assert.ok(t === null || /^[1-9][0-9]*s$/.test(t), `a whole-second time (${t})`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  const xPost = `x:${tweetId(CLIPS.find((c) => c.platform === 'x')!.n)}`;
  // The two cases differ in kind of post, language and sign-in all at once, and each becomes a
  // test of its own in the loop below.
  const heads = [
    { name: 'an X post in English, signed out', id: xPost, zh: false, signedIn: false },
    { name: 'a video in Chinese, signed in', id: clipId, zh: true, signedIn: true },
  ];
  for (const { name, id, zh, signedIn } of heads) {
    test(`expanded on ${name}, a swipe in the sheet leaves its heading and Balance chip whole`, async () => {
      const { context, page, errors } = await session.phone({
        touch: true,
        size: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        signedIn,
      });
      // Runs before the page's own scripts on each load, so the app already finds the language
      // when it starts.
      if (zh) await context.addInitScript(() => window.localStorage.setItem('language.preference.v1', 'zh'));
      await page.goto(`${WEB}/note/${encodeURIComponent(id)}`);
      const dock = page.getByTestId(`trade-dock-${id}`);
      await dock.getByTestId('quick-trade-card').waitFor({ timeout: 20000 });
      // Signed out there is no wallet to wait for.
      if (signedIn) await walletBound(page);
      await dock.getByTestId('quick-action').tap();
      const body = dock.getByTestId('quick-body');
      // Both texts follow the chosen language, and both are looked up inside the sheet's body, the
      // part the swipe acts on.
      const heading = body.getByText(zh ? '快捷交易' : 'Quick trade', { exact: true });
      const balance = body.getByRole('button', { name: zh ? /^余额/ : /^Balance/ });
      // The chip shows that the body is open; the pause after it lets the sheet stop moving before
      // it is measured.
      await balance.waitFor({ timeout: 10000 });
      await page.waitForTimeout(600);
      // A finger pushes the sheet's content up, as one does to see more of it.
      const box = await body.boundingBox();
      assert.ok(box, 'the sheet body is laid out');
      // Starts in the middle, 40 px above the body's lower edge, and moves 260 px up.
      await touchSwipe(page, { x: box.x + box.width / 2, y: box.y + box.height - 40, dy: -260 });
      await page.waitForTimeout(600);

      const header = await dock.getByTestId('quick-header').boundingBox();
      const capped = dock.getByTestId('quick-cap');
      const cap = (await capped.count()) ? await capped.boundingBox() : null;
      // The lowest edge of what stands over the body: the header row, or the cap when one is
      // drawn. With the header ending at 600 and a cap at 620 it is 620; without a cap the 0 never
      // wins.
      const above = Math.max(header!.y + header!.height, cap ? cap.y + cap.height : 0);
      for (const [what, el] of [
        ['heading', heading],
        ['Balance chip', balance],
      ] as const) {
        const b = await el.boundingBox();
        assert.ok(b, `the ${what} is drawn`);
        // Content pushed up by the swipe would start above that edge. Half a pixel is allowed for
        // fractional layout.
        assert.ok(
          b.y >= above - 0.5,
          `the ${what} starts at ${b.y}, under the header row ending at ${above}`,
        );
      }
      assert.deepEqual(errors, []);
    });
  }
});

/** The deck's current clip, by the header it shows. */
async function currentClip(page: Page): Promise<string> {
  // Waits for the header and needs exactly one: Playwright throws if the locator matches two, so a
  // half-finished turn cannot give the wrong clip.
  const id = await page
    .locator('[data-testid^="deck-header-"]')
    .getAttribute('data-testid', { timeout: 15000 });
  // What follows the prefix is the clip's full id, with its yt: or x: part, as the other test ids
  // use it.
  return (id ?? '').slice('deck-header-'.length);
}

/** Swipes up until another clip is current; a long post first scrolls to its end. */
async function turnOn(page: Page): Promise<string> {
  // Compares the header after each swipe and its pause, and gives the new id at the first change.
  // Ten swipes without one throw, naming the clip the deck stayed on.
  const before = await currentClip(page);
  for (let i = 0; i < 10; i++) {
    await swipeUp(page);
    await page.waitForTimeout(800);
    const now = await currentClip(page);
    if (now !== before) return now;
  }
  throw new Error(`the deck stayed on ${before}`);
}

/**
 * Waits until every picture the selector finds inside the box is a loaded image drawn at full
 * opacity (a logo that failed is replaced by its next address first), and gives their addresses.
 */
async function shownPictures(page: Page, box: string, selector: string): Promise<string[]> {
  const found = await page.waitForFunction(
    ([inside, pictures]) => {
      // The box id can hold a colon, so it is escaped before it goes into the selector.
      const root = document.querySelector(`[data-testid="${CSS.escape(inside)}"]`);
      const all = root ? Array.from(root.querySelectorAll(pictures)) : [];
      // Null keeps the wait going. Without this line an empty list would pass, because every() is
      // true when there is nothing to test.
      if (all.length === 0) return null;
      // A picture that failed to load is also complete, so its natural width has to be above zero
      // as well. Opacity must have reached exactly 1, which makes the wait last through a fade-in.
      const drawn = all.every(
        (el) =>
          el instanceof HTMLImageElement &&
          el.complete &&
          el.naturalWidth > 0 &&
          getComputedStyle(el).opacity === '1' &&
          el.getBoundingClientRect().width > 0,
      );
      return drawn ? all.map((el) => (el as HTMLImageElement).src) : null;
    },
    [box, selector] as const,
    { timeout: 15000 },
  );
  return (await found.jsonValue()) as string[];
}

describe('pictures on the pages a finger turns to', () => {
  test('each docked logo, chain badge and X author is a loaded picture, drawn whole', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2, touch: true });
    const first = CLIPS.find((c) => c.platform === 'youtube')!;
    await page.goto(`${WEB}/note/${encodeURIComponent(`yt:${youtubeId(first.n)}`)}`);
    await page.getByTestId('deck-pages').waitFor({ timeout: 20000 });
    let logos = 0;
    let badges = 0;
    let authors = 0;
    // Five clips in all: the one opened, then four reached by swiping.
    for (let turn = 0; turn < 5; turn++) {
      const id = turn === 0 ? await currentClip(page) : await turnOn(page);
      const dock = `trade-dock-${id}`;
      await page.getByTestId(dock).getByTestId('quick-trade-card').waitFor({ timeout: 20000 });
      // The helper never returns an empty list, it times out instead. Each card therefore adds at
      // least one logo, and five cards reach the 5 asked for below.
      logos += (await shownPictures(page, dock, 'img[data-testid="token-icon-image"]')).length;
      // Not every card has a badge, and the helper would time out on one without, so it is called
      // only where a badge is present.
      if (await page.getByTestId(dock).getByTestId('token-icon-badge').count())
        badges += (await shownPictures(page, dock, '[data-testid="token-icon-badge"] img')).length;
      // The author's picture is looked for inside the post itself, not in the dock, and only for
      // ids with the x: prefix.
      if (id.startsWith('x:'))
        authors += (await shownPictures(page, `x-scroll-${id}`, 'img[data-testid="x-avatar-image"]')).length;
    }
    assert.ok(logos >= 5, `each card showed its logos (${logos})`);
    assert.ok(badges > 0, 'a tokenised stock showed its chain badge');
    assert.ok(authors > 0, 'an X post showed its author');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});

describe('the docked card after its balances are in', () => {
  test('a turn to a clip of several tickers: a tap on one, once the balances are read, opens the sheet on it', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2, touch: true });
    await page.goto(WEB);
    await page.waitForURL(/\/home$/, { timeout: 20000 });
    await page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
    const first = CLIPS.find((c) => c.platform === 'youtube')!;
    await page.goto(`${WEB}/note/${encodeURIComponent(`yt:${youtubeId(first.n)}`)}`);
    await page.getByTestId('deck-pages').waitFor({ timeout: 20000 });
    await walletBound(page);
    let id = await currentClip(page);
    // Turns on until the current clip has at least two tickers, for ten turns at most. If none
    // came up, the assert after the loop fails with the last id.
    for (let turn = 0; turn < 10; turn++) {
      await page.getByTestId(`trade-dock-${id}`).getByTestId('quick-trade-card').waitFor({ timeout: 20000 });
      if ((await page.getByTestId(`trade-dock-${id}`).locator('[data-testid^="quick-ticker-"]').count()) >= 2)
        break;
      id = await turnOn(page);
    }
    const dock = page.getByTestId(`trade-dock-${id}`);
    const tickers = dock.locator('[data-testid^="quick-ticker-"]');
    assert.ok((await tickers.count()) >= 2, `a clip with several tickers came up (${id})`);
    // The chain's answers for the card's balances are in by now.
    await page.waitForTimeout(1500);
    // The selected ticker is the one that shows its day's change.
    const chosen = async () => {
      // Gives the positions of the tickers whose text holds a percent sign: "BTC +1.2%" and "ETH"
      // give [0].
      const texts = await tickers.allInnerTexts();
      return texts.flatMap((text, i) => (/%/.test(text) ? [i] : []));
    };
    // Comparing the whole list also rules out two selected tickers, or none.
    assert.deepEqual(await chosen(), [0], 'the first ticker is the selected one');
    await tickers.nth(1).tap();
    // A preset button appears only if the same tap also opened the sheet, so one tap has to do
    // both.
    await dock.locator('[data-testid^="preset-buy-"]').first().waitFor({ timeout: 10000 });
    assert.deepEqual(await chosen(), [1], 'the tapped ticker is the selected one');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
