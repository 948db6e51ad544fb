/*
 * Each test builds a fresh CatalogEngine, takes it through enter, load or ensureVideo, and finally
 * dispose. Results are judged from two sides: what the engine hands to its render callback, and
 * which requests the rig has logged. One rig serves the whole file and is reset before each test.
 * Races are staged by holding a chosen request open, letting newer work finish, and then releasing
 * it.
 */
import { CLIPS } from '@/e2e/standin/fixtures/content/catalog';
import { allContentRows, contentIdOf } from '@/e2e/standin/fixtures/content/rows';
import type { StandinRequest } from '@/e2e/standin/server';
import type { ClipCatalog } from '@/state/catalog/records';
import { settle, startRig, testUserToken, type Rig } from '@/state/providerRig';

// The catalog engine on its own against the content and trade stand-ins: the rebuild after an
// empty instrument list, superseded detail requests and a load overtaken by a sign-in.

let rig: Rig;
let engineModule: typeof import('./engine');
let transport: typeof import('@/services/content/transport');

beforeAll(async () => {
  // The rig must be up before the two require calls, so that whatever those modules read while
  // loading is read after its setup. A static import would be hoisted above this.
  rig = await startRig();
  /* eslint-disable @typescript-eslint/no-require-imports */
  engineModule = require('./engine');
  transport = require('@/services/content/transport');
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => rig.close());

beforeEach(() => {
  rig.reset();
  // The token source outlives a test because the transport module is loaded once. Without this,
  // the source set by the sign-in test would carry over.
  transport.setContentTokenSource(null);
});
// Runs even when a test fails, so fake timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

const SIGNED_OUT = { language: 'en', userId: null };
const SIGNED_IN = { language: 'en', userId: 'did:privy:standin-demo' };

/**
 * The arrays are filled in place by the callbacks, so a test can keep them and watch their length
 * grow.
 */
function host() {
  const renders: ClipCatalog[] = [];
  const statuses: string[] = [];
  const engine = new engineModule.CatalogEngine({
    render: (next) => renders.push(next),
    status: (status) => statuses.push(status),
  });
  return { engine, renders, statuses };
}

const contentInstruments = (req: StandinRequest) => req.method === 'GET' && req.path === '/v1/instruments';
/**
 * The path is decoded before comparing because a content id may hold characters that are escaped
 * in a URL. The log search below encodes the id instead, and its closing question mark keeps a
 * longer id with the same start from matching.
 */
const detailOf = (id: string) => (req: StandinRequest) =>
  req.method === 'GET' && decodeURIComponent(req.path) === `/v2/contents/${id}`;
const detailReads = (id: string) =>
  rig.seen((l) => l.startsWith(`GET /v2/contents/${encodeURIComponent(id)}?`)).length;

/** Like the rig's `until`, timed by the real clock, which fake timers leave alone. */
async function waitFor(check: () => boolean): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error('condition not met in time');
    await settle(5);
  }
}

const instrumentReads = () => rig.seen((l) => l.startsWith('GET /v1/instruments')).length;

/** Stand-in requests seen so far stop changing. */
async function quiet(): Promise<void> {
  let last = -1;
  // Needs three readings in a row equal to the one before. The start value of -1 never matches a
  // count, so 7, 7, 7, 7 is the shortest way out. There is no deadline: steady traffic would keep
  // it looping.
  for (let still = 0; still < 3; ) {
    await settle(15);
    const now = rig.content.state.requests.length + rig.trade.state.requests.length;
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

describe('an empty instrument list', () => {
  it('publishes the catalog, then rebuilds it once 1500 ms later', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    // The trade catalogue stays empty (and cached); the content list is refused once, then answers.
    rig.trade.state.switches.set('instruments.empty', true);
    // With the trade list empty as well, this one refusal leaves the first load without symbols,
    // while the retry gets an answer.
    rig.fail(contentInstruments, 1);
    const { engine, renders } = host();
    engine.enter(SIGNED_OUT);
    await engine.load(SIGNED_OUT);
    expect(engine.tradable?.size).toBe(0);
    expect(renders).toHaveLength(1);
    await quiet();
    // Counted only once traffic has settled, so late reads from the first load are not taken for
    // the retry.
    const reads = instrumentReads();

    // Stops one millisecond short of the delay; the single millisecond further down then crosses
    // it, which pins the exact moment.
    jest.advanceTimersByTime(engineModule.EMPTY_SYMBOLS_RETRY_MS - 1);
    await quiet();
    expect(instrumentReads()).toBe(reads);

    jest.advanceTimersByTime(1);
    await waitFor(() => (engine.tradable?.size ?? 0) > 0);
    const rebuilt = engine.catalog();
    expect(rebuilt).not.toBe(renders[0]);
    expect(rebuilt.clips.map((c) => c.id)).toEqual(renders[0].clips.map((c) => c.id));

    // Details that landed while the set was empty do not count as complete: asking again fetches.
    const first = String(allContentRows('en')[0].contentId);
    const before = detailReads(first);
    await engine.ensureVideo(first, SIGNED_OUT);
    expect(detailReads(first)).toBe(before + 1);
    engine.dispose();
  });

  it('is asked for again once only', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    rig.trade.state.switches.set('instruments.empty', true);
    // Two refusals cover the first load and its retry. A third read would succeed and fill the
    // set, so the final size of 0 also shows that none was made.
    rig.fail(contentInstruments, 2);
    const { engine } = host();
    engine.enter(SIGNED_OUT);
    await engine.load(SIGNED_OUT);
    await quiet();
    const reads = instrumentReads();
    jest.advanceTimersByTime(engineModule.EMPTY_SYMBOLS_RETRY_MS);
    await waitFor(() => instrumentReads() === reads + 1);
    await quiet();
    jest.advanceTimersByTime(engineModule.EMPTY_SYMBOLS_RETRY_MS * 4);
    await quiet();
    expect(instrumentReads()).toBe(reads + 1);
    expect(engine.tradable?.size).toBe(0);
    engine.dispose();
  });
});

describe('ensureVideo', () => {
  it('starts a second request while the first is open, and the first one’s late failure undoes nothing', async () => {
    const seed = CLIPS.find((s) => s.platform === 'youtube' && s.mentions.length > 0)!;
    const id = contentIdOf(seed);
    let arrivals = 0;
    // Marks the held request by identity, so the failure rule hits that one and not the second
    // request for the same path.
    const first = new WeakSet<StandinRequest>();
    const release = rig.hold((req) => {
      if (!detailOf(id)(req)) return false;
      arrivals += 1;
      if (arrivals !== 1) return false;
      first.add(req);
      return true;
    });
    rig.fail((req) => first.has(req), 1);

    const { engine } = host();
    engine.enter(SIGNED_OUT);
    const stale = engine.ensureVideo(id, SIGNED_OUT);
    // The first request must have arrived before the second starts, or the hold could catch the
    // wrong one.
    await waitFor(() => arrivals === 1);
    await engine.ensureVideo(id, SIGNED_OUT);
    expect(arrivals).toBe(2);
    const clip = engine.catalog().clips.find((c) => c.id === id);
    expect(clip?.assetIds.length).toBeGreaterThan(0);

    release();
    await stale;
    // Still held as detailed: a third call needs no request.
    await engine.ensureVideo(id, SIGNED_OUT);
    expect(arrivals).toBe(2);
    // Compares identity, not content: the late failure must not even have replaced the clip
    // object.
    expect(engine.catalog().clips.find((c) => c.id === id)).toBe(clip);
    engine.dispose();
  });
});

describe('a sign-in during a load', () => {
  it('drops the running load’s results; the new load alone asks for the following alerts', async () => {
    transport.setContentTokenSource(async () => testUserToken());
    let feeds = 0;
    // The counter moves only for feed requests, because the path is tested first; just the first
    // of them is held.
    const release = rig.hold((req) => req.path === '/v2/me/feed' && ++feeds === 1);
    const { engine, renders } = host();
    engine.enter(SIGNED_OUT);
    const running = engine.load(SIGNED_OUT);
    await waitFor(() => feeds === 1);

    engine.leave();
    engine.enter(SIGNED_IN);
    await engine.load(SIGNED_IN);
    // The old load is still held here, so this single render can only come from the new one.
    expect(renders).toHaveLength(1);
    const built = renders[0];
    expect(built.alerts.length).toBeGreaterThan(0);

    release();
    await running;
    await quiet();
    expect(renders.filter((r) => r.alerts.length === 0)).toEqual([]);
    expect(engine.catalog().alerts).toBe(built.alerts);
    // Comparing with a one-element list checks the number of alert requests as well as the scope.
    expect(rig.seen((l) => l.startsWith('GET /v2/me/alerts?'))).toEqual([
      expect.stringContaining('scope=following'),
    ]);
    engine.dispose();
  });
});
