// Form-encoded query text, as links and the services' addresses carry it.

import { encodeString, isAlpha, isDigit, percentDecode } from './encoding';

/** Reads application/x-www-form-urlencoded text ("+" is a space) into name-value pairs. */
export function parseQuery(query: string): [string, string][] {
  const text = query.startsWith('?') ? query.slice(1) : query;
  const pairs: [string, string][] = [];
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? '' : piece.slice(eq + 1);
    pairs.push([percentDecode(name.replace(/\+/g, ' ')), percentDecode(value.replace(/\+/g, ' '))]);
  }
  return pairs;
}

const formSet = (c: number) =>
  !(isAlpha(c) || isDigit(c) || c === 0x2a || c === 0x2d || c === 0x2e || c === 0x5f);

/** Writes name-value pairs as application/x-www-form-urlencoded text (no leading "?"). */
export function formatQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs
    .map(([name, value]) => `${encodeString(name, formSet, true)}=${encodeString(value, formSet, true)}`)
    .join('&');
}
