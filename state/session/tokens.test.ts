/*
 * Checks how access tokens are decoded, ordered and read. `jwt` builds tokens with a placeholder
 * signature, which is enough because `tokenClaims` decodes the middle part and verifies nothing.
 * The ordering tests pass their own time and application id, while the reading tests rely on the
 * defaults and use fake timers for the retry delay.
 */
import { orderedTradeTokens, readPrivyTradeTokens, tokenClaims } from './tokens';

// Jest hoists this call above the constants, so the id is repeated as a literal instead of using
// `APP`; the two must stay equal.
jest.mock('@/state/wallet/settings', () => ({ privyAppId: 'appid0000000000000000000x', privyClientId: '' }));

const APP = 'appid0000000000000000000x';
const NOW = 1_800_000_000_000;

function jwt(claims: Record<string, unknown>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'ES256' })}.${part(claims)}.sig`;
}

/**
 * `exp` claims are in seconds while `NOW` is in milliseconds: 60,000 ms from now gives
 * 1,800,000,060.
 */
const exp = (msFromNow: number) => Math.floor((NOW + msFromNow) / 1000);

describe('tokenClaims', () => {
  // A claim of the wrong type is left out on its own, so that token still gives an empty object;
  // null means the payload could not be read as an object at all.
  it.each([
    [
      'a list audience',
      jwt({ iss: 'privy.io', aud: ['x', APP], exp: 5 }),
      { iss: 'privy.io', aud: ['x', APP], exp: 5 },
    ],
    ['wrong types dropped', jwt({ iss: 3, aud: { a: 1 }, exp: '9' }), {}],
    ['no payload part', 'opaque-token', null],
    ['payload that is not JSON', 'a.bm90IGpzb24.c', null],
    ['payload that is not an object', `a.${Buffer.from('[1]').toString('base64url')}.c`, null],
  ])('%s', (_, token, claims) => {
    expect(tokenClaims(token)).toEqual(claims);
  });

  it('reads base64url payloads that need padding and carry "-"', () => {
    const payload = Buffer.from(JSON.stringify({ iss: '~~~~~~', exp: 12 })).toString('base64url');
    // These two checks guard the sample itself: without a "-" and a length that needs padding, the
    // test would pass without exercising either step.
    expect(payload).toContain('-');
    expect(payload.length % 4).not.toBe(0);
    expect(tokenClaims(`h.${payload}.s`)).toEqual({ iss: '~~~~~~', exp: 12 });
  });
});

describe('orderedTradeTokens', () => {
  // A token is fresh when it expires more than 15 s from now, so 60 s is fresh and 10 s is stale.
  const appFresh = jwt({ iss: 'privy.io', aud: APP, exp: exp(60_000) });
  const appListAud = jwt({ iss: 'privy.io', aud: ['other', APP], exp: exp(60_000) });
  const appStale = jwt({ iss: 'privy.io', aud: APP, exp: exp(10_000) });
  const foreignIssuer = jwt({ iss: 'someone.else', aud: APP, exp: exp(60_000) });
  const otherFresh = jwt({ iss: 'x', aud: 'y', exp: exp(60_000) });

  it('puts app tokens first, a list audience included, but not a right audience from another issuer', () => {
    expect(orderedTradeTokens([foreignIssuer, appListAud], NOW, APP)).toEqual([appListAud, foreignIssuer]);
  });

  it('puts a fresh foreign token before a stale app token', () => {
    // Freshness outranks ownership; ownership only decides within the fresh and within the stale
    // group.
    expect(orderedTradeTokens([appStale, otherFresh], NOW, APP)).toEqual([otherFresh, appStale]);
  });

  it('keeps an unreadable token as fresh and drops blanks and repeats', () => {
    // "opaque" has no readable claims, so it counts as fresh but not as the app's own, which
    // places it between the two app tokens.
    expect(orderedTradeTokens(['', appStale, 'opaque', appFresh, 'opaque', '  '], NOW, APP)).toEqual([
      appFresh,
      'opaque',
      appStale,
    ]);
  });

  it('treats no token as the app’s own when the application id is not set', () => {
    expect(orderedTradeTokens([otherFresh, appFresh], NOW, '')).toEqual([otherFresh, appFresh]);
  });
});

describe('readPrivyTradeTokens', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads once more 300 ms later when no token came, and gives that list even when empty', async () => {
    const reads = jest.fn().mockResolvedValueOnce([]).mockResolvedValueOnce([]);
    const done = readPrivyTradeTokens({ getAccessTokens: reads });
    await Promise.resolve();
    expect(reads).toHaveBeenCalledTimes(1);
    // The async form lets the first read settle, so that the retry timer exists before the clock
    // moves.
    await jest.advanceTimersByTimeAsync(299);
    expect(reads).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toEqual([]);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('counts a failed read as none and returns the second read', async () => {
    const reads = jest
      .fn()
      .mockRejectedValueOnce(new Error('no session'))
      .mockResolvedValueOnce(['t1', 't1']);
    const done = readPrivyTradeTokens({ getAccessTokens: reads });
    await jest.advanceTimersByTimeAsync(300);
    // The repeated token comes back once, because the second read goes through the same ordering
    // as the first.
    await expect(done).resolves.toEqual(['t1']);
  });

  it('answers at once when the first read has a token', async () => {
    const reads = jest.fn().mockResolvedValue(['only']);
    // The fake clock is not advanced here, so a wait before answering would hang the test.
    await expect(readPrivyTradeTokens({ getAccessTokens: reads })).resolves.toEqual(['only']);
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
