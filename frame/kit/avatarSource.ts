/**
 * The image URL an avatar loads, or null for the initials. Only https links are loaded; a size
 * hint "=s<digits>" (ending the URL or followed by "-") is raised to three times the drawn size.
 */
export function avatarUrl(uri: string | null | undefined, size: number): string | null {
  const url = typeof uri === 'string' ? uri.trim() : '';
  if (!url.startsWith('https://')) return null;
  const hint = Math.min(900, Math.ceil(size * 3));
  return url.replace(/=s\d+(?=-|$)/, `=s${hint}`);
}
