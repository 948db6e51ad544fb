/*
 * These tests send requests from the content transport to a loopback server and check tokens,
 * retries, error bodies, query strings and paging. For each request the server notes method, path,
 * token and time in `seen`, then asks the current `script` for the answer. Time is faked, so a
 * test reads exact waits from `Date.now()` without spending them; `drive` wraps calls that may
 * need the clock to move. Every test starts with an empty `seen`, a default `script` and a freshly
 * loaded client, because the token source and cache live in the client's modules.
 */
import fc from 'fast-check';

import { drive, meterFetch } from '@/e2e/chain/clock';
import { startStandin, type Route, type Standin } from '@/e2e/standin/server';

import { deadUrl, loadClient } from './testkit';

// The fake clock moves only while no request is on its way, so time bounds fire only when meant.
let unmeter: () => void = () => undefined;
beforeAll(() => {
  unmeter = meterFetch();
});
afterAll(() => unmeter());

type Transport = ReturnType<typeof loadClient>['transport'];

/**
 * The handler runs in the test process, so `at` is read from the same fake clock that the client's
 * waits use.
 */
interface Seen {
  method: string;
  path: string;
  auth: string | undefined;
  at: number;
}

let server: Standin;
let seen: Seen[] = [];
/**
 * `n` is the number of the request, counted from 1 since `seen` was last emptied. A test that
 * clears `seen` midway therefore restarts the count.
 */
let script: (
  path: string,
  method: string,
  n: number,
) => { status: number; json?: unknown; text?: string; headers?: Record<string, string> };

/**
 * The request is recorded before `script` is asked, so `seen.length` already includes it. `script`
 * is looked up on each request, which lets a test replace it while the server is running.
 */
const any = (): Route['handler'] => (req) => {
  const q = req.query.toString();
  seen.push({
    method: req.method,
    path: req.path + (q ? `?${q}` : ''),
    auth: req.headers.authorization,
    at: Date.now(),
  });
  const reply = script(req.path, req.method, seen.length);
  return reply;
};

beforeAll(async () => {
  // One catch-all route per method, all feeding the same `seen` list, so its order is the order of
  // arrival across methods.
  const routes: Route[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].map((method) => ({
    method,
    path: '/*rest',
    handler: any(),
  }));
  server = await startStandin(routes);
});
afterAll(() => server.close());

let T: Transport;
// The clock is faked before the client is loaded, so the client never sees real time. Reloading
// also drops the token source, the subscribers and the cached token of the previous test.
beforeEach(() => {
  seen = [];
  script = () => ({ status: 200, json: { ok: true } });
  jest.useFakeTimers({ now: 1_000_000 });
  T = loadClient(server.url).transport;
});
afterEach(() => jest.useRealTimers());

/**
 * A mock function, so that tests can count how often the client asked for a token instead of using
 * its cache.
 */
const userSource = (token = 'user-1') => jest.fn(async () => token);

describe('bearer token by path', () => {
  // The feed lies under `/v2/me` but can still be read without a user, unlike the watchlist in the
  // next test.
  it('sends the feed read at once with the service token when no one is signed in', async () => {
    await drive(T.contentGet('/v2/me/feed?limit=30&locale=en'));
    expect(seen).toHaveLength(1);
    expect(seen[0].auth).toBe('Bearer standin-service-token');
  });

  it('waits 3 s in four empty tries and fails on a user path without a source, sending nothing', async () => {
    const start = Date.now();
    const err = await drive(T.contentGet('/v1/me/watchlist')).catch((e) => e);
    expect(err).toBeInstanceOf(T.ContentApiError);
    expect(err).toMatchObject({ status: 401, code: 'unauthorized', message: T.SIGN_IN_FOR_CONTENT });
    // The fake clock makes this exact: any extra wait after the last try would show up as more
    // than 3000 ms.
    expect(Date.now() - start).toBe(3000);
    expect(seen).toHaveLength(0);
  });

  it('asks an empty source once, then falls back to the service token', async () => {
    // A source that answers null is installed but has no user. With a service token at hand there
    // is no reason to wait, so one question is enough.
    const source = jest.fn(async () => null);
    T.setContentTokenSource(source);
    await drive(T.contentGet('/v2/intents'));
    expect(source).toHaveBeenCalledTimes(1);
    expect(seen[0].auth).toBe('Bearer standin-service-token');
  });

  it('asks an empty source four times when no service token is configured', async () => {
    // The empty second argument leaves the client without a service token, so it has nothing to
    // fall back on and keeps asking the source. Replacing `T` affects this test alone, as the
    // set-up loads a new one each time.
    T = loadClient(server.url, '').transport;
    const source = jest.fn(async () => undefined);
    T.setContentTokenSource(source);
    const start = Date.now();
    const err = await drive(T.contentGet('/v2/intents')).catch((e) => e);
    expect(err).toMatchObject({ status: 401, code: 'unauthorized' });
    expect(source).toHaveBeenCalledTimes(4);
    expect(Date.now() - start).toBe(3000);
    expect(seen).toHaveLength(0);
  });

  it('carries the service token on comment reads and the user token elsewhere while signed in', async () => {
    T.setContentTokenSource(userSource());
    await drive(T.contentGet('/v2/contents/c1/comments?limit=20'));
    await drive(T.contentGet('/v2/contents/c1'));
    await drive(T.contentGet('/v2/me/feed'));
    await drive(T.contentPut('/v1/me/watchlist', { symbols: [] }));
    // The requests ran one after another, so this list follows the order of the calls above; only
    // the comment read goes without the user's token.
    expect(seen.map((s) => s.auth)).toEqual([
      'Bearer standin-service-token',
      'Bearer user-1',
      'Bearer user-1',
      'Bearer user-1',
    ]);
  });

  // `me` must be a whole path segment directly after `v1` or `v2`: `/v1/meta` and `/v1/mex/a`
  // merely begin alike. A query string does not matter.
  it.each([
    ['/v1/me', true],
    ['/v2/me/likes?x=1', true],
    ['/v1/meta', false],
    ['/v3/me', false],
    ['/v1/mex/a', false],
  ])('needsAccountToken(%s) is %s', (path, expected) => {
    expect(T.needsAccountToken(path)).toBe(expected);
  });

  // Only a GET counts, with exactly one segment between `contents` and `comments`, and nothing but
  // a query after it.
  it.each([
    ['GET', '/v2/contents/abc/comments', true],
    ['GET', '/v1/contents/abc/comments?sort=likes', true],
    ['GET', '/v2/contents/a/b/comments', false],
    ['POST', '/v2/contents/abc/comments', false],
    ['GET', '/v2/contents/abc/commentsx', false],
  ])('publicSharedRead(%s %s) is %s', (method, path, expected) => {
    expect(T.publicSharedRead(method, path)).toBe(expected);
  });
});

describe('token cache', () => {
  it('reuses a token for 45 s and asks again afterwards', async () => {
    const source = userSource();
    T.setContentTokenSource(source);
    await drive(T.contentGet('/v2/a'));
    // `setSystemTime` moves the date without firing timers. The token is 44 s old at the second
    // request and 46 s at the third, on either side of the 45 s limit.
    jest.setSystemTime(Date.now() + 44_000);
    await drive(T.contentGet('/v2/b'));
    expect(source).toHaveBeenCalledTimes(1);
    jest.setSystemTime(Date.now() + 2_000);
    await drive(T.contentGet('/v2/c'));
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('empties the cache on a 401 so that the next request asks the source again', async () => {
    const source = userSource();
    T.setContentTokenSource(source);
    script = (p) =>
      p === '/v2/refused'
        ? { status: 401, json: { error: { code: 'expired', message: 'Token expired' } } }
        : { status: 200, json: {} };
    const err = await drive(T.contentGet('/v2/refused')).catch((e) => e);
    expect(err).toMatchObject({ status: 401, code: 'expired', message: 'Token expired' });
    // The 401 goes straight to the caller and is not retried with a new token; only the following
    // request asks the source again.
    expect(seen).toHaveLength(1);
    await drive(T.contentGet('/v2/next'));
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('does not keep a token that arrives after the source was removed', async () => {
    // Assigned inside the token source, so `accessToken` has to call the source before `release`
    // can be used.
    let release!: (t: string) => void;
    T.setContentTokenSource(() => new Promise<string>((r) => (release = r)));
    const first = T.accessToken(true);
    T.setContentTokenSource(null);
    release('old-user');
    // The caller who was already waiting still receives the token, but it must not enter the
    // cache: otherwise the next request would go out under a user whose source is gone.
    await expect(first).resolves.toBe('old-user');
    await drive(T.contentGet('/v2/after'));
    expect(seen[0].auth).toBe('Bearer standin-service-token');
  });

  it('tells subscribers in order on every install, also of the same source, until they leave', () => {
    const calls: string[] = [];
    const offA = T.subscribeContentToken(() => calls.push('a'));
    T.subscribeContentToken(() => calls.push('b'));
    const source = userSource();
    T.setContentTokenSource(source);
    expect(T.hasContentTokenSource()).toBe(true);
    T.setContentTokenSource(source);
    offA();
    T.setContentTokenSource(null);
    expect(T.hasContentTokenSource()).toBe(false);
    // The first two installs each tell both subscribers. After `offA` only `b` remains, and it
    // hears about the removal as well.
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'b']);
  });
});

describe('retries', () => {
  // Pairs each request with the one before it: times 0, 500, 1500 and 3500 give gaps of 500, 1000
  // and 2000 ms.
  const gaps = () => seen.slice(1).map((s, i) => s.at - seen[i].at);

  it('retries a 503 three times, 500, 1000 and 2000 ms apart, then fails with 503', async () => {
    script = () => ({ status: 503, json: { error: { code: 'DOWN', message: 'Down for maintenance' } } });
    const err = await drive(T.contentGet('/v2/contents')).catch((e) => e);
    expect(err).toMatchObject({ status: 503, code: 'DOWN', message: 'Down for maintenance' });
    expect(seen).toHaveLength(4);
    expect(gaps()).toEqual([500, 1000, 2000]);
  });

  it('retries PUT and DELETE like GET, but sends a POST or PATCH that met a 5xx only once', async () => {
    script = () => ({ status: 502, text: 'bad gateway' });
    // Paths under `/v1/me` need a user token; without a source these calls would fail before
    // anything was sent.
    T.setContentTokenSource(userSource());
    await drive(T.contentPut('/v1/me/x', {})).catch(() => null);
    await drive(T.contentDelete('/v1/me/x')).catch(() => null);
    // Repeating a PUT or DELETE leaves the same state as doing it once, so each gets four
    // attempts. A POST or PATCH that met a 5xx may already have taken effect, and a repeat could
    // apply it twice.
    expect(seen.map((s) => s.method)).toEqual([...Array(4).fill('PUT'), ...Array(4).fill('DELETE')]);
    seen = [];
    const post = await drive(T.contentPost('/v1/me/secretary/read', { language: 'en' })).catch((e) => e);
    // The body is not JSON, so there is no code and the message is built from the status.
    expect(post).toMatchObject({ status: 502, code: null, message: 'Content API returned 502' });
    expect(seen).toHaveLength(1);
    seen = [];
    await drive(T.contentPatch('/v1/me/secretary/memory', { removeFact: 'x' })).catch(() => null);
    expect(seen).toHaveLength(1);
  });

  it('retries a POST after a 429, which the service refused unprocessed', async () => {
    script = (_p, _m, n) =>
      n === 1 ? { status: 429, json: {}, headers: { 'retry-after': '1' } } : { status: 200, json: { ok: 1 } };
    await expect(drive(T.contentPost('/v2/x', {}))).resolves.toEqual({ ok: 1 });
    expect(seen.map((s) => s.method)).toEqual(['POST', 'POST']);
    expect(gaps()).toEqual([1000]);
  });

  // The header counts seconds. Negative values become 0, anything above 30 s is capped, so 120
  // waits 30 000 ms, and surrounding spaces are ignored. A date or an empty header falls back to 2
  // s.
  it.each([
    ['0', 0],
    ['-3', 0],
    ['120', 30_000],
    ['Wed, 21 Oct 2015 07:28:00 GMT', 2_000],
    ['', 2_000],
    [' 4 ', 4_000],
  ])('waits for Retry-After %j: %d ms', async (header, wait) => {
    script = (_p, _m, n) =>
      n === 1 ? { status: 429, json: {}, headers: { 'retry-after': header } } : { status: 200, json: {} };
    await drive(T.contentGet('/v2/x'));
    expect(gaps()).toEqual([wait]);
  });

  it('fails a 429 at the fourth request without waiting', async () => {
    script = () => ({
      status: 429,
      json: { error: { message: 'Slow down' } },
      headers: { 'retry-after': '1' },
    });
    const err = await drive(T.contentGet('/v2/x')).catch((e) => e);
    expect(err).toMatchObject({ status: 429, message: 'Slow down', code: null });
    // A 429 has the same limit of four requests as a 5xx, even though each answer invites another
    // try.
    expect(seen).toHaveLength(4);
  });

  it('fails with the network error after four unreachable attempts; a POST tries once', async () => {
    const dead = loadClient(await deadUrl()).transport;
    const start = Date.now();
    const err = await drive(dead.contentGet('/v2/x')).catch((e) => e);
    expect(err).toBeInstanceOf(dead.ContentApiError);
    expect(err).toMatchObject({ status: 0, code: 'network', message: dead.CONTENT_UNREACHABLE });
    // The sum of the three back-offs, 500 + 1000 + 2000 ms, with no wait after the fourth attempt.
    // The POST below adds nothing, as it gives up at once.
    expect(Date.now() - start).toBe(3500);
    const postStart = Date.now();
    await expect(drive(dead.contentPost('/v2/x', {}))).rejects.toMatchObject({ code: 'network' });
    expect(Date.now() - postStart).toBe(0);
  });

  it('caps the back-off at 4 s', () => {
    // The wait doubles from 500 ms. Attempt 3 reaches 4000 ms by itself, and attempt 4 would be
    // 8000 ms without the cap.
    expect([0, 1, 2, 3, 4].map(T.backoffMs)).toEqual([500, 1000, 2000, 4000, 4000]);
  });
});

describe('answers', () => {
  it('yields null for a 404 when asked, and fails with 404 otherwise', async () => {
    script = () => ({ status: 404, json: { error: { code: 'NOT_FOUND', message: 'No such content' } } });
    // The second argument makes a missing resource an ordinary result; `contentGet` leaves the 404
    // an error.
    await expect(drive(T.requestJson('/v2/contents/none', true))).resolves.toBeNull();
    await expect(drive(T.contentGet('/v2/contents/none'))).rejects.toMatchObject({
      status: 404,
      code: 'NOT_FOUND',
    });
  });

  // The call succeeds with null here, so callers cannot take a 2xx as proof that they hold data.
  it('reads a 2xx body that is not JSON as null', async () => {
    script = () => ({ status: 200, text: '<html>oops</html>' });
    await expect(drive(T.contentGet('/v2/x'))).resolves.toBeNull();
  });

  it('sends JSON bodies with their content type, and no body for DELETE', async () => {
    const bodies: unknown[] = [];
    const types: unknown[] = [];
    script = () => ({ status: 200, json: {} });
    // A server of its own, because the shared handler records neither raw bodies nor content
    // types.
    const s = await startStandin([
      {
        method: 'PUT',
        path: '/v',
        // The comma expression stores both values and returns only its last part, the answer.
        handler: (r) => (bodies.push(r.rawBody), types.push(r.headers['content-type']), { json: {} }),
      },
      {
        method: 'DELETE',
        path: '/v',
        handler: (r) => (bodies.push(r.rawBody), types.push(r.headers['content-type']), { json: {} }),
      },
    ]);
    const t = loadClient(s.url).transport;
    await drive(t.contentPut('/v', { symbols: ['BTC'] }));
    await drive(t.contentDelete('/v'));
    // Closing before the checks keeps a failed expectation from leaving the server open.
    await s.close();
    expect(bodies).toEqual(['{"symbols":["BTC"]}', '']);
    expect(types).toEqual(['application/json', undefined]);
  });

  // Code and message are judged separately, and each counts only if it is a string: a code of 7
  // becomes null while its message stays. An empty message is still a string and is kept; a
  // missing or numeric one gives way to the default with the status. An array body is read as
  // having no error object.
  it.each([
    [{ error: { code: 'E1', message: 'Broken' } }, 400, { code: 'E1', message: 'Broken' }],
    [{ error: { code: 7, message: 'Text' } }, 400, { code: null, message: 'Text' }],
    [{ error: { code: 'E', message: '' } }, 400, { code: 'E', message: '' }],
    [{ error: { code: 'E', message: 12 } }, 418, { code: 'E', message: 'Content API returned 418' }],
    [{ error: 'flat' }, 400, { code: null, message: 'Content API returned 400' }],
    [{ detail: 'x' }, 400, { code: null, message: 'Content API returned 400' }],
    [null, 500, { code: null, message: 'Content API returned 500' }],
    [[{ error: {} }], 400, { code: null, message: 'Content API returned 400' }],
  ])('contentErrorOf(%j, %d)', (body, status, expected) => {
    expect(T.contentErrorOf(body, status)).toEqual(expected);
  });
});

describe('query', () => {
  // Zero and empty values are left out, as are keys the client does not know. The order is fixed
  // by the client and not by the object: `symbol`, `limit`, `expand` comes out as `expand`,
  // `limit`, `symbol`.
  it.each([
    [{ limit: 0, locale: 'en', cursor: '' }, '?locale=en'],
    [{ symbol: 'BTC', limit: 100, expand: 'thread' }, '?expand=thread&limit=100&symbol=BTC'],
    [
      { url: 'https://x.com/a b?c=d&e', locale: 'zh' },
      '?locale=zh&url=https%3A%2F%2Fx.com%2Fa+b%3Fc%3Dd%26e',
    ],
    [{ tag: "it's (ok)!~" }, '?tag=it%27s+%28ok%29%21%7E'],
    [{ other: 'x' } as never, ''],
    [{}, ''],
  ])('query(%j) is %j', (params, expected) => {
    expect(T.query(params)).toBe(expected);
  });

  it('round-trips any values in the fixed key order', () => {
    const keys = T.QUERY_KEYS;
    // Draws arbitrary 16-bit units, so the strings also contain halves of surrogate pairs.
    const anyText = fc.string({
      unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
    });
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), fc.oneof(anyText, fc.integer())), (params) => {
        const text = T.query(params);
        const expected = keys
          .filter((k) => params[k] !== undefined && params[k] !== '' && params[k] !== 0)
          .map((k) => [
            k,
            String(params[k]).replace(
              /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
              '\uFFFD',
            ),
          ]);
        expect(Array.from(new URLSearchParams(text.slice(1)).entries())).toEqual(expected);
        // No parameters must give an empty string, not a lone question mark.
        expect(text === '' ? expected.length === 0 : text.startsWith('?')).toBe(true);
      }),
    );
  });
});

describe('collectPages', () => {
  it('reads exactly the page limit when every page has a next cursor', async () => {
    // The request number doubles as page content and cursor. Page 2 still offers `c2`, so only the
    // page limit ends the read.
    script = (_p, _m, n) => ({ status: 200, json: { data: [n], nextCursor: `c${n}` } });
    await expect(drive(T.collectPages('/v2/intents', 'en', 2))).resolves.toEqual([1, 2]);
    expect(seen.map((s) => s.path)).toEqual([
      '/v2/intents?limit=100&locale=en',
      '/v2/intents?limit=100&locale=en&cursor=c1',
    ]);
  });

  it('stops at a page without cursor, lets filters replace the limit, and reads nothing for 0 pages', async () => {
    script = (_p, _m, n) => ({
      status: 200,
      json: n === 1 ? { data: ['a', 'b'], nextCursor: 'n' } : { data: ['c'], nextCursor: '' },
    });
    await expect(drive(T.collectPages('/v2/me/feed', 'zh', 8, { limit: 30 }))).resolves.toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(seen[0].path).toBe('/v2/me/feed?limit=30&locale=zh');
    seen = [];
    // Awaited without `drive`, since zero pages involve neither a request nor a wait.
    await expect(T.collectPages('/v2/x', 'en', 0)).resolves.toEqual([]);
    expect(seen).toHaveLength(0);
  });

  it('fails the whole read when a later page fails', async () => {
    script = (_p, _m, n) =>
      n === 1 ? { status: 200, json: { data: [1], nextCursor: 'n' } } : { status: 400, json: {} };
    // The item from page 1 is discarded with the failure, so a caller never mistakes a partial
    // list for a complete one.
    await expect(drive(T.collectPages('/v2/x', 'en', 3))).rejects.toMatchObject({ status: 400 });
  });
});
