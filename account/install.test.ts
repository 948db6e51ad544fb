/*
 * Exercises installUpdate and openInstallPermission under Node, with the Expo modules for files,
 * hashing, intents and app details mocked. Tests steer the mocks through the shared `mock…`
 * objects, which are read at call time and reset before each test. The first suite hands the
 * installer prepared bytes; the second starts a local release server, gets an offer from the real
 * update check and passes its URL and digest on. Refusals are judged by the error's word, by
 * whether an intent was started and often by which file was deleted last.
 */
import { createHash } from 'node:crypto';

import config from '@/app.config';
import { standinApk } from '@/e2e/standin/market/apk';
import { STANDIN_APP_ID } from '@/e2e/standin/fixtures/release';
import { PACKAGE_BYTES, releaseRoutes } from '@/e2e/standin/market/release';
import { startStandin, type Standin } from '@/e2e/standin/server';

import { apkPackageName } from './apkManifest';
import { FALLBACK_APP_ID, installUpdate, MAX_PACKAGE_BYTES, openInstallPermission } from './install';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with `mock`, so these prefixes must stay.
 */
const mockFs = {
  cacheDirectory: 'file:///cache/' as string | null,
  deleted: [] as string[],
  progress: [] as { totalBytesWritten: number; totalBytesExpectedToWrite: number }[],
  result: { uri: 'file:///cache/quillmar-update.apk' } as { uri: string } | undefined,
  cancelled: 0,
  /** The size the file system reports of the download; its bytes' length unless set. */
  size: null as number | null,
  read: 0,
};
const mockStart = jest.fn(async () => ({ resultCode: 0 }));
const mockBytes = { current: new Uint8Array([1, 2, 3, 4]) };
// When set, the download really fetches the package from this address's server.
const mockFetchPackage = { on: false };

jest.mock('expo-file-system/legacy', () => ({
  // A getter, so a value set by a test is seen although the module was loaded long before.
  get cacheDirectory() {
    return mockFs.cacheDirectory;
  },
  deleteAsync: jest.fn(async (uri: string) => {
    mockFs.deleted.push(uri);
  }),
  createDownloadResumable: jest.fn((url: string, _to: string, _o: unknown, cb: (p: unknown) => void) => ({
    // Cancelling is only counted. The download below still ends with its file, so an oversized
    // download is refused only if installUpdate itself turns it down.
    cancelAsync: async () => {
      mockFs.cancelled += 1;
    },
    downloadAsync: async () => {
      // Replaces the bytes before the download returns, so the size, the content and the digest
      // afterwards all belong to the fetched package.
      if (mockFetchPackage.on) {
        const res = await fetch(url);
        mockBytes.current = new Uint8Array(await res.arrayBuffer());
      }
      // Progress is played back in full before the result arrives, as the download's callback
      // would see it.
      for (const p of mockFs.progress) cb(p);
      return mockFs.result;
    },
  })),
  getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file:///cache/', 'content://app.cache/')),
}));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation(() => ({
    get size() {
      // `??` replaces only null, so a test can report NaN as the size.
      return mockFs.size ?? mockBytes.current.length;
    },
    bytes: async () => {
      // Counted so a test can show that an oversized file was refused without its content being
      // loaded.
      mockFs.read += 1;
      return mockBytes.current;
    },
  })),
}));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: jest.fn(async (_a: string, data: Uint8Array) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const h = require('node:crypto').createHash('sha256').update(Buffer.from(data)).digest();
    // A Node Buffer can be a view into a larger shared block. Slicing by offset and length returns
    // an ArrayBuffer with the 32 digest bytes alone.
    return h.buffer.slice(h.byteOffset, h.byteOffset + h.byteLength);
  }),
}));
// The real parser still runs; the wrapper only records whether and how often it was called.
jest.mock('./apkManifest', () => {
  const actual = jest.requireActual('./apkManifest');
  return { ...actual, apkPackageName: jest.fn(actual.apkPackageName) };
});
jest.mock('expo-intent-launcher', () => ({
  // The arrow delays the lookup of mockStart until a call. This factory can run while the imports
  // load, before that constant has its value.
  startActivityAsync: (...args: unknown[]) => mockStart(...(args as [])),
}));
// The null id forces openInstallPermission onto its fallback, which a test below relies on.
jest.mock('expo-application', () => ({
  applicationId: null,
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '140',
}));
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  // Read from the environment at each access, because the server's address is known only once it
  // has started.
  get RELEASE_FEED_URL() {
    return process.env.VESK_TEST_FEED ?? '';
  },
  // The build names the key the stand-in feed signs its records with.
  RELEASE_SIGNER: jest.requireActual('@/e2e/standin/fixtures/release').RELEASE_TEST_SIGNER,
  WALLET_STANDIN: true,
}));

const URL_ = 'https://get.quillmar.app/Quillmar-9.9.9-test.apk';

/**
 * A function, not a constant: it hashes the bytes held at that moment, so call it after changing
 * mockBytes.
 */
const GOOD = () => createHash('sha256').update(Buffer.from(mockBytes.current)).digest('hex');

// What the download holds unless a test says otherwise: a package of this app.
beforeEach(() => {
  mockBytes.current = new Uint8Array(PACKAGE_BYTES);
  mockFetchPackage.on = false;
  mockFs.cacheDirectory = 'file:///cache/';
  mockFs.deleted = [];
  mockFs.progress = [];
  mockFs.result = { uri: 'file:///cache/quillmar-update.apk' };
  mockFs.cancelled = 0;
  mockFs.size = null;
  mockFs.read = 0;
  // mockClear forgets the calls but keeps the implementation, so the parser mock goes on calling
  // the real one.
  mockStart.mockClear();
  (apkPackageName as jest.Mock).mockClear();
});

describe('installUpdate', () => {
  it('reports whole percentages, and none without a size, then opens the installer', async () => {
    mockFs.progress = [
      { totalBytesWritten: 1, totalBytesExpectedToWrite: 3 },
      { totalBytesWritten: 3, totalBytesExpectedToWrite: 3 },
      { totalBytesWritten: 5, totalBytesExpectedToWrite: 3 },
      { totalBytesWritten: 5, totalBytesExpectedToWrite: -1 },
    ];
    const seen: (number | null)[] = [];
    await installUpdate(URL_, (p) => seen.push(p), GOOD());
    // 1 of 3 rounds to 33, 3 of 3 is 100, 5 of 3 is capped at 100, and a total of -1 gives null.
    expect(seen).toEqual([33, 100, 100, null]);
    expect(mockFs.deleted).toEqual(['file:///cache/quillmar-update.apk']);
    expect(mockStart).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.cache/quillmar-update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 0x10000001,
    });
  });

  it.each([
    ['no cache directory', () => (mockFs.cacheDirectory = null)],
    ['no downloaded file', () => (mockFs.result = undefined)],
  ])('fails with "download" with %s', async (_name, arrange) => {
    arrange();
    await expect(installUpdate(URL_, () => undefined, GOOD())).rejects.toThrow('download');
    expect(mockStart).not.toHaveBeenCalled();
  });

  // Covers a missing digest, an empty one, one that is too short, and one of the right length
  // whose letters are not hexadecimal.
  it.each([undefined, '', 'abc', 'z'.repeat(64)])(
    'downloads nothing and opens no installer without a usable digest (%p)',
    async (digest) => {
      await expect(installUpdate(URL_, () => undefined, digest)).rejects.toThrow('digest');
      // Nothing deleted means the digest was rejected before the file system was touched.
      expect(mockFs.deleted).toEqual([]);
      expect(mockStart).not.toHaveBeenCalled();
    },
  );

  it('installs a package whose digest matches and refuses one that does not', async () => {
    const good = GOOD();
    // An upper-case digest must be accepted as well.
    await installUpdate(URL_, () => undefined, good.toUpperCase());
    expect(mockStart).toHaveBeenCalledTimes(1);
    await expect(installUpdate(URL_, () => undefined, '0'.repeat(64))).rejects.toThrow('digest');
    // Still one call, the one from the matching install above.
    expect(mockStart).toHaveBeenCalledTimes(1);
    expect(mockFs.deleted.at(-1)).toBe('file:///cache/quillmar-update.apk');
  });

  it('reads nothing of a package whose digest differs: its archive is never parsed', async () => {
    await expect(installUpdate(URL_, () => undefined, '0'.repeat(64))).rejects.toThrow('digest');
    expect(apkPackageName).not.toHaveBeenCalled();
    expect(mockStart).not.toHaveBeenCalled();
    await installUpdate(URL_, () => undefined, GOOD());
    // One call in total, made by the matching package; this fixes the order of checks, digest
    // first and archive second.
    expect(apkPackageName).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of cancellations expected. The first two cases are caught by
  // progress while downloading; the other two show only in the finished file's size, when nothing
  // is left to cancel.
  it.each([
    [
      'a download that says it is larger',
      () => (mockFs.progress = [{ totalBytesWritten: 10, totalBytesExpectedToWrite: MAX_PACKAGE_BYTES + 1 }]),
      1,
    ],
    [
      'a download that grows past the bound with no size known',
      () => (mockFs.progress = [{ totalBytesWritten: MAX_PACKAGE_BYTES + 1, totalBytesExpectedToWrite: -1 }]),
      1,
    ],
    ['a file larger than the bound', () => (mockFs.size = MAX_PACKAGE_BYTES + 1), 0],
    ['a file of no known size', () => (mockFs.size = Number.NaN), 0],
  ])('stops and refuses %s, reading none of it', async (_label, arrange, cancels) => {
    arrange();
    // A size refusal carries the same "digest" error, so callers cannot tell the two apart by the
    // message.
    await expect(installUpdate(URL_, () => undefined, GOOD())).rejects.toThrow('digest');
    expect(mockFs.cancelled).toBe(cancels);
    expect(mockFs.read).toBe(0);
    expect(mockStart).not.toHaveBeenCalled();
    expect(mockFs.deleted.at(-1)).toBe('file:///cache/quillmar-update.apk');
  });

  it.each([
    ['another app’s archive', () => new Uint8Array(standinApk('com.example.other', '9.9.9'))],
    ['bytes that are no archive', () => new Uint8Array([1, 2, 3, 4])],
  ])('refuses %s even when its digest matches, and deletes it', async (_label, download) => {
    // Set before GOOD() runs, so the digest matches these very bytes and only the package name
    // check can refuse them.
    mockBytes.current = download();
    await expect(installUpdate(URL_, () => undefined, GOOD())).rejects.toThrow('digest');
    expect(mockStart).not.toHaveBeenCalled();
    expect(mockFs.deleted.at(-1)).toBe('file:///cache/quillmar-update.apk');
  });

  it('the stand-in releases this app', () => {
    expect(STANDIN_APP_ID).toBe(config.android?.package);
  });

  it('opens the install permission screen of the app’s own id when the platform names none', async () => {
    // The fallback is written out in the installer, so this keeps it equal to the id in the app's
    // configuration.
    expect(FALLBACK_APP_ID).toBe(config.android?.package);
    await openInstallPermission();
    expect(mockStart).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
      data: `package:${config.android?.package}`,
    });
  });
});

describe('an update from the release feed', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin(releaseRoutes);
    // Must be set before the first offer, which reads the feed address through the mocked config.
    process.env.VESK_TEST_FEED = `${standin.url}/release`;
  });
  afterAll(() => standin.close());
  // Runs after the file-level beforeEach, which switches fetching off; here it goes back on for
  // this suite.
  beforeEach(() => {
    standin.state.reset();
    mockFetchPackage.on = true;
  });

  // Loads the update module in a fresh registry each time, so nothing it remembers carries over
  // between tests. Any status but "ready" is thrown, which lets the last test assert on it. Set
  // the server's switches before calling this, as the feed is read here.
  async function offer() {
    let check!: typeof import('./update').checkForUpdate;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      check = require('./update').checkForUpdate;
    });
    const result = await check();
    if (result.status !== 'ready') throw new Error(`no offer: ${result.status}`);
    return result;
  }

  it('installs the package whose digest the feed states', async () => {
    const result = await offer();
    await installUpdate(result.url, () => undefined, result.sha256);
    // Shows that the bytes came over HTTP from the server rather than from the prepared default.
    expect(Buffer.from(mockBytes.current)).toEqual(PACKAGE_BYTES);
    expect(mockStart).toHaveBeenCalledTimes(1);
  });

  it('refuses a package that differs from the stated digest, and deletes it', async () => {
    standin.state.switches.set('release.digest', 'wrong');
    const result = await offer();
    await expect(installUpdate(result.url, () => undefined, result.sha256)).rejects.toThrow('digest');
    expect(mockStart).not.toHaveBeenCalled();
    expect(mockFs.deleted.at(-1)).toBe('file:///cache/quillmar-update.apk');
  });

  it('refuses a package of another app with its own, stated digest, and deletes it', async () => {
    standin.state.switches.set('release.package', 'otherApp');
    const result = await offer();
    // The digest is well formed and belongs to the package served, so the refusal that follows
    // comes from the package's name.
    expect(result.sha256).toMatch(/^[0-9a-f]{64}$/);
    await expect(installUpdate(result.url, () => undefined, result.sha256)).rejects.toThrow('digest');
    expect(mockStart).not.toHaveBeenCalled();
    expect(mockFs.deleted.at(-1)).toBe('file:///cache/quillmar-update.apk');
  });

  it.each([
    ['a feed release without a digest', { 'release.digest': 'none' }],
    ['an unsigned record', { 'release.signature': 'none' }],
    ['the download page', { 'release.status': 404 }],
  ])('offers nothing for %s, so no package is fetched', async (_name, switches) => {
    for (const [k, v] of Object.entries(switches)) standin.state.switches.set(k, v);
    await expect(offer()).rejects.toThrow('no offer: failed');
    // The server's request log shows that the check stopped at the feed and never went on to a
    // package.
    expect(standin.state.requests.some((r) => r.path.endsWith('.apk'))).toBe(false);
    expect(mockStart).not.toHaveBeenCalled();
  });
});
