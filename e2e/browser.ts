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

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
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
