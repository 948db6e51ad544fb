// The parser's state machine over a URL record, and the record's serialisation.

import {
  EOF,
  c0Set,
  encodeCodePoint,
  encodeString,
  fragmentSet,
  isAlpha,
  isDigit,
  lower,
  pathSet,
  querySet,
  specialQuerySet,
  userinfoSet,
} from './encoding';
import { parseHost, serializeHost, type Host } from './host';

/**
 * A null query or fragment is absent, while an empty one still prints its mark. A null port means
 * none was given or it was the scheme's default. A path held as a string is opaque: it has no
 * segments, and parseRecord refuses to resolve relative paths against it.
 */
export type UrlRecord = {
  scheme: string;
  username: string;
  password: string;
  host: Host | null;
  port: number | null;
  path: string[] | string;
  query: string | null;
  fragment: string | null;
};

export const SPECIAL: Record<string, number | null> = { ftp: 21, http: 80, https: 443, ws: 80, wss: 443 };

const isSingleDot = (s: string) => s === '.' || s.toLowerCase() === '%2e';
/**
 * Percent-written dots count as dots, so /a/%2e%2E/b resolves like /a/../b.
 */
const isDoubleDot = (s: string) => {
  const l = s.toLowerCase();
  return l === '..' || l === '.%2e' || l === '%2e.' || l === '%2e%2e';
};

function toCodePoints(input: string): number[] {
  const cps: number[] = [];
  for (const ch of input) {
    const c = ch.codePointAt(0)!;
    // A lone surrogate becomes U+FFFD here, so later code handles only valid code points.
    cps.push(c >= 0xd800 && c <= 0xdfff ? 0xfffd : c);
  }
  let start = 0;
  let end = cps.length;
  while (start < end && cps[start] <= 0x20) start += 1;
  while (end > start && cps[end - 1] <= 0x20) end -= 1;
  // Tabs and line breaks go from anywhere in the text, not just the ends, so a scheme split by a
  // newline is joined before parsing.
  return cps.slice(start, end).filter((c) => c !== 0x09 && c !== 0x0a && c !== 0x0d);
}

/**
 * Runs a state machine over the code points. Where a state sets p -= 1 it hands its character on
 * to the new state, since the loop adds 1 again. Text collects in buffer, which is emptied once
 * its content is stored or is to be read again, and a return of null drops the whole record.
 */
export function parseRecord(input: string, base: UrlRecord | null): UrlRecord | null {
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
  // Used for .. and for replacing the last segment of a base path. On an empty path it does
  // nothing, so .. cannot climb above the root.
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
          // https:a against an https base is read as a relative reference; without such a base it
          // names the host a.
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
          // The run of scheme characters did not end in a colon, so there is no scheme. The loop's
          // increment brings p back to 0 and the whole input is read again as relative.
          p = -1;
        }
        break;
      case 'noScheme':
        // Without a base a relative reference has no meaning; a base with an opaque path accepts
        // only a fragment.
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
        // Both ways into this state have checked that base is set.
        const b = base!;
        url.scheme = b.scheme;
        if (c === 0x2f || (special() && c === 0x5c)) state = 'relativeSlash';
        else {
          url.username = b.username;
          url.password = b.password;
          url.host = b.host;
          url.port = b.port;
          // The list is copied because shorten and push change it, and the base record must stay
          // as it was.
          url.path = Array.isArray(b.path) ? [...b.path] : b.path;
          url.query = b.query;
          if (c === 0x3f) {
            url.query = '';
            state = 'query';
          } else if (c === 0x23) {
            url.fragment = '';
            state = 'fragment';
          } else if (c !== EOF) {
            // A relative path replaces the last segment and the query: base /a/b?q with c gives
            // /a/c. At the end of input neither is touched, so an empty reference keeps both.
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
        // Both branches lead to the same state, so missing or extra slashes after a special scheme
        // are tolerated.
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
          // The earlier @ turned out to belong to the credentials, as only the last one ends them.
          // It is put back in encoded form before the text that followed it.
          if (atSignSeen) buffer = `%40${buffer}`;
          atSignSeen = true;
          for (const ch of buffer) {
            const cp = ch.codePointAt(0)!;
            // Only the first colon splits the name from the password; later ones belong to the
            // password.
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
          // The host state reads this text again from its start. p counts code points while
          // buffer.length counts UTF-16 units, so Array.from gives the right distance; the extra 1
          // offsets the loop's increment.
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
          // Other schemes may have an empty host, which is stored as an opaque host and not as
          // null, so serialize still writes the two slashes.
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
            // Leading zeros vanish in Number, so 0443 is 443 and becomes null for https. An empty
            // port after the colon leaves null too.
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
          // The end of input is handed on as well, and the path state then pushes an empty
          // segment. So a special URL without a path gets [''], printed as a slash.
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
            // The empty segment keeps the trailing slash: /a/b/.. pops b and pushes '', giving
            // /a/. When a slash follows, the next segment takes that place.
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

export function serializePath(url: UrlRecord): string {
  if (typeof url.path === 'string') return url.path;
  return url.path.map((segment) => `/${segment}`).join('');
}

export function serialize(url: UrlRecord): string {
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
    // Without this a path such as ['', 'p'] would print as //p and be read back as host p. The
    // parser drops the single dot again, so the record survives the round trip.
    out += '/.';
  }
  out += serializePath(url);
  if (url.query !== null) out += `?${url.query}`;
  if (url.fragment !== null) out += `#${url.fragment}`;
  return out;
}
