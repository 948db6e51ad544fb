import fc from 'fast-check';
import { privateKeyToAccount } from 'viem/accounts';

import { RELEASE_TEST_KEY, RELEASE_TEST_SIGNER } from '@/e2e/standin/fixtures/release';
import { releaseRoutes, PACKAGE_SHA256 } from '@/e2e/standin/market/release';
import { startStandin, type Standin } from '@/e2e/standin/server';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '140',
  applicationId: null,
}));
// Jest hoists this call above the imports, so the factory fetches the fixture with `requireActual`
// instead of using the imported constant. It runs once per module registry: a changed variable is
// seen only by a copy loaded afterwards.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  RELEASE_FEED_URL: process.env.VESK_TEST_FEED ?? '',
  // The build names the stand-in's release key unless a test sets another.
  RELEASE_SIGNER:
    process.env.VESK_TEST_SIGNER ?? jest.requireActual('@/e2e/standin/fixtures/release').RELEASE_TEST_SIGNER,
  WALLET_STANDIN: true,
}));

type Update = typeof import('./update');

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin(releaseRoutes);
});
afterAll(() => standin.close());
beforeEach(() => standin.state.reset());
// Undone here and not inside the timeout test, so a failed assertion there can't leave later tests
// with a frozen clock or a mocked `fetch`.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function load(feed: string, signer?: string): Update {
  process.env.VESK_TEST_FEED = feed;
  // Assigning undefined to an environment variable stores the text "undefined", which the `??` in
  // the config mock would accept as a key. Deleting the variable lets the fallback apply.
  if (signer === undefined) delete process.env.VESK_TEST_SIGNER;
  else process.env.VESK_TEST_SIGNER = signer;
  let mod!: Update;
  // The callback runs synchronously, so `mod` is set before the return. The separate registry
  // makes both the module and its mocked config evaluate again with the variables just written.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./update');
  });
  return mod;
}

/**
 * The functions tested through this copy take their addresses and versions as arguments, so it can
 * be loaded once, before the server is up.
 */
const pure = load('');

describe('versions', () => {
  // Parts are compared as numbers from the left: 1.10.0 against 1.9.9 gives 10 - 9 = 1, where a
  // text comparison would put 1.9.9 ahead. Text that isn't exactly three numeric parts, such as
  // 1.2 or 1.2.3-beta, compares as equal, so it can't count as newer.
  it.each([
    ['1.2.3', '1.2.3', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.3', '1.3.0', -1],
    [' 2.0.0 ', '1.99.99', 1],
    ['1.2', '1.0.0', 0],
    ['1.2.3-beta', '1.0.0', 0],
    ['', '1.0.0', 0],
  ])('compare %p with %p', (a, b, sign) => {
    expect(Math.sign(pure.compareVersions(a, b))).toBe(sign);
  });
});

describe('links on the feed host', () => {
  const base = 'https://get.quillmar.app/release';
  // Relative links resolve as in a browser: 'pkg/a.apk' replaces the last segment of '/release'.
  // The port belongs to the host comparison, so 8443 is refused even though the host name matches.
  it.each([
    ['/Quillmar-1.0.0-test.apk', 'https://get.quillmar.app/Quillmar-1.0.0-test.apk'],
    ['pkg/a.apk', 'https://get.quillmar.app/pkg/a.apk'],
    ['https://get.quillmar.app:8443/a.apk', null],
    ['https://other.app/a.apk', null],
    ['http://get.quillmar.app/a.apk', null],
    ['javascript:alert(1)', null],
  ])('%p gives %p', (link, out) => {
    expect(pure.httpsOnFeedHost(base, link, false)).toBe(out);
  });
  it('takes http only on a loopback host of a test build', () => {
    expect(pure.httpsOnFeedHost('http://127.0.0.1:9/release', '/a.apk', false)).toBeNull();
    expect(pure.httpsOnFeedHost('http://127.0.0.1:9/release', '/a.apk', true)).toBe(
      'http://127.0.0.1:9/a.apk',
    );
    // The flag widens the protocol rule for loopback names only, so plain http on another host is
    // still refused.
    expect(pure.httpsOnFeedHost('http://example.com/release', '/a.apk', true)).toBeNull();
    // `new URL` throws on this base; the function turns that into null, so its callers need no
    // handling of their own.
    expect(pure.httpsOnFeedHost('not a url', '/a.apk', true)).toBeNull();
  });
});

describe('release feed and page', () => {
  const at = 'https://get.quillmar.app/release';
  // A valid entry that the refused cases below spoil in one place each. The spaces around the
  // version are deliberate: they must be trimmed off before the pattern is applied and in the
  // result.
  const android = { version: ' 1.5.0 ', versionCode: 150, url: '/p/Quillmar-1.5.0.apk' };
  it.each([
    [
      { android },
      {
        platform: 'android',
        version: '1.5.0',
        versionCode: 150,
        url: 'https://get.quillmar.app/p/Quillmar-1.5.0.apk',
      },
    ],
    [
      { android: { ...android, sha256: 'AB'.repeat(32) } },
      expect.objectContaining({ sha256: 'ab'.repeat(32) }),
    ],
    [{ android: { ...android, version: '1.5' } }, null],
    [{ android: { ...android, versionCode: 0 } }, null],
    [{ android: { ...android, versionCode: 1.5 } }, null],
    [{ android: { ...android, url: '/p/Quillmar.zip' } }, null],
    [{ android: { ...android, url: 'https://cdn.other/p.apk' } }, null],
    [{ ios: android }, null],
    [[android], null],
  ])('%j', (body, out) => {
    expect(pure.parseRelease(at, body, 'android')).toEqual(out);
  });

  // A digest is 64 hexadecimal digits and nothing else: any other text states none.
  it.each([
    ['one digit short', 'ab'.repeat(31) + 'a'],
    ['one digit over', 'ab'.repeat(32) + 'a'],
    ['a tail after it', `${'ab'.repeat(32)} extra`],
    ['a prefix before it', `sha256:${'ab'.repeat(32)}`],
    ['a letter that is no hex digit', 'ab'.repeat(31) + 'ag'],
    ['a space inside', `${'ab'.repeat(16)} ${'ab'.repeat(16)}`],
    ['a number', 12345],
  ])('states no digest with %s', (_label, sha256) => {
    // `toHaveProperty` throws on null even when negated, so these cases also prove that a bad
    // digest drops only the digest and not the whole entry.
    expect(pure.parseRelease(at, { android: { ...android, sha256 } }, 'android')).not.toHaveProperty(
      'sha256',
    );
  });

  it('keeps a digest only as 64 lower-case hex digits, whatever the feed writes', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.stringMatching(/^[0-9a-fA-F]{60,68}$/), fc.anything()),
        (sha256) => {
          // The 60 to 68 digit generator straddles the one accepted length, 64, which random
          // strings would hardly ever reach. The null check matters as well: no digest value, of
          // whatever type, may make the entry itself unreadable.
          const read = pure.parseRelease(at, { android: { ...android, sha256 } }, 'android');
          return read !== null && (read.sha256 === undefined || /^[0-9a-f]{64}$/.test(read.sha256));
        },
      ),
    );
  });

  // Version and link are matched independently. In the first page the text says 2.0.1 and the file
  // name 2.0.0, and the text's version is the one kept; the line break between "build" and the
  // number counts as white space. If either match is missing, the result is null.
  it.each([
    [
      '<p>Test build\n 2.0.1</p><a href="/Quillmar-2.0.0-test.apk">',
      { platform: 'android', version: '2.0.1', url: 'https://get.quillmar.app/Quillmar-2.0.0-test.apk' },
    ],
    ['<p>Test build 2.0.1</p>', null],
    ['<a href="/Quillmar-2.0.0-test.apk">', null],
    ['Test build 2.0 <a href="/Quillmar-2.0.0-test.apk">', null],
  ])('page %p', (page, out) => {
    expect(pure.parseDownloadPage('https://get.quillmar.app/', page)).toEqual(out);
  });

  // Where a digest is present, the version code decides before the version name: code 141 against
  // build 140 is ready although 1.0.0 is below 1.4.0. With no code the names are compared, so
  // 1.4.1 is ready and 1.4.0 is not. The short 'ab' suffices because `describe` checks that a
  // digest exists, not its form.
  it.each([
    [null, 'latest'],
    [{ platform: 'android', version: '9.0.0', versionCode: 140, url: 'u' }, 'latest'],
    [{ platform: 'android', version: '1.0.0', versionCode: 141, url: 'u', sha256: 'ab' }, 'ready'],
    [{ platform: 'android', version: '1.4.0', url: 'u', sha256: 'ab' }, 'latest'],
    [{ platform: 'android', version: '1.4.1', url: 'u', sha256: 'ab' }, 'ready'],
    // Without a vouched digest there is nothing to offer.
    [{ platform: 'android', version: '1.0.0', versionCode: 141, url: 'u' }, 'latest'],
    [{ platform: 'android', version: '1.4.1', url: 'u' }, 'latest'],
  ] as const)('describe %j', (release, status) => {
    expect(pure.describe('1.4.0', release as never, 140).status).toBe(status);
  });
});

describe('checking the stand-in feed', () => {
  // A function, because this block's body runs while tests are being collected, before `beforeAll`
  // has assigned `standin`.
  const feed = () => `${standin.url}/release`;

  it('reads the JSON release, with its digest', async () => {
    await expect(load(feed()).checkForUpdate()).resolves.toEqual({
      status: 'ready',
      version: '1.4.0',
      next: '9.9.9',
      url: `${standin.url}/release/Quillmar-9.9.9-test.apk`,
      kind: 'android',
      sha256: PACKAGE_SHA256,
    });
  });

  it('the test release key is the one the stand-in builds name', () => {
    // Ties the two fixture constants together: if they drifted apart, properly signed records
    // would be refused. viem returns the address in checksum case, so the constant must match it
    // letter for letter.
    expect(privateKeyToAccount(RELEASE_TEST_KEY as `0x${string}`).address).toBe(RELEASE_TEST_SIGNER);
  });

  // Whoever answers the feed can state any package's digest: only the build's key vouches for one,
  // and a release it did not vouch for is no offer at all. The download page carries no record.
  it.each([
    ['an unsigned record', { 'release.signature': 'none' }, undefined],
    ['a record signed by another key', { 'release.signature': 'otherKey' }, undefined],
    ['a record changed after it was signed', { 'release.signature': 'stale' }, undefined],
    ['a signed record, with another key named by the build', {}, `0x${'5'.repeat(40)}`],
    ['a record without a digest', { 'release.digest': 'none' }, undefined],
    ['a 404 feed, beside the download page', { 'release.status': 404 }, undefined],
    ['a body that begins with "{" and does not parse', { 'release.body': 'bad' }, undefined],
    ['a body without "android"', { 'release.body': 'noAndroid' }, undefined],
    ['a package on another host', { 'release.host': true }, undefined],
    ['an http package link', { 'release.http': true }, undefined],
  ])('offers nothing for %s, the page at the origin included', async (_name, switches, signer) => {
    for (const [k, v] of Object.entries(switches)) standin.state.switches.set(k, v);
    const result = await load(feed(), signer).checkForUpdate();
    expect(result).toEqual({ status: 'failed', version: '1.4.0' });
    // A refused record doesn't end the search: `loadRelease` goes on to the origin's page and
    // gives up only after both addresses. The log therefore shows both paths, in that order, and
    // the check reports 'failed' rather than 'latest'.
    expect(standin.state.requests.map((r) => r.path)).toEqual(['/release', '/']);
  });

  it('asks the feed nothing when the build names no release key', async () => {
    await expect(load(feed(), '').checkForUpdate()).resolves.toEqual({
      status: 'unconfigured',
      version: '1.4.0',
    });
    expect(standin.state.requests).toHaveLength(0);
  });

  it('fails after 20 s without an answer', async () => {
    // The fake clock must be in place before the check starts, or its 20 s timer would be a real
    // one.
    jest.useFakeTimers();
    jest.spyOn(global, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // Mimics how `fetch` behaves on an aborted signal. Without this rejection the promise
          // would stay pending for good and the check could never report its failure.
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const pending = load(feed()).checkForUpdate();
    await jest.advanceTimersByTimeAsync(19_999);
    let settled = false;
    pending.then(() => (settled = true));
    // Gives the `then` callback a turn to run. Without it `settled` would still be false even if
    // the check had already finished.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The last millisecond brings the total to 20,000, the timer aborts the signal, and the
    // rejected request becomes a 'failed' result.
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ status: 'failed', version: '1.4.0' });
  });

  it('makes no request without a feed address', async () => {
    await expect(load('').checkForUpdate()).resolves.toEqual({ status: 'unconfigured', version: '1.4.0' });
    expect(standin.state.requests).toHaveLength(0);
  });

  it('fails on a feed address that is not a URL', async () => {
    // `loadRelease` throws while parsing the address, inside the check's own try block, so the
    // caller gets a status and not a rejected promise.
    await expect(load('not a url').checkForUpdate()).resolves.toEqual({ status: 'failed', version: '1.4.0' });
  });
});

describe('the installed version', () => {
  afterEach(() => jest.dontMock('expo-application'));

  test.each([
    ['the installed app names one', '2.3.4', '1.0.0', '2.3.4'],
    ['no app is installed (a browser)', null, '1.0.0', '1.0.0'],
    ['neither names a version', null, 'latest', '0.0.0'],
  ])('%s', (_name, native, built, shown) => {
    jest.isolateModules(() => {
      // `doMock` isn't hoisted, so it can use the row's values, but it has to come before the
      // `require` that reads them.
      jest.doMock('expo-application', () => ({ nativeApplicationVersion: native, nativeBuildVersion: null }));
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { version: built } },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { installedVersion } = require('./update') as Update;
      // The native name wins over the build's. 'latest' doesn't fit the three-number pattern, so
      // the third row falls back to 0.0.0.
      expect(installedVersion()).toBe(shown);
    });
  });
});
