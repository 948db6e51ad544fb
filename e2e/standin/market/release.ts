import { createHash } from 'node:crypto';

import { privateKeyToAccount } from 'viem/accounts';

import { RELEASE_TEST_KEY, STANDIN_APP_ID } from '../fixtures/release';
import { standinApk } from './apk';
import type { Route, StandinRequest } from '../server';

// The self-update's release feed under "/release", its download page at the origin and the
// package file. Switches:
//   "release.status": a status answered to the feed (404 leaves the page as the source);
//   "release.host": true names a package on another host; "release.http": true an http link;
//   "release.body": "bad" answers a body that begins with "{" and does not parse; "noAndroid" one
//     without the "android" member;
//   "release.slowMs": a delay before the feed answers;
//   "release.digest": "wrong" publishes a digest the package does not have, "none" no digest.
//   "release.package": "otherApp" serves, and states the digest of, a package of another app;
//   "release.signature": "none" publishes the record unsigned, "otherKey" signed by a key the
//     build does not name, "stale" with the signature of another digest (the record changed after
//     signing). Otherwise the record is signed by the test release key, as a release tool signs:
//     EIP-191 over the fields one a line, the package URL resolved on this host.

export const RELEASE_VERSION = '9.9.9';
export const RELEASE_CODE = 999;
/** The package as a release tool builds it: an archive of this app. */
export const PACKAGE_BYTES = standinApk(STANDIN_APP_ID, RELEASE_VERSION);
/** The same release built for another app: its own digest, another package name. */
export const OTHER_APP_BYTES = standinApk('com.example.other', RELEASE_VERSION);
export const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE_BYTES).digest('hex');
const OTHER_APP_SHA256 = createHash('sha256').update(OTHER_APP_BYTES).digest('hex');
const PACKAGE_PATH = `/release/Quillmar-${RELEASE_VERSION}-test.apk`;

async function feed(req: StandinRequest) {
  const flag = (name: string) => req.state.flag(`release.${name}`);
  const url = flag('host')
    ? `https://downloads.quillmar.test${PACKAGE_PATH}`
    : flag('http')
      ? `http://downloads.quillmar.test${PACKAGE_PATH}`
      : PACKAGE_PATH;
  const sha256 =
    flag('digest') === 'none'
      ? undefined
      : flag('digest') === 'wrong'
        ? '0'.repeat(64)
        : flag('package') === 'otherApp'
          ? OTHER_APP_SHA256
          : PACKAGE_SHA256;
  const signing = flag('signature');
  const signed = signing === 'stale' ? 'f'.repeat(64) : sha256;
  const key = signing === 'otherKey' ? `0x${'42'.repeat(32)}` : RELEASE_TEST_KEY;
  const record = [
    'Quillmar release',
    'platform: android',
    `version: ${RELEASE_VERSION}`,
    `versionCode: ${RELEASE_CODE}`,
    `url: ${new URL(url, `http://${req.headers.host ?? '127.0.0.1'}`).href}`,
    `sha256: ${signed ?? ''}`,
  ].join('\n');
  const signature =
    signing === 'none'
      ? undefined
      : await privateKeyToAccount(key as `0x${string}`).signMessage({ message: record });
  return {
    android: {
      version: ` ${RELEASE_VERSION} `,
      versionCode: RELEASE_CODE,
      url,
      ...(sha256 ? { sha256 } : {}),
      ...(signature ? { signature } : {}),
    },
  };
}

export const releaseRoutes: Route[] = [
  {
    method: 'GET',
    path: '/release',
    handler: async (req) => {
      const slow = req.state.flag('release.slowMs');
      if (typeof slow === 'number') await new Promise((r) => setTimeout(r, slow));
      const status = req.state.flag('release.status');
      if (typeof status === 'number') return { status, json: { error: 'Stand-in failure.' } };
      const body = req.state.flag('release.body');
      if (body === 'bad') return { text: '{"android": {"version": "9.9.9",' };
      if (body === 'noAndroid') return { json: { ios: (await feed(req)).android } };
      return { json: await feed(req) };
    },
  },
  {
    method: 'GET',
    path: '/',
    handler: () => ({
      headers: { 'content-type': 'text/html' },
      text: `<!doctype html><html><body><h1>Quillmar</h1><p>Test build   ${RELEASE_VERSION}</p><a href="/Quillmar-${RELEASE_VERSION}-test.apk">Download</a></body></html>`,
    }),
  },
  ...['/release/:file', '/:file'].map(
    (path): Route => ({
      method: 'GET',
      path,
      handler: ({ params, state }) =>
        params.file.endsWith('.apk')
          ? {
              headers: { 'content-type': 'application/vnd.android.package-archive' },
              chunks: [state.flag('release.package') === 'otherApp' ? OTHER_APP_BYTES : PACKAGE_BYTES],
            }
          : { status: 404, json: { error: 'not found' } },
    }),
  ),
];
