import { standinEnv } from '../../ports';
import type { StandinReply, StandinRequest, StandinState } from '../server';

// Bearer tokens of the content stand-in: the service token of test and demo builds, and any
// other token as a signed-in user (its "sub" claim when it is a JWT, else the token itself).

export const SERVICE_TOKEN = standinEnv().EXPO_PUBLIC_CONTENT_SERVICE_TOKEN;

export function refused(status: number, code: string, message: string): StandinReply {
  return { status, json: { error: { code, message } } };
}

export const NO_TOKEN = refused(401, 'unauthorized', 'Missing or invalid bearer token.');
export const NEEDS_USER = refused(401, 'unauthorized', 'Sign in to use this endpoint.');

export function bearerOf(req: StandinRequest): string | null {
  const m = /^Bearer\s+(\S+)$/.exec(req.headers.authorization ?? '');
  return m ? m[1] : null;
}

function subOf(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return typeof claims?.sub === 'string' && claims.sub ? claims.sub : null;
  } catch {
    return null;
  }
}

/** The signed-in user of a request, or null for the service token or no token. */
export function userOf(req: StandinRequest): string | null {
  const token = bearerOf(req);
  if (!token || token === SERVICE_TOKEN) return null;
  return subOf(token) ?? token;
}

/** A refusal when the request carries no known token at all, else null. */
export function checkToken(req: StandinRequest): StandinReply | null {
  const token = bearerOf(req);
  return token ? null : NO_TOKEN;
}

/** The state switch "contentStatus" makes every content route answer that status. */
export function forcedFailure(req: StandinRequest): StandinReply | null {
  const status = Number(req.state.flag('contentStatus'));
  if (!status) return null;
  const retryAfter = req.state.flag('contentRetryAfter');
  const reply = refused(status, 'STANDIN_FORCED', `Forced answer ${status}.`);
  return retryAfter !== undefined ? { ...reply, headers: { 'retry-after': String(retryAfter) } } : reply;
}

/** Per-user memory of the stand-in, created on first use. */
export function userData<T>(state: StandinState, user: string, key: string, init: () => T): T {
  const k = `content:${user}:${key}`;
  if (!state.data.has(k)) state.data.set(k, init());
  return state.data.get(k) as T;
}

/** One cursor page of rows: the cursor is the offset of the page, the limit at most 100. */
export function cursorPage(rows: unknown[], query: URLSearchParams, extra: Record<string, unknown> = {}) {
  const limit = Math.max(1, Math.min(100, Number(query.get('limit')) || 100));
  const offset = Math.max(0, Number(query.get('cursor')) || 0);
  const data = rows.slice(offset, offset + limit);
  const next = offset + limit < rows.length ? String(offset + limit) : null;
  return { data, nextCursor: next, ...extra };
}
