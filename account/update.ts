import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { recoverMessageAddress } from 'viem';

import { RELEASE_FEED_URL, RELEASE_SIGNER, WALLET_STANDIN } from '@/frame/config';

// The self-update's check: the release feed's JSON record, compared with the installed build.
// Pure parsers apart from `loadRelease`, so tests call them directly. Whoever answers the feed
// could name another package with that package's own digest, so a release is offered only in a
// record signed by the build's release key: an unsigned record, one another key signed and the
// download page (which carries no record) offer nothing, and a build without the key checks nothing.

export interface ReleaseEntry {
  platform: 'android';
  version: string;
  versionCode?: number;
  url: string;
  /** SHA-256 of the package as lower-case hex, when the feed publishes one. */
  sha256?: string;
  /** The release key's signature over the record (`releaseRecordText`), as the feed gives it. */
  signature?: string;
}

export type UpdateCheck =
  | { status: 'unconfigured' | 'failed' | 'latest'; version: string }
  | {
      status: 'ready';
      version: string;
      next: string;
      url: string;
      kind: 'android';
      /** The package's digest, as the release key signed it. */
      sha256: string;
    };

const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;
const SIGNER = /^0x[0-9a-fA-F]{40}$/;
const CHECK_TIMEOUT_MS = 20_000;

export function releaseFeedUrl(): string {
  return RELEASE_FEED_URL.trim();
}

export function installedVersion(): string {
  const name = Application.nativeApplicationVersion;
  if (typeof name === 'string' && name.trim()) return name.trim();
  // A browser has no installed app: it is the version the build was made from.
  const built = Constants.expoConfig?.version?.trim() ?? '';
  return VERSION.test(built) ? built : '0.0.0';
}

export function installedBuild(): number {
  const n = Number(Application.nativeBuildVersion);
  return Number.isInteger(n) ? n : 0;
}

export function compareVersions(a: string, b: string): number {
  const x = VERSION.exec(String(a ?? '').trim());
  const y = VERSION.exec(String(b ?? '').trim());
  if (!x || !y) return 0;
  for (let i = 1; i <= 3; i++) {
    const d = Number(x[i]) - Number(y[i]);
    if (d !== 0) return d;
  }
  return 0;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The link resolved against the base when both are https on the same host and port, else null.
 * Test and demo builds also take plain http on a loopback host, where their stand-in feed runs.
 */
export function httpsOnFeedHost(
  base: string,
  link: string,
  allowLoopbackHttp = WALLET_STANDIN,
): string | null {
  let from: URL;
  let to: URL;
  try {
    from = new URL(base);
    to = new URL(link, from);
  } catch {
    return null;
  }
  const secure = (u: URL) =>
    u.protocol === 'https:' || (allowLoopbackHttp && u.protocol === 'http:' && LOOPBACK.has(u.hostname));
  if (!secure(from) || !secure(to) || from.protocol !== to.protocol || from.host !== to.host) return null;
  return to.href;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function apkUrl(base: string, link: string): string | null {
  const url = httpsOnFeedHost(base, link);
  if (!url) return null;
  return new URL(url).pathname.endsWith('.apk') ? url : null;
}

export function parseRelease(
  address: string,
  body: unknown,
  platform: 'android' = 'android',
): ReleaseEntry | null {
  if (!isRecord(body) || !isRecord(body[platform])) return null;
  const entry = body[platform] as Record<string, unknown>;
  if (typeof entry.version !== 'string' || !VERSION.test(entry.version.trim())) return null;
  const code = entry.versionCode;
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 1) return null;
  if (typeof entry.url !== 'string') return null;
  const url = apkUrl(address, entry.url);
  if (!url) return null;
  const sha = typeof entry.sha256 === 'string' ? entry.sha256.trim().toLowerCase() : '';
  const signature = typeof entry.signature === 'string' ? entry.signature.trim() : '';
  return {
    platform: 'android',
    version: entry.version.trim(),
    versionCode: code,
    url,
    ...(/^[0-9a-f]{64}$/.test(sha) ? { sha256: sha } : {}),
    ...(/^0x[0-9a-fA-F]{130}$/.test(signature) ? { signature } : {}),
  };
}

/** The text the release key signs (EIP-191), one field a line, the URL resolved on the feed host. */
export function releaseRecordText(
  release: Pick<ReleaseEntry, 'version' | 'versionCode' | 'url' | 'sha256'>,
): string {
  return [
    'Quillmar release',
    'platform: android',
    `version: ${release.version}`,
    `versionCode: ${release.versionCode ?? ''}`,
    `url: ${release.url}`,
    `sha256: ${release.sha256 ?? ''}`,
  ].join('\n');
}

/**
 * The release as far as the build's release key vouches for it: its digest stays only when the
 * record carries that key's signature over exactly these fields. Without a digest nothing is
 * offered. No key set: no release is vouched for.
 */
export async function vouchedRelease(release: ReleaseEntry, signer = RELEASE_SIGNER): Promise<ReleaseEntry> {
  const { sha256, signature, ...rest } = release;
  if (!sha256 || !signature || !SIGNER.test(signer.trim())) return rest;
  try {
    const by = await recoverMessageAddress({
      message: releaseRecordText(release),
      signature: signature as `0x${string}`,
    });
    return by.toLowerCase() === signer.trim().toLowerCase() ? { ...rest, sha256 } : rest;
  } catch {
    return rest;
  }
}

const PAGE_VERSION = /Test build\s+(\d+\.\d+\.\d+)/;
const PAGE_LINK = /\/Quillmar-\d+\.\d+\.\d+-test\.apk/;

/** What the download page names; `loadRelease` offers none of it, as the page carries no signed record. */
export function parseDownloadPage(address: string, page: string): ReleaseEntry | null {
  const version = PAGE_VERSION.exec(page)?.[1];
  const link = PAGE_LINK.exec(page)?.[0];
  if (!version || !link) return null;
  const url = httpsOnFeedHost(address, link);
  return url ? { platform: 'android', version, url } : null;
}

/**
 * The newest release the feed names in a record the release key signed, or "unavailable"; fails
 * when a request fails. A download page names a package but carries no signed record, so an
 * address that answers one offers nothing.
 */
export async function loadRelease(
  feedUrl: string,
  signal: AbortSignal,
): Promise<ReleaseEntry | 'unavailable'> {
  const addresses = [feedUrl];
  const origin = `${new URL(feedUrl).origin}/`;
  if (origin !== feedUrl) addresses.push(origin);
  for (const address of addresses) {
    const res = await fetch(address, { headers: { Accept: 'application/json, text/html' }, signal });
    if (res.status < 200 || res.status > 299) {
      res.text().catch(() => undefined);
      continue;
    }
    const text = await res.text();
    if (text.trim().startsWith('{')) {
      let json: unknown;
      let parsed = false;
      try {
        json = JSON.parse(text);
        parsed = true;
      } catch {
        // Not JSON after all: read as a page below.
      }
      if (parsed) {
        const release = parseRelease(address, json, 'android');
        const vouched = release ? await vouchedRelease(release) : null;
        if (vouched?.sha256) return vouched;
      }
    }
  }
  return 'unavailable';
}

export function describe(
  version: string,
  release: ReleaseEntry | null | undefined,
  build = installedBuild(),
): UpdateCheck {
  // A release without a vouched digest is no offer.
  if (!release || release.platform !== 'android' || !release.sha256) return { status: 'latest', version };
  if (release.versionCode !== undefined) {
    if (release.versionCode <= build) return { status: 'latest', version };
  } else if (compareVersions(release.version, version) <= 0) {
    return { status: 'latest', version };
  }
  return {
    status: 'ready',
    version,
    next: release.version,
    url: release.url,
    kind: 'android',
    sha256: release.sha256,
  };
}

export async function checkForUpdate(): Promise<UpdateCheck> {
  const version = installedVersion();
  const feed = releaseFeedUrl();
  // Without the release key no record can be vouched for: there is nothing to ask the feed.
  if (!feed || !SIGNER.test(RELEASE_SIGNER.trim())) return { status: 'unconfigured', version };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), CHECK_TIMEOUT_MS);
  try {
    const release = await loadRelease(feed, abort.signal);
    return release === 'unavailable' ? { status: 'failed', version } : describe(version, release);
  } catch {
    return { status: 'failed', version };
  } finally {
    clearTimeout(timer);
  }
}
