/** The market page of a symbol; encoded, so a service value cannot add a path or a query. */
export function marketRoute(symbol: string): string {
  return `/market/${encodeURIComponent(symbol)}`;
}
