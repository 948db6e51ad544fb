import type { ReactNode } from 'react';

import type { EmailLogin, EmbeddedWallets, GoogleLogin, WalletSession } from './types';

// In the browser the wallet service's library does not run; the app takes its paths without it.
// The same interface as the native module (see ./types), always signed out.

export type * from './types';

export const privyNative = false;

export function WalletServiceProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function WalletServiceUI(_props: { colorScheme: 'dark' | 'light' }) {
  return null;
}

export function useWalletServiceSettled(): boolean {
  return true;
}

const unavailable = () => Promise.reject(new Error('The wallet service is not configured.'));

const session: WalletSession = {
  ready: true,
  error: null,
  user: null,
  logout: async () => undefined,
  getAccessTokens: async () => [],
  refreshUser: async () => null,
};

export function useWalletSession(): WalletSession {
  return session;
}

const email: EmailLogin = { sendCode: unavailable, loginWithCode: unavailable };

export function useEmailLogin(): EmailLogin {
  return email;
}

const google: GoogleLogin = { login: unavailable };

export function useGoogleLogin(): GoogleLogin {
  return google;
}

const wallets: EmbeddedWallets = { wallets: [], create: unavailable, signAuthorization: unavailable };

export function useEmbeddedWallets(): EmbeddedWallets {
  return wallets;
}
