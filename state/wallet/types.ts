// The wallet and login service as the app sees it. Everything that talks to the service goes
// through the hooks of `./service` (native, web, and the stand-in of the test builds), which
// give these types and nothing of the client library's own.
//
// Hooks (each must be used inside `WalletServiceProvider`):
//
// - `useWalletSession()` -> `WalletSession`: readiness, the signed-in user, sign-out, the
//   user's access tokens and a refresh of the user record.
// - `useEmailLogin()` -> `EmailLogin`: send a six-digit code to an e-mail, log in with it.
// - `useGoogleLogin()` -> `GoogleLogin`: the Google sign-in flow.
// - `useEmbeddedWallets()` -> `EmbeddedWallets`: the user's embedded Ethereum wallets with their
//   request channels, wallet creation, and authorization signatures for the wallet API.
//
// A flow the user leaves fails with an error whose `code` `flowCancelled` (chain client)
// recognises; a login while a user is signed in fails with a message containing
// "already logged in".

/** One linked account of the user record; only these fields are read. */
export interface WalletLinkedAccount {
  type?: string;
  /** The e-mail of an e-mail account, the address of a wallet. */
  address?: string;
  /** The e-mail of an OAuth account. */
  email?: string | null;
  chain_type?: string;
  wallet_client_type?: string;
  /** The embedded wallet's id at the wallet service. */
  id?: string | null;
}

export interface WalletUser {
  id: string;
  linked_accounts?: readonly WalletLinkedAccount[];
}

export interface WalletSession {
  /** The service has started (or failed to). */
  ready: boolean;
  error: Error | null;
  user: WalletUser | null;
  logout(): Promise<void>;
  /**
   * The signed-in user's access tokens, possibly empty: the current login's raw token first
   * (where the library keeps one), then the client's access token. Reads that fail are left out;
   * duplicates and ordering by issuer and freshness are the caller's concern.
   */
  getAccessTokens(): Promise<string[]>;
  /** Reads the user record again; null when it cannot be read or nobody is signed in. */
  refreshUser(): Promise<WalletUser | null>;
}

export interface EmailLogin {
  sendCode(email: string): Promise<void>;
  loginWithCode(input: { code: string; email: string }): Promise<WalletUser | null>;
}

export interface GoogleLogin {
  login(): Promise<WalletUser | null>;
}

/** An EIP-1193 request. */
export interface WalletRequest {
  method: string;
  params?: unknown[];
}

export interface EmbeddedWalletHandle {
  address: string;
  /** The wallet's request channel: eth_sendTransaction, personal_sign, eth_signTypedData_v4 … */
  request(args: WalletRequest): Promise<unknown>;
}

/** A wallet-API request description that the user's authorization key signs. */
export interface AuthorizationRequest {
  version: 1;
  method: 'POST';
  url: string;
  headers: { 'privy-app-id': string };
  body: unknown;
}

export interface EmbeddedWallets {
  /** The user's embedded Ethereum wallets; the first one is the app's wallet. */
  wallets: readonly EmbeddedWalletHandle[];
  /** Creates an embedded wallet for a signed-in user without one. */
  create(): Promise<WalletUser | null>;
  /** The authorization signature over the request; rejects when refused. */
  signAuthorization(input: AuthorizationRequest): Promise<string>;
}
