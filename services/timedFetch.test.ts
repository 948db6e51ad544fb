/*
 * Runs requests against a local server that accepts them and stays silent, to show that each ends
 * by its own time bound. The server's address goes into a mocked config with a 200 ms limit, and
 * the tests require the modules under test only afterwards, so that they read that config. Every
 * outcome passes through one helper that records the result together with the time it took.
 */
import http from 'node:http';

// A server that takes the request and never answers.
let silent: http.Server;
let base = '';

beforeAll(async () => {
  silent = http.createServer(() => undefined);
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(silent.address() as { port: number }).port}`;
  jest.doMock('@/frame/config', () => ({
    ...jest.requireActual('@/frame/config'),
    CONTENT_API_BASE_SETTING: base,
    CONTENT_SERVICE_TOKEN: 'standin-service-token',
    X_SYNDICATION_BASE: base,
    REQUEST_TIMEOUT_MS: 200,
  }));
});

afterAll(() => {
  // Closing alone would wait for connections that are still open, and this server never finishes
  // one.
  silent.closeAllConnections();
  silent.close();
});

/**
 * Turns a rejection into a value, so the elapsed time can be checked for failures as well as for
 * results.
 */
const within = async (work: Promise<unknown>): Promise<{ value?: unknown; error?: unknown; ms: number }> => {
  const started = Date.now();
  const outcome = await work.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  return { ...outcome, ms: Date.now() - started };
};

describe('requests to a service that never answers', () => {
  it('a bare request fails as a timeout, read as a network failure', async () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { timedFetch, RequestTimeout } = require('./timedFetch') as typeof import('./timedFetch');
    const { isNetworkFailureText } = require('./trade/messages') as typeof import('./trade/messages');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const { error, ms } = await within(timedFetch(`${base}/anything`));
    expect(error).toBeInstanceOf(RequestTimeout);
    expect(isNetworkFailureText((error as Error).message)).toBe(true);
    expect(ms).toBeLessThan(1000);
  });

  it('a content GET is tried again within its bounds, then ends in the unreachable wording', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { contentGet } = require('./content/transport') as typeof import('./content/transport');
    const { error, ms } = await within(contentGet('/v2/contents/c1'));
    expect(error).toMatchObject({
      message: 'Could not reach the server. Check your connection and try again.',
      code: 'network',
    });
    // Four tries of 200 ms and the back-off waits between them.
    expect(ms).toBeLessThan(8000);
  }, 15_000);

  it('an X cover lookup gives no cover instead of waiting', async () => {
    type Resolve = typeof import('@/media/xCovers/resolve');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { resolveXCoverByTweetId } = require('@/media/xCovers/resolve') as Resolve;
    const { value, ms } = await within(resolveXCoverByTweetId('1234567890123456789'));
    expect(value).toBeNull();
    expect(ms).toBeLessThan(1000);
  });
});
