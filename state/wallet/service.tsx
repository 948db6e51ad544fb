import type { ReactNode } from 'react';
import { privyAppId, privyClientId } from './settings';

// The one door to the wallet and login service. The library is required only when both ids are
// set, so a build without them never loads it.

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
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const { isReady, error } = lib.usePrivy() as { isReady: boolean; error?: unknown };
  return isReady || !!error;
}
