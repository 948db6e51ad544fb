// What the browser benches share: the app's web export and a bare app built from the same
// node_modules (bench/bare), both served on loopback with the stand-ins, phone-sized pages at 4x CPU
// throttle in Chromium, a long-task log in every page, and the ratio with the bar's verdict.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../e2e/browser';
import { PORTS, standinEnv } from '../e2e/ports';
import { startAll } from '../e2e/standin/all';
import { serveStatic } from '../e2e/static';

export const ROOT = path.resolve(__dirname, '..');
export const THROTTLE = 4;
const OUT = path.join(ROOT, 'bench', '.out');
const APP_DIST = path.resolve(ROOT, process.env.VESK_DIST || 'dist');
const BARE_DIST = path.join(OUT, 'bare');
// The bare app bakes in no address: it takes whatever free port the system gives, so benches of
// several work trees on one machine do not meet.
const BARE_PORT = Number(process.env.BENCH_TEMPLATE_PORT || 0);

export const APP = `http://127.0.0.1:${PORTS.web}`;

/** The address a server listens on. */
export function origin(server: http.Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const rebuild = process.argv.includes('--rebuild');

function exportWeb(name: string, cwd: string, dir: string, env: Record<string, string>): void {
  const cache = path.join(OUT, `cache-${name}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(cache, { recursive: true });
  console.log(`Building ${name} (web)…`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    // Metro keeps its cache under the temporary folder: one folder per build keeps them apart.
    env: { ...process.env, ...env, TMPDIR: cache, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`${name}: web export failed`);
}

/** The app's export (the browser tests' one, made when missing or with --rebuild) and the bare app's. */
function builds(): void {
  if (rebuild || !fs.existsSync(path.join(APP_DIST, 'index.html'))) {
    exportWeb('app', ROOT, APP_DIST, standinEnv());
  }
  if (rebuild || !fs.existsSync(path.join(BARE_DIST, 'index.html'))) {
    exportWeb('bare', path.join(ROOT, 'bench', 'bare'), BARE_DIST, {});
  }
}

// A plain text script: the runner's transpiler would add helpers that a page does not have.
const LONG_TASKS = `window.__long = [];
try {
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { window.__long.push([e.startTime, e.duration]); });
  }).observe({ type: 'longtask', buffered: true });
} catch (e) {}`;

export type Bench = {
  browser: Browser;
  /** The bare app's origin. */
  bare: string;
  /** A phone-sized page at the bench's CPU throttle, logging long tasks. */
  phone(options?: { signedIn?: boolean }): Promise<Page>;
};

/** Builds what is missing, serves both apps and the stand-ins, runs `body`, and takes it all down. */
export async function withBench(body: (bench: Bench) => Promise<void>): Promise<void> {
  builds();
  const standins = await startAll();
  const bare = await serveStatic(BARE_DIST, BARE_PORT);
  const servers: http.Server[] = [await serveStatic(APP_DIST, PORTS.web), bare];
  const browser = await launch();
  try {
    await body({
      browser,
      bare: origin(bare),
      async phone(options = {}) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          // A phone's finger: the benches scroll and turn by touch.
          hasTouch: true,
        });
        await context.addInitScript({ content: LONG_TASKS });
        if (options.signedIn) {
          await context.addInitScript({
            content: `localStorage.setItem('standin.wallet.session', 'email');`,
          });
        }
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        return page;
      },
    });
  } finally {
    await browser.close();
    servers.forEach((s) => s.close());
    await standins.close();
  }
}

/** Waits until the page has run no long task for `quietMs` (start-up work, warm-ups), up to `maxMs`. */
export async function settle(page: Page, quietMs = 1500, maxMs = 20000): Promise<void> {
  await page
    .waitForFunction(
      (quiet) => {
        const long = (window as unknown as { __long: [number, number][] }).__long;
        const last = long.length ? long[long.length - 1][0] + long[long.length - 1][1] : 0;
        return performance.now() - last > quiet;
      },
      quietMs,
      { timeout: maxMs, polling: 200 },
    )
    .catch(() => {});
}

/** Long tasks that started at or after `since` (page time): count, longest and total. */
export async function longTasksSince(page: Page, since: number) {
  return page.evaluate((t0) => {
    const long = (window as unknown as { __long: [number, number][] }).__long.filter(([s]) => s >= t0 - 1);
    return {
      count: long.length,
      longest: long.reduce((m, [, d]) => Math.max(m, d), 0),
      total: long.reduce((m, [, d]) => m + d, 0),
    };
  }, since);
}

export function median(values: number[]): number {
  return percentile(values, 50);
}

export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at];
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The ratio and whether it is within the bar. */
export function verdict(ratio: number, bar: number): string {
  return `${ratio.toFixed(2)}x (bar ${bar}x: ${ratio <= bar ? 'met' : 'missed'})`;
}

export function run(main: () => Promise<void>): void {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
