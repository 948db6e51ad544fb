import fc from 'fast-check';

import { drive, meterFetch } from '@/e2e/chain/clock';
import { startStandin, type Route, type Standin } from '@/e2e/standin/server';

import { loadClient, realPause } from './testkit';

// The fake clock moves only while no request is on its way, so time bounds fire only when meant.
let unmeter: () => void = () => undefined;
// Metering is switched on before any client is loaded and undone only after the last test, so it
// spans the whole run.
beforeAll(() => {
  unmeter = meterFetch();
});
afterAll(() => unmeter());

type Client = ReturnType<typeof loadClient>;

interface Seen {
  method: string;
  path: string;
  auth?: string;
  body: unknown;
  at: number;
}

let server: Standin;
let seen: Seen[] = [];
/**
 * The second argument is the count of requests recorded since `seen` was last emptied, starting at
 * 1. A test that resets `seen` therefore also restarts this count.
 */
let answer: (path: string, n: number) => { status?: number; json?: unknown } = () => ({ json: {} });

beforeAll(async () => {
  const routes: Route[] = ['GET', 'POST', 'PUT', 'DELETE'].map((method) => ({
    method,
    path: '/*rest',
    // The recorded path carries the query string, but `answer` gets the bare path, so a script can
    // compare with '/v2/me/feed' whatever the limit or cursor. The push comes before the reply,
    // which is why the first request is number 1.
    handler: (req) => {
      const q = req.query.toString();
      seen.push({
        method,
        path: req.path + (q ? `?${q}` : ''),
        auth: req.headers.authorization,
        body: req.body,
        at: Date.now(),
      });
      return answer(req.path, seen.length);
    },
  }));
  server = await startStandin(routes);
});
afterAll(() => server.close());

let C: Client;
// The calls module keeps a queue, a timer, a session id and a memo at module level, and the tests
// count on these starting empty. The fake timers go in before the client is loaded, and the fixed
// start time keeps runs repeatable.
beforeEach(() => {
  seen = [];
  answer = () => ({ json: {} });
  jest.useFakeTimers({ now: 5_000_000 });
  C = loadClient(server.url);
});
afterEach(() => jest.useRealTimers());

/**
 * Tests that skip this run signed out: reads then carry the service token, and feed events are
 * dropped.
 */
const signIn = () => C.transport.setContentTokenSource(async () => 'user-7');

/** Lets the loopback requests of a flush arrive. */
async function settleIo(): Promise<void> {
  // Advancing the fake clock only starts a request; its way through the socket takes real time.
  // Without these pauses, an assertion that nothing was sent could pass simply because it looked
  // too early.
  for (let i = 0; i < 20; i++) await realPause(2);
}

describe('feed events', () => {
  const view = (id: string) => ({ contentId: id, type: 'view' as const, dwellMs: 1500 });

  it('sends 19 events as one batch 1200 ms after the first, and the 20th at once', async () => {
    signIn();
    // Nineteen is one short of the count that forces a flush, so only the timer started by the
    // first event can send them. The check at 1199 ms and again 1 ms later pins the delay exactly.
    for (let i = 0; i < 19; i++) C.calls.reportFeedEvent(view(`c${i}`));
    jest.advanceTimersByTime(1199);
    await settleIo();
    expect(seen).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settleIo();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/v2/me/feed/events', auth: 'Bearer user-7' });
    expect((seen[0].body as { events: unknown[] }).events).toHaveLength(19);

    seen = [];
    // No clock advance follows, so the batch must leave because of the 20th event alone. The
    // padded ids check that trimming happens before sending, and the zero timer count shows that
    // the flush also cancelled the timer started by the first event.
    for (let i = 0; i < 20; i++) C.calls.reportFeedEvent({ contentId: ` k${i} `, type: 'complete' });
    await settleIo();
    expect(seen).toHaveLength(1);
    const body = seen[0].body as { events: { contentId: string }[] };
    expect(body.events.map((e) => e.contentId)).toEqual(Array.from({ length: 20 }, (_, i) => `k${i}`));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends a burst of events in batches of at most 100, each event once and in order', async () => {
    signIn();
    // The loop never yields, yet each 20th event empties the queue synchronously: 12 flushes take
    // 240 events and the last 10 wait for the timer. That makes 13 overlapping requests, none near
    // the cap of 100.
    for (let i = 0; i < 250; i++) C.calls.reportFeedEvent({ contentId: `b${i}`, type: 'complete' });
    jest.advanceTimersByTime(1200);
    const batches = () => seen.map((s) => (s.body as { events: { contentId: string }[] }).events);
    // Polls until all 250 events have arrived, giving up after 500 rounds so that a lost event
    // fails the assertions instead of hanging. The extra settling afterwards leaves time for a
    // duplicate batch to show up.
    for (let i = 0; i < 500 && batches().flat().length < 250; i++) await realPause(2);
    await settleIo();
    expect(batches().every((b) => b.length >= 1 && b.length <= 100)).toBe(true);
    // Order is checked inside each batch only, because overlapping requests may arrive in any
    // order. For the same reason the full id lists are sorted before they are compared.
    for (const b of batches()) {
      const ids = b.map((e) => Number(e.contentId.slice(1)));
      expect(ids).toEqual(ids.map((_, k) => ids[0] + k));
    }
    const all = batches()
      .flat()
      .map((e) => e.contentId);
    expect(all.sort()).toEqual(Array.from({ length: 250 }, (_, i) => `b${i}`).sort());
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops blank and over-long content ids without a request', async () => {
    signIn();
    C.calls.reportFeedEvent({ contentId: '   ', type: 'trade_open' });
    // The limit applies after trimming: 121 characters are refused, while the next event has 122
    // raw characters but 120 once trimmed, and passes.
    C.calls.reportFeedEvent({ contentId: 'x'.repeat(121), type: 'trade_open' });
    C.calls.reportFeedEvent({ contentId: ` ${'y'.repeat(120)} `, type: 'trade_open' });
    jest.advanceTimersByTime(1200);
    await settleIo();
    expect(seen).toHaveLength(1);
    expect(seen[0].body).toEqual({ events: [{ contentId: 'y'.repeat(120), type: 'trade_open' }] });
  });

  it('drops events reported while no one is signed in and never sends them later', async () => {
    // The flush removes the event from the queue before it looks for a user, so signing in
    // afterwards cannot bring it back. Only 'b' may reach the service.
    C.calls.reportFeedEvent(view('a'));
    jest.advanceTimersByTime(1200);
    await settleIo();
    signIn();
    C.calls.reportFeedEvent(view('b'));
    jest.advanceTimersByTime(1200);
    await settleIo();
    expect(seen).toHaveLength(1);
    expect(seen[0].body).toEqual({ events: [view('b')] });
  });

  it('carries the session id of the last feed read, and none when its pages had none', async () => {
    signIn();
    // Page one offers 'fs-1' and a cursor, page two 'fs-2' and no cursor, so the read ends after
    // two requests and the later id wins. The event post is then the third request, `seen[2]`.
    answer = (p, n) =>
      p === '/v2/me/feed'
        ? {
            json:
              n === 1
                ? { data: [{ contentId: 'a' }], nextCursor: 'p2', feedSessionId: 'fs-1' }
                : { data: [{ contentId: 'b' }], feedSessionId: 'fs-2' },
          }
        : { json: {} };
    await expect(drive(C.calls.listFeed('en'))).resolves.toEqual([{ contentId: 'a' }, { contentId: 'b' }]);
    expect(C.calls.currentFeedSessionId()).toBe('fs-2');
    C.calls.reportFeedEvent(view('a'));
    jest.advanceTimersByTime(1200);
    await settleIo();
    expect(seen[2].body).toEqual({ sessionId: 'fs-2', events: [view('a')] });

    // A successful read whose pages carry no session id clears the old one, so the next batch has
    // no `sessionId` key at all.
    answer = (p) => (p === '/v2/me/feed' ? { json: { data: [] } } : { json: {} });
    await drive(C.calls.listFeed('en'));
    C.calls.reportFeedEvent(view('b'));
    jest.advanceTimersByTime(1200);
    await settleIo();
    expect(seen[seen.length - 1].body).toEqual({ events: [view('b')] });
  });

  it('keeps the session id when a feed read fails, and loses a batch whose request fails', async () => {
    signIn();
    answer = (p) => (p === '/v2/me/feed' ? { json: { data: [], feedSessionId: 'keep' } } : { json: {} });
    await drive(C.calls.listFeed('en'));
    // The 400 rejects the read before the remembered id is stored, so 'keep' survives. The same
    // answer then fails the event post, and the later body holding just 'next' proves that the
    // failed batch was not queued again.
    answer = () => ({ status: 400, json: {} });
    await expect(drive(C.calls.listFeed('en'))).rejects.toMatchObject({ status: 400 });
    expect(C.calls.currentFeedSessionId()).toBe('keep');
    C.calls.reportFeedEvent(view('lost'));
    jest.advanceTimersByTime(1200);
    await settleIo();
    const posts = () => seen.filter((s) => s.method === 'POST').length;
    expect(posts()).toBe(1);
    answer = () => ({ json: {} });
    C.calls.reportFeedEvent(view('next'));
    jest.advanceTimersByTime(1200);
    await settleIo();
    expect(seen[seen.length - 1].body).toEqual({ sessionId: 'keep', events: [view('next')] });
  });
});

describe('reads', () => {
  it('reads the feed in up to 8 pages of 30 with the service token when signed out', async () => {
    // Each page offers another cursor, so the page cap alone ends the read. Page n returns [n],
    // giving 1 to 8, and the eighth request carries the cursor of the seventh, 'n7'.
    answer = (_p, n) => ({ json: { data: [n], nextCursor: `n${n}` } });
    await expect(drive(C.calls.listFeed('zh'))).resolves.toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(seen[0]).toMatchObject({
      path: '/v2/me/feed?limit=30&locale=zh',
      auth: 'Bearer standin-service-token',
    });
    expect(seen[7].path).toBe('/v2/me/feed?limit=30&locale=zh&cursor=n7');
  });

  it('passes only the known filters of a content list', async () => {
    answer = () => ({ json: { data: [] } });
    await drive(
      C.calls.listVideos('en', { authorHandle: '@ChartDesk', platform: 'x', junk: 'no' } as never, 1),
    );
    expect(seen[0].path).toBe('/v2/contents?limit=100&locale=en&authorHandle=%40ChartDesk&platform=x');
  });

  it('reads the intents of each distinct symbol once, and a failing symbol adds none', async () => {
    answer = (_p, n) => ({ json: { data: [{ n }] } });
    // Trimming and upper-casing make the first two entries equal, and the empty text and the
    // number yield no symbol, which leaves one request.
    await drive(C.calls.listIntentTimes(['btc', ' BTC ', '', 42], 'en'));
    expect(seen.map((s) => s.path)).toEqual(['/v2/intents?limit=100&locale=en&symbol=BTC']);
    seen = [];
    // Both symbols are read in parallel, so either may be request 1 and fail. The expected result
    // is the same in both cases: one row from the other symbol.
    answer = (_p, n) => (n === 1 ? { status: 400, json: {} } : { json: { data: [{ ok: true }] } });
    await expect(drive(C.calls.listIntentTimes(['eth', 'sol'], 'en'))).resolves.toEqual([{ ok: true }]);
  });

  it('resolves a post id once, remembering hits and misses, and asks nothing for a blank id', async () => {
    answer = (p) => ({ json: p.endsWith('resolve') ? { contentId: 'c-1' } : {} });
    // This call needs no clock help, as a blank id returns null before any request is made.
    await expect(C.calls.resolveContent('x', '  ')).resolves.toBeNull();
    expect(seen).toHaveLength(0);
    await expect(drive(C.calls.resolveContent('x', ' 1790 '))).resolves.toEqual({ contentId: 'c-1' });
    await expect(drive(C.calls.resolveContent('x', '1790'))).resolves.toEqual({ contentId: 'c-1' });
    // An empty `contentId` counts as a miss. Asking twice but seeing one youtube request shows
    // that the null itself is remembered.
    answer = () => ({ json: { contentId: '' } });
    await expect(drive(C.calls.resolveContent('youtube', 'abc'))).resolves.toBeNull();
    await expect(drive(C.calls.resolveContent('youtube', 'abc'))).resolves.toBeNull();
    expect(seen.map((s) => s.path)).toEqual([
      '/v2/contents/resolve?platform=x&platformId=1790',
      '/v2/contents/resolve?platform=youtube&platformId=abc',
    ]);
  });

  it('gives null for a missing content item or X post, with the id encoded into the path', async () => {
    answer = () => ({ status: 404, json: {} });
    // The slash becomes %2F, so the id stays a single path segment instead of addressing a
    // different route.
    await expect(drive(C.calls.getVideo('a/b c', 'en'))).resolves.toBeNull();
    await expect(drive(C.calls.getXPost('https://x.com/a/status/1', 'zh'))).resolves.toBeNull();
    expect(seen.map((s) => s.path)).toEqual([
      '/v2/contents/a%2Fb%20c?locale=en',
      '/v1/x/post?expand=thread&locale=zh&url=https%3A%2F%2Fx.com%2Fa%2Fstatus%2F1',
    ]);
  });

  it('reads the user lists and pages of liked clips', async () => {
    signIn();
    // Any path but the watchlist gets text where a list belongs, which must read as an empty list,
    // and an absent cursor must read as null.
    answer = (p) => ({ json: p === '/v1/me/watchlist' ? { data: [{ symbol: 'BTC' }] } : { data: 'nope' } });
    await expect(drive(C.calls.listWatchlist())).resolves.toEqual([{ symbol: 'BTC' }]);
    await expect(drive(C.calls.listFollowing())).resolves.toEqual([]);
    await expect(drive(C.calls.listLikedVideosPage())).resolves.toEqual({ data: [], nextCursor: null });
    expect(seen[2].path).toBe('/v2/me/likes?expand=content&limit=50');
    await drive(C.calls.putWatch('BTC/USD'));
    await drive(C.calls.reorderWatchlist(['ETH', 'BTC']));
    expect(seen.slice(3).map((s) => [s.method, s.path, s.body])).toEqual([
      ['PUT', '/v1/me/watchlist/BTC%2FUSD', undefined],
      ['PUT', '/v1/me/watchlist', { symbols: ['ETH', 'BTC'] }],
    ]);
  });

  it('builds the comments query and reads a page of any shape', async () => {
    // Each field has a near miss: text for a number, text for a boolean, and rows that are not
    // plain objects. The text '9' gives a total of 0, and only the first row is kept.
    answer = () => ({
      json: {
        data: [{ id: 'k1' }, 'junk', ['k2'], null],
        total: '9',
        nextOffset: 20,
        locale: 'en',
        translationPending: 'true',
        sync: { status: 'disabled' },
      },
    });
    signIn();
    // Offset 0 must still be sent, although it is falsy. The service token is expected here even
    // though a user is signed in.
    const page = await drive(
      C.calls.listContentComments('c 1', { offset: 0, limit: 20, sort: 'likes', locale: 'zh' }),
    );
    expect(seen[0]).toMatchObject({
      path: '/v2/contents/c%201/comments?sort=likes&limit=20&offset=0&locale=zh',
      auth: 'Bearer standin-service-token',
    });
    expect(page).toEqual({
      data: [{ id: 'k1' }],
      total: 0,
      nextOffset: 20,
      locale: 'en',
      translationPending: false,
      sync: { status: 'disabled' },
    });
    answer = () => ({ json: null });
    await expect(drive(C.calls.listContentComments('c', { threaded: true }))).resolves.toEqual({
      data: [],
      total: 0,
      nextOffset: null,
      locale: null,
      translationPending: false,
      sync: null,
    });
    expect(seen[1].path).toBe('/v2/contents/c/comments?threaded=true');
  });
});

describe('readLimitOrders', () => {
  let readLimitOrders: Client['calls']['readLimitOrders'];
  beforeAll(() => {
    readLimitOrders = loadClient('http://127.0.0.1:1').calls.readLimitOrders;
  });
  const read = (rows: unknown) => readLimitOrders(rows);

  it('names a leg without id from its symbol, direction and prices', () => {
    // The unusable price 'abc' is left out of both the price list and the generated id, and the
    // symbol is trimmed and upper-cased before it enters the id.
    expect(read([{ symbol: ' eth ', direction: 'buy', limitPrices: [1800, 'abc'] }])).toEqual([
      {
        id: 'ETH-buy-1800',
        symbol: 'ETH',
        tickers: [],
        direction: 'buy',
        displayName: null,
        kind: 'direct',
        status: 'ready',
        basis: null,
        trigger: null,
        triggerMet: true,
        limitPrices: [1800],
        currentPriceUsd: null,
        expiresAt: null,
      },
    ]);
  });

  // Each case spreads its extra fields over a valid buy row with price 10, and `toMatchObject`
  // compares only the fields named in the expectation. In the infinite-price case, 1e400 is
  // already Infinity in JavaScript, and of the four entries only '2e3' survives, as 2000.
  it.each([
    [
      'a trigger of price 0 makes a direct, ready leg',
      { kind: undefined, trigger: { operator: 'gte', price: 0 } },
      { kind: 'direct', status: 'ready', trigger: null, triggerMet: true },
    ],
    [
      'a valid trigger makes a conditional leg',
      { trigger: { operator: 'lt', price: '95.5' } },
      {
        kind: 'conditional',
        status: 'waiting_trigger',
        trigger: { operator: 'lt', price: 95.5 },
        triggerMet: false,
      },
    ],
    [
      'an explicit conditional kind stays without trigger',
      { kind: 'conditional', trigger: { operator: 'below', price: 3 } },
      { kind: 'conditional', trigger: null },
    ],
    [
      'triggerMet only for exactly true',
      { trigger: { operator: 'gt', price: 2 }, triggerMet: 'true' },
      { triggerMet: false },
    ],
    ['a text current price does not count', { currentPriceUsd: '12' }, { currentPriceUsd: null }],
    ['an infinite price is dropped', { limitPrices: [1e400, -1, 0, '2e3'] }, { limitPrices: [2000] }],
    [
      'lists pass through only when lists',
      { instruments: [{ a: 1 }], cautions: ['thin book', '', 3] },
      { instruments: [{ a: 1 }], cautions: ['thin book'] },
    ],
    [
      'the first ticker names a leg without symbol',
      { symbol: '  ', tickers: [' ', 'SOLX', 1] },
      { id: 'SOLX-buy-10', symbol: null, tickers: ['SOLX'] },
    ],
  ])('%s', (_name, extra, expected) => {
    const [leg] = read([{ direction: 'buy', limitPrices: [10], ...extra }]);
    expect(leg).toMatchObject(expected);
  });

  // Directions are matched exactly, so a capital letter is enough to lose the row.
  it.each([
    ['direction written Buy', { direction: 'Buy', limitPrices: [1] }],
    ['no usable price', { direction: 'sell', limitPrices: ['x', null] }],
    ['no price list', { direction: 'sell', limitPrices: 5 }],
  ])('skips a row with %s', (_name, row) => {
    expect(read([row])).toEqual([]);
  });

  it('never throws and keeps only buy and sell legs with positive prices', () => {
    fc.assert(
      fc.property(fc.anything(), fc.array(fc.anything()), (value, rows) => {
        // Arbitrary values seldom form a valid leg, so the third input builds rows with a valid
        // direction and the usable price 3. Each of them yields a leg while the random value lands
        // in the price, trigger, kind and id positions.
        for (const input of [
          value,
          rows,
          rows.map((r) => ({ direction: 'sell', limitPrices: [r, 3], trigger: r, kind: r, id: r })),
        ]) {
          for (const leg of read(input)) {
            expect(['buy', 'sell']).toContain(leg.direction);
            expect(leg.limitPrices.length).toBeGreaterThan(0);
            expect(leg.limitPrices.every((p) => Number.isFinite(p) && p > 0)).toBe(true);
            expect(typeof leg.id).toBe('string');
          }
        }
      }),
    );
  });
});
