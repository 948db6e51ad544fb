import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/browser';
import { releaseWebEnv } from '../e2e/ports';
import { startAll } from '../e2e/standin/all';
import { serveStatic } from '../e2e/static';

// Start-up bench: the app's web export against a bare expo-router app built from the same
// node_modules in the same run, each with its own bundler cache, timed cold in Chromium at 4x CPU
// throttle, alternating. Timings are noisy on a shared machine: read the ratio, not the figures.

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', '.out');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 5));
const THROTTLE = 4;
const APP_PORT = Number(process.env.BENCH_APP_PORT || 4390);
const TEMPLATE_PORT = Number(process.env.BENCH_TEMPLATE_PORT || 4391);

type Built = { name: string; dir: string; ready: string; seconds: number };

function exportWeb(name: string, cwd: string, env: Record<string, string>, ready: string): Built {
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
  injectWatcher(path.join(dir, 'index.html'), ready);
  return { name, dir, ready, seconds: (Date.now() - started) / 1000 };
}

/**
 * Puts a watcher at the top of the page that notes when `selector` first matches, checked once a
 * frame from inside the page, so that polling from outside does not compete for the CPU. The same
 * few bytes go into both builds.
 */
function injectWatcher(file: string, selector: string): void {
  const script =
    `<script>(function(){var s=${JSON.stringify(selector)};function c(){` +
    `if(document.querySelector(s))window.__benchReady=performance.now();else requestAnimationFrame(c)}` +
    `requestAnimationFrame(c)})()</script>`;
  const html = fs.readFileSync(file, 'utf8');
  fs.writeFileSync(file, html.replace('<head>', `<head>${script}`));
}

function androidBundleBytes(): number {
  const dir = path.join(OUT, 'android');
  fs.rmSync(dir, { recursive: true, force: true });
  const result = spawnSync('npx', ['tsx', path.join(ROOT, 'e2e', 'export-android.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VESK_ANDROID_DIST: dir, TMPDIR: path.join(OUT, 'cache-android') },
  });
  if (result.status !== 0) throw new Error('android export failed');
  const bundles = path.join(dir, '_expo', 'static', 'js', 'android');
  return fs.readdirSync(bundles).reduce((sum, f) => sum + fs.statSync(path.join(bundles, f)).size, 0);
}

const gzipCache = new Map<string, number>();
function gzipBytes(dir: string, urlPath: string): number {
  const file = path.join(dir, decodeURIComponent(urlPath));
  const key = file;
  if (!gzipCache.has(key)) gzipCache.set(key, zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length);
  return gzipCache.get(key)!;
}

type Sample = { ms: number; jsGzip: number };

/** One cold load: fresh context (empty cache), throttled CPU, time until `ready` is in the page. */
async function coldLoad(browser: Browser, built: Built, port: number, urlPath: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(`http://127.0.0.1:${port}${urlPath}`);
  await page.waitForFunction(
    () => (window as unknown as { __benchReady?: number }).__benchReady !== undefined,
    null,
    {
      timeout: 60000,
      polling: 250,
    },
  );
  // The scripts whose fetch started before the screen showed, as the page itself saw them.
  const { ms, scripts } = await page.evaluate(() => {
    const at = (window as unknown as { __benchReady: number }).__benchReady;
    const names = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    return { ms: at, scripts: [...new Set(names)] };
  });
  await context.close();
  const jsGzip = scripts.reduce((sum, p) => sum + gzipBytes(built.dir, p), 0);
  return { ms, jsGzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const skipAndroid = process.argv.includes('--no-android');
  console.log('Building the app and the template (web)…');
  const app = exportWeb('app', ROOT, releaseWebEnv(), '[data-testid="tab-bar"]');
  const template = exportWeb(
    'template',
    path.join(ROOT, 'bench', 'template'),
    {},
    '[data-testid="bench-first-screen"]',
  );
  console.log(`  app ${app.seconds.toFixed(0)} s, template ${template.seconds.toFixed(0)} s`);

  const standins = await startAll();
  const servers = [await serveStatic(app.dir, APP_PORT), await serveStatic(template.dir, TEMPLATE_PORT)];
  const browser = await launch();
  const samples: Record<'app' | 'template', Sample[]> = { app: [], template: [] };
  try {
    // A warm-up pair that is not counted: the first browser start pays for itself.
    await coldLoad(browser, app, APP_PORT, '/home');
    await coldLoad(browser, template, TEMPLATE_PORT, '/');
    for (let i = 0; i < RUNS; i++) {
      const first = i % 2 === 0;
      const a = async () => samples.app.push(await coldLoad(browser, app, APP_PORT, '/home'));
      const t = async () => samples.template.push(await coldLoad(browser, template, TEMPLATE_PORT, '/'));
      if (first) {
        await a();
        await t();
      } else {
        await t();
        await a();
      }
      const la = samples.app[samples.app.length - 1];
      const lt = samples.template[samples.template.length - 1];
      console.log(`  run ${i + 1}: app ${la.ms.toFixed(0)} ms, template ${lt.ms.toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    servers.forEach((s) => s.close());
    await standins.close();
  }

  const appMs = median(samples.app.map((s) => s.ms));
  const templateMs = median(samples.template.map((s) => s.ms));
  const appJs = median(samples.app.map((s) => s.jsGzip));
  const templateJs = median(samples.template.map((s) => s.jsGzip));
  console.log('');
  console.log(`Cold start at ${THROTTLE}x CPU throttle, median of ${RUNS}:`);
  console.log(`  app to the tab bar on /home: ${appMs.toFixed(0)} ms`);
  console.log(`  template to its first screen: ${templateMs.toFixed(0)} ms`);
  console.log(`  ratio: ${(appMs / templateMs).toFixed(2)}`);
  console.log('JS fetched before that screen (gzip):');
  console.log(`  app ${kb(appJs)}, template ${kb(templateJs)}, ratio ${(appJs / templateJs).toFixed(2)}`);
  if (!skipAndroid) {
    console.log('Building the Android bundle…');
    console.log(`Android bundle: ${(androidBundleBytes() / 1024 / 1024).toFixed(2)} MB`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
