import type { ReactNode } from 'react';

// Placeholder until sign-in and the wallet land: renders its children.
export function WalletBridge({ children }: { children?: ReactNode }) {
  return <>{children ?? null}</>;
}
