import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'node:timers/promises';
import type { ReactNode } from 'react';

import { idle, meterFetch } from '@/e2e/chain/clock';
import { contentRoutes } from '@/e2e/standin/content';
import { startStandin, type Route, type Standin, type StandinRequest } from '@/e2e/standin/server';
import { tradeRoutes } from '@/e2e/standin/trade';

// Test support for the session, catalog and likes providers: the content and trade stand-ins on
// loopback, with gates that hold chosen answers back, and the providers nested as the root
// layout nests them. Importing this module puts the mocks below in place, so a test file imports
// it before anything that reads '@/frame/config'.

// The two bases come from the environment once the stand-ins listen; the stand-in wallet service
// takes the boundary's place; navigation goes nowhere.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  CONTENT_API_BASE_SETTING: process.env.VESK_TEST_CONTENT_BASE ?? '',
  CONTENT_SERVICE_TOKEN: 'standin-service-token',
  TRADE_API_BASE_SETTING: process.env.VESK_TEST_TRADE_BASE ?? '',
}));
jest.mock('@/state/wallet/service', () => jest.requireActual('@/e2e/wallet/service'));
/** The path the providers see; a start on a path other than Home does not wait for its board. */
export const mockRigPath = { current: '/feed' };
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
  usePathname: () => mockRigPath.current,
}));

export const SERVICE_TOKEN = 'standin-service-token';
/** The stand-in wallet's test user. */
export const STANDIN_USER = 'did:privy:standin-demo';

type Gate = { match: (req: StandinRequest) => boolean; opened: Promise<void> };

export interface Rig {
  content: Standin;
  trade: Standin;
  /** Holds back matching answers (of the content stand-in unless told) until the returned function is called. */
  hold(match: (req: StandinRequest) => boolean, service?: 'content' | 'trade'): () => void;
  /** Answers the next `times` matching content requests with the status instead. */
  fail(match: (req: StandinRequest) => boolean, times: number, status?: number): void;
  /** Content requests seen since the last reset, as "METHOD /path?query". */
  seen(filter?: (line: string) => boolean): string[];
  /** A request to the content stand-in as the stand-in wallet's test user. */
  asUser(method: string, path: string, body?: unknown): Promise<unknown>;
  reset(): void;
  close(): Promise<void>;
}

/** An unsigned token naming the stand-in wallet's test user, as the stand-ins know users by it. */
export function testUserToken(sub = STANDIN_USER): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'none' })}.${part({ sub })}.`;
}

export async function startRig(): Promise<Rig> {
  let gates: (Gate & { service: 'content' | 'trade' })[] = [];
  let failures: { match: (req: StandinRequest) => boolean; left: number; status: number }[] = [];
  const gated: Route[] = contentRoutes.map((route) => ({
    ...route,
    handler: async (req) => {
      for (const gate of gates) if (gate.service === 'content' && gate.match(req)) await gate.opened;
      const failure = failures.find((f) => f.left > 0 && f.match(req));
      if (failure) {
        failure.left -= 1;
        return {
          status: failure.status,
          json: { error: { code: 'STANDIN_FAIL', message: 'Held to fail.' } },
        };
      }
      return route.handler(req);
    },
  }));
  const content = await startStandin(gated);
  const trade = await startStandin(
    tradeRoutes.map((route) => ({
      ...route,
      handler: async (req) => {
        for (const gate of gates) if (gate.service === 'trade' && gate.match(req)) await gate.opened;
        return route.handler(req);
      },
    })),
  );
  process.env.VESK_TEST_CONTENT_BASE = content.url;
  process.env.VESK_TEST_TRADE_BASE = trade.url;
  return {
    content,
    trade,
    hold(match, service = 'content') {
      let open = () => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      const gate = { match, opened, service };
      gates.push(gate);
      return () => {
        gates = gates.filter((g) => g !== gate);
        open();
      };
    },
    fail(match, times, status = 400) {
      failures.push({ match, left: times, status });
    },
    seen(filter = () => true) {
      return content.state.requests.map((r) => `${r.method} ${r.path}${r.query}`).filter(filter);
    },
    async asUser(method, path, body) {
      const answer = await fetch(content.url + path, {
        method,
        headers: { authorization: `Bearer ${testUserToken()}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return answer.json();
    },
    reset() {
      gates = [];
      failures = [];
      content.state.reset();
      trade.state.reset();
    },
    close: async () => {
      await Promise.all([content.close(), trade.close()]);
    },
  };
}

/** Waits in real time, letting React and loopback I/O run, until the check passes (a throw fails it). */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  const passes = () => {
    try {
      return check();
    } catch {
      return false;
    }
  };
  while (!passes()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await act(async () => {
      await realSleep(5);
    });
  }
}

/** Lets pending answers land without waiting for anything in particular. */
export async function settle(ms = 60): Promise<void> {
  await act(async () => {
    await realSleep(ms);
  });
}

export interface AppModules {
  i18n: typeof import('@/frame/i18n');
  app: typeof import('@/state/app/AppProvider');
  lists: typeof import('@/state/app/listEdits');
  session: typeof import('@/state/ContentSession');
  catalog: typeof import('@/state/VeskCatalogProvider');
  wallet: typeof import('@/e2e/wallet/standin');
  transport: typeof import('@/services/content/transport');
}

/** The modules under test, loaded once the stand-ins' addresses are in the environment. */
export function loadModules(): AppModules {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    i18n: require('@/frame/i18n'),
    app: require('@/state/app/AppProvider'),
    lists: require('@/state/app/listEdits'),
    session: require('@/state/ContentSession'),
    catalog: require('@/state/VeskCatalogProvider'),
    wallet: require('@/e2e/wallet/standin'),
    transport: require('@/services/content/transport'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

export type Seen = {
  vesk: ReturnType<AppModules['catalog']['useVesk']>;
  likes: ReturnType<AppModules['catalog']['useVeskLikes']>;
  app: ReturnType<AppModules['app']['useApp']>;
  userId: string | null;
  account: ReturnType<AppModules['session']['useTradeAccount']>;
};

/** Renders the providers as the root layout nests them; `latest` holds what the children see. */
export function renderTree(m: AppModules, extra?: ReactNode) {
  const latest: { current: Seen | null } = { current: null };
  function Probe() {
    latest.current = {
      vesk: m.catalog.useVesk(),
      likes: m.catalog.useVeskLikes(),
      app: m.app.useApp(),
      userId: m.session.useContentUserId(),
      account: m.session.useTradeAccount(),
    };
    return null;
  }
  const view = render(
    <m.i18n.LanguageProvider>
      <m.app.AppProvider>
        <m.session.ContentSession>
          <m.catalog.VeskCatalogProvider>
            <Probe />
            {extra}
          </m.catalog.VeskCatalogProvider>
        </m.session.ContentSession>
      </m.app.AppProvider>
    </m.i18n.LanguageProvider>,
  );
  const now = (): Seen => {
    if (!latest.current) throw new Error('the tree has not rendered yet');
    return latest.current;
  };
  return { view, now };
}

export interface Providers {
  rig: Rig;
  m: AppModules;
  close(): Promise<void>;
}

/** Starts the stand-ins and loads the modules; with `meter`, the app's requests in flight are counted. */
export async function startProviders({ meter = false } = {}): Promise<Providers> {
  const rig = await startRig();
  const m = loadModules();
  const unmeter = meter ? meterFetch() : () => {};
  return {
    rig,
    m,
    close: async () => {
      unmeter();
      await rig.close();
    },
  };
}

/** Empty stand-ins, storage and wallet before a test. */
export async function resetProviders(rig: Rig, m: AppModules): Promise<void> {
  rig.reset();
  await AsyncStorage.clear();
  await m.wallet.resetStandinWallet();
}

/** Answers a test left in flight land before the next test starts, and before the file ends. */
export async function endTest(): Promise<void> {
  await act(() => idle());
  jest.useRealTimers();
}

type Language = Parameters<AppModules['i18n']['setLanguagePreference']>[0];

/**
 * The file's hooks: the stand-ins start once and `ready` gets them; before each test they, storage
 * and the wallet are emptied and, with `language`, the language is set. With `meter`, each test
 * ends once the answers it left in flight have landed.
 */
export function withProviders(
  ready: (providers: Providers) => void,
  { meter = false, language }: { meter?: boolean; language?: Language } = {},
): void {
  let started: Providers;
  beforeAll(async () => {
    started = await startProviders({ meter });
    ready(started);
  });
  afterAll(() => started.close());
  beforeEach(async () => {
    await resetProviders(started.rig, started.m);
    if (language) act(() => started.m.i18n.setLanguagePreference(language));
  });
  if (meter) afterEach(endTest);
}

/** The providers once the catalog is ready, signed in as the test user, onboarding done. */
export async function renderSignedIn(m: AppModules) {
  const tree = renderTree(m);
  await until(() => tree.now().vesk.status === 'ready');
  act(() => {
    m.wallet.signInStandin('email');
  });
  await until(() => tree.now().userId === STANDIN_USER);
  // As the sign-in screen does; the list toggles of this build look at the onboarding.
  act(() =>
    tree.now().app.completeOnboarding({ marketId: 'ID', authMethod: 'email', email: 'demo@vesk.test' }),
  );
  return tree;
}
