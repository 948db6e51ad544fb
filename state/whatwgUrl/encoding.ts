// Code point classes, the percent-encode sets and UTF-8, as the URL standard defines them.

export const EOF = -1;

/**
 * The end marker -1 lies outside these ranges, so the three class tests answer false for it
 * without a separate check.
 */
export const isAlpha = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
export const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
export const isHex = (c: number) => isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
/**
 * Changes ASCII capitals only; any other value, the end marker included, comes back as it is.
 */
export const lower = (c: number) => (c >= 0x41 && c <= 0x5a ? c + 0x20 : c);

// Percent-encode sets, as predicates over code points.
export const c0Set = (c: number) => c <= 0x1f || c > 0x7e;
/**
 * Adds the space, the double quote, the angle brackets and the backtick.
 */
export const fragmentSet = (c: number) =>
  c0Set(c) || c === 0x20 || c === 0x22 || c === 0x3c || c === 0x3e || c === 0x60;
/**
 * Contains `#` but not the backtick, so it does not extend the fragment set.
 */
export const querySet = (c: number) =>
  c0Set(c) || c === 0x20 || c === 0x22 || c === 0x23 || c === 0x3c || c === 0x3e;
/**
 * Adds the apostrophe.
 */
export const specialQuerySet = (c: number) => querySet(c) || c === 0x27;
export const pathSet = (c: number) => querySet(c) || c === 0x3f || c === 0x60 || c === 0x7b || c === 0x7d;
/**
 * Adds the characters that separate parts of a URL, such as `/`, `:` and `@`, so that they cannot
 * end the user name or password early.
 */
export const userinfoSet = (c: number) =>
  pathSet(c) ||
  c === 0x2f ||
  c === 0x3a ||
  c === 0x3b ||
  c === 0x3d ||
  c === 0x40 ||
  (c >= 0x5b && c <= 0x5e) ||
  c === 0x7c;

const HEX = '0123456789ABCDEF';

export function utf8Bytes(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    let c = ch.codePointAt(0)!;
    // Iteration joins valid surrogate pairs, so a surrogate seen here stands alone. It has no
    // UTF-8 form and becomes U+FFFD.
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    // One to four bytes by size: U+20AC falls in the third case and gives E2 82 AC.
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

/** UTF-8 decoding with replacement of each maximal invalid subpart by U+FFFD. */
export function utf8Decode(bytes: number[]): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
      continue;
    }
    let need = 0;
    let cp = 0;
    // Bounds for the first continuation byte. The special cases below narrow them to refuse
    // overlong forms (E0, F0), surrogates (ED) and values above U+10FFFF (F4).
    let lo = 0x80;
    let hi = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lo = 0xa0;
      if (b === 0xed) hi = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lo = 0x90;
      if (b === 0xf4) hi = 0x8f;
    } else {
      // A stray continuation byte or a byte that can start no sequence is replaced on its own.
      out += '\ufffd';
      i += 1;
      continue;
    }
    let j = i + 1;
    let ok = true;
    for (let k = 0; k < need; k += 1, j += 1) {
      const n = bytes[j];
      if (n === undefined || n < lo || n > hi) {
        ok = false;
        break;
      }
      // The narrowed bounds apply to the first continuation byte only.
      lo = 0x80;
      hi = 0xbf;
      cp = (cp << 6) | (n & 0x3f);
    }
    if (!ok) {
      out += '\ufffd';
      // The byte that broke the sequence is not consumed but read again as a new start: E2 82 41
      // gives U+FFFD and then `A`.
      i = j;
      continue;
    }
    out += String.fromCodePoint(cp);
    i = j;
  }
  return out;
}

export function encodeCodePoint(c: number, inSet: (c: number) => boolean, spaceAsPlus = false): string {
  // Tested before the set, so a space becomes `+` even where the set would turn it into `%20`.
  if (spaceAsPlus && c === 0x20) return '+';
  if (!inSet(c)) return String.fromCodePoint(c);
  // Each UTF-8 byte is escaped separately: U+00E9 becomes `%C3%A9`.
  return utf8Bytes(String.fromCodePoint(c))
    .map((b) => `%${HEX[b >> 4]}${HEX[b & 15]}`)
    .join('');
}

export function encodeString(text: string, inSet: (c: number) => boolean, spaceAsPlus = false): string {
  let out = '';
  for (const ch of text) out += encodeCodePoint(ch.codePointAt(0)!, inSet, spaceAsPlus);
  return out;
}

function percentDecodeBytes(bytes: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i];
    // A `%` without two hex digits after it is kept, so `%41%4` gives `A%4`. The result is not
    // scanned again: `%2541` gives `%41`.
    if (b === 0x25 && i + 2 < bytes.length && isHex(bytes[i + 1]) && isHex(bytes[i + 2])) {
      out.push(parseInt(String.fromCharCode(bytes[i + 1], bytes[i + 2]), 16));
      i += 2;
    } else {
      out.push(b);
    }
  }
  return out;
}

/** Percent-decodes a text and reads the bytes as UTF-8. */
export function percentDecode(text: string): string {
  return utf8Decode(percentDecodeBytes(utf8Bytes(text)));
}
