import { TRADE_API_BASE_SETTING, TRADE_API_DEFAULT_BASE } from '@/frame/config';
import { timedFetch, type TimedAnswer } from '@/services/timedFetch';

// The trade client's transport: base URL, the user's access tokens, the three request functions
// with their retries, error decoding and the offset pager. Module-level and stateless apart from
// the two token slots.

/** Base URL of the trade service; a request URL is this followed by the path. */
export const TRADE_API_BASE: string = TRADE_API_BASE_SETTING || TRADE_API_DEFAULT_BASE;

export type TradeExtras = Record<string, string>;

export class TradeApiError extends Error {
  override readonly name: string = 'TradeApiError';
  readonly status: number;
  readonly code: string | null;
  readonly extras: TradeExtras;

  constructor(message: string, status: number, code: string | null = null, extras: TradeExtras = {}) {
    super(message);
    // Keeps instanceof working where the runtime's class transform loses the prototype.
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
    this.code = code;
    this.extras = extras;
  }
}

export const MISSING_TOKEN_MESSAGE =
  'You are signed in, but this trade could not get a login token. Try again.';

export type TradeTokenSource = () => Promise<string | null | undefined>;
export type TradeTokenListSource = () => Promise<readonly string[] | null | undefined>;

let tokenSource: TradeTokenSource | null = null;
let tokenListSource: TradeTokenListSource | null = null;

/** Fills or empties the single-token source; emptying it empties the list source too. */
export function setTradeTokenSource(source?: TradeTokenSource | null): void {
  tokenSource = source ?? null;
  if (!source) tokenListSource = null;
}

export function setTradeTokenListSource(source?: TradeTokenListSource | null): void {
  tokenListSource = source ?? null;
}

/** Paths whose GET and POST carry the user's token. */
export function needsUserAuth(path: string): boolean {
  return path.startsWith('/v1/trade/') || path.startsWith('/v1/funding/');
}

interface AuthChoice {
  header: string;
  /** Tokens after the chosen one. */
  remaining: number;
}

/** The header for the token at `index`; the sources are asked afresh every time. */
async function authHeader(index: number): Promise<AuthChoice> {
  let list: unknown[] = [];
  if (tokenListSource) {
    const got = await tokenListSource();
    if (Array.isArray(got)) list = got;
  }
  if (list.length === 0 && tokenSource) {
    const one = await tokenSource();
    list = one ? [one] : [];
  }
  const tokens: string[] = [];
  for (const t of list) {
    if (typeof t === 'string' && t !== '' && !tokens.includes(t)) tokens.push(t);
  }
  if (index < tokens.length) {
    return { header: `Bearer ${tokens[index]}`, remaining: tokens.length - index - 1 };
  }
  throw new TradeApiError(MISSING_TOKEN_MESSAGE, 401, 'MISSING_TOKEN');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Lets go of an answer that will not be read. */
function discard(res: TimedAnswer): void {
  res.text().catch(() => undefined);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const LIMIT_FIELDS = ['availableAt', 'dailyCapWei', 'usedTodayWei', 'cooldownSeconds'] as const;

function detailExtras(source: Record<string, unknown>): TradeExtras {
  const extras: TradeExtras = {};
  for (const field of LIMIT_FIELDS) {
    const v = source[field];
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) extras[field] = String(v);
  }
  return extras;
}

function privyPart(privyBody: unknown): string {
  if (typeof privyBody === 'string') return privyBody;
  if (!isRecord(privyBody)) return '';
  const code = typeof privyBody.code === 'string' ? privyBody.code : '';
  const error = typeof privyBody.error === 'string' ? privyBody.error : '';
  const message = error || (typeof privyBody.message === 'string' ? privyBody.message : '');
  return [code, message].filter((s) => s !== '').join(': ');
}

function venueMessage(venueBody: unknown): string {
  if (typeof venueBody === 'string') return venueBody.trim();
  if (!isRecord(venueBody)) return '';
  if (typeof venueBody.msg === 'string') return venueBody.msg.trim();
  if (typeof venueBody.message === 'string') return venueBody.message.trim();
  return '';
}

const CODE_SHAPE = /^[A-Z0-9_]+$/;

export interface TradeErrorDetail {
  message: string;
  code: string | null;
  extras: TradeExtras;
}

/** Decodes an error answer of the trade service. */
export function detailOf(body: unknown, status: number): TradeErrorDetail {
  const fallback = `Trade API returned ${status}`;
  if (isRecord(body)) {
    const detail = body.detail;
    if (typeof detail === 'string') {
      return { message: detail || fallback, code: CODE_SHAPE.test(detail) ? detail : null, extras: {} };
    }
    if (isRecord(detail)) {
      const code = typeof detail.code === 'string' && detail.code !== '' ? detail.code : null;
      let message = typeof detail.message === 'string' && detail.message !== '' ? detail.message : fallback;
      if ('privyBody' in detail) {
        const part = privyPart(detail.privyBody);
        if (part) message = `${message} (${part})`;
      }
      return { message, code, extras: detailExtras(detail) };
    }
    const code = typeof body.code === 'string' && body.code !== '' ? body.code : null;
    const message = venueMessage(body.venueBody) || (typeof body.message === 'string' ? body.message : '');
    if (code || message) return { message: message || fallback, code, extras: detailExtras(body) };
  }
  return { message: fallback, code: null, extras: {} };
}

/** Parsed body of a 2xx answer (null when empty or not JSON); a TradeApiError otherwise. */
async function readJson<T>(res: TimedAnswer): Promise<T> {
  const raw = await res.text();
  let body: unknown = null;
  if (raw) {
    try {
      body = JSON.parse(raw);
    } catch {
      body = null;
    }
  }
  if (res.status >= 200 && res.status < 300) return body as T;
  const d = detailOf(body, res.status);
  throw new TradeApiError(d.message, res.status, d.code, d.extras);
}

function url(path: string): string {
  return TRADE_API_BASE + path;
}

/**
 * GET with retries. A failed or timed-out request, a 429 or a 5xx is sent again with the same token after
 * 400 ms and then 800 ms; only a 401 refusal moves on to the next token, at once.
 */
export async function getJson<T = unknown>(path: string): Promise<T> {
  const withToken = needsUserAuth(path);
  let tokenIndex = 0;
  let backoffs = 0;
  for (;;) {
    const headers: Record<string, string> = { Accept: 'application/json' };
    let remaining = 0;
    if (withToken) {
      const auth = await authHeader(tokenIndex);
      headers.Authorization = auth.header;
      remaining = auth.remaining;
    }
    let res: TimedAnswer;
    try {
      res = await timedFetch(url(path), { method: 'GET', headers });
    } catch (e) {
      if (backoffs < 2) {
        await sleep(400 * 2 ** backoffs);
        backoffs += 1;
        continue;
      }
      throw e;
    }
    if (res.status === 401 && withToken && remaining > 0 && tokenIndex < 3) {
      discard(res);
      tokenIndex += 1;
      continue;
    }
    if ((res.status === 429 || res.status >= 500) && backoffs < 2) {
      discard(res);
      await sleep(400 * 2 ** backoffs);
      backoffs += 1;
      continue;
    }
    return readJson<T>(res);
  }
}

async function sendJson<T>(
  method: string,
  path: string,
  body: unknown,
  withToken: boolean,
  alwaysJson: boolean,
): Promise<T> {
  let tokenIndex = 0;
  let authRetries = 0;
  for (;;) {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (alwaysJson || body !== undefined) headers['content-type'] = 'application/json';
    let remaining = 0;
    if (withToken) {
      const auth = await authHeader(tokenIndex);
      headers.Authorization = auth.header;
      remaining = auth.remaining;
    }
    try {
      // A send that runs past the time bound fails as unreachable and is not sent again.
      const res = await timedFetch(url(path), {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return await readJson<T>(res);
    } catch (e) {
      if (!(e instanceof TradeApiError)) throw e;
      if (e.code === 'AUTH_BACKEND_UNAVAILABLE' && authRetries < 1) {
        authRetries += 1;
        await sleep(700);
        continue;
      }
      if (withToken && remaining > 0 && tokenIndex < 3 && e.status === 401) {
        tokenIndex += 1;
        continue;
      }
      throw e;
    }
  }
}

/** POST of `body` as JSON; carries the user's token on the trade and funding paths. */
export function postJson<T = unknown>(path: string, body: unknown): Promise<T> {
  return sendJson<T>('POST', path, body, needsUserAuth(path), true);
}

/** Any method on the user's own paths under "/v1/me/"; always carries the token. */
export function meJson<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  return sendJson<T>(method, path, body, true, false);
}

export type QueryValue = string | number | boolean | bigint | null | undefined;

function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The path with a form-encoded query; absent and empty values are left out. */
export function meQuery(path: string, params: Readonly<Record<string, QueryValue>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const text = String(value);
    if (text === '') continue;
    parts.push(`${formEncode(key)}=${formEncode(text)}`);
  }
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

export interface Page<T> {
  items?: T[];
  total?: number;
}

const MAX_PAGED_ROWS = 2000;

/** Reads an offset-paged list to its end, at most 2,000 rows. */
export async function loadAllPages<T>(
  fetchPage: (offset: number) => Promise<Page<T> | null | undefined>,
): Promise<T[]> {
  const rows: T[] = [];
  let offset = 0;
  for (;;) {
    const page = await fetchPage(offset);
    const items = page && Array.isArray(page.items) ? page.items : [];
    rows.push(...items);
    const total = page && typeof page.total === 'number' ? page.total : rows.length;
    if (items.length === 0) break;
    offset += items.length;
    if (!(offset < total && offset < MAX_PAGED_ROWS)) break;
  }
  return rows;
}
