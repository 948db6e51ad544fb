// The YouTube watch address of a clip at a second, for "Open in YouTube".

/** The address with "t" set to the whole second when above 0; null for an address that does not parse. */
export function watchUrlAt(address: string | null | undefined, second: number): string | null {
  if (typeof address !== 'string' || !address.trim()) return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  const s = Number.isFinite(second) ? Math.max(0, Math.floor(second)) : 0;
  if (s > 0) url.searchParams.set('t', String(s));
  return url.href;
}
