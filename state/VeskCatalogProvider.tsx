import type { ReactNode } from 'react';

// Placeholder until the catalog provider lands: renders its children.
export function VeskCatalogProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
