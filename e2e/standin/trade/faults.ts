import { randomBytes } from 'node:crypto';

import { TEST_ACCOUNTS } from '../accounts';
import type { StandinReply, StandinRequest, StandinState } from '../server';

// Shared pieces of the trade stand-in's money routes: fault switches and the signed-in user. The
// line to the local chain on which sponsored sends are carried out is chainRpc.ts.

/**
 * A fault switch makes a route answer an error instead. Its value is
 *   a number: that status with the code "STANDIN_FAILURE";
 *   a text: that code with status 400;
 *   an object {status?, code?, message?, detail?, privyBody?, times?}: `detail` is sent as it is,
 *   else {detail: {code, message, privyBody}}; `times` fails only the first so many requests.
 */
export interface FaultSpec {
  status?: number;
  code?: string;
  message?: string;
  detail?: unknown;
  privyBody?: unknown;
  times?: number;
}

export function fault(state: StandinState, name: string): StandinReply | null {
  const raw = state.flag(name);
  if (raw === undefined || raw === null || raw === false) return null;
  const spec: FaultSpec =
    typeof raw === 'number'
      ? { status: raw, code: 'STANDIN_FAILURE' }
      : typeof raw === 'string'
        ? { code: raw }
        : typeof raw === 'object'
          ? (raw as FaultSpec)
          : { status: 500, code: 'STANDIN_FAILURE' };
  if (typeof spec.times === 'number') {
    const counter = `fault-count:${name}`;
    const used = Number(state.data.get(counter) ?? 0);
    if (used >= spec.times) return null;
    state.data.set(counter, used + 1);
  }
  const status = spec.status ?? 400;
  if (spec.detail !== undefined) return { status, json: { detail: spec.detail } };
  const detail: Record<string, unknown> = {
    code: spec.code ?? 'STANDIN_FAILURE',
    message: spec.message ?? `Stand-in failure (${name})`,
  };
  if (spec.privyBody !== undefined) detail.privyBody = spec.privyBody;
  return { status, json: { detail } };
}

export function refuse(status: number, code: string, message?: string): StandinReply {
  return { status, json: { detail: message ? { code, message } : code } };
}

/**
 * The user of the request's bearer token, or null: the "sub" claim of a login token, so that the
 * tokens of one user's sessions share their records; any other token is a user of its own.
 */
export function bearer(req: StandinRequest): string | null {
  const header = req.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/.exec(header);
  if (!m) return null;
  const parts = m[1].split('.');
  if (parts.length === 3) {
    try {
      const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
      if (typeof claims?.sub === 'string' && claims.sub) return claims.sub;
    } catch {
      // not a login token
    }
  }
  return m[1];
}

export const NO_USER: StandinReply = {
  status: 401,
  json: { detail: { code: 'INVALID_TOKEN', message: 'Missing or invalid bearer token' } },
};

/** Ties a user's token to a wallet address (the wallet service's embedded wallet). */
export function setStandinWallet(state: StandinState, token: string, wallet: string): void {
  state.data.set(`wallet:${token}`, wallet);
}

/** The user's wallet: the one set for the token, else the sender of their last build, else the first test account. */
export function walletOf(state: StandinState, token: string): string {
  const set = state.data.get(`wallet:${token}`);
  if (typeof set === 'string') return set;
  const seen = state.data.get(`seen-wallet:${token}`);
  return typeof seen === 'string' ? seen : TEST_ACCOUNTS[0];
}

export function noteSender(state: StandinState, token: string, sender: string): void {
  state.data.set(`seen-wallet:${token}`, sender);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyOf(req: StandinRequest): Record<string, unknown> {
  return isObject(req.body) ? req.body : {};
}

export function randomHash(): string {
  return `0x${randomBytes(32).toString('hex')}`;
}

/** A counter of the stand-in's own, for ids. */
export function nextId(state: StandinState, kind: string): number {
  const key = `seq:${kind}`;
  const n = Number(state.data.get(key) ?? 0) + 1;
  state.data.set(key, n);
  return n;
}
