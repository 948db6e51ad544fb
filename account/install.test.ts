import { createHash } from 'node:crypto';

import { installUpdate, openInstallPermission } from './install';

const mockFs = {
  cacheDirectory: 'file:///cache/' as string | null,
  deleted: [] as string[],
  progress: [] as { totalBytesWritten: number; totalBytesExpectedToWrite: number }[],
  result: { uri: 'file:///cache/quillmar-update.apk' } as { uri: string } | undefined,
};
const mockStart = jest.fn(async () => ({ resultCode: 0 }));
const mockBytes = new Uint8Array([1, 2, 3, 4]);

jest.mock('expo-file-system/legacy', () => ({
  get cacheDirectory() {
    return mockFs.cacheDirectory;
  },
  deleteAsync: jest.fn(async (uri: string) => {
    mockFs.deleted.push(uri);
  }),
  createDownloadResumable: jest.fn((_url: string, _to: string, _o: unknown, cb: (p: unknown) => void) => ({
    downloadAsync: async () => {
      for (const p of mockFs.progress) cb(p);
      return mockFs.result;
    },
  })),
  getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file:///cache/', 'content://app.cache/')),
}));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation(() => ({ bytes: async () => mockBytes })),
}));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: jest.fn(async (_a: string, data: Uint8Array) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const h = require('node:crypto').createHash('sha256').update(Buffer.from(data)).digest();
    return h.buffer.slice(h.byteOffset, h.byteOffset + h.byteLength);
  }),
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (...args: unknown[]) => mockStart(...(args as [])),
}));
jest.mock('expo-application', () => ({ applicationId: null }));

const URL_ = 'https://get.quillmar.app/Quillmar-9.9.9-test.apk';

beforeEach(() => {
  mockFs.cacheDirectory = 'file:///cache/';
  mockFs.deleted = [];
  mockFs.progress = [];
  mockFs.result = { uri: 'file:///cache/quillmar-update.apk' };
  mockStart.mockClear();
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
    await installUpdate(URL_, (p) => seen.push(p));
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
    await expect(installUpdate(URL_, () => undefined)).rejects.toThrow('download');
    expect(mockStart).not.toHaveBeenCalled();
  });

  it('installs a package whose digest matches and refuses one that does not', async () => {
    const good = createHash('sha256').update(Buffer.from(mockBytes)).digest('hex');
    await installUpdate(URL_, () => undefined, good.toUpperCase());
    expect(mockStart).toHaveBeenCalledTimes(1);
    await expect(installUpdate(URL_, () => undefined, '0'.repeat(64))).rejects.toThrow('digest');
    expect(mockStart).toHaveBeenCalledTimes(1);
    expect(mockFs.deleted.at(-1)).toBe('file:///cache/quillmar-update.apk');
  });

  it('opens the install permission screen of the fallback application id', async () => {
    await openInstallPermission();
    expect(mockStart).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
      data: 'package:com.brackenloft.quillmar',
    });
  });
});
