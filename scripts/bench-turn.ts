// The deck's page turn against a bare pager built from the same node_modules, both at 4x CPU
// throttle in Chromium, each turned by the same upward touch swipe. A turn is timed from the
// finger's lift to the first frame that shows the new page's own parts: on the deck its header,
// its rail and its trade card, on the bare pager its title line. The main thread's busy time per
// turn (from the finger's touch until the page is quiet again) is read from the browser's own
// task counter. A post taller than its page is first read down to its end by swipes that scroll
// it (timed and printed apart): the turn is the swipe there. Prints medians, each ratio and its
// bar's verdict.
// Run: npx tsx scripts/bench-turn.ts [--rebuild]   (--rebuild exports both web builds again)
import type { CDPSession, Page } from 'playwright-core';
import { swipeUp } from '../e2e/touch';
import { CLIPS } from '../e2e/standin/fixtures/content/catalog';
import { contentIdOf } from '../e2e/standin/fixtures/content/rows';
import { APP, median, ms, run, settle, verdict, withBench } from './benchBrowser';

const TURNS = Number(process.env.BENCH_TURNS || 12);
const BAR = 3;
/** The turn's main-thread work against the bare pager's. */
const BUSY_BAR = 3;
const QUIET_MS = 700;

// Plain text for the page: the runner's transpiler would add helpers that a page does not have.
// It notes the lift of the finger (the event's own time stamp, not when a busy page got to it)
// and, frame by frame, when the page shows another page than before.
const WATCH = `function (root) {
  function shown() {
    if (root === 'bare') {
      var line = document.querySelector('[data-testid="bare-pager-current"]');
      return line ? line.textContent : null;
    }
    var header = document.querySelector('[data-testid^="deck-header-"]');
    if (!header) return null;
    var id = header.getAttribute('data-testid').slice('deck-header-'.length);
    // A video page's rail, or an X page's own face (X pages have no rail).
    if (!id || !(document.getElementById('deck-rail-' + id) || document.querySelector('[data-testid="x-scroll-' + CSS.escape(id) + '"]'))) return null;
    var dock = document.querySelector('[data-testid="trade-dock-' + CSS.escape(id) + '"]');
    return dock && dock.querySelector('[data-testid="quick-trade-card"]') ? id : null;
  }
  var turn = { before: shown(), lift: null, shown: null, page: null };
  window.__turn = turn;
  window.addEventListener('touchend', function (e) { if (turn.lift === null) turn.lift = e.timeStamp; }, { capture: true, once: true });
  var until = performance.now() + 8000;
  function tick() {
    var now = performance.now();
    if (turn.lift !== null && turn.shown === null) {
      var s = shown();
      if (s && s !== turn.before) { turn.shown = now; turn.page = s; return; }
    }
    if (now < until) requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}`;

type Turn = { wait: number; busy: number; longest: number; from: string | null; to: string | null };

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

// How much of the current X post is left below its page (0 at its end or on any other page).
const LEFT_BELOW = `(function () {
  var header = document.querySelector('[data-testid^="deck-header-x:"]');
  if (!header) return 0;
  var id = header.getAttribute('data-testid').slice('deck-header-'.length);
  var el = document.querySelector('[data-testid="x-scroll-' + CSS.escape(id) + '"]');
  return el ? Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) : 0;
})()`;

/**
 * A post taller than its page scrolls under the finger: a user reads it to its end, and the swipe
 * there is the one that turns the page. These reading swipes are timed apart, not as turns.
 */
async function readToEnd(page: Page, cdp: CDPSession): Promise<number[]> {
  const reads: number[] = [];
  for (let i = 0; i < 20 && (await page.evaluate<number>(LEFT_BELOW)) > 2; i++) {
    const before = await taskSeconds(cdp);
    await swipeUp(page);
    // Until the scroll's momentum has run out.
    let last = -1;
    for (let still = 0; still < 3; ) {
      await page.waitForTimeout(150);
      const left = await page.evaluate<number>(LEFT_BELOW);
      still = left === last ? still + 1 : 0;
      last = left;
    }
    await settle(page, QUIET_MS, 8000);
    reads.push(((await taskSeconds(cdp)) - before) * 1000);
  }
  return reads;
}

async function oneTurn(
  page: Page,
  cdp: CDPSession,
  root: 'deck' | 'bare',
  reads: number[] = [],
): Promise<Turn> {
  if (root === 'deck') reads.push(...(await readToEnd(page, cdp)));
  const t0: number = await page.evaluate('performance.now()');
  await page.evaluate(`(${WATCH})(${JSON.stringify(root)})`);
  const busyBefore = await taskSeconds(cdp);
  await swipeUp(page);
  await page
    .waitForFunction(
      () => (window as unknown as { __turn: { shown: number | null } }).__turn.shown !== null,
      null,
      {
        timeout: 8000,
        polling: 100,
      },
    )
    .catch(() => {});
  await settle(page, QUIET_MS, 8000);
  const busy = (await taskSeconds(cdp)) - busyBefore;
  const seen = await page.evaluate((since) => {
    const w = window as unknown as {
      __turn: { before: string | null; lift: number | null; shown: number | null; page: string | null };
      __long: [number, number][];
    };
    const long = w.__long.filter(([s]) => s >= since);
    return { ...w.__turn, longest: long.reduce((m, [, d]) => Math.max(m, d), 0) };
  }, t0);
  return {
    wait: seen.lift !== null && seen.shown !== null ? seen.shown - seen.lift : NaN,
    busy: busy * 1000,
    longest: seen.longest,
    from: seen.before,
    to: seen.page,
  };
}

function report(name: string, list: Turn[]) {
  const waits = list.map((t) => t.wait).filter(Number.isFinite);
  const moved = list.filter((t) => t.to !== null && t.to !== t.from).length;
  console.log(
    `  ${name}: new page shown ${ms(median(waits))} after the lift (median; ${moved}/${list.length} turns reached a new page), ` +
      `main thread ${ms(median(list.map((t) => t.busy)))} per turn, longest task ${ms(Math.max(...list.map((t) => t.longest)))}`,
  );
}

run(() =>
  withBench(async (bench) => {
    const first = CLIPS.find((c) => c.platform === 'youtube')!;
    const app = await bench.phone({ signedIn: true });
    await app.goto(`${APP}/note/${encodeURIComponent(contentIdOf(first))}`);
    await app.getByTestId('deck-pages').waitFor({ timeout: 30000 });
    await settle(app, 2000);
    const bare = await bench.phone();
    await bare.goto(`${bench.bare}/pager`);
    await bare.getByTestId('bare-pager').waitFor({ timeout: 30000 });
    await settle(bare, 1000);

    // Interleaved: a few turns of one, then of the other, so both meet the same machine load.
    const appTurns: Turn[] = [];
    const reads: number[] = [];
    const bareTurns: Turn[] = [];
    const rounds = 3;
    const appCdp = await app.context().newCDPSession(app);
    const bareCdp = await bare.context().newCDPSession(bare);
    await appCdp.send('Performance.enable');
    await bareCdp.send('Performance.enable');
    const heapBefore = await heap(appCdp);
    const each = Math.ceil(TURNS / rounds);
    for (let r = 0; r < rounds; r++) {
      for (let i = 0; i < each && appTurns.length < TURNS; i++)
        appTurns.push(await oneTurn(app, appCdp, 'deck', reads));
      for (let i = 0; i < each && bareTurns.length < TURNS; i++)
        bareTurns.push(await oneTurn(bare, bareCdp, 'bare'));
    }
    const heapAfter = await heap(appCdp);

    console.log(`Page turn at 4x CPU throttle, one upward swipe each, ${TURNS} turns each:`);
    report('deck', appTurns);
    report('bare pager', bareTurns);
    if (process.env.BENCH_VERBOSE) {
      console.log(
        appTurns.map((t) => `${t.from}->${t.to} ${t.wait.toFixed(0)}/${t.busy.toFixed(0)}`).join('\n'),
      );
    }
    const appWait = median(appTurns.map((t) => t.wait).filter(Number.isFinite));
    const bareWait = median(bareTurns.map((t) => t.wait).filter(Number.isFinite));
    const appBusy = median(appTurns.map((t) => t.busy));
    const bareBusy = median(bareTurns.map((t) => t.busy));
    console.log(
      `  turn: deck ${ms(appWait)}, bare pager ${ms(bareWait)}, ratio ${verdict(appWait / bareWait, BAR)}`,
    );
    if (reads.length > 0)
      console.log(
        `  reading swipes down long posts before their turn (not turns): ${reads.length}, main thread ${ms(median(reads))} each (median)`,
      );
    console.log(`  deck JS heap: ${mib(heapBefore)} before the turns, ${mib(heapAfter)} after`);
    console.log(
      `  main thread per turn: deck ${ms(appBusy)}, bare pager ${ms(bareBusy)}, ratio ${verdict(appBusy / bareBusy, BUSY_BAR)}`,
    );
  }),
);
