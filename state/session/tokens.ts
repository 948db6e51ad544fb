import { PRIVY_TOKEN_ISSUER } from '@/frame/config';
import { privyAppId } from '@/state/wallet/settings';
import type { WalletSession } from '@/state/wallet/types';

// The wallet service's access tokens, ordered for the service clients: the app's own tokens
// before foreign ones, fresh ones before those about to expire.

export interface TokenClaims {
  iss?: string;
  aud?: string | string[];
  exp?: number;
}

/** What the token reads need of the wallet service's client. */
export type TokenClient = Pick<WalletSession, 'getAccessTokens'>;

const FRESH_MARGIN_MS = 15_000;
const EMPTY_RETRY_MS = 300;

function decodeBase64(b64: string): string | null {
  const decode = (globalThis as { atob?: (s: string) => string }).atob;
  if (typeof decode !== 'function') return null;
  return decode(b64);
}

/** The claims in the payload of a JSON Web Token, or null when it does not read as one. */
export function tokenClaims(token: unknown): TokenClaims | null {
  try {
    if (typeof token !== 'string') return null;
    const payload = token.split('.')[1];
    if (payload === undefined) return null;
    let b64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    const json = decodeBase64(b64);
    if (json === null) return null;
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const raw = parsed as Record<string, unknown>;
    const claims: TokenClaims = {};
    if (typeof raw.iss === 'string') claims.iss = raw.iss;
    if (typeof raw.aud === 'string') claims.aud = raw.aud;
    else if (Array.isArray(raw.aud)) claims.aud = raw.aud.filter((a): a is string => typeof a === 'string');
    if (typeof raw.exp === 'number') claims.exp = raw.exp;
    return claims;
  } catch {
    return null;
  }
}

export function isPrivyAppToken(token: string, appId: string = privyAppId): boolean {
  if (appId === '') return false;
  const claims = tokenClaims(token);
  if (!claims || claims.iss !== PRIVY_TOKEN_ISSUER) return false;
  const { aud } = claims;
  return aud === appId || (Array.isArray(aud) && aud.includes(appId));
}

export function stillFresh(token: string, now: number = Date.now()): boolean {
  const claims = tokenClaims(token);
  if (!claims || claims.exp === undefined) return true;
  return claims.exp * 1000 > now + FRESH_MARGIN_MS;
}

/** Empty and repeated entries dropped; app tokens first, then fresh ones first, order kept. */
export function orderedTradeTokens(
  tokens: readonly unknown[],
  now: number = Date.now(),
  appId: string = privyAppId,
): string[] {
  const unique: string[] = [];
  for (const token of tokens) {
    if (typeof token !== 'string' || token.trim() === '' || unique.includes(token)) continue;
    unique.push(token);
  }
  const own = unique.filter((t) => isPrivyAppToken(t, appId));
  const others = unique.filter((t) => !isPrivyAppToken(t, appId));
  const byOwner = [...own, ...others];
  return [...byOwner.filter((t) => stillFresh(t, now)), ...byOwner.filter((t) => !stillFresh(t, now))];
}

async function readOnce(client: TokenClient): Promise<string[]> {
  try {
    const tokens = await client.getAccessTokens();
    return orderedTradeTokens(Array.isArray(tokens) ? tokens : []);
  } catch {
    return [];
  }
}

/** The signed-in user's tokens in the order to try them; read once more after 300 ms when none. */
export async function readPrivyTradeTokens(client: TokenClient): Promise<string[]> {
  const first = await readOnce(client);
  if (first.length > 0) return first;
  await new Promise((resolve) => setTimeout(resolve, EMPTY_RETRY_MS));
  return readOnce(client);
}
