// The deck's page turn against a bare pager built from the same node_modules, both at 4x CPU
// throttle in Chromium: the time from the scroll to the first frame after the turn's last long
// task, and the longest task of a turn. Prints the medians, the ratio and the bars' verdicts, and
// also when each shows the new page's own data (work a turn puts off is still counted there).
// Run: npx tsx scripts/bench-turn.ts [--rebuild]   (--rebuild exports both web builds again)
import type { Page } from 'playwright-core';
import { CLIPS } from '../e2e/standin/fixtures/content/catalog';
import { contentIdOf } from '../e2e/standin/fixtures/content/rows';
import { APP, BARE, median, ms, run, settle, verdict, withBench } from './benchBrowser';

const TURNS = Number(process.env.BENCH_TURNS || 12);
const BAR = 3;
const LONGEST_BAR = 100;

// Plain text for the page: the runner's transpiler would add helpers that a page does not have.
const TURN = `async function (args) {
  var host = document.querySelector('[data-testid="' + args.root + '"]');
  var els = [host].concat(Array.prototype.slice.call(host.querySelectorAll('*')));
  var list = els.find(function (el) {
    return el.clientHeight > 400 && el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== 'visible';
  });
  if (!list) throw new Error('no scrolling list in ' + args.root);
  var frames = [];
  var on = true;
  // What the page shows of its own current page: the deck's header and docked card, the bare
  // pager's title line.
  function shown() {
    if (args.root === 'bare-pager') {
      var line = document.querySelector('[data-testid="bare-pager-current"]');
      return line ? line.textContent : null;
    }
    var id = headerId();
    return id && document.querySelector('[data-testid="trade-dock-' + id + '"]') ? id : null;
  }
  function headerId() {
    var header = document.querySelector('[data-testid^="deck-header-"]');
    return header ? header.getAttribute('data-testid').slice('deck-header-'.length) : '';
  }
  var headerBefore = headerId();
  var headerAt = null;
  var before = shown();
  var shownAt = null;
  function tick() {
    var now = performance.now();
    frames.push(now);
    if (shownAt === null) { var s = shown(); if (s && s !== before) shownAt = now; }
    if (headerAt === null) { var h = headerId(); if (h && h !== headerBefore) headerAt = now; }
    if (on) requestAnimationFrame(tick);
  }
  var t0 = performance.now();
  list.scrollTop = args.index * list.clientHeight;
  requestAnimationFrame(tick);
  await new Promise(function (resolve) {
    function check() {
      var long = window.__long;
      var last = long.length ? long[long.length - 1][0] + long[long.length - 1][1] : 0;
      if (performance.now() - Math.max(last, t0) > 700) resolve(); else setTimeout(check, 50);
    }
    setTimeout(check, 100);
  });
  on = false;
  var long = window.__long.filter(function (e) { return e[0] >= t0 - 1; });
  var end = long.reduce(function (m, e) { return Math.max(m, e[0] + e[1]); }, t0);
  var frame = frames.find(function (f) { return f >= end; });
  return {
    turn: (frame === undefined ? end : frame) - t0,
    shown: shownAt === null ? NaN : shownAt - t0,
    header: headerAt === null ? NaN : headerAt - t0,
    longest: long.reduce(function (m, e) { return Math.max(m, e[1]); }, 0),
    busy: long.reduce(function (m, e) { return m + e[1]; }, 0),
    tasks: long.map(function (e) { return Math.round(e[1]) + '@' + Math.round(e[0] - t0); }),
    at: Math.round(list.scrollTop / list.clientHeight),
  };
}`;

type Turn = { turn: number; shown: number; header: number; longest: number; busy: number; at: number; tasks: string[] };

async function turns(page: Page, root: string): Promise<Turn[]> {
  const out: Turn[] = [];
  for (let i = 1; i <= TURNS; i++) {
    out.push(await page.evaluate(`(${TURN})(${JSON.stringify({ root, index: i })})`));
  }
  return out;
}

function report(name: string, list: Turn[]) {
  const reached = list.filter((t, i) => t.at === i + 1).length;
  console.log(
    `  ${name}: turn median ${ms(median(list.map((t) => t.turn)))}, longest task ${ms(
      Math.max(...list.map((t) => t.longest)),
    )}, long-task time per turn median ${ms(median(list.map((t) => t.busy)))} (${reached}/${list.length} turns reached their page)`,
  );
  const shown = list.map((t) => t.shown).filter(Number.isFinite);
  const header = list.map((t) => t.header).filter(Number.isFinite);
  console.log(
    `    its own data for the new page (header and card; the bare pager's title) drawn after ${ms(median(shown))} median (${shown.length}/${list.length} seen)${
      header.length ? `, the header alone after ${ms(median(header))}` : ''
    }`,
  );
  const tasks = list.map((t, i) => (t.tasks.length ? `${i + 1}: ${t.tasks.join(' ')}` : '')).filter(Boolean);
  if (tasks.length) console.log(`    long tasks (ms@ms after the scroll), by turn: ${tasks.join('; ')}`);
}

run(() =>
  withBench(async (bench) => {
    const first = CLIPS.find((c) => c.platform === 'youtube')!;
    const app = await bench.phone({ signedIn: true });
    await app.goto(`${APP}/note/${encodeURIComponent(contentIdOf(first))}`);
    await app.getByTestId('deck-pages').waitFor({ timeout: 30000 });
    await settle(app, 2000);
    const appTurns = await turns(app, 'deck-pages');

    const bare = await bench.phone();
    await bare.goto(`${BARE}/pager`);
    await bare.getByTestId('bare-pager').waitFor({ timeout: 30000 });
    await settle(bare, 1000);
    const bareTurns = await turns(bare, 'bare-pager');

    console.log(`Page turn at 4x CPU throttle, ${TURNS} turns each:`);
    report('deck', appTurns);
    report('bare pager', bareTurns);
    const ratio = median(appTurns.map((t) => t.turn)) / median(bareTurns.map((t) => t.turn));
    const longest = Math.max(...appTurns.map((t) => t.longest));
    console.log(`  ratio ${verdict(ratio, BAR)}`);
    console.log(
      `  longest task in a deck turn ${ms(longest)} (bar ${LONGEST_BAR} ms: ${longest <= LONGEST_BAR ? 'met' : 'missed'})`,
    );
  }),
);
