import { useCallback, useMemo, type ReactNode } from 'react';

import { privyAppId, privyClientId } from './settings';
import type {
  AuthorizationRequest,
  EmailLogin,
  EmbeddedWalletHandle,
  EmbeddedWallets,
  GoogleLogin,
  WalletRequest,
  WalletSession,
  WalletUser,
} from './types';

// The one door to the wallet and login service (see ./types for the interface). The library is
// required only when both ids are set, so a build without them never loads it. Test and demo
// builds swap this module for the stand-in at bundle time.

export type * from './types';

/** Both wallet-service ids are set: the full provider nesting runs. */
export const privyNative = privyAppId !== '' && privyClientId !== '';

const BSC = {
  id: 56,
  name: 'BNB Smart Chain',
  nativeCurrency: { name: 'BNB', symbol: 'BNB', decimals: 18 },
  rpcUrls: { default: { http: ['https://bsc-dataseed.bnbchain.org'] } },
  blockExplorers: { default: { name: 'BscScan', url: 'https://bscscan.com' } },
} as const;

/* eslint-disable @typescript-eslint/no-require-imports */
const lib = (privyNative ? require('@privy-io/expo') : null) as typeof import('@privy-io/expo') | null;
const ui = (privyNative ? require('@privy-io/expo/ui') : null) as typeof import('@privy-io/expo/ui') | null;
/* eslint-enable @typescript-eslint/no-require-imports */

export function WalletServiceProvider({ children }: { children: ReactNode }) {
  if (!lib) return <>{children}</>;
  const { PrivyProvider } = lib;
  return (
    <PrivyProvider
      appId={privyAppId}
      clientId={privyClientId}
      supportedChains={[BSC]}
      config={{ embedded: { ethereum: { createOnLogin: 'users-without-wallets' } } }}
    >
      {children}
    </PrivyProvider>
  );
}

/** The service's own sign-in and approval screens. */
export function WalletServiceUI({ colorScheme }: { colorScheme: 'dark' | 'light' }) {
  if (!ui) return null;
  const { PrivyElements } = ui;
  return <PrivyElements config={{ appearance: { colorScheme, accentColor: '#D6FF4A' } }} />;
}

/** True once the service reports ready or failed. */
export function useWalletServiceSettled(): boolean {
  if (!lib) return true;
  const { isReady, error } = lib.usePrivy() as { isReady: boolean; error?: unknown };
  return isReady || !!error;
}

function asUser(value: unknown): WalletUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' ? (value as WalletUser) : null;
}

async function tokenOrNull(read: (() => Promise<unknown>) | undefined): Promise<string | null> {
  if (!read) return null;
  try {
    const token = await read();
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/** The raw token of the current login, where the client keeps one. */
function rawTokenReader(client: unknown): (() => Promise<unknown>) | undefined {
  const session = (
    client as { _privyInternal?: { session?: { getPrivyAccessToken?: () => Promise<unknown> } } }
  )?._privyInternal?.session;
  const read = session?.getPrivyAccessToken;
  return typeof read === 'function' ? () => read.call(session) : undefined;
}

const signedOut: WalletSession = {
  ready: true,
  error: null,
  user: null,
  logout: async () => undefined,
  getAccessTokens: async () => [],
  refreshUser: async () => null,
};

export function useWalletSession(): WalletSession {
  /* eslint-disable react-hooks/rules-of-hooks -- `lib` is fixed for the life of the bundle */
  if (!lib) return signedOut;
  const privy = lib.usePrivy();
  const client = lib.usePrivyClient();
  const getAccessToken = privy.getAccessToken;
  const getAccessTokens = useCallback(async () => {
    const [raw, access] = await Promise.all([
      tokenOrNull(rawTokenReader(client)),
      tokenOrNull(getAccessToken ?? (() => client.getAccessToken())),
    ]);
    return [raw, access].filter((t): t is string => t !== null);
  }, [client, getAccessToken]);
  const refreshUser = useCallback(async () => {
    try {
      return asUser((await client.user.get()).user);
    } catch {
      return null;
    }
  }, [client]);
  const user = asUser(privy.user);
  return useMemo(
    () => ({
      ready: privy.isReady,
      error: privy.error ?? null,
      user,
      logout: privy.logout,
      getAccessTokens,
      refreshUser,
    }),
    [privy.isReady, privy.error, user, privy.logout, getAccessTokens, refreshUser],
  );
  /* eslint-enable react-hooks/rules-of-hooks */
}

const unavailable = () => Promise.reject(new Error('The wallet service is not configured.'));

export function useEmailLogin(): EmailLogin {
  /* eslint-disable react-hooks/rules-of-hooks -- `lib` is fixed for the life of the bundle */
  if (!lib) return { sendCode: unavailable, loginWithCode: unavailable };
  const flow = lib.useLoginWithEmail();
  const { sendCode, loginWithCode } = flow;
  return useMemo(
    () => ({
      sendCode: async (email: string) => {
        await sendCode({ email });
      },
      loginWithCode: async (input: { code: string; email: string }) =>
        asUser(await loginWithCode({ code: input.code, email: input.email })),
    }),
    [sendCode, loginWithCode],
  );
  /* eslint-enable react-hooks/rules-of-hooks */
}

export function useGoogleLogin(): GoogleLogin {
  /* eslint-disable react-hooks/rules-of-hooks -- `lib` is fixed for the life of the bundle */
  if (!lib) return { login: unavailable };
  const { login } = lib.useLoginWithOAuth();
  return useMemo(() => ({ login: async () => asUser(await login({ provider: 'google' })) }), [login]);
  /* eslint-enable react-hooks/rules-of-hooks */
}

const noWallets: EmbeddedWallets = {
  wallets: [],
  create: unavailable,
  signAuthorization: unavailable,
};

export function useEmbeddedWallets(): EmbeddedWallets {
  /* eslint-disable react-hooks/rules-of-hooks -- `lib` is fixed for the life of the bundle */
  if (!lib) return noWallets;
  const { wallets, create } = lib.useEmbeddedEthereumWallet();
  const { generateAuthorizationSignature } = lib.useAuthorizationSignature();
  const handles = useMemo(
    () =>
      wallets.map(
        (w): EmbeddedWalletHandle => ({
          address: w.address,
          request: async (args: WalletRequest) => {
            const provider = await w.getProvider();
            return provider.request(args as Parameters<typeof provider.request>[0]);
          },
        }),
      ),
    [wallets],
  );
  return useMemo(
    () => ({
      wallets: handles,
      create: async () => asUser((await create()).user),
      signAuthorization: async (input: AuthorizationRequest) => {
        const { signature } = await generateAuthorizationSignature(input);
        return signature;
      },
    }),
    [handles, create, generateAuthorizationSignature],
  );
  /* eslint-enable react-hooks/rules-of-hooks */
}
