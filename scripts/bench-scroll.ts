// The Feed of 320 cards scrolled fast against a bare list of 320 cards built from the same
// node_modules, both at 4x CPU throttle in Chromium: wheel steps as fast as the page takes them for
// a few seconds, every frame's interval noted in the page. The stand-in's 30 rows are repeated
// under their own ids to make 320, in the feed's pages and in the catalog's. Prints median and p95
// frame times, the ratio and the verdict.
// Run: npx tsx scripts/bench-scroll.ts [--rebuild]   (--rebuild exports both web builds again)
import type { Page } from 'playwright-core';
import { APP, BARE, median, ms, percentile, run, settle, verdict, withBench } from './benchBrowser';

const CARDS = 320;
const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS || 4000);
const BAR = 2;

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

/** Frame intervals while the wheel scrolls the page fast. */
async function fastScroll(page: Page): Promise<{ intervals: number[]; travelled: number }> {
  const top = () =>
    page.evaluate(() => {
      const els = Array.from(document.querySelectorAll('*')) as HTMLElement[];
      return els.reduce((m, el) => Math.max(m, el.scrollTop), 0);
    });
  await page.mouse.move(195, 480);
  await page.evaluate(`(${WATCH})()`);
  const until = Date.now() + SCROLL_MS;
  while (Date.now() < until) await page.mouse.wheel(0, 240);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __watching: boolean; __frames: number[] };
    w.__watching = false;
    return w.__frames;
  });
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  return { intervals, travelled: await top() };
}

function line(name: string, r: { intervals: number[]; travelled: number }) {
  const fps = 1000 / median(r.intervals);
  console.log(
    `  ${name}: frame median ${ms(median(r.intervals))} (${fps.toFixed(0)} fps), p95 ${ms(
      percentile(r.intervals, 95),
    )}, ${r.intervals.length} frames, scrolled ${Math.round(r.travelled)} px`,
  );
}

run(() =>
  withBench(async (bench) => {
    const app = await bench.phone();
    await manyContents(app);
    await app.goto(`${APP}/feed`);
    await app.locator('[data-testid^="note-card-"]').first().waitFor({ timeout: 30000 });
    await settle(app, 2500);
    const feed = await fastScroll(app);

    const bare = await bench.phone();
    await bare.goto(`${BARE}/list`);
    await bare.getByTestId('bare-list').waitFor({ timeout: 30000 });
    await settle(bare, 1000);
    const list = await fastScroll(bare);

    console.log(`Fast scroll at 4x CPU throttle for ${SCROLL_MS} ms, ${CARDS} cards:`);
    line('feed', feed);
    line('bare list', list);
    console.log(`  median ratio ${(median(feed.intervals) / median(list.intervals)).toFixed(2)}x`);
    console.log(
      `  p95 ratio ${verdict(percentile(feed.intervals, 95) / percentile(list.intervals, 95), BAR)}`,
    );
  }),
);
