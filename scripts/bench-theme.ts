// The theme and language switches against a bare app of the same node count recoloured through one
// context, built from the same node_modules, at 4x CPU throttle in Chromium: the time from the
// press to the first frame that shows the switch. The first switch to Chinese is timed apart (its
// table may still be loading), and so is the first theme switch (the other theme's styles may still
// be compiling). Prints the medians, the ratios and the bars' verdicts.
// Run: npx tsx scripts/bench-theme.ts [--rebuild]   (--rebuild exports both web builds again)
import type { Locator, Page } from 'playwright-core';
import { APP, median, ms, run, settle, verdict, withBench } from './benchBrowser';

const SWITCHES = Number(process.env.BENCH_SWITCHES || 6);
const BAR = 1.2;

// Plain text for the page: the runner's transpiler would add helpers that a page does not have.
// Watches a few points of the screen, away from the options pressed; the switch has painted on the
// first frame where what they show differs from before the press.
const ARM = `function (kind) {
  var points = kind === 'text' ? [[195, 60], [195, 110], [195, 200], [195, 300]] : [[30, 600], [360, 790], [195, 700]];
  function sample() {
    return points.map(function (p) {
      var el = document.elementFromPoint(p[0], p[1]);
      var out = [];
      while (el && out.length < 6) {
        var cs = getComputedStyle(el);
        out.push(kind === 'text' ? (el.textContent || '').slice(0, 120) : cs.backgroundColor + ' ' + cs.color);
        el = el.parentElement;
      }
      return out.join('|');
    }).join('#');
  }
  var before = sample();
  var state = { t0: null, t1: null };
  window.__switch = state;
  window.addEventListener('pointerdown', function () { state.t0 = performance.now(); }, { capture: true, once: true });
  function tick() {
    if (state.t0 !== null && sample() !== before) { state.t1 = performance.now(); return; }
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}`;

/** Press to the first frame that shows the switch, in ms. */
async function timeSwitch(page: Page, target: Locator, kind: 'colour' | 'text'): Promise<number> {
  await page.evaluate(`(${ARM})(${JSON.stringify(kind)})`);
  await target.click();
  await page.waitForFunction(
    () => (window as unknown as { __switch: { t1: number | null } }).__switch.t1 !== null,
    null,
    { timeout: 20000, polling: 100 },
  );
  const took = await page.evaluate(() => {
    const s = (window as unknown as { __switch: { t0: number; t1: number } }).__switch;
    return s.t1 - s.t0;
  });
  await settle(page, 800);
  return took;
}

run(() =>
  withBench(async (bench) => {
    const app = await bench.phone({ signedIn: true });
    await app.goto(`${APP}/you`);
    const settings = app.getByRole('button', { name: 'Settings', exact: true });
    await settings.waitFor({ timeout: 30000 });
    // The other tabs mount in the background first: they are part of what a switch repaints.
    await settle(app, 2500);
    await settings.click();
    const appearance = app.getByRole('button', { name: /^Appearance/ });
    await appearance.click({ timeout: 60000 });
    const light = app.getByRole('radio', { name: 'Light' });
    const dark = app.getByRole('radio', { name: 'Dark' });
    await light.waitFor();
    await settle(app, 1500);
    const nodes = await app.evaluate(() => document.querySelectorAll('*').length);
    const theme: number[] = [];
    for (let i = 0; i < SWITCHES; i++) theme.push(await timeSwitch(app, i % 2 ? dark : light, 'colour'));
    if (SWITCHES % 2) await dark.click();

    await app.goBack();
    await app.getByRole('button', { name: /^Language/ }).click({ timeout: 60000 });
    const zh = app.getByRole('radio', { name: '中文' });
    await zh.waitFor();
    await settle(app, 1500);
    const firstZh = await timeSwitch(app, zh, 'text');
    const en = app.getByRole('radio', { name: 'English' });
    const language: number[] = [];
    for (let i = 0; i < SWITCHES; i++) language.push(await timeSwitch(app, i % 2 ? zh : en, 'text'));

    const bare = await bench.phone();
    await bare.goto(`${bench.bare}/recolour?n=${nodes}`);
    const flip = bare.getByTestId('bare-recolour-switch');
    await flip.waitFor({ timeout: 30000 });
    await settle(bare, 1000);
    const bareNodes = await bare.evaluate(() => document.querySelectorAll('*').length);
    const recolour: number[] = [];
    for (let i = 0; i < SWITCHES; i++) recolour.push(await timeSwitch(bare, flip, 'colour'));

    const base = median(recolour);
    console.log(`Switches at 4x CPU throttle, ${SWITCHES} each; the app's screen holds ${nodes} elements:`);
    console.log(`  bare recolour (${bareNodes} elements): median ${ms(base)}`);
    console.log(`  theme: median ${ms(median(theme))}, ratio ${verdict(median(theme) / base, BAR)}`);
    console.log(`  first theme switch: ${ms(theme[0])}, ratio ${verdict(theme[0] / base, BAR)}`);
    console.log(`  language: median ${ms(median(language))}, ratio ${verdict(median(language) / base, BAR)}`);
    console.log(`  first switch to Chinese: ${ms(firstZh)}, ratio ${verdict(firstZh / base, BAR)}`);
  }),
);
