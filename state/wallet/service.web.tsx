import type { ReactNode } from 'react';

// In the browser the wallet service's library does not run; the app takes its paths without it.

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
