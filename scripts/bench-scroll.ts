// The Feed of 320 cards scrolled fast against a bare FlashList masonry of 320 plain cards built from
// the same node_modules, both at 4x CPU throttle in Chromium, both moved by the same input: the
// browser's own synthetic scroll gesture, the same number of strokes at the same speed over the
// same distance (its touch form does not scroll in headless Chromium; its wheel form moves exactly
// as far as asked, busy page or not). Every frame's interval during the scroll is noted in the page. The
// stand-in's 30 rows are repeated under their own ids to make 320, in the feed's pages and in the
// catalog's. Prints the distance each moved, median and p95 frame times, the blank cells in the
// list's window where each run stopped, the ratio and the bar.
// Run: npx tsx scripts/bench-scroll.ts [--rebuild]   (--rebuild exports both web builds again)
import type { Page } from 'playwright-core';
import { APP, median, ms, percentile, run, settle, verdict, withBench } from './benchBrowser';

const CARDS = 320;
const BAR = 2;
// 48 strokes of 540 px at 6000 px/s: 25,920 px, well inside both lists' length.
const FLICKS = 48;
const FLICK_PX = 540;
const SPEED = 6000;
const RUNS = Number(process.env.BENCH_RUNS || 3);

async function manyContents(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/v2/contents' || url.pathname === '/v2/me/feed',
    async (route) => {
      const url = new URL(route.request().url());
      const limit = Math.max(1, Math.min(100, Number(url.searchParams.get('limit')) || 100));
      const offset = Math.max(0, Number(url.searchParams.get('cursor')) || 0);
      url.searchParams.delete('cursor');
      url.searchParams.set('limit', '100');
      const answer = await route.fetch({ url: url.toString() });
      const body = (await answer.json()) as { data: Record<string, unknown>[] };
      const rows = body.data.length
        ? Array.from({ length: CARDS }, (_, i) => {
            const row = body.data[i % body.data.length];
            if (i < body.data.length) return row;
            return {
              ...row,
              contentId: `${row.contentId}-copy${i}`,
              videoId: `${row.videoId}-copy${i}`,
              cardId: `card-copy-${i}`,
            };
          })
        : [];
      const data = rows.slice(offset, offset + limit);
      const nextCursor = offset + limit < rows.length ? String(offset + limit) : null;
      await route.fulfill({ response: answer, json: { ...body, data, nextCursor } });
    },
  );
}

// Plain text for the page: the runner's transpiler would add helpers that a page does not have.
const WATCH = `function () {
  var frames = [];
  window.__frames = frames;
  window.__watching = true;
  function tick() { frames.push(performance.now()); if (window.__watching) requestAnimationFrame(tick); }
  requestAnimationFrame(tick);
}`;

// Where the scroll stopped, down each column of the list: every stretch of the list's window that
// no card covers and that is taller than the gap between two cards is a blank cell.
const BLANKS = `function (scope) {
  var root = document.querySelector(scope) || document;
  var scroller = null;
  root.querySelectorAll('*').forEach(function (el) {
    if (!scroller && el.scrollTop > 0) scroller = el;
  });
  if (!scroller) return -1;
  var view = scroller.getBoundingClientRect();
  var top = Math.max(0, view.top);
  var bottom = Math.min(window.innerHeight, view.bottom);
  var cards = Array.prototype.map.call(root.querySelectorAll('[data-testid^="note-card-"], [data-testid^="bare-card-"]'), function (el) {
    return el.getBoundingClientRect();
  });
  var blanks = 0;
  [0.25, 0.75].forEach(function (at) {
    var x = view.left + view.width * at;
    var column = cards.filter(function (r) { return r.left <= x && r.right >= x && r.bottom > top && r.top < bottom; });
    column.sort(function (a, b) { return a.top - b.top; });
    var reached = top;
    column.forEach(function (r) {
      if (r.top - reached > 24) blanks++;
      reached = Math.max(reached, r.bottom);
    });
    if (bottom - reached > 24) blanks++;
  });
  return blanks;
}`;

type Scroll = { intervals: number[]; travelled: number; blanks: number };

/** Frame intervals while the gesture moves the list down, and how far the list moved. */
async function fastScroll(page: Page, scope: string): Promise<Scroll> {
  const top = () =>
    page.evaluate(() => {
      const els = Array.from(document.querySelectorAll('*')) as HTMLElement[];
      return els.reduce((m, el) => Math.max(m, el.scrollTop), 0);
    });
  const from = await top();
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(`(${WATCH})()`);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 740,
    yDistance: -FLICK_PX,
    speed: SPEED,
    repeatCount: FLICKS - 1,
    repeatDelayMs: 0,
    gestureSourceType: 'mouse',
  });
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __watching: boolean; __frames: number[] };
    w.__watching = false;
    return w.__frames;
  });
  await cdp.detach();
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  const blanks = (await page.evaluate(`(${BLANKS})(${JSON.stringify(scope)})`)) as number;
  return { intervals, travelled: (await top()) - from, blanks };
}

/** Back to the top by the same gesture, and quiet again, for the next run. */
async function backToTop(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 200,
    yDistance: FLICK_PX,
    speed: SPEED,
    repeatCount: FLICKS + 4,
    repeatDelayMs: 0,
    gestureSourceType: 'mouse',
  });
  await cdp.detach();
  await settle(page, 1500);
}

const joined = (runs: Scroll[]) => ({
  intervals: runs.flatMap((r) => r.intervals),
  travelled: median(runs.map((r) => r.travelled)),
  blanks: runs.map((r) => r.blanks),
});

function line(name: string, r: { intervals: number[]; travelled: number; blanks: number[] }) {
  const fps = 1000 / median(r.intervals);
  console.log(
    `  ${name}: frame median ${ms(median(r.intervals))} (${fps.toFixed(0)} fps), p95 ${ms(
      percentile(r.intervals, 95),
    )}, ${r.intervals.length} frames, scrolled ${Math.round(r.travelled)} px, blank cells where each run stopped ${r.blanks.join('/')}`,
  );
}

run(() =>
  withBench(async (bench) => {
    const app = await bench.phone();
    await manyContents(app);
    await app.goto(`${APP}/feed`);
    await app.locator('[data-testid^="note-card-"]').first().waitFor({ timeout: 30000 });
    await settle(app, 2500);
    const bare = await bench.phone();
    await bare.goto(`${bench.bare}/masonry`);
    await bare.getByTestId('bare-masonry').waitFor({ timeout: 30000 });
    await settle(bare, 1000);

    // Interleaved runs, so both meet the same machine load.
    const feedRuns: Scroll[] = [];
    const bareRuns: Scroll[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (i > 0) await Promise.all([backToTop(app), backToTop(bare)]);
      feedRuns.push(await fastScroll(app, '[data-testid="feed-pane-for-you"]'));
      bareRuns.push(await fastScroll(bare, '[data-testid="bare-masonry"]'));
    }
    const feed = joined(feedRuns);
    const masonry = joined(bareRuns);

    console.log(
      `Fast scroll at 4x CPU throttle, ${FLICKS} strokes of ${FLICK_PX} px at ${SPEED} px/s, ${CARDS} cards, ${RUNS} runs each:`,
    );
    line('feed', feed);
    line('bare masonry', masonry);
    console.log(`  median frame: ratio ${(median(feed.intervals) / median(masonry.intervals)).toFixed(2)}x`);
    console.log(
      `  p95 frame: feed ${ms(percentile(feed.intervals, 95))}, bare masonry ${ms(
        percentile(masonry.intervals, 95),
      )}, ratio ${verdict(percentile(feed.intervals, 95) / percentile(masonry.intervals, 95), BAR)}`,
    );
  }),
);
