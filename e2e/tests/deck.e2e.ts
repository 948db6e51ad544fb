import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { fixtureState, playerOf, untilPlayer, type FixtureState } from '../deckPlayer';
import { phoneSession, signInWithCode } from '../session';
import { swipeDown, swipeUp, touchSwipe } from '../touch';
import { CLIPS, tweetId, youtubeId } from '../standin/fixtures/content/catalog';

// The note deck over every screen: its fades, its missing state and its route ids.

const session = phoneSession();

/** Samples the deck layer's opacity on every frame, from before the page's first script. */
async function watchLayer(page: Page): Promise<void> {
  // A plain text script: the test runner's transpiler would add helpers a page does not have.
  await page.addInitScript({
    content: `window.__layer = [];
(function tick() {
  var el = document.querySelector('[data-testid="note-deck-layer"]');
  window.__layer.push(el ? Number(getComputedStyle(el).opacity) : -1);
  requestAnimationFrame(tick);
})();`,
  });
}

async function samples(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __layer: number[] };
    const out = w.__layer.slice();
    w.__layer.length = 0;
    return out;
  });
}

async function feedScroller(page: Page) {
  // The list scrolls inside its own element: the nearest scrollable ancestor of a card.
  return page.getByTestId('screen-Feed').evaluateHandle((root) => {
    const els = Array.from(root.querySelectorAll('*')) as HTMLElement[];
    return (
      els.find(
        (el) => el.scrollHeight > el.clientHeight + 50 && getComputedStyle(el).overflowY !== 'visible',
      ) ?? null
    );
  });
}

describe('note deck', () => {
  test('a card on the feed fades the deck in over it; back fades it out and the feed stays scrolled', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2, touch: true });
    await watchLayer(page);
    await page.goto(`${WEB}/feed`);
    const card = page.locator('[data-testid^="note-card-yt"]').nth(2);
    await card.waitFor({ timeout: 20000 });
    await page.waitForTimeout(1200);
    const scroller = await feedScroller(page);
    // A slow drag up, without a fling.
    await touchSwipe(page, { x: 195, y: 600, dy: -260, ms: 700 });
    await page.waitForTimeout(600);
    const scrolled = await scroller.evaluate((el) => (el ? (el as HTMLElement).scrollTop : -1));
    assert.ok(scrolled > 100, `the feed scrolled (${scrolled})`);

    await samples(page);
    await page.locator('[data-testid^="note-card-yt"]').nth(3).getByRole('button').first().click();
    await page.waitForURL(/\/note\//);
    await page.getByTestId('deck-pages').waitFor();
    // The click scrolls the card into view first; this is where the feed stands under the deck.
    const atOpen = await scroller.evaluate((el) => (el ? (el as HTMLElement).scrollTop : -1));
    await page.waitForTimeout(500);
    const fadeIn = (await samples(page)).filter((v) => v >= 0);
    assert.ok(fadeIn.length > 2, 'the layer was seen');
    assert.ok(fadeIn[0] < 0.6, `the deck starts faint (${fadeIn[0]})`);
    assert.equal(fadeIn.at(-1), 1);
    assert.ok(
      fadeIn.some((v) => v > 0.05 && v < 0.95),
      'it fades in',
    );

    await page.goBack();
    await page.waitForURL(/\/feed/);
    await page.getByTestId('note-deck-layer').waitFor({ state: 'detached' });
    const fadeOut = (await samples(page)).filter((v) => v >= 0);
    assert.ok(
      fadeOut.some((v) => v > 0.05 && v < 0.95),
      'it fades out',
    );
    assert.ok(await page.getByTestId('screen-Feed').isVisible());
    const after = await scroller.evaluate((el) => (el ? (el as HTMLElement).scrollTop : -1));
    assert.equal(after, atOpen, 'the feed is scrolled as it was');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a bare YouTube id is replaced by its content id without a fade', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2 });
    await watchLayer(page);
    const seed = CLIPS.find((c) => c.platform === 'youtube')!;
    const id = youtubeId(seed.n);
    await page.goto(`${WEB}/note/${id}`);
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/note/yt:${id}`, { timeout: 20000 });
    await page.getByTestId('deck-pages').waitFor();
    await samples(page);
    await page.waitForTimeout(400);
    const after = (await samples(page)).filter((v) => v >= 0);
    assert.ok(after.length > 0 && after.every((v) => v === 1), 'no fade after the replacement');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a clip the service lacks, or a broken path, reads "This note is not available."; "Close" goes back', async () => {
    for (const path of ['/note/cnt_nothing', '/note/%E0%A4%A']) {
      const { page, errors } = await session.phone({ deviceScaleFactor: 2 });
      await page.goto(`${WEB}${path}`);
      await page.getByText('This note is not available.').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Close' }).click();
      await page.waitForURL(/\/home$/);
      await page.getByTestId('note-deck-layer').waitFor({ state: 'detached' });
      assert.deepEqual(errors, [], path);
      await page.context().close();
    }
  });
});

const contentId = (seed: (typeof CLIPS)[number]) =>
  seed.platform === 'x' ? `x:${tweetId(seed.n)}` : `yt:${youtubeId(seed.n)}`;

async function currentClip(page: Page): Promise<string> {
  const id = await page
    .locator('[data-testid^="deck-header-"]')
    .getAttribute('data-testid', { timeout: 15000 });
  return (id ?? '').slice('deck-header-'.length);
}

/** The clip whose page lies just below (or above) the screen: the one a swipe brings in. */
async function neighbour(page: Page, below: boolean): Promise<string> {
  const found = await page.waitForFunction(
    (down) => {
      const at = down ? window.innerHeight : -window.innerHeight;
      // A video page carries its creator swipe's name.
      const page = /^slide-(?:creator-swipe-)?((?:yt|x):.*)$/;
      const slides = Array.from(document.querySelectorAll('[data-testid^="slide-"]'));
      const hit = slides.find(
        (el) =>
          page.test(el.getAttribute('data-testid') ?? '') &&
          Math.abs(el.getBoundingClientRect().top - at) < 2,
      );
      return hit ? (page.exec(hit.getAttribute('data-testid') ?? '')?.[1] ?? '') : '';
    },
    below,
    { timeout: 10000 },
  );
  return (await found.jsonValue()) as string;
}

/** Waits until the clip's page says it plays (its tap surface offers the pause). */
async function untilPlaying(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (clip) =>
      document.querySelector(`[data-testid="slide-tap-${clip}"]`)?.getAttribute('aria-label') ===
      'Pause video',
    id,
    { timeout: 15000 },
  );
}

/**
 * Swipes until the deck's current clip changes. A video page turns on the one swipe; a long post
 * first scrolls to its end, so it may take more.
 */
async function swipeOn(page: Page, up: boolean): Promise<string> {
  const before = await currentClip(page);
  const swipes = before.startsWith('yt:') ? 1 : 8;
  for (let i = 0; i < swipes; i++) {
    await (up ? swipeUp(page) : swipeDown(page));
    await page.waitForTimeout(800);
    const now = await currentClip(page);
    if (now !== before) return now;
  }
  throw new Error(`${swipes} swipe(s) left the deck on ${before}`);
}

/** Where a video page is, and how far its player sits below the page's top (0: exactly over it). */
async function playerOver(page: Page, id: string) {
  const clip = CLIPS.find((c) => contentId(c) === id)!;
  const frame = await playerOf(page, youtubeId(clip.n));
  assert.ok(frame, `a player shows ${id}`);
  // Both read in one go: the page may still be scrolling.
  const { top, offset } = await (
    await frame.frameElement()
  ).evaluate((el, clipId) => {
    const slide = document.querySelector(
      `[data-testid="slide-creator-swipe-${clipId}"], [data-testid="slide-${clipId}"]`,
    );
    const at = slide?.getBoundingClientRect().top ?? NaN;
    return { top: at, offset: (el as Element).getBoundingClientRect().top - at };
  }, id);
  return { top, offset, token: (await fixtureState(frame)).token };
}

/** Waits for the deck to settle on the clip after a swipe. */
async function swipeSettled(page: Page, id: string): Promise<string> {
  await page.waitForFunction(
    (clipId) => document.querySelector(`[data-testid="deck-header-${clipId}"]`) !== null,
    id,
    { timeout: 10000 },
  );
  await page.waitForTimeout(800);
  return currentClip(page);
}

/** The crypto pane from its first video, paged on by finger to a later video; its ids. */
async function laterVideo(page: Page) {
  const pane = CLIPS.filter((c) => c.tags.includes('crypto'));
  const first = pane.find((c) => c.platform === 'youtube')!;
  await page.goto(`${WEB}/note/${encodeURIComponent(contentId(first))}?category=crypto`);
  await page.getByTestId('deck-pages').waitFor({ timeout: 20000 });
  await untilPlayer(page, youtubeId(first.n), (f) => f.state === 'playing', 'the opened clip plays');
  let here = contentId(first);
  for (let i = 0; i < 6 && (here === contentId(first) || !here.startsWith('yt:')); i++) {
    here = await swipeOn(page, true);
  }
  assert.ok(here.startsWith('yt:') && here !== contentId(first), `a later video (${here})`);
  await page.getByTestId(`slide-tap-${here}`).waitFor();
  return { here, seed: pane.find((c) => contentId(c) === here)! };
}

/** On the sign-in screen the deck led to: the stand-in wallet's e-mail and code, by finger. */
async function enterCode(page: Page): Promise<void> {
  await page.waitForURL(/\/onboarding/);
  await page.getByRole('button', { name: 'Continue with email' }).tap({ timeout: 20000 });
  await page.getByTestId('login-email').fill('demo@vesk.test');
  await page.getByRole('button', { name: 'Send code' }).tap();
  await page.getByTestId('login-code').fill('123456');
}

describe('deck paging', () => {
  test('a following pane pages through its clips; the next clip plays from its warm player; tap and chapters steer it', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2, touch: true });
    await signInWithCode(page);
    const followed = new Set(['ledger', 'chips']);
    const pane = CLIPS.filter((c) => followed.has(c.creator) && c.tags.includes('ai-stocks'));
    const first = pane.find((c) => c.platform === 'youtube')!;
    await page.goto(`${WEB}/note/${encodeURIComponent(contentId(first))}?scope=following&category=ai-stocks`);
    await page.getByTestId('deck-pages').waitFor({ timeout: 20000 });
    assert.equal(await currentClip(page), contentId(first));
    const video = youtubeId(first.n);
    await untilPlayer(page, video, (f) => f.state === 'playing' && !f.muted, 'the opened clip plays');

    // A finger pages through the whole pane. On a video whose next page is a video too, that next
    // clip is warm and plays at once after the swipe.
    const seedOf = (id: string) => pane.find((c) => contentId(c) === id)!;
    const seen: string[] = [contentId(first)];
    let warmPair: { id: string; token: string } | null = null;
    while (seen.length < pane.length) {
      const next = await neighbour(page, true);
      const here = seedOf(seen.at(-1)!);
      let warm: FixtureState | null = null;
      if (!warmPair && here.platform === 'youtube' && seedOf(next).platform === 'youtube') {
        warm = await untilPlayer(
          page,
          youtubeId(seedOf(next).n),
          (f) => f.state === 'paused' && f.time > 0,
          'the next clip is loaded and paused',
        );
      }
      assert.equal(await swipeOn(page, true), next, 'a swipe up shows the next clip');
      seen.push(next);
      if (warm) {
        const playing = await untilPlayer(
          page,
          youtubeId(seedOf(next).n),
          (f) => f.state === 'playing' && !f.muted,
          'the next clip plays',
        );
        assert.equal(playing.token, warm.token, 'from the same page');
        warmPair = { id: next, token: warm.token };
        break;
      }
    }
    assert.ok(warmPair, 'the pane has two videos in a row');
    const nextSeed = seedOf(warmPair.id);

    // A tap pauses, another plays; a chapter chip jumps.
    await page.getByTestId(`slide-tap-${warmPair.id}`).click();
    await untilPlayer(page, youtubeId(nextSeed.n), (f) => f.state === 'paused', 'tap pauses');
    await page.getByTestId('slide-paused').waitFor();
    await page.getByTestId(`slide-tap-${warmPair.id}`).click();
    await untilPlayer(page, youtubeId(nextSeed.n), (f) => f.state === 'playing', 'tap plays');
    const chapter = [...nextSeed.mentions].sort((a, b) => b.at - a.at)[0];
    const label = `Jump to ${Math.floor(chapter.at / 60)}:${String(chapter.at % 60).padStart(2, '0')}`;
    await page.getByRole('button', { name: label }).first().click();
    await untilPlayer(
      page,
      youtubeId(nextSeed.n),
      (f) => f.time >= chapter.at && f.time < chapter.at + 4,
      'the chip jumps',
    );
    while (seen.length < pane.length) seen.push(await swipeOn(page, true));
    assert.deepEqual(new Set(seen), new Set(pane.map(contentId)), 'the deck pages through the pane');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});

describe('deck paging by touch', () => {
  test('a finger pages the deck: three swipes up show the next clips in turn, one down the one before', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2, touch: true });
    const pane = CLIPS.filter((c) => c.tags.includes('crypto'));
    const first = pane.find((c) => c.platform === 'youtube')!;
    await page.goto(`${WEB}/note/${encodeURIComponent(contentId(first))}?category=crypto`);
    await page.getByTestId('deck-pages').waitFor({ timeout: 20000 });
    assert.equal(await currentClip(page), contentId(first));
    await untilPlayer(page, youtubeId(first.n), (f) => f.state === 'playing', 'the opened clip plays');

    const seen = [contentId(first)];
    for (let i = 0; i < 3; i++) {
      const next = await neighbour(page, true);
      assert.ok(next, `a page below ${seen.at(-1)}`);
      assert.equal(await swipeOn(page, true), next, `swipe ${i + 1} shows the next clip`);
      seen.push(next);
    }
    assert.equal(new Set(seen).size, 4, `four clips in turn: ${seen.join(', ')}`);
    const ids = new Set(pane.map(contentId));
    assert.ok(
      seen.every((id) => ids.has(id)),
      'all of the pane',
    );
    assert.equal(await swipeOn(page, false), seen[2], 'a swipe down goes back one');
    assert.deepEqual(errors, []);
  });

  test('pages stay drawn across turns: the page coming into reach takes a slot already there and plays its own clip', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2, touch: true });
    const videos = CLIPS.filter((c) => c.platform === 'youtube');
    const first = videos[0];
    await page.goto(`${WEB}/note/${encodeURIComponent(contentId(first))}`);
    await page.getByTestId('deck-pages').waitFor({ timeout: 20000 });
    await untilPlayer(page, youtubeId(first.n), (f) => f.state === 'playing', 'the opened clip plays');
    // Each slot's element, marked with the clip it shows now.
    const marked = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="deck-slot-"]')).map((el) => {
        const shown = el.querySelector('[data-testid^="slide-"]')?.getAttribute('data-testid') ?? '';
        (el as unknown as { __shown: string }).__shown = shown;
        return shown;
      }),
    );
    // The five pages within reach and one kept over for a page of its kind.
    assert.equal(marked.length, 6, `six slots (${marked.join(', ')})`);

    const seen = [contentId(first)];
    for (let i = 0; i < 3; i++) seen.push(await swipeOn(page, true));
    const slots = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="deck-slot-"]')).map((el) => ({
        before: (el as unknown as { __shown?: string }).__shown ?? null,
        now: el.querySelector('[data-testid^="slide-"]')?.getAttribute('data-testid') ?? '',
      })),
    );
    assert.equal(slots.length, 6, 'still six slots');
    assert.ok(
      slots.every((s) => s.before !== null),
      `the same six elements: ${JSON.stringify(slots)}`,
    );
    assert.ok(
      slots.some((s) => s.before !== s.now),
      `a slot took another page: ${JSON.stringify(slots)}`,
    );
    // The current page plays its own clip and says so, whatever its slot showed before.
    const here = seen.at(-1)!;
    const clip = CLIPS.find((c) => contentId(c) === here)!;
    assert.equal(clip.platform, 'youtube', `three pages on is a video (${seen.join(', ')})`);
    await untilPlayer(page, youtubeId(clip.n), (f) => f.state === 'playing', 'the page plays its clip');
    await untilPlaying(page, here);
    assert.deepEqual(errors, []);
  });

  test('the players ride their pages through a drag and its snap, moved by the browser: no player is restyled or reloaded', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2, touch: true });
    const first = contentId(CLIPS.filter((c) => c.platform === 'youtube')[0]);
    await page.goto(`${WEB}/note/${encodeURIComponent(first)}`);
    await page.getByTestId('deck-pages').waitFor({ timeout: 20000 });
    const next = await neighbour(page, true);
    assert.ok(next.startsWith('yt:'), `a video below (${next})`);
    const nextVideo = youtubeId(CLIPS.find((c) => contentId(c) === next)!.n);
    await untilPlayer(
      page,
      youtubeId(CLIPS.find((c) => contentId(c) === first)!.n),
      (f) => f.state === 'playing',
      'the opened clip plays',
    );
    await untilPlayer(page, nextVideo, () => true, 'the next clip has its player');
    const both = async () => [await playerOver(page, first), await playerOver(page, next)];
    const over = (players: { offset: number }[]) => players.map((p) => Math.abs(p.offset) < 0.5);
    const before = await both();
    assert.deepEqual(over(before), [true, true], `each player over its page: ${JSON.stringify(before)}`);
    // Counts what script writes to the players' styles while the finger moves.
    await page.evaluate(() => {
      const w = window as unknown as { __restyled: number; __watch: MutationObserver };
      w.__restyled = 0;
      w.__watch = new MutationObserver((records) => (w.__restyled += records.length));
      w.__watch.observe(document.querySelector('[data-testid="video-pool-host"]')!, {
        attributes: true,
        attributeFilter: ['style'],
        subtree: true,
      });
    });
    let during: Awaited<ReturnType<typeof both>> = [];
    let restyled = -1;
    await touchSwipe(page, {
      x: 195,
      y: 720,
      dy: -560,
      ms: 400,
      beforeLift: async () => {
        restyled = await page.evaluate(() => (window as unknown as { __restyled: number }).__restyled);
        during = await both();
      },
    });
    assert.equal(restyled, 0, 'no player restyled while the finger moves');
    assert.ok(during[0].top < -200, `the page moved up under the finger (${during[0].top})`);
    assert.deepEqual(
      over(during),
      [true, true],
      `mid-drag each player over its page: ${JSON.stringify(during)}`,
    );
    assert.equal(await swipeSettled(page, next), next);
    const after = await both();
    assert.deepEqual(
      over(after),
      [true, true],
      `after the snap each player over its page: ${JSON.stringify(after)}`,
    );
    assert.deepEqual(
      after.map((p) => p.token),
      before.map((p) => p.token),
      'neither player page loaded again',
    );
    await untilPlayer(page, nextVideo, (f) => f.state === 'playing', 'the new page plays');
    assert.deepEqual(errors, []);
  });
});

describe('a list changing under the deck', () => {
  test('following the creator adds a clip above the paused one: it stays on its page at its second, and plays on from it', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2, touch: true, signedIn: true });
    // An index pane of creators the user does not follow yet: the deck holds only the opened clip.
    const macro = CLIPS.filter((c) => c.creator === 'macro' && c.platform === 'youtube');
    macro.sort((a, b) => a.hoursAgo - b.hoursAgo);
    const [newer, opened] = macro.filter((c) => c.tags.includes('us-indices'));
    const id = contentId(opened);
    const video = youtubeId(opened.n);
    await page.goto(`${WEB}/note/${encodeURIComponent(id)}?scope=following&category=us-indices`);
    await page.getByTestId('deck-pages').waitFor({ timeout: 20000 });
    assert.equal(await currentClip(page), id);
    await untilPlayer(page, video, (f) => f.state === 'playing' && f.time >= 3, 'the opened clip plays');
    await page.getByTestId(`slide-tap-${id}`).tap();
    await untilPlayer(page, video, (f) => f.state === 'paused', 'a tap pauses');
    await page.getByTestId('slide-paused').waitFor();
    const clock = page.getByTestId(`slide-clock-${id}`);
    const at = await clock.textContent();
    assert.match(at ?? '', /^0:(0[3-9]|[1-5]\d) \//, `paused a few seconds in (${at})`);
    // Every frame from the tap on: what the page's clock and tap surface read. A plain text
    // script: the test runner's transpiler would add helpers a page does not have.
    await page.evaluate(`window.__reads = [];
(function read() {
  var c = document.querySelector('[data-testid="slide-clock-${id}"]');
  var l = document.querySelector('[data-testid="slide-tap-${id}"]');
  window.__reads.push((c ? c.textContent : 'none') + ' | ' + (l ? l.getAttribute('aria-label') : 'none'));
  requestAnimationFrame(read);
})();`);

    await page.getByRole('button', { name: 'Follow', exact: true }).tap();
    assert.equal(await neighbour(page, false), contentId(newer), 'the newer clip now lies above');
    assert.equal(await currentClip(page), id);
    await page.waitForTimeout(2500);
    const reads = await page.evaluate(() => (window as unknown as { __reads: string[] }).__reads);
    assert.ok(reads.length > 10, `read on every frame (${reads.length})`);
    const changed = [...new Set(reads)].filter((r) => r !== `${at} | Play video`);
    assert.deepEqual(changed, [], 'the page kept its second and its pause');
    await page.getByTestId('slide-paused').waitFor();

    await page.getByTestId(`slide-tap-${id}`).tap();
    const played = await untilPlayer(page, video, (f) => f.state === 'playing', 'a tap plays on');
    assert.ok(played.time >= Number(at!.split(' ')[0].split(':')[1]), `from where it was (${played.time})`);
    await untilPlaying(page, id);
    assert.deepEqual(errors, []);
  });
});

describe('signing in from the deck', () => {
  test('after a signed-out like and the sign-in, the clip plays on as shown and a followed creator reads as followed', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2, touch: true });
    const seed = CLIPS.find((c) => c.creator === 'ledger' && c.platform === 'youtube')!;
    const id = contentId(seed);
    await page.goto(`${WEB}/note/${encodeURIComponent(id)}`);
    await page.getByTestId('deck-pages').waitFor({ timeout: 20000 });
    await untilPlayer(page, youtubeId(seed.n), (f) => f.state === 'playing', 'the clip plays');
    await page.getByTestId('deck-rail').getByRole('button', { name: 'Like' }).click();
    await enterCode(page);
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/note/${id}`, { timeout: 20000 });
    await page.getByTestId('deck-pages').waitFor();
    await untilPlayer(page, youtubeId(seed.n), (f) => f.state === 'playing', 'the clip plays on');
    // The page tells what the player does: no wait, no retry over a playing video.
    const tap = page.getByTestId(`slide-tap-${id}`);
    const labels: string[] = [];
    for (let i = 0; i < 14; i++) {
      labels.push((await tap.getAttribute('aria-label')) ?? '');
      await page.waitForTimeout(1000);
    }
    assert.equal(labels.at(-1), 'Pause video', labels.join(', '));
    assert.ok(!labels.includes('Tap to retry playback'), labels.join(', '));
    // The creator is one the demo user follows: no plus to tap.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('deck-rail').getByTestId('follow-badge-plus').count(), 0, 'followed');
    assert.deepEqual(errors, []);
  });
});

describe('signing in from a later clip', () => {
  test('after a signed-out like on a later clip, signing in comes back to that clip', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2, touch: true });
    const { here, seed } = await laterVideo(page);
    await page.getByTestId('deck-rail').getByRole('button', { name: 'Like' }).tap();
    await enterCode(page);
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/note/${here}`, { timeout: 20000 });
    await page.getByTestId('deck-pages').waitFor();
    assert.equal(await currentClip(page), here, 'the deck is back on the liked clip');
    assert.ok(page.url().includes('category=crypto'), 'in the same pane');
    await untilPlayer(page, youtubeId(seed.n), (f) => f.state === 'playing', 'and plays it');
    assert.deepEqual(errors, []);
  });
});

describe('leaving the deck from a later clip', () => {
  test('back from a creator opened by a left swipe on a later clip returns to that clip', async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2, touch: true });
    const { here, seed } = await laterVideo(page);

    await touchSwipe(page, { x: 320, y: 420, dx: -220, dy: 0 });
    await page.waitForURL(/\/creator\//, { timeout: 10000 });
    await page.getByTestId('note-deck-layer').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('deck-pages').waitFor({ timeout: 10000 });
    assert.equal(await currentClip(page), here, 'the deck is back on the clip it was left from');
    assert.ok(decodeURIComponent(page.url()).includes(`/note/${here}`), page.url());
    assert.ok(page.url().includes('category=crypto'), 'in the same pane');
    await untilPlayer(page, youtubeId(seed.n), (f) => f.state === 'playing', 'and plays it');
    assert.deepEqual(errors, []);
  });
});

describe('the caption over a video page', () => {
  test("a playing clip's caption fades; the video swiped to shows its own caption in full", async () => {
    const { page, errors } = await session.phone({ deviceScaleFactor: 2, touch: true });
    const first = CLIPS.find((c) => c.platform === 'youtube')!;
    await page.goto(`${WEB}/note/${encodeURIComponent(contentId(first))}`);
    await page.getByTestId('deck-pages').waitFor({ timeout: 20000 });
    const caption = (id: string) => page.getByTestId(`slide-caption-${id}`);
    const opacity = (id: string) => caption(id).evaluate((el) => Number(getComputedStyle(el).opacity));
    const firstId = contentId(first);
    const firstText = (await caption(firstId).innerText()).trim();
    assert.ok(firstText, 'the opened clip has its caption');
    await untilPlaying(page, firstId);
    // Once playback runs a few seconds the caption steps aside.
    await page.waitForFunction(
      (id) =>
        Number(getComputedStyle(document.querySelector(`[data-testid="slide-caption-${id}"]`)!).opacity) <
        0.05,
      firstId,
      { timeout: 10000 },
    );
    let next = firstId;
    for (let i = 0; i < 4 && (next === firstId || !next.startsWith('yt:')); i++)
      next = await swipeOn(page, true);
    assert.ok(next.startsWith('yt:') && next !== firstId, `another video came up (${next})`);
    const nextText = (await caption(next).innerText()).trim();
    assert.ok(nextText, 'the next clip has its caption');
    assert.ok((await opacity(next)) > 0.95, 'shown in full as its page arrives');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
