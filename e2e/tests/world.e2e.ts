import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { signInStandin, WEB } from '../browser';
import { reseedWallets } from '../chain/reseed';
import { CLIPS, creatorOf, tweetId } from '../standin/fixtures/content/catalog';
import { MISSING_AVATARS } from '../standin/fixtures/xMedia';
import { PORTS } from '../ports';
import { phoneSession, standinControls } from '../session';
import { dollarsIn, youHeadline } from '../youTab';

// The demo world agrees with itself: the You tab's headline is what its rows add up to, an asset
// reads one price on every screen, a futures deposit moves both balances and shows in History, a
// limit buy reads the size its amount buys, an assistant action lands in the user's lists,
// nothing the screens load leaves the machine and X posts show their media from the stand-in.

const trade = standinControls(`http://127.0.0.1:${PORTS.trade}`);
const content = standinControls(`http://127.0.0.1:${PORTS.content}`);
const market = standinControls(`http://127.0.0.1:${PORTS.market}`);

const session = phoneSession({
  // Funds as seeded, whatever the files before this one spent.
  setup: () => reseedWallets(),
  reset: async () => {
    await Promise.all([trade.reset(), content.reset(), market.reset()]);
  },
});

/** A signed-in phone, on its way to `path`. */
async function signedIn(path: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await session.phone();
  await signInStandin(page);
  await page.goto(`${WEB}${path}`);
  return { page, errors };
}

test('the You tab’s headline is the cash, the holding rows and the futures account it shows, added up', async () => {
  const { page, errors } = await signedIn('/you');
  const headline = await youHeadline(page);
  const cash = await dollarsIn(page.getByTestId('cash-card'));
  const rows = page.getByTestId(/^holding-/);
  let held = 0;
  for (let i = 0; i < (await rows.count()); i++) held += await dollarsIn(rows.nth(i));
  assert.ok(held > 0, 'no holding is worth anything');
  // Wallet USDT moved to futures is still the user's money, and the tab says where it is.
  const futuresCard = page.getByTestId('futures-card');
  await futuresCard.waitFor({ timeout: 20000 });
  assert.match(await futuresCard.innerText(), /^Futures account\n/);
  const futures = await dollarsIn(futuresCard);
  // The same account the futures screen reads.
  await page.goto(`${WEB}/aster-transfer`);
  const futuresUsdt = page.getByTestId('futures-usdt');
  await futuresUsdt.filter({ hasText: /^\d/ }).waitFor({ timeout: 20000 });
  assert.equal(Number((await futuresUsdt.innerText()).replace(/[^\d.]/g, '')), futures);
  assert.ok(
    Math.abs(headline - (cash + held + futures)) < 0.02,
    `headline ${headline} but cash ${cash}, holdings ${held} and futures ${futures}`,
  );
  // A wallet of its seeded size: the record agrees with the rows, not with a figure of its own.
  assert.ok(headline < 10_000, `headline ${headline}`);
  assert.deepEqual(errors, []);
});

test('BTC reads one price on Home, Markets, its market page and the ticket', async () => {
  const { page, errors } = await signedIn('/home');
  const seen: Record<string, string> = {};
  const priceIn = async (where: string, element: Locator) => {
    await element.filter({ hasText: /\$\d/ }).first().waitFor({ timeout: 20000 });
    const text = await element.first().innerText();
    // The price, not a market cap such as "$1.92T".
    seen[where] = /\$[\d,]+\.\d\d(?![\dA-Z])/.exec(text)?.[0] ?? text;
  };
  await priceIn('home', page.getByTestId('featured-BTC'));
  await page.goto(`${WEB}/markets`);
  await priceIn('markets', page.getByTestId('markets-tokens').getByTestId('market-row-BTC'));
  await page.getByTestId('markets-tokens').getByTestId('market-row-BTC').click();
  await page.waitForURL(/\/market\/BTC/, { timeout: 10000 });
  await priceIn('market page', page.getByTestId('market-detail'));
  await page.goto(`${WEB}/buy/BTC`);
  await priceIn('ticket', page.getByTestId('screen-BuyToken').last());
  assert.deepEqual(new Set(Object.values(seen)).size, 1, JSON.stringify(seen));
  assert.equal(seen.home, '$97,250.10');
  assert.deepEqual(errors, []);
});

test('SOL is the coin: its market page and the ticket read the board’s price', async () => {
  const { page, errors } = await signedIn('/market/SOL');
  const want = '$188.20';
  await page
    .getByTestId('market-detail')
    .getByText(want, { exact: true })
    .first()
    .waitFor({ timeout: 20000 });
  await page.goto(`${WEB}/buy/SOL`);
  await page
    .getByTestId('screen-BuyToken')
    .last()
    .getByText(want, { exact: true })
    .first()
    .waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});

test('a 10 USDT transfer to futures grows the futures balance, takes the wallet’s USDT and shows in History', async () => {
  const { page, errors } = await signedIn('/aster-transfer');
  const futures = page.getByTestId('futures-usdt');
  await futures.filter({ hasText: /^\d/ }).waitFor({ timeout: 20000 });
  const wallet = page.getByText(/^[\d.,]+ USDT$/).first();
  await wallet.waitFor({ timeout: 20000 });
  const read = async (l: Locator) => Number((await l.innerText()).replace(/[^\d.]/g, ''));
  const futuresBefore = await read(futures);
  const walletBefore = await read(wallet);
  assert.ok(walletBefore >= 10, `the wallet holds ${walletBefore} USDT`);
  await page.getByLabel('Amount (USDT)').fill('10');
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await page
    .getByText('Deposit submitted. Futures credit can take a few minutes.')
    .waitFor({ timeout: 30000 });
  await page.waitForFunction(
    ([id, want]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return !!el && Number((el.textContent ?? '').replace(/[^\d.]/g, '')) >= want;
    },
    ['futures-usdt', futuresBefore + 10] as const,
    { timeout: 20000 },
  );
  assert.equal(await read(futures), futuresBefore + 10);
  // The wallet's USDT left on the chain: the screen reads it afresh on its next focus.
  await page.goto(`${WEB}/aster-transfer`);
  const walletAfter = (walletBefore - 10).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  await page.getByText(`${walletAfter} USDT`, { exact: true }).waitFor({ timeout: 20000 });
  await page.goto(`${WEB}/orders`);
  await page
    .getByTestId(/^history-row-0x/)
    .filter({ hasText: 'Deposit' })
    .filter({ hasText: '+$10.00' })
    .first()
    .waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});

test('a $50 limit buy of BTC reads a size near 50 divided by its price', async () => {
  const { page, errors } = await signedIn('/buy/BTC?order=limit&limit=90000&amount=50');
  await page.getByRole('button', { name: 'Place limit', exact: true }).click({ timeout: 20000 });
  await page.getByText('Order placed').waitFor({ timeout: 30000 });
  await page.getByText('Limit (1)').waitFor({ timeout: 15000 });
  const text = await page.locator('body').innerText();
  const sizes = [...text.matchAll(/([\d,]+(?:\.\d+)?) BTC\b/g)].map((m) => Number(m[1].replace(/,/g, '')));
  const want = 50 / 90000;
  assert.ok(
    sizes.some((s) => Math.abs(s - want) / want < 0.02),
    `no size near ${want.toFixed(6)} BTC among ${JSON.stringify(sizes)}`,
  );
  assert.ok(!sizes.some((s) => s > 1), `a size far off: ${JSON.stringify(sizes)}`);
  assert.deepEqual(errors, []);
});

test('a watchlist add the assistant proposes shows on the Markets tab', async () => {
  const { page, errors } = await signedIn('/markets');
  const row = page.getByTestId('markets-tokens').getByTestId('market-row-SOL');
  await row.waitFor({ timeout: 20000 });
  assert.equal(
    await page.getByTestId('markets-tokens').getByTestId('watch-SOL').getAttribute('aria-selected'),
    'false',
  );
  await page.goto(`${WEB}/home`);
  await page.getByTestId('secretary-dock').click({ timeout: 20000 });
  await page.getByTestId('secretary-chat').waitFor({ timeout: 10000 });
  await page.getByRole('textbox').last().fill('What do creators say about SOL?');
  await page.keyboard.press('Enter');
  await page.getByText('Add SOL to my watchlist').waitFor({ timeout: 20000 });
  // The card that holds the proposal and its own Confirm.
  await page
    .locator('div')
    .filter({ has: page.getByText('Add SOL to my watchlist') })
    .filter({ has: page.getByRole('button', { name: 'Confirm', exact: true }) })
    .last()
    .getByRole('button', { name: 'Confirm', exact: true })
    .click();
  await page.getByText('Add SOL to my watchlist').waitFor({ timeout: 10000 });
  await page.goto(`${WEB}/markets`);
  await page
    .getByTestId('markets-tokens')
    .locator('[data-testid="watch-SOL"][aria-selected="true"]')
    .waitFor({ timeout: 20000 });
  // The service took it into the user's list: a phone that signs in afresh reads it there.
  const other = await signedIn('/markets');
  await other.page
    .getByTestId('markets-tokens')
    .locator('[data-testid="watch-SOL"][aria-selected="true"]')
    .waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
  assert.deepEqual(other.errors, []);
});

/** The deck's page of an X clip of the catalogue. */
function xNote(n: number): string {
  const seed = CLIPS.find((c) => c.n === n && c.platform === 'x');
  assert.ok(seed, `clip ${n} is an X post`);
  return `/note/${encodeURIComponent(`x:${tweetId(n)}`)}?category=${seed.tags[0]}`;
}

// X posts of the catalogue: a video of one creator whose avatar is there, a photo, and a video of
// the creator whose avatar is missing on purpose.
const X_VIDEO = 3;
const X_PHOTO = 24;
const X_NO_AVATAR = 23;

test('nothing the main screens load leaves the machine', async () => {
  const { page, context, errors } = await session.phone();
  const outside: string[] = [];
  context.on('request', (r) => {
    if (!/^(https?:\/\/(127\.0\.0\.1|localhost)[:/]|data:|blob:|about:)/.test(r.url())) outside.push(r.url());
  });
  await signInStandin(page);
  const paths = ['/home', '/feed', '/markets', '/market/CAKE', '/perp', '/you', '/buy/ETH', '/harness-media'];
  for (const path of [...paths, xNote(X_VIDEO), xNote(X_PHOTO), xNote(X_NO_AVATAR)]) {
    await page.goto(`${WEB}${path}`);
    await page.waitForLoadState('networkidle', { timeout: 20000 }).catch(() => undefined);
  }
  assert.deepEqual(outside, []);
  assert.deepEqual(errors, []);
});

/** The address of the element's image (an <img> itself or the first one inside it) once it has loaded. */
async function loadedImage(element: Locator): Promise<string> {
  return element.evaluate((el) => {
    const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
    return img && img.complete && img.naturalWidth > 0 ? img.currentSrc : '';
  });
}

test('an X post’s photo, video, cover and avatar load from the stand-in; a missing avatar leaves the plain circle', async () => {
  const { page, errors } = await session.phone();
  await page.goto(`${WEB}${xNote(X_PHOTO)}`);
  const slide = page.getByTestId(`x-scroll-x:${tweetId(X_PHOTO)}`);
  await expectLoaded(page, slide.getByTestId('x-carousel-photo').first(), 'the photo');
  const handle = creatorOf(CLIPS.find((c) => c.n === X_PHOTO)!.creator)
    .handle.slice(1)
    .toLowerCase();
  await expectLoaded(page, page.locator(`img[src*="/profile_images/${handle}/"]`).first(), 'the avatar');

  // The video plays in its own page: its file and its cover come from the stand-in.
  await page.goto(`${WEB}${xNote(X_VIDEO)}`);
  await page.getByTestId('x-video-player').first().waitFor({ timeout: 20000 });
  const played = await page.waitForFunction(
    () => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="x-video-player"] iframe');
      const video = frame?.contentDocument?.querySelector('video');
      return video && video.videoWidth > 0
        ? { src: video.currentSrc, poster: video.poster, width: video.videoWidth }
        : null;
    },
    null,
    { timeout: 20000 },
  );
  const video = (await played.jsonValue()) as { src: string; poster: string; width: number };
  const market = `http://127.0.0.1:${PORTS.market}/xmedia/`;
  assert.ok(video.src.startsWith(`${market}video/`), `the video ${video.src} is the stand-in's`);
  assert.ok(video.poster.startsWith(`${market}img/`), `the cover ${video.poster} is the stand-in's`);
  assert.equal(await page.getByTestId('x-video-fallback').count(), 0);

  // Missing on purpose: the circle stays, without the letter of a post that has no picture. The
  // deck also holds its neighbours, whose avatars are there, so this one is found by its address.
  const avatar = `/xmedia/img/profile_images/${MISSING_AVATARS[0]}/`;
  const missing = page.waitForResponse((r) => r.url().includes(avatar), { timeout: 20000 });
  await page.goto(`${WEB}${xNote(X_NO_AVATAR)}`);
  assert.equal((await missing).status(), 404);
  await page.getByTestId('x-video-player').first().waitFor({ timeout: 20000 });
  await page.waitForFunction((part) => !document.querySelector(`img[src*="${part}"]`), avatar, {
    timeout: 10000,
  });
  assert.deepEqual(errors, []);
});

async function expectLoaded(page: Page, element: Locator, what: string): Promise<void> {
  await element.waitFor({ timeout: 20000 });
  for (let i = 0; i < 40 && !(await loadedImage(element)); i++) await page.waitForTimeout(250);
  const src = await loadedImage(element);
  assert.ok(
    src.startsWith(`http://127.0.0.1:${PORTS.market}/xmedia/img/`),
    `${what} has loaded from the stand-in: ${src}`,
  );
}
