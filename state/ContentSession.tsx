import type { ReactNode } from 'react';

// Placeholder until sign-in and the wallet land: renders its children.
export function ContentSession({ children }: { children?: ReactNode }) {
  return <>{children ?? null}</>;
}
