// A WHATWG URL parser for the subset the app reads: scheme, credentials, host, port, path, query
// and fragment, with relative resolution against a base. React Native's own URL is incomplete, so
// link checks use this one on every platform. `file:` URLs are not supported (they parse as
// failure); internationalised hosts are mapped by UTS #46 with the standard's options.

import { uts46ToAscii } from './uts46';

export type ParsedUrl = {
  href: string;
  /** Scheme with its colon, e.g. "https:". */
  protocol: string;
  scheme: string;
  username: string;
  password: string;
  /** Serialised host without port ("" when the URL has none). IPv6 hosts keep their brackets. */
  hostname: string;
  /** Host and, when not the scheme's default, ":" and the port. */
  host: string;
  port: string;
  pathname: string;
  /** "" or "?" followed by the query. */
  search: string;
  /** "" or "#" followed by the fragment. */
  hash: string;
  /** The query read as form data, in order. */
  searchParams: [string, string][];
  /** True for the special schemes (http, https, ws, wss, ftp). */
  special: boolean;
};

type Host =
  | { kind: 'domain' | 'opaque'; value: string }
  | { kind: 'ipv4'; value: number }
  | { kind: 'ipv6'; value: number[] };

type UrlRecord = {
  scheme: string;
  username: string;
  password: string;
  host: Host | null;
  port: number | null;
  path: string[] | string;
  query: string | null;
  fragment: string | null;
};

const SPECIAL: Record<string, number | null> = { ftp: 21, http: 80, https: 443, ws: 80, wss: 443 };

const EOF = -1;

const isAlpha = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isHex = (c: number) => isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
const lower = (c: number) => (c >= 0x41 && c <= 0x5a ? c + 0x20 : c);

// Percent-encode sets, as predicates over code points.
const c0Set = (c: number) => c <= 0x1f || c > 0x7e;
const fragmentSet = (c: number) =>
  c0Set(c) || c === 0x20 || c === 0x22 || c === 0x3c || c === 0x3e || c === 0x60;
const querySet = (c: number) =>
  c0Set(c) || c === 0x20 || c === 0x22 || c === 0x23 || c === 0x3c || c === 0x3e;
const specialQuerySet = (c: number) => querySet(c) || c === 0x27;
const pathSet = (c: number) => querySet(c) || c === 0x3f || c === 0x60 || c === 0x7b || c === 0x7d;
const userinfoSet = (c: number) =>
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
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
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
      lo = 0x80;
      hi = 0xbf;
      cp = (cp << 6) | (n & 0x3f);
    }
    if (!ok) {
      out += '\ufffd';
      i = j;
      continue;
    }
    out += String.fromCodePoint(cp);
    i = j;
  }
  return out;
}

function encodeCodePoint(c: number, inSet: (c: number) => boolean, spaceAsPlus = false): string {
  if (spaceAsPlus && c === 0x20) return '+';
  if (!inSet(c)) return String.fromCodePoint(c);
  return utf8Bytes(String.fromCodePoint(c))
    .map((b) => `%${HEX[b >> 4]}${HEX[b & 15]}`)
    .join('');
}

function encodeString(text: string, inSet: (c: number) => boolean, spaceAsPlus = false): string {
  let out = '';
  for (const ch of text) out += encodeCodePoint(ch.codePointAt(0)!, inSet, spaceAsPlus);
  return out;
}

function percentDecodeBytes(bytes: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i];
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

// ---- Hosts -----------------------------------------------------------------------------------

const forbiddenHost = (c: number) =>
  c === 0 ||
  c === 0x09 ||
  c === 0x0a ||
  c === 0x0d ||
  c === 0x20 ||
  c === 0x23 ||
  c === 0x2f ||
  c === 0x3a ||
  c === 0x3c ||
  c === 0x3e ||
  c === 0x3f ||
  c === 0x40 ||
  c === 0x5b ||
  c === 0x5c ||
  c === 0x5d ||
  c === 0x5e ||
  c === 0x7c;
const forbiddenDomain = (c: number) => forbiddenHost(c) || c <= 0x1f || c === 0x25 || c === 0x7f;

function parseIpv4Number(part: string): number | null {
  if (part === '') return null;
  let radix = 10;
  let digits = part;
  if (digits.length >= 2 && (digits.startsWith('0x') || digits.startsWith('0X'))) {
    radix = 16;
    digits = digits.slice(2);
  } else if (digits.length >= 2 && digits.startsWith('0')) {
    radix = 8;
    digits = digits.slice(1);
  }
  if (digits === '') return 0;
  const pattern = radix === 16 ? /^[0-9a-fA-F]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  if (!pattern.test(digits)) return null;
  return parseInt(digits, radix);
}

function endsInNumber(host: string): boolean {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '') {
    if (parts.length === 1) return false;
    parts.pop();
  }
  const last = parts[parts.length - 1];
  if (last !== '' && /^[0-9]+$/.test(last)) return true;
  return parseIpv4Number(last) !== null;
}

function parseIpv4(host: string): number | null {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const n = parseIpv4Number(part);
    if (n === null) return null;
    numbers.push(n);
  }
  for (let i = 0; i < numbers.length - 1; i += 1) if (numbers[i] > 255) return null;
  const last = numbers[numbers.length - 1];
  if (last >= 256 ** (5 - numbers.length)) return null;
  let value = last;
  for (let i = 0; i < numbers.length - 1; i += 1) value += numbers[i] * 256 ** (3 - i);
  return value;
}

function parseIpv6(input: string): number[] | null {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  const cps = Array.from(input, (ch) => ch.codePointAt(0)!);
  let pieceIndex = 0;
  let compress: number | null = null;
  let p = 0;
  const at = (i: number) => (i < cps.length ? cps[i] : EOF);
  if (at(p) === 0x3a) {
    if (at(p + 1) !== 0x3a) return null;
    p += 2;
    pieceIndex += 1;
    compress = pieceIndex;
  }
  while (at(p) !== EOF) {
    if (pieceIndex === 8) return null;
    if (at(p) === 0x3a) {
      if (compress !== null) return null;
      p += 1;
      pieceIndex += 1;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && at(p) !== EOF && isHex(at(p))) {
      value = value * 16 + parseInt(String.fromCharCode(at(p)), 16);
      p += 1;
      length += 1;
    }
    if (at(p) === 0x2e) {
      if (length === 0) return null;
      p -= length;
      if (pieceIndex > 6) return null;
      let numbersSeen = 0;
      while (at(p) !== EOF) {
        let ipv4Piece: number | null = null;
        if (numbersSeen > 0) {
          if (at(p) === 0x2e && numbersSeen < 4) p += 1;
          else return null;
        }
        if (!isDigit(at(p))) return null;
        while (isDigit(at(p))) {
          const n = at(p) - 0x30;
          if (ipv4Piece === null) ipv4Piece = n;
          else if (ipv4Piece === 0) return null;
          else ipv4Piece = ipv4Piece * 10 + n;
          if (ipv4Piece > 255) return null;
          p += 1;
        }
        address[pieceIndex] = address[pieceIndex] * 0x100 + (ipv4Piece ?? 0);
        numbersSeen += 1;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex += 1;
      }
      if (numbersSeen !== 4) return null;
      break;
    } else if (at(p) === 0x3a) {
      p += 1;
      if (at(p) === EOF) return null;
    } else if (at(p) !== EOF) {
      return null;
    }
    address[pieceIndex] = value;
    pieceIndex += 1;
  }
  if (compress !== null) {
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const tmp = address[compress + swaps - 1];
      address[compress + swaps - 1] = address[pieceIndex];
      address[pieceIndex] = tmp;
      pieceIndex -= 1;
      swaps -= 1;
    }
  } else if (pieceIndex !== 8) {
    return null;
  }
  return address;
}

function serializeIpv6(address: number[]): string {
  // The first longest run of two or more zero pieces is compressed.
  let best = -1;
  let bestLen = 1;
  for (let i = 0; i < 8; ) {
    if (address[i] !== 0) {
      i += 1;
      continue;
    }
    let j = i;
    while (j < 8 && address[j] === 0) j += 1;
    if (j - i > bestLen) {
      best = i;
      bestLen = j - i;
    }
    i = j;
  }
  let out = '';
  let ignore0 = false;
  for (let i = 0; i < 8; i += 1) {
    if (ignore0 && address[i] === 0) continue;
    ignore0 = false;
    if (best === i) {
      out += i === 0 ? '::' : ':';
      ignore0 = true;
      continue;
    }
    out += address[i].toString(16);
    if (i !== 7) out += ':';
  }
  return `[${out}]`;
}

// Hosts that are plain ASCII and carry no Punycode label are only lower-cased, which is what the
// UTS #46 mapping would give them; others go through the mapping.
const plainAscii = (domain: string) =>
  /^[\x00-\x7f]*$/.test(domain) && !domain.split('.').some((label) => /^xn--/i.test(label));

function domainToAscii(domain: string): string | null {
  const result = plainAscii(domain) ? domain.toLowerCase() : uts46ToAscii(domain);
  return result ? result : null;
}

function parseHost(input: string, notSpecial: boolean): Host | null {
  if (input.startsWith('[')) {
    if (!input.endsWith(']')) return null;
    const address = parseIpv6(input.slice(1, -1));
    return address ? { kind: 'ipv6', value: address } : null;
  }
  if (notSpecial) {
    for (const ch of input) if (forbiddenHost(ch.codePointAt(0)!)) return null;
    return { kind: 'opaque', value: encodeString(input, c0Set) };
  }
  const domain = percentDecode(input);
  const ascii = domainToAscii(domain);
  if (ascii === null) return null;
  for (const ch of ascii) if (forbiddenDomain(ch.codePointAt(0)!)) return null;
  if (endsInNumber(ascii)) {
    const v4 = parseIpv4(ascii);
    return v4 === null ? null : { kind: 'ipv4', value: v4 };
  }
  return { kind: 'domain', value: ascii };
}

function serializeHost(host: Host): string {
  if (host.kind === 'ipv4') {
    const v = host.value;
    return [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255].join('.');
  }
  if (host.kind === 'ipv6') return serializeIpv6(host.value);
  return host.value;
}

// ---- The parser state machine ------------------------------------------------------------------

const isSingleDot = (s: string) => s === '.' || s.toLowerCase() === '%2e';
const isDoubleDot = (s: string) => {
  const l = s.toLowerCase();
  return l === '..' || l === '.%2e' || l === '%2e.' || l === '%2e%2e';
};

function toCodePoints(input: string): number[] {
  const cps: number[] = [];
  for (const ch of input) {
    const c = ch.codePointAt(0)!;
    cps.push(c >= 0xd800 && c <= 0xdfff ? 0xfffd : c);
  }
  let start = 0;
  let end = cps.length;
  while (start < end && cps[start] <= 0x20) start += 1;
  while (end > start && cps[end - 1] <= 0x20) end -= 1;
  return cps.slice(start, end).filter((c) => c !== 0x09 && c !== 0x0a && c !== 0x0d);
}

function parseRecord(input: string, base: UrlRecord | null): UrlRecord | null {
  const cps = toCodePoints(input);
  const url: UrlRecord = {
    scheme: '',
    username: '',
    password: '',
    host: null,
    port: null,
    path: [],
    query: null,
    fragment: null,
  };
  type State =
    | 'schemeStart'
    | 'scheme'
    | 'noScheme'
    | 'specialRelativeOrAuthority'
    | 'pathOrAuthority'
    | 'relative'
    | 'relativeSlash'
    | 'specialAuthoritySlashes'
    | 'specialAuthorityIgnoreSlashes'
    | 'authority'
    | 'host'
    | 'port'
    | 'pathStart'
    | 'path'
    | 'opaquePath'
    | 'query'
    | 'fragment';
  let state: State = 'schemeStart';
  let buffer = '';
  let atSignSeen = false;
  let insideBrackets = false;
  let passwordTokenSeen = false;
  const special = () => url.scheme in SPECIAL;
  const at = (i: number) => (i < cps.length ? cps[i] : EOF);
  const remainingStarts = (p: number, c: number) => at(p + 1) === c;
  const pathList = () => url.path as string[];
  const shorten = () => {
    const list = pathList();
    if (list.length > 0) list.pop();
  };

  // The pointer runs one past the end so that every state sees the end of input once.
  for (let p = 0; p <= cps.length; p += 1) {
    const c = at(p);
    switch (state) {
      case 'schemeStart':
        if (c !== EOF && isAlpha(c)) {
          buffer += String.fromCharCode(lower(c));
          state = 'scheme';
        } else {
          state = 'noScheme';
          p -= 1;
        }
        break;
      case 'scheme':
        if (c !== EOF && (isAlpha(c) || isDigit(c) || c === 0x2b || c === 0x2d || c === 0x2e)) {
          buffer += String.fromCharCode(lower(c));
        } else if (c === 0x3a) {
          url.scheme = buffer;
          buffer = '';
          if (url.scheme === 'file') return null;
          if (special() && base && base.scheme === url.scheme) state = 'specialRelativeOrAuthority';
          else if (special()) state = 'specialAuthoritySlashes';
          else if (remainingStarts(p, 0x2f)) {
            state = 'pathOrAuthority';
            p += 1;
          } else {
            url.path = '';
            state = 'opaquePath';
          }
        } else {
          buffer = '';
          state = 'noScheme';
          p = -1;
        }
        break;
      case 'noScheme':
        if (!base || (typeof base.path === 'string' && c !== 0x23)) return null;
        if (typeof base.path === 'string' && c === 0x23) {
          url.scheme = base.scheme;
          url.path = base.path;
          url.query = base.query;
          url.fragment = '';
          state = 'fragment';
        } else {
          state = 'relative';
          p -= 1;
        }
        break;
      case 'specialRelativeOrAuthority':
        if (c === 0x2f && remainingStarts(p, 0x2f)) {
          state = 'specialAuthorityIgnoreSlashes';
          p += 1;
        } else {
          state = 'relative';
          p -= 1;
        }
        break;
      case 'pathOrAuthority':
        if (c === 0x2f) state = 'authority';
        else {
          state = 'path';
          p -= 1;
        }
        break;
      case 'relative': {
        const b = base!;
        url.scheme = b.scheme;
        if (c === 0x2f || (special() && c === 0x5c)) state = 'relativeSlash';
        else {
          url.username = b.username;
          url.password = b.password;
          url.host = b.host;
          url.port = b.port;
          url.path = Array.isArray(b.path) ? [...b.path] : b.path;
          url.query = b.query;
          if (c === 0x3f) {
            url.query = '';
            state = 'query';
          } else if (c === 0x23) {
            url.fragment = '';
            state = 'fragment';
          } else if (c !== EOF) {
            url.query = null;
            shorten();
            state = 'path';
            p -= 1;
          }
        }
        break;
      }
      case 'relativeSlash':
        if (special() && (c === 0x2f || c === 0x5c)) state = 'specialAuthorityIgnoreSlashes';
        else if (c === 0x2f) state = 'authority';
        else {
          const b = base!;
          url.username = b.username;
          url.password = b.password;
          url.host = b.host;
          url.port = b.port;
          state = 'path';
          p -= 1;
        }
        break;
      case 'specialAuthoritySlashes':
        if (c === 0x2f && remainingStarts(p, 0x2f)) {
          state = 'specialAuthorityIgnoreSlashes';
          p += 1;
        } else {
          state = 'specialAuthorityIgnoreSlashes';
          p -= 1;
        }
        break;
      case 'specialAuthorityIgnoreSlashes':
        if (c !== 0x2f && c !== 0x5c) {
          state = 'authority';
          p -= 1;
        }
        break;
      case 'authority':
        if (c === 0x40) {
          if (atSignSeen) buffer = `%40${buffer}`;
          atSignSeen = true;
          for (const ch of buffer) {
            const cp = ch.codePointAt(0)!;
            if (cp === 0x3a && !passwordTokenSeen) {
              passwordTokenSeen = true;
              continue;
            }
            const encoded = encodeCodePoint(cp, userinfoSet);
            if (passwordTokenSeen) url.password += encoded;
            else url.username += encoded;
          }
          buffer = '';
        } else if (c === EOF || c === 0x2f || c === 0x3f || c === 0x23 || (special() && c === 0x5c)) {
          if (atSignSeen && buffer === '') return null;
          p -= Array.from(buffer).length + 1;
          buffer = '';
          state = 'host';
        } else {
          buffer += String.fromCodePoint(c);
        }
        break;
      case 'host':
        if (c === 0x3a && !insideBrackets) {
          if (buffer === '') return null;
          const host = parseHost(buffer, !special());
          if (!host) return null;
          url.host = host;
          buffer = '';
          state = 'port';
        } else if (c === EOF || c === 0x2f || c === 0x3f || c === 0x23 || (special() && c === 0x5c)) {
          p -= 1;
          if (special() && buffer === '') return null;
          const host = parseHost(buffer, !special());
          if (!host) return null;
          url.host = host;
          buffer = '';
          state = 'pathStart';
        } else {
          if (c === 0x5b) insideBrackets = true;
          if (c === 0x5d) insideBrackets = false;
          buffer += String.fromCodePoint(c);
        }
        break;
      case 'port':
        if (c !== EOF && isDigit(c)) buffer += String.fromCharCode(c);
        else if (c === EOF || c === 0x2f || c === 0x3f || c === 0x23 || (special() && c === 0x5c)) {
          if (buffer !== '') {
            const port = Number(buffer);
            if (port > 65535) return null;
            url.port = SPECIAL[url.scheme] === port ? null : port;
            buffer = '';
          }
          state = 'pathStart';
          p -= 1;
        } else return null;
        break;
      case 'pathStart':
        if (special()) {
          state = 'path';
          if (c !== 0x2f && c !== 0x5c) p -= 1;
        } else if (c === 0x3f) {
          url.query = '';
          state = 'query';
        } else if (c === 0x23) {
          url.fragment = '';
          state = 'fragment';
        } else if (c !== EOF) {
          state = 'path';
          if (c !== 0x2f) p -= 1;
        }
        break;
      case 'path': {
        const slash = c === 0x2f || (special() && c === 0x5c);
        if (c === EOF || slash || c === 0x3f || c === 0x23) {
          if (isDoubleDot(buffer)) {
            shorten();
            if (!slash) pathList().push('');
          } else if (isSingleDot(buffer) && !slash) {
            pathList().push('');
          } else if (!isSingleDot(buffer)) {
            pathList().push(buffer);
          }
          buffer = '';
          if (c === 0x3f) {
            url.query = '';
            state = 'query';
          }
          if (c === 0x23) {
            url.fragment = '';
            state = 'fragment';
          }
        } else {
          buffer += encodeCodePoint(c, pathSet);
        }
        break;
      }
      case 'opaquePath':
        if (c === 0x3f) {
          url.query = '';
          state = 'query';
        } else if (c === 0x23) {
          url.fragment = '';
          state = 'fragment';
        } else if (c !== EOF) {
          url.path = (url.path as string) + encodeCodePoint(c, c0Set);
        }
        break;
      case 'query':
        if (c === 0x23 || c === EOF) {
          url.query = (url.query ?? '') + encodeString(buffer, special() ? specialQuerySet : querySet);
          buffer = '';
          if (c === 0x23) {
            url.fragment = '';
            state = 'fragment';
          }
        } else {
          buffer += String.fromCodePoint(c);
        }
        break;
      case 'fragment':
        if (c !== EOF) url.fragment = (url.fragment ?? '') + encodeCodePoint(c, fragmentSet);
        break;
    }
  }
  return url;
}

function serializePath(url: UrlRecord): string {
  if (typeof url.path === 'string') return url.path;
  return url.path.map((segment) => `/${segment}`).join('');
}

function serialize(url: UrlRecord): string {
  let out = `${url.scheme}:`;
  if (url.host !== null) {
    out += '//';
    if (url.username !== '' || url.password !== '') {
      out += url.username;
      if (url.password !== '') out += `:${url.password}`;
      out += '@';
    }
    out += serializeHost(url.host);
    if (url.port !== null) out += `:${url.port}`;
  } else if (Array.isArray(url.path) && url.path.length > 1 && url.path[0] === '') {
    out += '/.';
  }
  out += serializePath(url);
  if (url.query !== null) out += `?${url.query}`;
  if (url.fragment !== null) out += `#${url.fragment}`;
  return out;
}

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

function toParsed(url: UrlRecord): ParsedUrl {
  const hostname = url.host ? serializeHost(url.host) : '';
  const port = url.port === null ? '' : String(url.port);
  return {
    href: serialize(url),
    protocol: `${url.scheme}:`,
    scheme: url.scheme,
    username: url.username,
    password: url.password,
    hostname,
    host: port ? `${hostname}:${port}` : hostname,
    port,
    pathname: serializePath(url),
    search: url.query ? `?${url.query}` : '',
    hash: url.fragment ? `#${url.fragment}` : '',
    searchParams: url.query ? parseQuery(url.query) : [],
    special: url.scheme in SPECIAL,
  };
}

/**
 * Parses a URL, relative to `base` when given. Returns null where the WHATWG parser fails (and for
 * `file:` URLs, which the app never reads).
 */
export function parseUrl(input: string, base?: string): ParsedUrl | null {
  if (typeof input !== 'string') return null;
  let baseRecord: UrlRecord | null = null;
  if (base !== undefined) {
    if (typeof base !== 'string') return null;
    baseRecord = parseRecord(base, null);
    if (!baseRecord) return null;
  }
  const record = parseRecord(input, baseRecord);
  return record ? toParsed(record) : null;
}

/** The first value of a query parameter, or null. */
export function queryParam(url: ParsedUrl, name: string): string | null {
  const hit = url.searchParams.find(([key]) => key === name);
  return hit ? hit[1] : null;
}
