// Where a deck page turn's time goes: a Chrome trace (scripting, style, layout, paint inside the
// turn's long tasks) and a CPU profile (self and inclusive time by function) over a few turns at the
// bench's throttle. Best read on an unminified export: VESK_DIST=dist-prof after
// `npx expo export --platform web --no-minify --output-dir dist-prof`.
// Run: npx tsx scripts/profile-turn.ts
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { swipeUp } from '../e2e/touch';
import { CLIPS } from '../e2e/standin/fixtures/content/catalog';
import { contentIdOf } from '../e2e/standin/fixtures/content/rows';
import { APP, run, settle, withBench } from './benchBrowser';

/**
 * Both passes loop over this many pages and the printed averages divide by it, so it has to be at
 * least 1. An unset or empty variable gives 4.
 */
const TURNS = Number(process.env.PROFILE_TURNS || 4);
/**
 * Index of the first page to turn to. With both defaults the loop asks for pages 1, 2, 3 and 4.
 */
const FIRST = Number(process.env.PROFILE_FROM || 1);

// Counts the components each commit rendered (and the ones whose own state started it), through the
// hook React's devtools use, installed before the app loads.
const RENDER_COUNTS = `(function () {
  var counts = {}; var origins = {}; var commits = 0; var log = [];
  function nameOf(f) {
    var t = f.type; if (!t) return null;
    if (typeof t === 'string') return null;
    if (t.displayName) return t.displayName;
    if (t.type) t = t.type;
    if (t.displayName) return t.displayName;
    if (t.render) t = t.render;
    return t.displayName || t.name || 'anon';
  }
  function isComp(f) { return f.tag === 0 || f.tag === 1 || f.tag === 11 || f.tag === 14 || f.tag === 15; }
  function visit(next, prev, parentRendered) {
    var rendered = false;
    if (isComp(next)) {
      rendered = prev === null || (next.flags & 1) === 1;
      if (rendered) {
        var n = nameOf(next); counts[n] = (counts[n] || 0) + 1;
        if (!parentRendered && prev !== null) origins[n] = (origins[n] || 0) + 1;
      }
    }
    if (prev !== null && next.child === prev.child) return;
    for (var c = next.child; c; c = c.sibling) visit(c, c.alternate, isComp(next) ? rendered : parentRendered);
  }
  window.__renders = { take: function () { var r = { counts: counts, origins: origins, commits: commits, log: log }; counts = {}; origins = {}; commits = 0; log = []; return r; } };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), inject: function () { return 1; },
    onCommitFiberRoot: function (id, root) {
      commits++;
      var before = Object.assign({}, counts); var beforeO = Object.assign({}, origins);
      var t0 = performance.now();
      try { visit(root.current, root.current.alternate, true); } catch (e) {}
      var n = 0; for (var k in counts) n += counts[k] - (before[k] || 0);
      var o = []; for (var k2 in origins) if (origins[k2] !== (beforeO[k2] || 0)) o.push(k2 + 'x' + (origins[k2] - (beforeO[k2] || 0)));
      var top = [];
      if (n > 60) { for (var k3 in counts) { var d = counts[k3] - (before[k3] || 0); if (d > 0 && !/^(View|Text|Pressable|LocaleProvider|anon|Path|Svg|Image|ExpoImage|TintColorFilter|Rect|Stop|Defs|Polyline)$/.test(k3)) top.push(k3 + ':' + d); } }
      log.push(Math.round(t0) + ' ' + n + ' ' + o.join(',') + (top.length ? ' [' + top.join(' ') + ']' : ''));
    },
    onCommitFiberUnmount: function () {}, onPostCommitFiberRoot: function () {}, checkDCE: function () {}, on: function () {}, sub: function () { return function () {}; },
  };
})();`;

/**
 * What `__renders.take()` hands back: everything counted since the previous take. `counts` has
 * renders by component name. `origins` has only those updates whose nearest component above did
 * not render in the same commit, and `log` has one line per commit.
 */
type Renders = {
  counts: Record<string, number>;
  origins: Record<string, number>;
  commits: number;
  log: string[];
};

/**
 * One Chrome trace event. `ts` and `dur` are in microseconds, and `dur` belongs to complete events
 * (`ph` of "X"), which is why the sums below fall back to 0 without it.
 */
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  cat: string;
  args?: any;
};
/**
 * One call-tree node of a V8 CPU profile. Children are given by id, and `lineNumber` counts from
 * zero. The same function has a separate node for each call path that reaches it.
 */
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};

/**
 * Makes one page turn and then waits a fixed time, so that the work the turn sets off falls inside
 * the measured span. A swipe ignores `index` and moves on from wherever the deck stands, while the
 * direct way goes to that exact page.
 */
async function turn(page: Page, index: number) {
  // A finger's swipe, as the bench turns; else the list is moved to the page directly.
  if (process.env.PROFILE_SWIPE) {
    await swipeUp(page);
    await page.waitForTimeout(Number(process.env.PROFILE_WAIT || 1500));
    return;
  }
  // The scrolling list has no test id of its own, so it is found by its shape: the first element
  // in document order that is over 400 px tall, has over 100 px more content than it shows, and
  // does not have visible overflow. Index 2 in a list 800 px tall sets `scrollTop` to 1600.
  await page.evaluate(`(function () {
    var host = document.querySelector('[data-testid="deck-pages"]');
    var els = [host].concat(Array.prototype.slice.call(host.querySelectorAll('*')));
    var list = els.find(function (el) {
      return el.clientHeight > 400 && el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== 'visible';
    });
    list.scrollTop = ${index} * list.clientHeight;
  })()`);
  await page.waitForTimeout(Number(process.env.PROFILE_WAIT || 1500));
}

/**
 * Records a trace around `body` and resolves with its events. The data arrives in chunks through a
 * listener, which is attached before tracing starts and fills `events` until the browser reports
 * the end.
 */
async function trace(cdp: CDPSession, body: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
    transferMode: 'ReportEvents',
  } as never);
  await body();
  // Listening for the completion event has to begin before `Tracing.end` is sent, or the event
  // could pass unheard and the await would never finish. The last chunks come before that event,
  // so the list is whole once it resolves.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/**
 * Prints two views of the main long tasks: time by event name, and time by the entry point that
 * began the script. Both look only at events on the same process and thread as the task.
 */
function summariseTrace(events: TraceEvent[]) {
  // Durations are in microseconds, so 50000 is the 50 ms above which a task counts as long.
  const tasks = events.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50000);
  console.log(`long tasks (>50 ms): ${tasks.map((t) => ((t.dur ?? 0) / 1000).toFixed(0)).join(', ')} ms`);
  const byName = new Map<string, number>();
  for (const t of tasks) {
    // An event counts only when it starts and ends within the task, and the task's own event is
    // left out, since it would otherwise head the table with the whole time.
    const inside = events.filter(
      (e) =>
        e.tid === t.tid &&
        e.pid === t.pid &&
        e.ph === 'X' &&
        e.ts >= t.ts &&
        e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) &&
        e !== t,
    );
    // Only the outermost events of each name inside the task.
    for (const e of inside) {
      // An event inside a longer one of the same name is skipped, so its time is not added twice:
      // a 10 ms Layout within a 30 ms Layout leaves 30, not 40. Two events with exactly the same
      // span do not hide each other, as the last condition asks for a different start or a longer
      // duration.
      const nested = inside.some(
        (o) =>
          o !== e &&
          o.name === e.name &&
          o.ts <= e.ts &&
          o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
          (o.ts !== e.ts || (o.dur ?? 0) > (e.dur ?? 0)),
      );
      if (nested) continue;
      // Events of different names may still contain one another, so the rows overlap and do not
      // add up to the length of the tasks.
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
  }
  const rows = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('inside long tasks, outermost events by name (ms, all turns):');
  for (const [name, ms] of rows) console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);
  const funcs = new Map<string, number>();
  for (const t of tasks) {
    for (const e of events) {
      // Here an event only has to start within the task, and nesting is not removed: a
      // FunctionCall run by a TimerFire adds its time to both rows.
      if (e.tid !== t.tid || e.ph !== 'X' || e.ts < t.ts || e.ts > t.ts + (t.dur ?? 0)) continue;
      if (
        e.name !== 'FunctionCall' &&
        e.name !== 'TimerFire' &&
        e.name !== 'EventDispatch' &&
        e.name !== 'FireAnimationFrame'
      )
        continue;
      const d = e.args?.data ?? {};
      // Fields that an event lacks leave blanks in the key, so events with equal details still
      // fall together. Only the file name of the URL is kept, for short rows.
      const key = `${e.name} ${d.type ?? ''} ${d.functionName ?? ''} ${d.url ? path.basename(d.url) : ''}:${d.lineNumber ?? ''}`;
      funcs.set(key, (funcs.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
  }
  console.log('entry points inside long tasks:');
  for (const [k, v] of [...funcs.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`  ${v.toFixed(1).padStart(8)}  ${k}`);
}

/**
 * Turns the samples into time per function. Each sample names the node that was running; its time
 * goes to that function as self time, and once to each distinct function on the stack above it as
 * inclusive time.
 */
function summariseProfile(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile links nodes downwards only, so the links are reversed here to let a sample's stack
  // be walked from the running function up to the root.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  // Used as the key of both maps, which merges the nodes of one function reached by different call
  // paths. The 1 turns the zero-based line into the one an editor shows.
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anon)'} ${path.basename(n.callFrame.url)}:${n.callFrame.lineNumber + 1}`;
  profile.samples.forEach((id, i) => {
    // Delta `i` is the time that led up to sample `i`, so the time a sample stands for is the next
    // delta. With deltas 0, 200 and 300 microseconds the three samples get 0.2, 0.3 and 0 ms.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const n = byId.get(id)!;
    const k = name(n);
    // Idle time and time outside script are left out of both tables, including the inclusive time
    // of the root.
    if (n.callFrame.functionName === '(idle)' || n.callFrame.functionName === '(program)') return;
    self.set(k, (self.get(k) ?? 0) + dt);
    // A recursive function is on the stack several times but gets the sample's time once; without
    // this set its inclusive time could exceed the time that passed.
    const seen = new Set<string>();
    let at: number | undefined = id;
    while (at !== undefined) {
      const kk = name(byId.get(at)!);
      if (!seen.has(kk)) {
        seen.add(kk);
        total.set(kk, (total.get(kk) ?? 0) + dt);
      }
      at = parent.get(at);
    }
  });
  console.log('CPU profile, self time (ms):');
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${v.toFixed(1).padStart(8)}  ${k}`);
  console.log('CPU profile, inclusive time of named functions (ms):');
  // Keeps likely components (a capital first), hooks and functions of the render and layout work.
  // The last pattern is tried on the whole key, so a file name containing "layout" lets a row
  // through as well.
  for (const [k, v] of [...total.entries()]
    .filter(
      ([k]) => /^[A-Z]/.test(k) || /^use/.test(k) || /render|commit|Effect|setDeck|layout|measure/i.test(k),
    )
    .sort((a, b) => b[1] - a[1])
    .slice(0, 60))
    console.log(`  ${v.toFixed(1).padStart(8)}  ${k}`);
}

// Turns the pages twice. The first pass counts renders with neither tracing nor the sampler
// running; the second records the trace and the CPU profile, whose cost would otherwise blur the
// long tasks printed by the first.
run(() =>
  withBench(async (bench) => {
    const first = CLIPS.find((c) => c.platform === 'youtube')!;
    const page = await bench.phone({ signedIn: true });
    // Has to be registered before `goto`: React looks for the devtools hook while it loads, and a
    // hook installed later would see no commits.
    await page.context().addInitScript({ content: RENDER_COUNTS });
    await page.goto(`${APP}/note/${encodeURIComponent(contentIdOf(first))}`);
    await page.getByTestId('deck-pages').waitFor({ timeout: 30000 });
    await settle(page, 2000);
    const tally: Record<string, number> = {};
    const origins: Record<string, number> = {};
    let commits = 0;
    // Throws away what loading and settling rendered, so that the first turn starts from zero.
    await page.evaluate('window.__renders.take()');
    for (let i = FIRST; i < FIRST + TURNS; i++) {
      // Read from the page's own clock, because it is compared below with the start times in
      // `window.__long`, which are pairs of start and duration.
      const t0: number = await page.evaluate('performance.now()');
      await turn(page, i);
      const long: [number, number][] = await page.evaluate(
        `window.__long.filter(function (e) { return e[0] >= ${t0}; })`,
      );
      console.log(
        `turn ${i}: scrolled at ${Math.round(t0)}, long tasks ${long.map(([a, d]) => `${Math.round(a)}+${Math.round(d)}`).join(' ') || 'none'}`,
      );
      // Taking also resets the counters, so these are the renders of this turn alone and can be
      // added to the tally.
      const r: Renders = await page.evaluate('window.__renders.take()');
      commits += r.commits;
      if (process.env.PROFILE_LOG)
        console.log(`turn ${i} commits (page ms, renders, started by):\n    ${r.log.join('\n    ')}`);
      for (const [k, v] of Object.entries(r.counts)) tally[k] = (tally[k] ?? 0) + v;
      for (const [k, v] of Object.entries(r.origins)) origins[k] = (origins[k] ?? 0) + v;
    }
    const sum = Object.values(tally).reduce((a, b) => a + b, 0);
    // Averages over the turns: 1200 renders in 10 commits over 4 turns print as 300 components in
    // 2.5 commits.
    console.log(
      `renders per turn: ${(sum / TURNS).toFixed(0)} components in ${(commits / TURNS).toFixed(1)} commits`,
    );
    console.log(
      '  started by (per turn): ' +
        Object.entries(origins)
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${(v / TURNS).toFixed(1)}`)
          .join(', '),
    );
    for (const [k, v] of Object.entries(tally)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 70))
      console.log(`  ${(v / TURNS).toFixed(1).padStart(7)}  ${k}`);
    if (process.env.PROFILE_RENDERS_ONLY) return;
    const cdp = await page.context().newCDPSession(page);
    // The rate is a slowdown factor: script in the profiled turns runs about four times slower.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    // In microseconds, so one sample every 0.2 ms. The interval has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    let profile: any;
    // The profiler starts and stops inside the traced body, so both recordings cover the same
    // turns, and `profile` is filled by the time `trace` resolves.
    const events = await trace(cdp, async () => {
      await cdp.send('Profiler.start');
      // Turned directly, the deck first goes back from the last page of the render pass to FIRST;
      // with swipes it carries on from where that pass stopped.
      for (let i = FIRST; i < FIRST + TURNS; i++) await turn(page, i);
      profile = (await cdp.send('Profiler.stop')).profile;
    });
    // With no TMPDIR the trace goes to /tmp/turn-trace.json and the profile to
    // /tmp/turn-profile.cpuprofile. The `traceEvents` wrapper is the form Chrome's Performance
    // panel loads.
    const out = path.join(process.env.TMPDIR || '/tmp', 'turn-trace.json');
    fs.writeFileSync(out, JSON.stringify({ traceEvents: events }));
    fs.writeFileSync(
      out.replace('trace', 'profile').replace('.json', '.cpuprofile'),
      JSON.stringify(profile),
    );
    summariseTrace(events);
    summariseProfile(profile);
  }),
);
