/*
 * Runs the trade transport against a scripted server and checks token choice, retries and their
 * spacing, error decoding, query building and paging. Tests queue single answers with reply or set
 * a standing one with fallback, make a call, then read trade.seen for what was sent and in what
 * order. The server must be up before the transport is loaded, because the module fixes its base
 * URL at load. Timers are fake in each test, so calls that wait between attempts are run through
 * drive.
 */
import fc from 'fast-check';

import { drive, meterFetch } from '@/e2e/chain/clock';
import { startScriptedTrade, type ScriptedTrade } from '@/e2e/standin/trade/scripted';

// The fake clock moves only while no request is on its way, so time bounds fire only when meant.
let unmeter: () => void = () => undefined;
beforeAll(() => {
  unmeter = meterFetch();
});
afterAll(() => unmeter());

jest.mock('@/frame/config', () => jest.requireActual('./testRig').tradeConfig());

let api: typeof import('./transport');
let trade: ScriptedTrade;

beforeAll(async () => {
  trade = await startScriptedTrade();
  process.env.VESK_TEST_TRADE_BASE = trade.url;
  // Loaded only now, so that the base URL it reads at load is this server's.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  api = require('./transport');
});

afterAll(() => trade.close());

// The token slots are module-level state in the transport and would carry over into the next test.
// Passing null to the single-token setter clears the list slot too, so one call empties both.
beforeEach(() => {
  trade.reset();
  api.setTradeTokenSource(null);
  // The retry waits use setTimeout, which is faked here; the three left real let pending I/O and
  // promise work go on while the fake clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Installs a list source that gives the same list at every attempt, so a change of token between
 * requests comes from the transport's index alone.
 */
const tokens = (...list: string[]) => api.setTradeTokenListSource(async () => list);
/**
 * Time from each request to the one after it: requests at 0, 400 and 1200 give [400, 800]. Because
 * slice(1) shifts the index by one, trade.seen[i] is the request just before r.
 */
const gaps = () => trade.seen.slice(1).map((r, i) => r.at - trade.seen[i].at);

/**
 * Runs a call that must fail and returns its error. The throw for an unexpected success sits in
 * the first handler of a two-argument then, so the second handler does not catch it and take it
 * for the expected failure.
 */
async function failure(work: Promise<unknown>): Promise<InstanceType<typeof api.TradeApiError>> {
  const e = await drive(work).then(
    () => {
      throw new Error('expected a failure');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(api.TradeApiError);
  return e as InstanceType<typeof api.TradeApiError>;
}

describe('base and headers', () => {
  // A token source is installed throughout, yet only paths under /v1/trade/ and /v1/funding/ use
  // it, so the perp POST goes out without an Authorization header.
  it('sends to the configured base with Accept, and a token only on user paths', async () => {
    api.setTradeTokenSource(async () => 'tok-a');
    trade.reply({ json: { items: [] } }, { json: { ok: 1 } }, { json: { ok: 2 } });
    await expect(api.getJson('/v1/market/instruments?limit=1')).resolves.toEqual({ items: [] });
    await expect(api.getJson('/v1/trade/limit-orders')).resolves.toEqual({ ok: 1 });
    await expect(api.postJson('/v1/perp/intents', { a: 1 })).resolves.toEqual({ ok: 2 });
    expect(api.TRADE_API_BASE).toBe(trade.url);
    expect(trade.seen.map((r) => [r.path, r.authorization, r.accept, r.contentType])).toEqual([
      ['/v1/market/instruments?limit=1', undefined, 'application/json', undefined],
      ['/v1/trade/limit-orders', 'Bearer tok-a', 'application/json', undefined],
      ['/v1/perp/intents', undefined, 'application/json', 'application/json'],
    ]);
    expect(trade.seen[2].body).toBe('{"a":1}');
  });

  // Unlike postJson, which sets content-type in every case, meJson sets it only when a body was
  // passed.
  it('meJson always carries the token and sends content-type only with a body', async () => {
    tokens('tok-a');
    await api.meJson('GET', '/v1/me/orders');
    await api.meJson('PUT', '/v1/me/holdings-value', { holdingsUsd: 1 });
    expect(trade.seen.map((r) => [r.method, r.authorization, r.contentType, r.body])).toEqual([
      ['GET', 'Bearer tok-a', undefined, ''],
      ['PUT', 'Bearer tok-a', 'application/json', '{"holdingsUsd":1}'],
    ]);
  });

  // Success is decided by the status alone. Text that does not parse, such as "created", becomes
  // null instead of an error, so callers must be ready for null from a 2xx answer.
  it('a 2xx answer with an empty or non-JSON body gives null', async () => {
    trade.reply({ status: 200 }, { status: 201, text: 'created' });
    await expect(api.getJson('/v1/market/x')).resolves.toBeNull();
    await expect(api.postJson('/v1/market/x', {})).resolves.toBeNull();
  });
});

describe('token sources', () => {
  // The header is built outside the try block of both retry loops, so this 401 goes straight to
  // the caller: no rotation, no wait and no request.
  it('fails with MISSING_TOKEN before sending when no source is installed', async () => {
    const e = await failure(api.meJson('GET', '/v1/me/orders'));
    expect([e.status, e.code, e.message]).toEqual([401, 'MISSING_TOKEN', api.MISSING_TOKEN_MESSAGE]);
    await failure(api.getJson('/v1/funding/x'));
    await failure(api.postJson('/v1/trade/build', {}));
    expect(trade.seen).toHaveLength(0);
  });

  // The list 'a', 'a', '', 'b' shrinks to 'a', 'b' before the index is applied. After the 401
  // index 1 is therefore 'b', and the refused token is not sent a second time.
  it('falls back to the single source when the list is empty, and removes repeats', async () => {
    api.setTradeTokenSource(async () => 'single');
    api.setTradeTokenListSource(async () => []);
    await api.meJson('GET', '/v1/me/a');
    tokens('a', 'a', '', 'b');
    trade.reply({ status: 401, json: { detail: 'INVALID_TOKEN' } });
    await api.meJson('GET', '/v1/me/b');
    expect(trade.seen.map((r) => r.authorization)).toEqual(['Bearer single', 'Bearer a', 'Bearer b']);
  });

  // The rule runs one way only: emptying the list source leaves the single source in place.
  it('emptying the single source also empties the list source, whatever was installed last', async () => {
    api.setTradeTokenSource(async () => 'single');
    tokens('listed');
    api.setTradeTokenSource(undefined);
    const e = await failure(api.meJson('GET', '/v1/me/a'));
    expect(e.code).toBe('MISSING_TOKEN');
    expect(trade.seen).toHaveLength(0);
  });

  // The source's error arrives as the same object, not wrapped in a TradeApiError, so callers
  // cannot count on that class for every failure.
  it('a failing source fails the request with its own error', async () => {
    const boom = new Error('store locked');
    api.setTradeTokenListSource(async () => {
      throw boom;
    });
    await expect(api.meJson('GET', '/v1/me/a')).rejects.toBe(boom);
  });

  // What carries over between attempts is the index, not the token. The first request takes index
  // 0 of 'old', 'spare'; after the 401, index 1 is looked up in the new list 'new', 'fresh', so
  // 'fresh' is sent and 'new' is passed over.
  it('asks the sources again on every attempt', async () => {
    let calls = 0;
    api.setTradeTokenListSource(async () => {
      calls += 1;
      return calls === 1 ? ['old', 'spare'] : ['new', 'fresh'];
    });
    trade.reply({ status: 401, json: {} });
    await api.postJson('/v1/trade/build', {});
    expect(trade.seen.map((r) => r.authorization)).toEqual(['Bearer old', 'Bearer fresh']);
  });
});

describe('getJson retries', () => {
  // The wait is 400 * 2 ** backoffs, so 400 and then 800. With both backoffs spent, the third 500
  // is decoded and thrown.
  it('a catalogue path that keeps answering 500 is sent three times, 400 ms and 800 ms apart', async () => {
    trade.fallback({ status: 500, json: { detail: 'boom' } });
    const e = await failure(api.getJson('/v1/market/instruments'));
    expect(e.status).toBe(500);
    expect(trade.seen).toHaveLength(3);
    expect(gaps()).toEqual([400, 800]);
  });

  // A request that got no answer keeps its original error, which is how a caller can tell it from
  // a refusal by the service.
  it('passes the third network failure through unchanged', async () => {
    trade.fallback('drop');
    const e = await drive(api.getJson('/v1/market/instruments')).catch((err: unknown) => err);
    expect(e).not.toBeInstanceOf(api.TradeApiError);
    expect((e as Error).message).toBe('fetch failed');
    expect(trade.seen).toHaveLength(3);
    expect(gaps()).toEqual([400, 800]);
  });

  it('retries a 429 and succeeds when the next answer is good', async () => {
    trade.reply({ status: 429, json: { detail: 'RATE_LIMITED' } }, { json: { ok: true } });
    await expect(drive(api.getJson('/v1/market/instruments'))).resolves.toEqual({ ok: true });
    expect(gaps()).toEqual([400]);
  });

  // A 503 spends a backoff and leaves the token index alone. Moving on would ask for index 1 of a
  // one-token list and end in MISSING_TOKEN.
  it('keeps the same token through a passing 503, even with one token', async () => {
    tokens('only');
    trade.reply({ status: 503, json: {} }, { json: { items: [] } });
    await expect(drive(api.getJson('/v1/trade/limit-orders'))).resolves.toEqual({ items: [] });
    expect(trade.seen.map((r) => r.authorization)).toEqual(['Bearer only', 'Bearer only']);
    expect(gaps()).toEqual([400]);
  });

  // A spare token changes nothing here: without an answer there is no sign that the first token
  // was refused.
  it('keeps the same token after a network failure', async () => {
    tokens('first', 'second');
    trade.reply('drop', { json: 1 });
    await expect(drive(api.getJson('/v1/trade/limit-orders'))).resolves.toBe(1);
    expect(trade.seen.map((r) => r.authorization)).toEqual(['Bearer first', 'Bearer first']);
  });

  // The index stops at 3, so 't4' is not tried although one token remains. The gaps of 0 show that
  // rotating does not wait.
  it('moves to the next token at once after a 401, at most four tokens', async () => {
    tokens('t0', 't1', 't2', 't3', 't4');
    trade.fallback({ status: 401, json: { detail: { code: 'INVALID_TOKEN', message: 'bad' } } });
    const e = await failure(api.getJson('/v1/trade/limit-orders'));
    expect([e.status, e.code]).toEqual([401, 'INVALID_TOKEN']);
    expect(trade.seen.map((r) => r.authorization)).toEqual([
      'Bearer t0',
      'Bearer t1',
      'Bearer t2',
      'Bearer t3',
    ]);
    expect(gaps()).toEqual([0, 0, 0]);
  });

  it('does not rotate on a 401 of a path without a token', async () => {
    trade.reply({ status: 401, json: { detail: 'NOPE' } });
    const e = await failure(api.getJson('/v1/market/instruments'));
    expect(e.code).toBe('NOPE');
    expect(trade.seen).toHaveLength(1);
  });

  // The text has lower-case letters and spaces, so it does not match the shape of a code: it
  // becomes the message and the code stays null.
  it('does not retry a 404', async () => {
    trade.reply({ status: 404, json: { detail: 'instrument not found' } });
    const e = await failure(api.getJson('/v1/market/instruments/x'));
    expect([e.status, e.code, e.message]).toEqual([404, null, 'instrument not found']);
    expect(trade.seen).toHaveLength(1);
  });
});

describe('postJson and meJson retries', () => {
  // This body has no detail, so the code and message come from its top level. After 't1' no token
  // remains, and the second 401 is thrown.
  it('a 401 with two tokens is sent again at once with the second; a second 401 fails', async () => {
    tokens('t0', 't1');
    trade.fallback({ status: 401, json: { code: 'TOKEN_EXPIRED', message: 'expired' } });
    const e = await failure(api.postJson('/v1/trade/build', { x: 1 }));
    expect([e.status, e.code, e.message]).toEqual([401, 'TOKEN_EXPIRED', 'expired']);
    expect(trade.seen.map((r) => r.authorization)).toEqual(['Bearer t0', 'Bearer t1']);
    expect(gaps()).toEqual([0]);
  });

  // For these senders a 503 is retried only because of this code, and only once. Since the status
  // is not 401, the spare token stays unused.
  it('AUTH_BACKEND_UNAVAILABLE twice: two requests 700 ms apart with the same token', async () => {
    tokens('t0', 't1');
    trade.fallback({ status: 503, json: { detail: 'AUTH_BACKEND_UNAVAILABLE' } });
    const e = await failure(api.postJson('/v1/trade/build', {}));
    expect([e.status, e.code, e.message]).toEqual([
      503,
      'AUTH_BACKEND_UNAVAILABLE',
      'AUTH_BACKEND_UNAVAILABLE',
    ]);
    expect(trade.seen.map((r) => r.authorization)).toEqual(['Bearer t0', 'Bearer t0']);
    expect(gaps()).toEqual([700]);
  });

  // The outage retry and the token rotation are counted apart. The 503 uses up the outage retry at
  // index 0, the 401 then moves to index 1, and the third request succeeds.
  it('the login-check outage costs one retry, then a 401 still rotates', async () => {
    tokens('t0', 't1');
    trade.reply(
      { status: 503, json: { detail: 'AUTH_BACKEND_UNAVAILABLE' } },
      { status: 401, json: { detail: 'INVALID_TOKEN' } },
      { json: { done: true } },
    );
    await expect(drive(api.meJson('POST', '/v1/me/orders', {}))).resolves.toEqual({ done: true });
    expect(trade.seen.map((r) => r.authorization)).toEqual(['Bearer t0', 'Bearer t0', 'Bearer t1']);
  });

  // When no answer comes, the service may already have acted on the request, so sending it again
  // could do the work twice. The count of two at the end is one request for each call.
  it('never retries a request without an answer, nor a 5xx', async () => {
    tokens('t0', 't1');
    trade.reply('drop');
    await expect(api.postJson('/v1/trade/build', {})).rejects.not.toBeInstanceOf(api.TradeApiError);
    trade.reply({ status: 502, json: {} });
    const e = await failure(api.meJson('GET', '/v1/me/x'));
    expect(e.message).toBe('Trade API returned 502');
    expect(trade.seen).toHaveLength(2);
  });
});

describe('error bodies', () => {
  // Each row holds a test name, the parsed body, the status and the expected result. A usable
  // detail wins over the top-level fields, and a venue text wins over a top-level message. A
  // privyBody is added to the message in brackets, as in "m (e)". Only four limit fields are kept
  // as extras, and numbers become text: usedTodayWei 12 gives '12', while a null cooldownSeconds
  // is dropped.
  const cases: [string, unknown, number, { message: string; code: string | null; extras: object }][] = [
    [
      'bare code',
      { detail: 'RATE_LIMITED' },
      429,
      { message: 'RATE_LIMITED', code: 'RATE_LIMITED', extras: {} },
    ],
    [
      'detail sentence',
      { detail: 'Rate limited, slow down' },
      429,
      { message: 'Rate limited, slow down', code: null, extras: {} },
    ],
    [
      'detail object with limits',
      {
        detail: {
          code: 'WITHDRAW_DAILY_AMOUNT_EXCEEDED',
          message: 'daily cap',
          dailyCapWei: '5000000000000000000000',
          usedTodayWei: 12,
          cooldownSeconds: null,
          availableAt: '2030-01-01T00:00:00Z',
        },
      },
      400,
      {
        message: 'daily cap',
        code: 'WITHDRAW_DAILY_AMOUNT_EXCEEDED',
        extras: {
          dailyCapWei: '5000000000000000000000',
          usedTodayWei: '12',
          availableAt: '2030-01-01T00:00:00Z',
        },
      },
    ],
    [
      'privyBody object',
      {
        detail: {
          code: 'GAS_SPONSOR_PRIVY_ERROR',
          message: 'Privy said no',
          privyBody: { code: 'invalid_data', message: 'Invalid wallet id' },
        },
      },
      502,
      {
        message: 'Privy said no (invalid_data: Invalid wallet id)',
        code: 'GAS_SPONSOR_PRIVY_ERROR',
        extras: {},
      },
    ],
    [
      'privyBody error beats message',
      { detail: { message: 'm', privyBody: { error: 'e', message: 'ignored' } } },
      502,
      { message: 'm (e)', code: null, extras: {} },
    ],
    [
      'privyBody text',
      { detail: { code: 'X', privyBody: 'raw' } },
      500,
      { message: 'Trade API returned 500 (raw)', code: 'X', extras: {} },
    ],
    [
      'empty privyBody',
      { detail: { message: 'm', privyBody: {} } },
      500,
      { message: 'm', code: null, extras: {} },
    ],
    [
      'venue msg',
      { venueBody: { msg: '  Margin is insufficient.  ' } },
      400,
      { message: 'Margin is insufficient.', code: null, extras: {} },
    ],
    [
      'venue text with code',
      { code: 'ASTER_REJECTED', venueBody: ' no ' },
      400,
      { message: 'no', code: 'ASTER_REJECTED', extras: {} },
    ],
    [
      'venue message field',
      { venueBody: { message: 'nope' }, message: 'top' },
      400,
      { message: 'nope', code: null, extras: {} },
    ],
    [
      'top-level message',
      { message: 'top', cooldownSeconds: 60 },
      400,
      { message: 'top', code: null, extras: { cooldownSeconds: '60' } },
    ],
    [
      'top-level code only',
      { code: 'LIMIT_ORDER_OPEN_CAP' },
      409,
      { message: 'Trade API returned 409', code: 'LIMIT_ORDER_OPEN_CAP', extras: {} },
    ],
    [
      'null detail falls through',
      { detail: null, code: 'C' },
      400,
      { message: 'Trade API returned 400', code: 'C', extras: {} },
    ],
    [
      'nothing usable',
      { detail: 5, other: 1 },
      418,
      { message: 'Trade API returned 418', code: null, extras: {} },
    ],
    ['not an object', ['a'], 500, { message: 'Trade API returned 500', code: null, extras: {} }],
    ['null', null, 502, { message: 'Trade API returned 502', code: null, extras: {} }],
  ];

  // A detail that is neither text nor an object, such as null or 5, is skipped and the top level
  // is read instead. If that gives nothing either, the message is the status sentence.
  it.each(cases)('%s', (_name, body, status, expected) => {
    expect(api.detailOf(body, status)).toEqual(expected);
  });

  // Holds for any body: the message is never empty, the code is text or null, and extras contain
  // only text, so callers need no further type checks.
  it('decodes any JSON body without failing (property)', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 100, max: 599 }), (body, status) => {
        const d = api.detailOf(body, status);
        expect(typeof d.message).toBe('string');
        expect(d.message).not.toBe('');
        expect(d.code === null || typeof d.code === 'string').toBe(true);
        expect(Object.values(d.extras).every((v) => typeof v === 'string')).toBe(true);
      }),
    );
    // Arbitrary JSON seldom happens to hold a detail object, so this property builds one every
    // time, with code, message and privyBody of any type, to reach that branch.
    fc.assert(
      fc.property(
        fc.record({
          detail: fc.record({ code: fc.jsonValue(), message: fc.jsonValue(), privyBody: fc.jsonValue() }),
        }),
        (body) => {
          expect(api.detailOf(body, 400).message).not.toBe('');
        },
      ),
    );
  });

  // A body that does not parse is turned into null before decoding, so the HTML never reaches the
  // message.
  it('an error answer that is not JSON gives the status sentence', async () => {
    trade.reply({ status: 400, text: '<html>bad gateway</html>' });
    const e = await failure(api.postJson('/v1/market/x', {}));
    expect([e.message, e.code, e.extras, e.name]).toEqual([
      'Trade API returned 400',
      null,
      {},
      'TradeApiError',
    ]);
  });

  // getJson would send a 429 again, but a POST does not, hence the single request.
  it('carries the decoded extras on the error', async () => {
    tokens('t');
    trade.reply({
      status: 429,
      json: { detail: { code: 'WITHDRAW_RECIPIENT_COOLDOWN', availableAt: '2030-01-01T10:00:00Z' } },
    });
    const e = await failure(api.postJson('/v1/funding/withdraw', {}));
    expect(e.extras).toEqual({ availableAt: '2030-01-01T10:00:00Z' });
    expect(trade.seen).toHaveLength(1);
  });
});

describe('meQuery', () => {
  // Emptiness is tested on the value's text, not its truthiness, so offset 0 stays in the query as
  // "0".
  it('form-encodes the parameters in order and leaves out absent and empty ones', () => {
    expect(
      api.meQuery('/v1/me/orders', {
        status: 'open',
        kind: '',
        limit: 200,
        offset: 0,
        q: undefined,
        side: null,
      }),
    ).toBe('/v1/me/orders?status=open&limit=200&offset=0');
    // encodeURIComponent leaves ! ' ( ) ~ and * as they are. The first five are escaped
    // afterwards, * is kept and %20 becomes +, while é turns into its two UTF-8 bytes, %C3%A9.
    expect(api.meQuery('/v1/me/x', { q: "a b&c=d/é!'()~*" })).toBe(
      '/v1/me/x?q=a+b%26c%3Dd%2F%C3%A9%21%27%28%29%7E*',
    );
    expect(api.meQuery('/v1/me/orders', { a: undefined, b: '' })).toBe('/v1/me/orders');
  });
});

describe('loadAllPages', () => {
  // Gives n consecutive numbers starting at from, so rows(3, 200) is 200, 201, 202 and a skipped
  // or repeated page shows up as wrong values.
  const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => from + i);

  // The offset grows by the number of rows received, not by a fixed page size. The last page holds
  // 50 rows, which brings it to 450, equal to the total, and the loop ends.
  it('reads 450 rows in pages of 200 at offsets 0, 200 and 400', async () => {
    const offsets: number[] = [];
    const all = await api.loadAllPages(async (offset) => {
      offsets.push(offset);
      return { items: rows(Math.min(200, 450 - offset), offset), total: 450 };
    });
    expect(offsets).toEqual([0, 200, 400]);
    expect(all).toEqual(rows(450, 0));
  });

  // Without a total, the rows read so far stand in for it. After one page the offset 200 is not
  // below 200, so reading stops even if the service has more.
  it('reads only the first page when the service never reports a total', async () => {
    const fetchPage = jest.fn(async (offset: number) => ({ items: rows(200, offset) }));
    expect(await api.loadAllPages(fetchPage)).toHaveLength(200);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  // An empty page must end the loop whatever the total says: the offset would stay at 0 and the
  // same page would be asked for again without end.
  it('stops at an empty page and at 2,000 rows', async () => {
    const empty = jest.fn(async () => ({ items: [], total: 500 }));
    expect(await api.loadAllPages(empty)).toEqual([]);
    expect(empty).toHaveBeenCalledTimes(1);
    // The limit is checked between pages and does not cut a page short. Six pages of 300 give
    // 1800, still below 2000, so a seventh is read and all 2100 rows are returned.
    const endless = jest.fn(async (offset: number) => ({ items: rows(300, offset), total: 1e9 }));
    expect(await api.loadAllPages(endless)).toHaveLength(2100);
    expect(endless).toHaveBeenCalledTimes(7);
  });

  // The 200 rows already read are lost with the failure; the caller gets the error, not a partial
  // list.
  it('a failing page rejects the whole call', async () => {
    const boom = new Error('page failed');
    await expect(
      api.loadAllPages(async (offset) => {
        if (offset > 0) throw boom;
        return { items: rows(200, 0), total: 400 };
      }),
    ).rejects.toBe(boom);
  });
});
