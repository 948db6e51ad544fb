import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { ANDROID_BAR_BYTES, androidBundleBytes } from '../e2e/androidBundle';
import { launch } from '../e2e/browser';
import { PORTS, releaseWebEnv } from '../e2e/ports';
import { startAll } from '../e2e/standin/all';
import { serveStatic } from '../e2e/static';

// Start-up bench: the app's web export against a bare expo-router app built from the same
// node_modules in the same run, each with its own bundler cache, timed cold in Chromium at 4x CPU
// throttle, alternating. Timings are noisy on a shared machine: read the ratio, not the figures.

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', '.out');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 5));
const THROTTLE = 4;
const BOARD_BAR = 1.6;
const LONG_BAR = 2;
// The app on the work tree's own web port; the template on any free port (it bakes in none).
const APP_PORT = Number(process.env.BENCH_APP_PORT || PORTS.web);
const TEMPLATE_PORT = Number(process.env.BENCH_TEMPLATE_PORT || 0);

type Built = { name: string; dir: string; seconds: number };

function exportWeb(name: string, cwd: string, env: Record<string, string>, marks: Marks): Built {
  const dir = path.join(OUT, name);
  const cache = path.join(OUT, `cache-${name}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(cache, { recursive: true });
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    // Metro keeps its cache under the temporary folder: one folder per build keeps them apart.
    env: { ...process.env, ...env, TMPDIR: cache, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`${name}: web export failed`);
  injectWatcher(path.join(dir, 'index.html'), marks);
  return { name, dir, seconds: (Date.now() - started) / 1000 };
}

/** What the watcher notes, each the first frame it held: `null` selector marks are never set. */
type Marks = { shell: string; curtain: string | null; content: string };

// The user sees the content in the first frame that holds it with nothing over it: the curtain out
// of the page, or drawn fully transparent (its fade's last frame).


/**
 * Puts a watcher at the top of the page that notes, once a frame from inside the page (so polling
 * from outside does not compete for the CPU), when the shell first shows, when the launch curtain
 * has gone, when the first content is in the page and when it is seen (in the page, nothing over
 * it). The same few bytes go into both builds.
 */
function injectWatcher(file: string, marks: Marks): void {
  const script =
    `<script>(function(){var m=${JSON.stringify(marks)},r=window.__bench={long:[]};` +
    `try{new PerformanceObserver(function(l){l.getEntries().forEach(function(e){r.long.push([e.startTime,e.duration])})})` +
    `.observe({type:'longtask',buffered:true})}catch(e){}` +
    `function c(){var t=performance.now(),q=function(s){return document.querySelector(s)};` +
    `if(r.shell===undefined&&q(m.shell))r.shell=t;` +
    `var k=m.curtain&&q(m.curtain),open=!k||getComputedStyle(k).opacity==='0';` +
    `if(r.shell!==undefined&&r.curtain===undefined&&!k)r.curtain=t;` +
    `if(r.content===undefined&&q(m.content))r.content=t;` +
    `if(r.seen===undefined&&r.content!==undefined&&open)r.seen=t;` +
    `if(r.curtain===undefined||r.seen===undefined)requestAnimationFrame(c)}` +
    `requestAnimationFrame(c)})()</script>`;
  const html = fs.readFileSync(file, 'utf8');
  fs.writeFileSync(file, html.replace('<head>', `<head>${script}`));
}

/** The app's Android bundle (Hermes bytecode) and the bare app's, built the same way. */
function androidBundles(): { app: number; template: number } {
  const appDir = path.join(OUT, 'android');
  fs.rmSync(appDir, { recursive: true, force: true });
  const app = spawnSync('npx', ['tsx', path.join(ROOT, 'e2e', 'export-android.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VESK_ANDROID_DIST: appDir, TMPDIR: path.join(OUT, 'cache-android') },
  });
  if (app.status !== 0) throw new Error('android export failed');
  const templateDir = path.join(OUT, 'android-template');
  const cache = path.join(OUT, 'cache-android-template');
  fs.rmSync(templateDir, { recursive: true, force: true });
  fs.mkdirSync(cache, { recursive: true });
  const template = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', templateDir, '--clear'],
    {
      cwd: path.join(ROOT, 'bench', 'template'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, TMPDIR: cache, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    },
  );
  if (template.status !== 0) throw new Error('template android export failed');
  return { app: androidBundleBytes(appDir), template: androidBundleBytes(templateDir) };
}

const loadNow = () => os.loadavg().map((l) => l.toFixed(2)).join(' ');

const gzipCache = new Map<string, number>();
function gzipBytes(dir: string, urlPath: string): number {
  const file = path.join(dir, decodeURIComponent(urlPath));
  if (!gzipCache.has(file)) gzipCache.set(file, zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length);
  return gzipCache.get(file)!;
}

/**
 * Milliseconds from navigation to each mark; long-task time before the content; gzip bytes of the
 * scripts fetched before the content.
 */
type Sample = {
  shell: number;
  curtain: number;
  content: number;
  seen: number;
  longBefore: number;
  jsGzip: number;
  jsGzipAll: number;
};

/** One cold load: fresh context (empty cache), throttled CPU, until the content is in the page. */
async function coldLoad(
  browser: Browser,
  built: Built,
  server: http.Server,
  urlPath: string,
): Promise<Sample> {
  const port = (server.address() as AddressInfo).port;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(`http://127.0.0.1:${port}${urlPath}`);
  await page.waitForFunction(
    () => {
      const r = (window as unknown as { __bench?: { curtain?: number; seen?: number } }).__bench;
      return r?.curtain !== undefined && r?.seen !== undefined;
    },
    null,
    { timeout: 60000, polling: 250 },
  );
  // Scripts fetched later in the same launch (a chunk off the first screen, which waits for the
  // board and then for idle time) count in the second figure: wait until no script has started
  // for two seconds after the board and after the last script, up to eight.
  await page
    .waitForFunction(
      () => {
        const r = (window as unknown as { __bench: { curtain: number; seen: number } }).__bench;
        const js = performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js'));
        const last = js.reduce((m, e) => Math.max(m, e.startTime + e.duration), 0);
        return performance.now() - Math.max(last, r.curtain, r.seen) > 2000;
      },
      null,
      { timeout: 8000, polling: 250 },
    )
    .catch(() => {});
  // No named functions inside: the page has no `__name` helper that the test runner's build adds.
  const seen = await page.evaluate(() => {
    const r = (
      window as unknown as {
        __bench: { shell: number; curtain: number; content: number; seen: number; long: [number, number][] };
      }
    ).__bench;
    const until = r.seen;
    // Long tasks until the content is seen, the part of one that runs past it cut off.
    const longBefore = r.long
      .filter((e) => e[0] < until)
      .reduce((sum, e) => sum + Math.min(e[1], until - e[0]), 0);
    const before = new Set<string>();
    const all = new Set<string>();
    for (const e of performance.getEntriesByType('resource')) {
      const p = new URL(e.name).pathname;
      if (!p.endsWith('.js')) continue;
      all.add(p);
      if (e.startTime <= until) before.add(p);
    }
    return {
      shell: r.shell,
      curtain: r.curtain,
      content: r.content,
      seen: r.seen,
      longBefore,
      before: [...before],
      all: [...all],
    };
  });
  await context.close();
  const sum = (paths: string[]) => paths.reduce((total, p) => total + gzipBytes(built.dir, p), 0);
  return {
    shell: seen.shell,
    curtain: seen.curtain,
    content: seen.content,
    seen: seen.seen,
    longBefore: seen.longBefore,
    jsGzip: sum(seen.before),
    jsGzipAll: sum(seen.all),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const KIB = 1024;
const MIB = 1024 * 1024;
const size = (bytes: number) =>
  bytes >= MIB ? `${(bytes / MIB).toFixed(2)} MiB` : `${(bytes / KIB).toFixed(1)} KiB`;
const verdict = (ratio: number, bar: number) =>
  `${ratio.toFixed(2)}x (bar ${bar}x: ${ratio <= bar ? 'met' : 'missed'})`;

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const skipAndroid = process.argv.includes('--no-android');
  console.log('Building the app and the template (web)…');
  // The app's first content is the board's first card on /home; the bare app has no curtain, and
  // its one screen is both its shell and its content. The page's own curtain comes first in the
  // page and covers it until the app's curtain has taken over.
  const app = exportWeb('app', ROOT, releaseWebEnv(), {
    shell: '[data-testid="tab-bar"]',
    curtain: '#launch-page-curtain, [data-testid="launch-curtain"]',
    content: '[data-testid="featured-assets"], [data-testid="board-insights"]',
  });
  const template = exportWeb(
    'template',
    path.join(ROOT, 'bench', 'template'),
    {},
    {
      shell: '[data-testid="bench-first-screen"]',
      curtain: null,
      content: '[data-testid="bench-first-screen"]',
    },
  );
  console.log(`  app ${app.seconds.toFixed(0)} s, template ${template.seconds.toFixed(0)} s`);

  const standins = await startAll();
  const appServer = await serveStatic(app.dir, APP_PORT);
  const templateServer = await serveStatic(template.dir, TEMPLATE_PORT);
  const servers = [appServer, templateServer];
  const browser = await launch();
  const samples: Record<'app' | 'template', Sample[]> = { app: [], template: [] };
  try {
    // A warm-up pair that is not counted: the first browser start pays for itself.
    await coldLoad(browser, app, appServer, '/home');
    await coldLoad(browser, template, templateServer, '/');
    for (let i = 0; i < RUNS; i++) {
      const a = async () => samples.app.push(await coldLoad(browser, app, appServer, '/home'));
      const t = async () => samples.template.push(await coldLoad(browser, template, templateServer, '/'));
      if (i % 2 === 0) {
        await a();
        await t();
      } else {
        await t();
        await a();
      }
      const la = samples.app[samples.app.length - 1];
      const lt = samples.template[samples.template.length - 1];
      console.log(
        `  run ${i + 1}: app tab bar ${la.shell.toFixed(0)} ms, curtain gone ${la.curtain.toFixed(0)} ms, ` +
          `board drawn ${la.content.toFixed(0)} ms, seen ${la.seen.toFixed(0)} ms (long tasks ${la.longBefore.toFixed(0)} ms); ` +
          `template ${lt.seen.toFixed(0)} ms (long tasks ${lt.longBefore.toFixed(0)} ms); load ${loadNow()}`,
      );
    }
  } finally {
    await browser.close();
    servers.forEach((s) => s.close());
    await standins.close();
  }

  const m = (who: 'app' | 'template', key: keyof Sample) => median(samples[who].map((s) => s[key]));
  const templateMs = m('template', 'seen');
  console.log('');
  console.log(`Cold start at ${THROTTLE}x CPU throttle, median of ${RUNS} (load ${loadNow()}):`);
  console.log(`  template to its first screen: ${templateMs.toFixed(0)} ms`);
  console.log(
    `  app to the tab bar on /home: ${m('app', 'shell').toFixed(0)} ms, ratio ${(m('app', 'shell') / templateMs).toFixed(2)}x`,
  );
  console.log(
    `  app to the curtain gone: ${m('app', 'curtain').toFixed(0)} ms, ratio ${(m('app', 'curtain') / templateMs).toFixed(2)}x`,
  );
  console.log(
    `  app to the board's first card in the page (under the curtain or not): ${m('app', 'content').toFixed(0)} ms, ` +
      `ratio ${(m('app', 'content') / templateMs).toFixed(2)}x`,
  );
  console.log(
    `  app to the board seen (drawn, nothing over it): ${m('app', 'seen').toFixed(0)} ms, template ${templateMs.toFixed(0)} ms, ` +
      `ratio ${verdict(m('app', 'seen') / templateMs, BOARD_BAR)}`,
  );
  console.log(
    `  long tasks before the first content: app ${m('app', 'longBefore').toFixed(0)} ms, ` +
      `template ${m('template', 'longBefore').toFixed(0)} ms, ` +
      `ratio ${verdict(m('app', 'longBefore') / m('template', 'longBefore'), LONG_BAR)}`,
  );
  console.log('JS fetched (gzip):');
  console.log(
    `  before the board: app ${size(m('app', 'jsGzip'))}, template ${size(m('template', 'jsGzip'))}, ` +
      `ratio ${verdict(m('app', 'jsGzip') / m('template', 'jsGzip'), 2)}`,
  );
  console.log(
    `  whole launch (until no script starts for 2 s after the board): app ${size(m('app', 'jsGzipAll'))}, ` +
      `template ${size(m('template', 'jsGzipAll'))}, ratio ${(m('app', 'jsGzipAll') / m('template', 'jsGzipAll')).toFixed(2)}x`,
  );
  if (!skipAndroid) {
    console.log('Building the Android bundles…');
    const android = androidBundles();
    console.log(
      `Android bundle: app ${size(android.app)}, template ${size(android.template)}, ` +
        `ratio ${(android.app / android.template).toFixed(2)}x; app ${android.app} B against the bar of ` +
        `${ANDROID_BAR_BYTES} B: ${android.app <= ANDROID_BAR_BYTES ? 'met' : 'missed'}`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
