import { after, afterEach, before, beforeEach } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launch, WEB } from './browser';

// The frame most browser test files share: one browser for the file, a stand-in reset before each
// test, and each test's phones closed after it.

/** The test controls of the stand-in service at `base`. */
export function standinControls(base: string) {
  const post = async (path: string, body?: unknown) => {
    await fetch(`${base}${path}`, { method: 'POST', ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  };
  return {
    /** Back to the seeded state, switches off. */
    reset: () => post('/__standin/reset'),
    /** Turns switches on (a null value turns one off). */
    switches: (values: Record<string, unknown>) => post('/__standin/switches', values),
  };
}

/** Signs in on the sign-in screen with the stand-in wallet's email and code, as a user does, and waits for "/home". */
export async function signInWithCode(page: Page): Promise<void> {
  await page.goto(`${WEB}/onboarding`);
  await page.getByRole('button', { name: 'Continue with email' }).click({ timeout: 20000 });
  await page.getByTestId('login-email').fill('demo@vesk.test');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByTestId('login-code').fill('123456');
  await page.waitForURL(/\/home$/, { timeout: 20000 });
}

/** Every text that appears in the page from now on, for lines that show only for a moment. */
export async function watchTexts(page: Page): Promise<() => Promise<string>> {
  await page.evaluate(() => {
    const w = window as unknown as { __seen: string[] };
    w.__seen = [];
    new MutationObserver(() => w.__seen.push(document.body.innerText)).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.join('\n'));
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw. */
  errors: string[];
}

export interface PhoneOptions {
  /** Opens with the stand-in wallet's email session, as a user who signed in earlier. */
  signedIn?: boolean;
  deviceScaleFactor?: number;
  /** The screen in CSS pixels, when not the usual 390 × 844. */
  size?: { width: number; height: number };
  /** A touch screen, as a phone has: swipes go through `e2e/touch.ts`. */
  touch?: boolean;
  /** With `touch`, whether the page also takes the phone's mobile viewport rules (it does unless told). */
  mobile?: boolean;
  /** Stays open for the rest of the file, for files whose tests run in order on one page. */
  keep?: boolean;
}

export interface PhoneSession {
  /** A phone-sized page, closed after the test. */
  phone(options?: PhoneOptions): Promise<Phone>;
}

export interface SessionHooks {
  /** Before the browser launches, once for the file. */
  setup?: () => Promise<unknown>;
  /**
   * Once the browser is up, once for the file: where a file opens the phone its tests share (a
   * file's own `before` may run alongside the launch, not after it).
   */
  ready?: () => Promise<unknown>;
  /** Before each test. */
  reset?: () => Promise<unknown>;
  /** What every phone of the file opens with, unless the call says otherwise. */
  phone?: PhoneOptions;
}

/**
 * Registers the file's hooks: `setup`, the browser's launch and `ready` before all, `reset` before
 * each test, the test's phones closed after it, the browser closed at the end.
 */
export function phoneSession(hooks: SessionHooks = {}): PhoneSession {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  before(async () => {
    await hooks.setup?.();
    browser = await launch();
    await hooks.ready?.();
  });
  after(async () => {
    await browser?.close();
  });
  const reset = hooks.reset;
  if (reset) beforeEach(async () => void (await reset()));
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });
  return {
    async phone(asked = {}) {
      if (!browser) throw new Error('The browser is not up yet: open phones inside tests.');
      const options = { ...hooks.phone, ...asked };
      const context = await browser.newContext({
        viewport: options.size ?? { width: 390, height: 844 },
        deviceScaleFactor: options.deviceScaleFactor ?? 1,
        ...(options.touch ? { hasTouch: true, isMobile: options.mobile ?? true } : {}),
      });
      // A kept phone closes with the browser.
      if (!options.keep) contexts.push(context);
      if (options.signedIn) {
        await context.addInitScript(() => window.localStorage.setItem('standin.wallet.session', 'email'));
      }
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      return { context, page, errors };
    },
  };
}
