/*
 * Opens X posts in the note deck as a phone user would, moves through them by wheel, mouse drag or
 * finger, and checks which clip the deck ends on. Expected ids come from the `CLIPS` catalog,
 * while the shown clip is read from the test id of the deck's header. A turn is therefore awaited
 * in two steps: the old header has to leave the page, and only then is the new one read. Swipes
 * that must start from a settled page go through `deckAtRest` first. Every test ends by checking
 * that the session collected no page errors.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { WEB } from '../browser';
import { phoneSession } from '../session';
import { swipeUp, touchSwipe } from '../touch';
import { CLIPS, tweetId, youtubeId } from '../standin/fixtures/content/catalog';
import { LONG_THREAD_CONTENT_ID } from '../standin/fixtures/content/longThread';

// An X thread in the deck: taller than the phone, it scrolls inside its page, and a pull past
// its end (and only there) moves the deck on to the next clip.

const session = phoneSession({ phone: { deviceScaleFactor: 2 } });

/**
 * Ids are built in the same `x:` or `yt:` form that `currentClip` returns, so the two compare
 * directly. The tag matches the `category` in the long thread's address.
 */
const PANE = new Set(
  CLIPS.filter((c) => c.tags.includes('us-indices')).map((c) =>
    c.platform === 'x' ? `x:${tweetId(c.n)}` : `yt:${youtubeId(c.n)}`,
  ),
);

async function currentClip(page: Page): Promise<string> {
  // Waits for a header to exist, so a deck still loading is fine. The locator is strict: two
  // headers in the page at once make this throw instead of picking one.
  const id = await page
    .locator('[data-testid^="deck-header-"]')
    .getAttribute('data-testid', { timeout: 15000 });
  return (id ?? '').slice('deck-header-'.length);
}

/**
 * Until the deck's list stands still on a page, as a user sees it before swiping on: a swipe that
 * starts while the browser's own snap is still under way counts from where the snap stands.
 */
async function deckAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const root = document.querySelector('[data-testid="deck-pages"]');
      // Elements come in document order, so the deck's own list is found before any scroller
      // nested in one of its pages, such as a long post.
      const list = root
        ? (Array.from(root.querySelectorAll('*')) as HTMLElement[]).find(
            (el) =>
              el.clientHeight > 400 &&
              el.scrollHeight > el.clientHeight + 100 &&
              getComputedStyle(el).overflowY !== 'visible',
          )
        : undefined;
      if (!list) return false;
      const w = window as unknown as { __deckTop?: number };
      // The last position is kept on `window` because this function starts afresh on each poll.
      // The first poll in a page compares with undefined and cannot pass, so rest takes two equal
      // readings 100 ms apart.
      const still = w.__deckTop === list.scrollTop;
      w.__deckTop = list.scrollTop;
      // Distance to the nearest page edge, from either side. With pages 800 high, 1600.4 is 0.4
      // past an edge and 1599.6 is 0.4 short of one, and both count as on a page; 1612 is 12 off
      // and does not.
      const off = list.scrollTop % list.clientHeight;
      return still && Math.min(off, list.clientHeight - off) < 1;
    },
    null,
    { timeout: 5000, polling: 100 },
  );
}

/**
 * The end of the scroll is where `top` reaches `height - view`: a thread 2000 high in a view of
 * 800 ends at 1200.
 */
type Scroll = { top: number; height: number; view: number };
async function scrollOf(page: Page): Promise<Scroll> {
  return page.getByTestId(`x-scroll-${LONG_THREAD_CONTENT_ID}`).evaluate((el) => ({
    top: el.scrollTop,
    height: el.scrollHeight,
    view: el.clientHeight,
  }));
}

/** A mouse drag up by `dy` points that starts on a label no press listens to. */
async function pullUp(page: Page, label: RegExp, dy: number): Promise<void> {
  // Reading the box does not scroll the label into view, and the mouse works in viewport
  // coordinates, so the caller must have scrolled the label onto the screen beforehand.
  const box = await page.getByText(label).first().boundingBox();
  assert.ok(box, `${label} is on screen`);
  const x = box.x + 8;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make a drag with a course over time instead of one jump. For a `dy` of 150
  // each step is 15 points, and the last lands exactly 150 above the start.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x, y - (dy * i) / 10);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

describe('X posts in the deck', () => {
  test('a post with a follow-up shows its own text first, then the follow-up', async () => {
    // The test relies on an odd-numbered X clip having one follow-up, whose text opens with the
    // symbol of the clip's first mention.
    const seed = CLIPS.find((c) => c.platform === 'x' && c.n % 2 === 1)!;
    const id = `x:${tweetId(seed.n)}`;
    const { page, errors } = await session.phone();
    await page.goto(`${WEB}/note/${encodeURIComponent(id)}?category=${seed.tags[0]}`);
    const slide = page.getByTestId(`x-scroll-${id}`);
    const root = slide.getByText(seed.title, { exact: true });
    const followUp = slide.getByText(new RegExp(`^${seed.mentions[0].symbol}: `));
    await root.waitFor({ timeout: 20000 });
    await followUp.waitFor({ timeout: 5000 });
    const [a, b] = [await root.boundingBox(), await followUp.boundingBox()];
    assert.ok(a && b && a.y < b.y, 'the root text comes before the follow-up');
    await slide.getByText('2 / 2').waitFor({ timeout: 5000 });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a long thread scrolls inside its page; a pull past its end moves to the next clip', async () => {
    const { page, errors } = await session.phone();
    await page.goto(`${WEB}/note/${encodeURIComponent(LONG_THREAD_CONTENT_ID)}?category=us-indices`);
    const scroller = page.getByTestId(`x-scroll-${LONG_THREAD_CONTENT_ID}`);
    await scroller.waitFor({ timeout: 20000 });
    // The last entry's counter has to be there before anything is measured, or the height could be
    // that of a thread still being filled.
    await page.getByText('7 / 7', { exact: false }).waitFor({ timeout: 10000 });
    assert.equal(await currentClip(page), LONG_THREAD_CONTENT_ID);
    const start = await scrollOf(page);
    assert.ok(
      start.height > start.view + 300,
      `the thread is taller than its page: ${JSON.stringify(start)}`,
    );

    // The wheel scrolls the thread, not the deck; the last entry comes into view.
    const last = page.getByText(/^Summary: supply is tight/);
    const below = await last.boundingBox();
    assert.ok(below && below.y + below.height > 844, 'the last entry ends below the screen');
    // Wheel events go to whatever lies under the pointer, so it is put over the thread first.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 500);
    // The wheel call can return before the scrolling is done, so the position is polled. 400 of
    // the 500 points are enough.
    await page.waitForFunction(
      (id) => (document.querySelector(`[data-testid="x-scroll-${id}"]`)?.scrollTop ?? 0) >= 400,
      LONG_THREAD_CONTENT_ID,
    );
    assert.equal(await currentClip(page), LONG_THREAD_CONTENT_ID);

    // Above the end a pull does not leave the post.
    await pullUp(page, /^Summary: supply is tight/, 150);
    // Nothing signals that a turn did not happen. Checking at once would pass even if the deck
    // were just about to move, so a late turn gets time to show.
    await page.waitForTimeout(900);
    assert.equal(await currentClip(page), LONG_THREAD_CONTENT_ID);

    // At the end it does: the deck moves to the first clip of the pane below the thread.
    await page.mouse.move(200, 400);
    // Far more than is left to scroll; the browser stops at the end.
    await page.mouse.wheel(0, 3000);
    await page.waitForFunction((id) => {
      const el = document.querySelector(`[data-testid="x-scroll-${id}"]`);
      // `scrollTop` can be fractional while the two heights are whole numbers, so an exact
      // comparison might never hold at the end.
      return !!el && el.scrollTop >= el.scrollHeight - el.clientHeight - 2;
    }, LONG_THREAD_CONTENT_ID);
    // The same 150 points as the pull that left the deck in place, so the scroll position is what
    // makes the difference.
    await pullUp(page, /^\d+ comments$/, 150);
    await page.waitForFunction(
      (id) => !document.querySelector(`[data-testid="deck-header-${id}"]`),
      LONG_THREAD_CONTENT_ID,
      { timeout: 5000 },
    );
    const next = await currentClip(page);
    assert.ok(PANE.has(next), `the next clip ${next} is of the pane`);
    // The address still names the thread though another clip is showing, which is why the current
    // clip is read from the header and not from the URL.
    assert.ok(page.url().includes(encodeURIComponent(LONG_THREAD_CONTENT_ID)), 'the route stays the deck’s');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a finger paging from a clip to the post below it: the card shows the post from the peek on, never the clip again', async () => {
    const { page, errors } = await session.phone({ touch: true });
    const first = CLIPS.filter((c) => c.tags.includes('crypto')).find((c) => c.platform === 'youtube')!;
    let here = `yt:${youtubeId(first.n)}`;
    await page.goto(`${WEB}/note/${encodeURIComponent(here)}?category=crypto`);
    await page.getByTestId('deck-pages').waitFor({ timeout: 20000 });
    await page.getByTestId(`trade-dock-${here}`).waitFor({ timeout: 20000 });
    for (let i = 0; i < 6 && !here.startsWith('x:'); i++) {
      await deckAtRest(page);
      // Every card the page puts in the dock, in order, as each change lands in the page (plain
      // text: the runner's transpiler would add helpers the page does not have).
      await page.evaluate(`(function () {
        var docks = (window.__docks = []);
        function note() {
          var el = document.querySelector('[data-testid^="trade-dock-"]');
          var id = el ? el.getAttribute('data-testid') : '';
          if (docks[docks.length - 1] !== id) docks.push(id);
        }
        note();
        new MutationObserver(note).observe(document.body, {
          subtree: true, childList: true, attributes: true, attributeFilter: ['data-testid'],
        });
      })()`);
      const from = here;
      await swipeUp(page);
      await page.waitForFunction((id) => !document.querySelector(`[data-testid="deck-header-${id}"]`), from, {
        timeout: 5000,
      });
      here = await currentClip(page);
      await page.getByTestId(`trade-dock-${here}`).waitFor({ timeout: 5000 });
      // A turn from video to video is not judged; the loop goes on until a post comes up or six
      // swipes are used.
      if (!here.startsWith('x:')) continue;
      const docks = await page.evaluate<string[]>('window.__docks');
      // The exact list matters: a card that flickered back would read clip, post, clip, post and
      // fail, though its last entry is right.
      assert.deepEqual(
        docks,
        [`trade-dock-${from}`, `trade-dock-${here}`],
        'the clip’s card, then the post’s',
      );
    }
    assert.ok(here.startsWith('x:'), `an X post after a clip (${here})`);
    assert.deepEqual(errors, []);
  });

  test('a finger that swipes again while the deck still glides from a post to the clip below turns on to the next clip', async () => {
    const { page, errors } = await session.phone({ touch: true });
    const first = CLIPS.filter((c) => c.tags.includes('crypto')).find((c) => c.platform === 'youtube')!;
    let here = `yt:${youtubeId(first.n)}`;
    // The whole deck, where the first post has a clip below it.
    await page.goto(`${WEB}/note/${encodeURIComponent(here)}`);
    await page.getByTestId(`trade-dock-${here}`).waitFor({ timeout: 20000 });
    const leaves = (from: string) =>
      page.waitForFunction((id) => !document.querySelector(`[data-testid="deck-header-${id}"]`), from, {
        timeout: 5000,
      });
    for (let i = 0; i < 6 && !here.startsWith('x:'); i++) {
      const from = here;
      await deckAtRest(page);
      await swipeUp(page);
      await leaves(from);
      here = await currentClip(page);
    }
    assert.ok(here.startsWith('x:'), `an X post after a clip (${here})`);
    const post = here;
    // Read down to the post's end, where the next pull steps the deck on.
    const leftBelow = () =>
      page.evaluate((id) => {
        const el = document.querySelector(`[data-testid="x-scroll-${id}"]`);
        // Points still hidden below the view. A post that fits its page gives 0, so the loop below
        // makes no swipe for it.
        return el ? el.scrollHeight - el.clientHeight - el.scrollTop : 0;
      }, post);
    for (let i = 0; i < 10 && (await leftBelow()) > 2; i++) {
      await swipeUp(page);
      // Lets the swipe's momentum run out, so that the next reading is not taken mid-scroll.
      await page.waitForTimeout(1200);
    }
    await swipeUp(page);
    await leaves(post);
    const clip = await currentClip(page);
    // It has to be a video: a long post here could take the next swipe as its own scroll and keep
    // the deck where it is.
    assert.ok(clip.startsWith('yt:'), `a clip below the post (${clip})`);
    // The step's glide is still on when the finger comes down again.
    await swipeUp(page);
    await leaves(clip);
    // The clip's header also leaves when the deck falls back to the post, so the wait alone does
    // not prove the direction.
    assert.notEqual(await currentClip(page), post, 'the deck went on, not back');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a finger on an X post: a tapped photo opens full screen and × closes it; Share opens its sheet each time', async () => {
    const { page, errors } = await session.phone({ touch: true });
    const post = CLIPS.find((c) => c.platform === 'x' && c.n % 8 === 0)!;
    const here = `x:${tweetId(post.n)}`;
    await page.goto(`${WEB}/note/${encodeURIComponent(here)}`);
    await page.getByTestId(`deck-header-${here}`).waitFor({ timeout: 20000 });
    // The photo's test id names no clip, so the search is kept to this post's page.
    const slide = page.getByTestId(`slide-${here}`);
    const pager = page.getByTestId('x-lightbox-pager');
    // The second round shows that closing leaves nothing behind that stops the photo from opening
    // again.
    for (let round = 0; round < 2; round++) {
      await slide.getByTestId('x-carousel-photo').tap();
      await pager.waitFor({ timeout: 5000 });
      const shown = await pager.boundingBox();
      assert.ok(shown && shown.width >= 380, `the photo fills the screen (${JSON.stringify(shown)})`);
      await page.getByTestId('x-lightbox-close').tap();
      await pager.waitFor({ state: 'detached', timeout: 5000 });
    }
    const sheet = page.getByTestId('share-sheet');
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: 'Share', exact: true }).tap();
      await sheet.getByText('Copy link').waitFor({ timeout: 5000 });
      await page.getByTestId('share-backdrop').tap({ position: { x: 20, y: 60 } });
      // Hidden is also met by a sheet that stays mounted but cannot be seen, whereas the photo
      // pager above must leave the page entirely.
      await sheet.waitFor({ state: 'hidden', timeout: 5000 });
    }
    assert.equal(await currentClip(page), here, 'the sheets leave the deck where it was');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('in a browser a finger pulling down from the top of a long post shows the pull pill, and steps back', async () => {
    const { page, errors } = await session.phone({ touch: true });
    const pane = CLIPS.filter((c) => c.tags.includes('crypto'));
    const first = pane.find((c) => c.platform === 'youtube')!;
    const firstId = `yt:${youtubeId(first.n)}`;
    await page.goto(`${WEB}/note/${encodeURIComponent(firstId)}?category=crypto`);
    await page.getByTestId(`trade-dock-${firstId}`).waitFor({ timeout: 20000 });
    // A finger pages on to the first X post below a clip, each swipe from a page at rest.
    let here = firstId;
    let before = firstId;
    for (let i = 0; i < 6 && !here.startsWith('x:'); i++) {
      // Kept from before each swipe, so after the loop it names the clip directly above the post,
      // where the pull down must lead.
      before = here;
      await deckAtRest(page);
      await swipeUp(page);
      await page.waitForFunction((id) => !document.querySelector(`[data-testid="deck-header-${id}"]`), here, {
        timeout: 5000,
      });
      here = await currentClip(page);
    }
    assert.ok(here.startsWith('x:'), `an X post after a clip (${here})`);
    const scroller = page.getByTestId(`x-scroll-${here}`);
    await scroller.waitFor();
    // The case needs a post that really scrolls, so that the pull starts at the top of a scroller
    // with content below.
    await page.waitForFunction((id) => {
      const el = document.querySelector(`[data-testid="x-scroll-${id}"]`);
      return !!el && el.scrollHeight > el.clientHeight + 100;
    }, here);
    const pill = page.getByTestId(`x-pull-pill-${here}`);
    const opacity = () => pill.evaluate((el) => Number(getComputedStyle(el).opacity));
    assert.equal(await opacity(), 0, 'no pill before the pull');

    // 48 points down from the top show it whole while the finger is down.
    let shown = 0;
    await touchSwipe(page, {
      x: 195,
      y: 380,
      dy: 60,
      ms: 320,
      // The opacity has to be read before the finger lifts, since the pill fades afterwards.
      // `shown` starts at 0, so the check fails if this hook never runs.
      beforeLift: async () => {
        shown = await opacity();
      },
    });
    assert.ok(shown > 0.95, `the pull pill shows during the pull (opacity ${shown})`);
    // Let go, the pill fades and the deck steps back to the clip above.
    await page.waitForFunction((id) => !document.querySelector(`[data-testid="deck-header-${id}"]`), here, {
      timeout: 5000,
    });
    assert.equal(await currentClip(page), before);
    assert.deepEqual(errors, []);
  });
});
