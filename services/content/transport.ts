/*
 * Sends JSON requests to the content service and turns each outcome into parsed data, null or a
 * ContentApiError. requestJson chooses a bearer, sends through timedFetch and calls itself with a
 * higher attempt number to retry; the per-verb helpers and collectPages are built on it. The
 * user's token comes from a source installed with setContentTokenSource and is kept in module
 * state shared by all requests. Account paths need such a source, since they never fall back to
 * the service token.
 */
import { CONTENT_API_BASE_SETTING, CONTENT_API_FALLBACK_BASE, CONTENT_SERVICE_TOKEN } from '@/frame/config';
import { timedFetch, type TimedAnswer } from '@/services/timedFetch';

import { field, isRecord, wellFormed } from './read';

// The one road to the content service: bearer choice per path, a short-lived cache of the
// user's token, bounded retries and the service's error body.

/** Base URL of the content service (the config already dropped one trailing "/"). */
export const CONTENT_API_BASE: string = CONTENT_API_BASE_SETTING || CONTENT_API_FALLBACK_BASE;

const SERVICE_TOKEN: string = CONTENT_SERVICE_TOKEN.trim();

export const SIGN_IN_FOR_CONTENT = 'Sign in to load videos, instruments, and your watchlist.';
export const CONTENT_UNREACHABLE = 'Could not reach the server. Check your connection and try again.';

const TOKEN_TTL_MS = 45_000;
/**
 * The wait grows with the try: 300, 600, 900, then 1200 ms, so a read that finds no token takes at
 * least 3 seconds.
 */
const TOKEN_TRIES = 4;
const TOKEN_TRY_WAIT_MS = 300;
/**
 * Attempts count from 0, so one request is sent at most four times.
 */
const LAST_ATTEMPT = 3;
const MAX_RETRY_AFTER_S = 30;
const DEFAULT_RETRY_AFTER_S = 2;

export class ContentApiError extends Error {
  /**
   * An HTTP status, or 0 when the connection or the body was lost. A 401 can also be raised
   * locally, when there is no bearer to send.
   */
  status: number;
  code: string | null;
  constructor(message: string, status: number, code: string | null) {
    super(message);
    // Keeps instanceof true when classes are compiled down to ES5, where extending Error loses the
    // subclass prototype.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ContentApiError';
    this.status = status;
    this.code = code;
  }
}

export type ContentTokenSource = () => Promise<string | null | undefined>;

let source: ContentTokenSource | null = null;
// Bumped on every install or removal so that a token read for an old source is never cached.
let sourceGeneration = 0;
/**
 * The until field is in epoch milliseconds, compared with Date.now().
 */
let cached: { token: string; until: number } | null = null;
const subscribers = new Set<() => void>();

/**
 * State changes before the listeners run, so a listener that calls hasContentTokenSource or
 * accessToken already meets the new source. Passing null removes the source.
 */
export function setContentTokenSource(next: ContentTokenSource | null): void {
  source = next;
  sourceGeneration++;
  cached = null;
  // Iterates over a copy, so listeners may subscribe or unsubscribe during the round without
  // changing who is called in it.
  for (const listener of Array.from(subscribers)) {
    try {
      listener();
    } catch {
      // one subscriber failing must not keep the others uninformed
    }
  }
}

export function hasContentTokenSource(): boolean {
  return source !== null;
}

/**
 * Listeners live in a Set: the same function subscribed twice is called once, and either returned
 * callback removes it.
 */
export function subscribeContentToken(listener: () => void): () => void {
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

/** Empties the token cache, as after a refused request. */
export function forgetContentToken(): void {
  cached = null;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A source that throws, rejects, or gives a blank or non-string token counts as having no token,
 * so callers need handle only null.
 */
async function askSource(ask: ContentTokenSource): Promise<string | null> {
  try {
    const token = await ask();
    return typeof token === 'string' && token.trim() ? token.trim() : null;
  } catch {
    return null;
  }
}

/** The signed-in user's access token, or null. */
export async function accessToken(needUser: boolean): Promise<string | null> {
  if (!source && !needUser) return null;
  if (cached && cached.until > Date.now()) return cached.token;
  for (let attempt = 1; attempt <= TOKEN_TRIES; attempt++) {
    // Read anew on each try, so a source installed during the waits is picked up by a caller
    // already waiting for a user.
    const current = source;
    const generation = sourceGeneration;
    const token = current ? await askSource(current) : null;
    if (token) {
      // If the source changed during the await, this caller still gets the token but the cache
      // stays untouched.
      if (generation === sourceGeneration) cached = { token, until: Date.now() + TOKEN_TTL_MS };
      return token;
    }
    // When the user is optional and a service token can stand in, one fruitless ask is enough and
    // the request is not held up by the waits.
    if (!needUser && SERVICE_TOKEN) return null;
    await sleep(TOKEN_TRY_WAIT_MS * attempt);
  }
  return null;
}

function pathOnly(path: string): string {
  const q = path.indexOf('?');
  return q < 0 ? path : path.slice(0, q);
}

/** /v1/me or /v2/me, alone or followed by "/" and more. */
export function needsAccountToken(path: string): boolean {
  // The query is cut first, so /v1/me?limit=5 matches, while /v1/menu does not.
  return /^\/v[12]\/me(\/|$)/.test(pathOnly(path));
}

/**
 * Exempts the two feed paths from the account requirement. The match is exact: /v1/me/feed/x still
 * needs the user.
 */
export function guestFeedRead(method: string, path: string): boolean {
  if (method.toUpperCase() !== 'GET') return false;
  const p = pathOnly(path);
  return p === '/v1/me/feed' || p === '/v2/me/feed';
}

/**
 * Exactly one segment may stand between contents and comments: /v1/contents/42/comments?limit=5
 * matches, /v1/contents/42/comments/7 does not.
 */
export function publicSharedRead(method: string, path: string): boolean {
  return method.toUpperCase() === 'GET' && /^\/v[12]\/contents\/[^/]+\/comments(\?|$)/.test(path);
}

/**
 * The order matters. Account paths are settled first and get the user's token or null; comment
 * reads then take the service token without asking the source; the rest prefer the user and fall
 * back to the service token.
 */
async function bearerFor(method: string, path: string): Promise<string | null> {
  if (needsAccountToken(path) && !guestFeedRead(method, path)) return accessToken(true);
  if (publicSharedRead(method, path) && SERVICE_TOKEN) return SERVICE_TOKEN;
  return (await accessToken(false)) || SERVICE_TOKEN || null;
}

/**
 * Attempts 0, 1 and 2 wait 500, 1000 and 2000 ms; the cap applies from attempt 3 on.
 */
export function backoffMs(attempt: number): number {
  return Math.min(500 * 2 ** attempt, 4000);
}

/** Seconds to wait before retrying a 429, from its Retry-After header. */
export function retryAfterSeconds(header: string | null | undefined): number {
  const raw = typeof header === 'string' ? header.trim() : '';
  if (!raw) return DEFAULT_RETRY_AFTER_S;
  // The date form of Retry-After is not a number, so it gets the default of 2 seconds.
  const n = Number(raw);
  if (Number.isNaN(n)) return DEFAULT_RETRY_AFTER_S;
  // Only the upper end is bounded: 120 becomes 30, while a negative figure passes through and
  // requestJson then skips the sleep.
  return Math.min(n, MAX_RETRY_AFTER_S);
}

// A request that reached the service may have done its work, so only methods that are safe to
// repeat are sent again after a lost connection or a server error. A 429 was refused unprocessed
// and is retried for every method.
const REPEATABLE = new Set(['GET', 'HEAD', 'PUT', 'DELETE', 'OPTIONS']);

/**
 * Code and message fall back separately, so a body with a readable message but a numeric code
 * keeps the message and gets a null code.
 */
export function contentErrorOf(body: unknown, status: number): { code: string | null; message: string } {
  const fallback = `Content API returned ${status}`;
  const error = field(body, 'error');
  if (isRecord(error)) {
    const code = field(error, 'code');
    const message = field(error, 'message');
    return {
      code: typeof code === 'string' ? code : null,
      message: typeof message === 'string' ? message : fallback,
    };
  }
  return { code: null, message: fallback };
}

/**
 * Empty or malformed text becomes null, so a 2xx answer without a body resolves to null instead of
 * failing.
 */
function parseJson(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

class BodyLost extends Error {}

/**
 * Separates a body that broke off, which throws and is handled like a lost connection, from one
 * that arrived but is not JSON, which becomes null.
 */
async function readBody(res: TimedAnswer): Promise<unknown> {
  let text: string;
  try {
    text = await res.text();
  } catch {
    throw new BodyLost('body lost');
  }
  return parseJson(text);
}

/** The request routine beneath every call of the content client. */
export async function requestJson(
  path: string,
  nullOn404 = false,
  attempt = 0,
  method = 'GET',
  body?: unknown,
): Promise<unknown> {
  const verb = method.toUpperCase();
  const token = await bearerFor(verb, path);
  // Thrown before the try block, so nothing is sent and no retry follows.
  if (!token) throw new ContentApiError(SIGN_IN_FOR_CONTENT, 401, 'unauthorized');
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  const init: RequestInit = { method: verb, headers };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  const last = attempt >= LAST_ATTEMPT;
  const repeatable = REPEATABLE.has(verb);
  // A retry runs the whole routine again, including the bearer choice, so it may carry a newer
  // token than the attempt before.
  const again = () => requestJson(path, nullOn404, attempt + 1, verb, body);

  let res: TimedAnswer;
  let data: unknown;
  try {
    res = await timedFetch(CONTENT_API_BASE + path, init);
    if (res.status === 429 && !last) {
      const wait = retryAfterSeconds(res.headers.get('retry-after'));
      if (wait > 0) await sleep(wait * 1000);
      // Returned without await, so a failure of the later attempt goes straight to the caller and
      // does not pass through the catch below.
      return again();
    }
    // POST and PATCH, or the last attempt, fall through here: the body is read and its error is
    // thrown with the real status.
    if (res.status >= 500 && !last && repeatable) {
      await sleep(backoffMs(attempt));
      return again();
    }
    if (res.status === 404 && nullOn404) return null;
    data = await readBody(res);
  } catch (e) {
    if (e instanceof ContentApiError) throw e;
    if (!last && repeatable) {
      await sleep(backoffMs(attempt));
      return again();
    }
    throw new ContentApiError(CONTENT_UNREACHABLE, 0, 'network');
  }
  if (res.status >= 200 && res.status <= 299) return data;
  // Makes the next request ask the source afresh; this request is not repeated.
  if (res.status === 401) forgetContentToken();
  const { code, message } = contentErrorOf(data, res.status);
  throw new ContentApiError(message, res.status, code);
}

export function contentGet(path: string): Promise<unknown> {
  return requestJson(path, false, 0, 'GET');
}

export function contentPost(path: string, body: unknown): Promise<unknown> {
  return requestJson(path, false, 0, 'POST', body);
}

export function contentPut(path: string, body: unknown): Promise<unknown> {
  return requestJson(path, false, 0, 'PUT', body);
}

export function contentPatch(path: string, body: unknown): Promise<unknown> {
  return requestJson(path, false, 0, 'PATCH', body);
}

export function contentDelete(path: string): Promise<unknown> {
  return requestJson(path, false, 0, 'DELETE');
}

/**
 * Works as an allowlist and fixes the order of parameters in the query string, whatever the order
 * in the caller's object.
 */
export const QUERY_KEYS = [
  'expand',
  'limit',
  'locale',
  'cursor',
  'author',
  'authorHandle',
  'scope',
  'tag',
  'url',
  'platform',
  'platformId',
  'symbol',
] as const;

export type QueryKey = (typeof QUERY_KEYS)[number];
export type QueryParams = Partial<Record<QueryKey, string | number | null | undefined>>;

/** application/x-www-form-urlencoded form of one key or value. */
export function formEncode(value: string): string {
  // encodeURIComponent leaves these five marks bare, but form encoding escapes them. Spaces become
  // plus signs last, which cannot clash with a literal plus, already %2B by then: "a b!" gives
  // a+b%21.
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** Form-encodes pairs into "?a=b&c=d", or the empty text when there are none. */
export function formQuery(pairs: [string, string][]): string {
  if (!pairs.length) return '';
  return '?' + pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
}

export function query(params: QueryParams): string {
  const pairs: [string, string][] = [];
  const given = (params ?? {}) as Record<string, unknown>;
  for (const key of QUERY_KEYS) {
    const value = Object.prototype.hasOwnProperty.call(given, key) ? given[key] : undefined;
    // Zero is dropped like an empty value, so limit: 0 sends no limit at all.
    if (value === undefined || value === null || value === '' || value === 0) continue;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) continue;
      pairs.push([key, String(value)]);
    } else if (typeof value === 'string') pairs.push([key, value]);
  }
  return formQuery(pairs);
}

export type CursorPage = { data?: unknown; nextCursor?: unknown } & Record<string, unknown>;

/**
 * Reads up to `pageLimit` cursor pages of 100 rows; `onPage` sees each page's answer.
 */
export async function collectPages(
  path: string,
  locale: string | null | undefined,
  pageLimit: number,
  filters: QueryParams = {},
  onPage?: (page: unknown) => void,
): Promise<unknown[]> {
  const rows: unknown[] = [];
  // Written as a negation so that NaN also ends here.
  if (!(pageLimit > 0)) return rows;
  let cursor: string | undefined;
  for (let page = 0; page < pageLimit; page++) {
    // Filters are spread last, so a key present there overrides limit, locale or cursor.
    const answer = await requestJson(
      path + query({ limit: 100, locale, cursor, ...filters }),
      false,
      0,
      'GET',
    );
    onPage?.(answer);
    const data = field(answer, 'data');
    // A page without a data array adds no rows, yet its cursor is still followed.
    if (Array.isArray(data)) rows.push(...data);
    const next = field(answer, 'nextCursor');
    // A missing, empty or non-string cursor marks the end. If a later page fails, the whole call
    // rejects and the rows read so far are not returned.
    if (typeof next !== 'string' || !next) break;
    cursor = next;
  }
  return rows;
}
