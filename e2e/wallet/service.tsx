import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import type { EmailLogin, EmbeddedWallets, GoogleLogin, WalletSession } from '@/state/wallet/types';

import {
  accessTokens,
  createWallet,
  getStandinSession,
  hydrateStandin,
  loginWithCode,
  loginWithGoogle,
  logout,
  refreshUser,
  sendCode,
  signAuthorization,
  subscribeStandinSession,
  walletsOf,
} from './standin';

// The wallet boundary of the test and demo builds: the same exports as state/wallet/service,
// backed by the stand-in service. Metro puts it in place of that module only when the build
// sets EXPO_PUBLIC_WALLET_STANDIN=1.

export type * from '@/state/wallet/types';

export const privyNative = true;

export function WalletServiceProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    void hydrateStandin();
  }, []);
  return <>{children}</>;
}

export function WalletServiceUI(_props: { colorScheme: 'dark' | 'light' }) {
  return null;
}

function useStandin() {
  return useSyncExternalStore(subscribeStandinSession, getStandinSession, getStandinSession);
}

export function useWalletServiceSettled(): boolean {
  return useStandin().ready;
}

export function useWalletSession(): WalletSession {
  const { ready, user } = useStandin();
  return useMemo(
    () => ({ ready, error: null, user, logout, getAccessTokens: accessTokens, refreshUser }),
    [ready, user],
  );
}

const email: EmailLogin = { sendCode, loginWithCode };

export function useEmailLogin(): EmailLogin {
  return email;
}

const google: GoogleLogin = { login: loginWithGoogle };

export function useGoogleLogin(): GoogleLogin {
  return google;
}

export function useEmbeddedWallets(): EmbeddedWallets {
  const { user } = useStandin();
  return useMemo(() => ({ wallets: walletsOf(user), create: createWallet, signAuthorization }), [user]);
}
