// A WHATWG URL parser for the subset the app reads: scheme, credentials, host, port, path, query
// and fragment, with relative resolution against a base. React Native's own URL is incomplete, so
// link checks use this one on every platform. `file:` URLs are not supported (they parse as
// failure); internationalised hosts are mapped by UTS #46 with the standard's options.

import { serializeHost } from './whatwgUrl/host';
import { formatQuery, parseQuery } from './whatwgUrl/query';
import { SPECIAL, parseRecord, serialize, serializePath, type UrlRecord } from './whatwgUrl/record';

export { percentDecode, utf8Bytes, utf8Decode } from './whatwgUrl/encoding';
export { formatQuery, parseQuery };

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
