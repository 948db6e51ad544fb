/*
 * Keeps one session in module state and answers login, token, wallet and authorization calls from
 * it. Every change of the session goes through set, which swaps in a new state object and then
 * calls the subscribers. Logins build a user record with makeUser; walletsOf turns a record that
 * lists the wallet into the shared handle, whose requests sign with the one local account. The
 * session reports ready only after hydrateStandin, or one of the test helpers that set it
 * directly. Two switches outside the session make wallet requests or authorization signatures fail
 * on demand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createWalletClient, defineChain, http, stringToBytes, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { PRIVY_APP_ID, PRIVY_TOKEN_ISSUER } from '@/frame/config';
import { primaryRpc } from '@/services/chain/rpc';
import type {
  AuthorizationRequest,
  EmbeddedWalletHandle,
  WalletRequest,
  WalletUser,
} from '@/state/wallet/types';

import { TEST_KEYS } from '../standin/accounts';

// The stand-in wallet and login service of the test and demo builds: one test account that
// signs for real with a local test key, sending transactions to the local node. One e-mail and
// one code sign in; every other code is refused as the real service refuses it.

export const STANDIN_EMAIL = 'demo@vesk.test';
export const STANDIN_CODE = '123456';
export const STANDIN_USER_ID = 'did:privy:standin-demo';
export const STANDIN_WALLET_ID = 'standin-wallet-1';
/**
 * Goes into the token's aud claim; the fixed name steps in when no id is configured, so the claim
 * is never blank.
 */
export const STANDIN_APP_ID = PRIVY_APP_ID || 'standin-app';
const STORAGE_KEY = 'standin.wallet.session';

/**
 * Derived once at load, so the address and every signature below belong to the same key.
 */
const account = privateKeyToAccount(TEST_KEYS[0] as Hex);
export const STANDIN_ADDRESS = account.address;

/** An error shaped like the service's own: a message and a code. */
export class StandinWalletError extends Error {
  readonly code: string;
  constructor(message: string, code: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = code;
  }
}

type Method = 'email' | 'google';

interface SessionState {
  ready: boolean;
  user: WalletUser | null;
  /**
   * Trimmed, lower-cased address of the last sendCode; signIn and logout clear it.
   */
  codeSentTo: string;
  /** When the current login began; its tokens carry it, so they stay the same for the login. */
  since: number;
}

let state: SessionState = { ready: false, user: null, codeSentTo: '', since: 0 };
const listeners = new Set<() => void>();
/**
 * One-shot: walletRequest clears it as it fails. Logging out does not clear it, so tests reset it
 * through resetStandinWallet.
 */
let cancelNext = false;
let refuseAuthorization = false;
/**
 * The one storage read that all callers share. The test helpers replace it with a resolved
 * promise, so a later hydrateStandin cannot overwrite the session they set.
 */
let hydrating: Promise<void> | null = null;

/**
 * Builds a new object instead of changing the old one, so a subscriber that compares by identity
 * sees the change. Listeners run synchronously, after the new state is in place.
 */
function set(next: Partial<SessionState>): void {
  state = { ...state, ...next };
  // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
  // alter this round.
  for (const listener of [...listeners]) listener();
}

export function getStandinSession(): SessionState {
  return state;
}

/**
 * Listeners sit in a Set: the same function added twice is called once, and either returned
 * function removes it.
 */
export function subscribeStandinSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reads a stored sign-in once, so a reload of the demo stays signed in. */
export function hydrateStandin(): Promise<void> {
  // Calls made during or after the read get the same promise. A failed read still ends in ready,
  // so nobody waits for ever.
  hydrating ??= AsyncStorage.getItem(STORAGE_KEY)
    .then((stored) => {
      // The stored value is just the method name; anything else counts as signed out.
      const method = stored === 'email' || stored === 'google' ? stored : null;
      set({ ready: true, user: method ? makeUser(method, true) : null, since: Date.now() });
    })
    .catch(() => set({ ready: true }));
  return hydrating;
}

/**
 * Builds the record afresh from constants and changes no state. The type of the login entry is
 * what createWallet later reads to recover the method, and the three wallet type fields are what
 * walletsOf matches, so they must change together.
 */
function makeUser(method: Method, withWallet: boolean): WalletUser {
  const login =
    method === 'email'
      ? { type: 'email', address: STANDIN_EMAIL }
      : { type: 'google_oauth', email: STANDIN_EMAIL };
  const wallet = {
    type: 'wallet',
    address: STANDIN_ADDRESS,
    chain_type: 'ethereum',
    wallet_client_type: 'privy',
    id: STANDIN_WALLET_ID,
  };
  return { id: STANDIN_USER_ID, linked_accounts: withWallet ? [login, wallet] : [login] };
}

/**
 * The common end of both logins. A second login without a logout is refused, and the method
 * becomes part of the error code.
 */
function signIn(method: Method): WalletUser {
  if (state.user) {
    throw new StandinWalletError(
      `Attempted to log in with ${method}, but user is already logged in`,
      `attempted_login_with_${method}_while_already_logged_in`,
    );
  }
  const user = makeUser(method, true);
  set({ user, codeSentTo: '', since: Date.now() });
  // Not awaited: the user is already signed in, and a failed write costs only the sign-in after a
  // reload.
  void AsyncStorage.setItem(STORAGE_KEY, method).catch(() => undefined);
  return user;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export async function sendCode(email: string): Promise<void> {
  const e = String(email ?? '').trim();
  if (!EMAIL_SHAPE.test(e)) throw new StandinWalletError('Invalid email address', 'invalid_data');
  set({ codeSentTo: e.toLowerCase() });
}

export async function loginWithCode(input: { code: string; email: string }): Promise<WalletUser> {
  const email = String(input.email ?? '')
    .trim()
    .toLowerCase();
  // Checked before the code, so someone already signed in gets signIn's "already logged in" error
  // even with a wrong code.
  if (state.user) return signIn('email');
  if (email !== STANDIN_EMAIL || String(input.code ?? '').trim() !== STANDIN_CODE) {
    throw new StandinWalletError('Invalid email and code combination', 'invalid_credentials');
  }
  return signIn('email');
}

export async function loginWithGoogle(): Promise<WalletUser> {
  return signIn('google');
}

export async function logout(): Promise<void> {
  // The state changes before the storage call, so subscribers see the sign-out at once; a storage
  // failure is swallowed and the promise still resolves.
  set({ user: null, codeSentTo: '' });
  await AsyncStorage.removeItem(STORAGE_KEY).catch(() => undefined);
}

export async function refreshUser(): Promise<WalletUser | null> {
  return state.user;
}

/** Gives the signed-in user an embedded wallet when it has none. */
export async function createWallet(): Promise<WalletUser | null> {
  const user = state.user;
  if (!user) throw new StandinWalletError('User must be logged in', 'embedded_wallet_before_logged_in');
  // Recovers the login method from the record, as the rebuild below would otherwise turn a Google
  // user into an e-mail user. A user who already has the wallet gets an equal record.
  const method: Method = user.linked_accounts?.some((a) => a.type === 'google_oauth') ? 'google' : 'email';
  const next = makeUser(method, true);
  set({ user: next });
  return next;
}

/**
 * Packs three bytes into 24 bits and writes them as four 6-bit characters. Missing bytes at the
 * end count as zero and their characters are left out, with no padding: the two bytes of "Hi" give
 * n = 0x486900 and the text "SGk".
 */
function base64url(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    if (i + 1 < bytes.length) out += alphabet[(n >> 6) & 63];
    if (i + 2 < bytes.length) out += alphabet[n & 63];
  }
  return out;
}

const TOKEN_LIFE_S = 30 * 86_400;

/**
 * An unsigned token with the service's claims, for the test services only. It is the same for the
 * whole login, as the test services know a user by the token.
 */
export function standinAccessToken(user: WalletUser, since = state.since): string {
  const header = base64url(stringToBytes(JSON.stringify({ alg: 'none', typ: 'JWT' })));
  // Token times are whole seconds, while since is in milliseconds: 1700000000999 becomes
  // 1700000000.
  const seconds = Math.floor(since / 1000);
  const payload = base64url(
    stringToBytes(
      JSON.stringify({
        iss: PRIVY_TOKEN_ISSUER,
        aud: STANDIN_APP_ID,
        sub: user.id,
        sid: 'standin-session',
        iat: seconds,
        exp: seconds + TOKEN_LIFE_S,
      }),
    ),
  );
  // The last dot stays although no signature follows it, so the token still splits into three
  // parts.
  return `${header}.${payload}.`;
}

export async function accessTokens(): Promise<string[]> {
  return state.user ? [standinAccessToken(state.user)] : [];
}

/** The next wallet request fails as if the user closed the confirmation. */
export function cancelNextWalletRequest(): void {
  cancelNext = true;
}

/** Authorization signatures are refused until switched back. */
export function refuseAuthorizations(refuse: boolean): void {
  refuseAuthorization = refuse;
}

/**
 * Checks the prefix and the digits, not the length, so a bare "0x" passes as empty data.
 */
function hexOrThrow(value: unknown, what: string): Hex {
  if (typeof value === 'string' && /^0x[0-9a-fA-F]*$/.test(value)) return value as Hex;
  throw new StandinWalletError(`Invalid ${what}`, 'invalid_data');
}

function localChain() {
  // Read anew for each transaction rather than kept from load, so the client uses the endpoint in
  // force at that moment.
  const rpc = primaryRpc();
  return defineChain({
    id: 56,
    name: 'BNB Smart Chain (local)',
    nativeCurrency: { name: 'BNB', symbol: 'BNB', decimals: 18 },
    rpcUrls: { default: { http: [rpc] } },
  });
}

async function sendTransaction(tx: Record<string, unknown>): Promise<string> {
  // Compared without case, because checksummed addresses mix upper and lower case. A request
  // without from is accepted.
  if (typeof tx.from === 'string' && tx.from.toLowerCase() !== STANDIN_ADDRESS.toLowerCase()) {
    throw new StandinWalletError('From address does not match the wallet', 'invalid_data');
  }
  const chain = localChain();
  const client = createWalletClient({ account, chain, transport: http(chain.rpcUrls.default.http[0]) });
  // The value is hex wei: 0xde0b6b3a7640000 is 10^18, one BNB. Left out, it means zero.
  const value = tx.value === undefined ? 0n : BigInt(hexOrThrow(tx.value, 'value'));
  // With a local account viem signs here and sends the raw transaction, so the node needs no
  // unlocked account. Only to, data and value are taken from the request.
  return client.sendTransaction({
    account,
    chain,
    to: hexOrThrow(tx.to, 'to'),
    data: tx.data === undefined ? undefined : hexOrThrow(tx.data, 'data'),
    value,
  });
}

async function walletRequest(args: WalletRequest): Promise<unknown> {
  if (!state.user)
    throw new StandinWalletError('User must be logged in', 'attempted_rpc_call_before_logged_in');
  // Comes after the login check, so a signed-out call does not use up the cancellation. It hits
  // whichever method comes next, even eth_chainId.
  if (cancelNext) {
    cancelNext = false;
    throw new StandinWalletError('The user rejected the request', 'user_cancelled');
  }
  const params = Array.isArray(args.params) ? args.params : [];
  switch (args.method) {
    case 'eth_sendTransaction':
      return sendTransaction((params[0] ?? {}) as Record<string, unknown>);
    case 'personal_sign':
      // raw makes viem sign the bytes that the hex stands for, not the characters of the hex
      // string.
      return account.signMessage({ message: { raw: hexOrThrow(params[0], 'message') } });
    case 'eth_signTypedData_v4': {
      // The first parameter is the signer's address; the typed data comes second, as JSON text or
      // as an object.
      const raw = typeof params[1] === 'string' ? JSON.parse(params[1]) : params[1];
      const { domain, types, primaryType, message } = raw as {
        domain: Record<string, unknown>;
        types: Record<string, { name: string; type: string }[]>;
        primaryType: string;
        message: Record<string, unknown>;
      };
      // viem works out the domain type from the fields of domain, so the request's own entry is
      // taken out.
      const { EIP712Domain: _domain, ...rest } = types;
      return account.signTypedData({ domain, types: rest, primaryType, message });
    }
    case 'eth_accounts':
    case 'eth_requestAccounts':
      return [STANDIN_ADDRESS];
    case 'eth_chainId':
      // 0x38 is 3 * 16 + 8 = 56, the id in localChain; the two must agree.
      return '0x38';
    default:
      throw new StandinWalletError(`Unsupported method ${args.method}`, 'unsupported_method');
  }
}

/** The request description with its keys in a fixed order, as the signature covers it. */
export function canonicalJson(value: unknown): string {
  // Arrays keep their order, as it carries meaning; only object keys are sorted, at every depth.
  // {b: 1, a: [2]} becomes {"a":[2],"b":1}.
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    // Undefined fields are dropped, as JSON.stringify drops them, and keys are compared by code
    // unit, so the result does not depend on the locale.
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Every request description signed, in order (for tests). */
export const signedAuthorizations: AuthorizationRequest[] = [];

export async function signAuthorization(input: AuthorizationRequest): Promise<string> {
  if (!state.user)
    throw new StandinWalletError('User must be logged in', 'attempted_rpc_call_before_logged_in');
  if (refuseAuthorization)
    throw new StandinWalletError('Authorization signature refused', 'user_signer_sign_error');
  // Recorded only after both checks, so refused requests do not appear in the list.
  signedAuthorizations.push(input);
  return account.signMessage({ message: canonicalJson(input) });
}

export const standinWallet: EmbeddedWalletHandle = { address: STANDIN_ADDRESS, request: walletRequest };

/** The embedded wallets of the user record. */
export function walletsOf(user: WalletUser | null): EmbeddedWalletHandle[] {
  const has = user?.linked_accounts?.some(
    (a) => a.type === 'wallet' && a.chain_type === 'ethereum' && a.wallet_client_type === 'privy',
  );
  return has ? [standinWallet] : [];
}

/** Signed out, nothing stored, every switch off (for tests). */
export async function resetStandinWallet(): Promise<void> {
  cancelNext = false;
  refuseAuthorization = false;
  signedAuthorizations.length = 0;
  // Set before the await, so a hydrateStandin call made while the removal runs does not read the
  // old sign-in.
  hydrating = Promise.resolve();
  await AsyncStorage.removeItem(STORAGE_KEY).catch(() => undefined);
  set({ ready: true, user: null, codeSentTo: '', since: 0 });
}

/** Signs in at once (for tests). */
export function signInStandin(method: Method = 'email', withWallet = true): WalletUser {
  // Goes round signIn: it replaces a user already signed in instead of throwing, and stores
  // nothing, so the sign-in does not outlive a reload.
  const user = makeUser(method, withWallet);
  hydrating = Promise.resolve();
  set({ ready: true, user, since: Date.now() });
  return user;
}

// Browser tests end a session from outside, as a user signing out elsewhere would.
if (typeof window !== 'undefined') {
  // Skipped where there is no window, as in a plain Node process.
  (window as { __walletStandin?: { logout: () => Promise<void> } }).__walletStandin = { logout };
}
