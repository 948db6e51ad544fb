import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { PORTS } from './ports';

export const WEB = `http://127.0.0.1:${PORTS.web}`;

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** With VESK_OUTSIDE_LOG set, every request the pages make beyond loopback is appended to that file. */
function logOutside(browser: Browser): Browser {
  const file = process.env.VESK_OUTSIDE_LOG;
  if (!file) return browser;
  const open = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await open(...args);
    context.on('request', (request) => {
      const url = request.url();
      if (/^(data|blob|about):/.test(url)) return;
      if (!/^[a-z]+:\/\/(127\.0\.0\.1|localhost)(:|\/|$)/i.test(url)) fs.appendFileSync(file, `${url}\n`);
    });
    return context;
  };
  return browser;
}

export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing of the tests leaves the machine: names other than loopback do not resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
  return logOutside(browser);
}

/** A phone-sized page with errors of the page collected. */
export async function phonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, errors };
}

/** Waits until the app has bound the stand-in wallet and stored it. */
export async function walletBound(page: Page): Promise<void> {
  await page.waitForFunction(
    () => JSON.parse(window.localStorage.getItem('vesk.demo.v1') || '{}').wallet,
    null,
    {
      timeout: 20000,
    },
  );
}

/** Opens the app, signs in with the stand-in wallet's email session and waits for the wallet. */
export async function signInStandin(page: Page): Promise<void> {
  await page.goto(WEB);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.evaluate(() => window.localStorage.setItem('standin.wallet.session', 'email'));
  await page.reload();
  await walletBound(page);
}

/**
 * On a clip's trade screen: Choose amount, the pay amount typed on the keypad once the balance
 * shows, Review order, and once the quote shows the Swap press named `swap`.
 */
export async function swapFromClip(page: Page, keys: string[], swap: RegExp): Promise<void> {
  const key = (name: string) => page.getByRole('button', { name, exact: true });
  await key('Choose amount').click({ timeout: 20000 });
  await page.getByText(/^Available: \$\d/).waitFor({ timeout: 20000 });
  for (const k of keys) await key(k).click();
  await key('Review order').click();
  await page.getByText('You receive').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: swap }).click();
}
