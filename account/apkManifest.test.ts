import fc from 'fast-check';
import { constants, deflateRawSync } from 'node:zlib';

import { binaryManifest, standinApk, zip } from '@/e2e/standin/market/apk';

import { apkPackageName, inflateRaw, manifestPackage } from './apkManifest';

// The archive's own word on whose package it is, read from the zip and the binary manifest.

const bytes = (b: Buffer) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength);

describe('The package an archive declares', () => {
  test.each<[string, Buffer, string | null]>([
    ['a release archive', standinApk('app.vesk.android', '9.9.9'), 'app.vesk.android'],
    ['another app’s archive', standinApk('com.example.other', '9.9.9'), 'com.example.other'],
    [
      'a stored manifest with UTF-8 strings',
      zip([
        {
          name: 'AndroidManifest.xml',
          data: binaryManifest({ package: 'app.vesk.android' }, true),
          stored: true,
        },
      ]),
      'app.vesk.android',
    ],
    ['an archive without a manifest', zip([{ name: 'classes.dex', data: Buffer.from('code') }]), null],
    [
      'a manifest without a package',
      zip([{ name: 'AndroidManifest.xml', data: binaryManifest({ versionName: '1' }) }]),
      null,
    ],
    [
      'a text manifest',
      zip([{ name: 'AndroidManifest.xml', data: Buffer.from('<manifest package="x"/>') }]),
      null,
    ],
    ['no zip at all', Buffer.from('quillmar stand-in package 9.9.9\n'), null],
  ])('%s', (_label, apk, want) => {
    expect(apkPackageName(bytes(apk))).toBe(want);
  });

  test('reads any bytes without failing, a damaged archive included', () => {
    const apk = bytes(standinApk('app.vesk.android', '9.9.9'));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 600 }),
          fc.tuple(fc.nat(apk.length - 1), fc.integer({ min: 0, max: 255 })).map(([at, byte]) => {
            const copy = apk.slice();
            copy[at] = byte;
            return copy;
          }),
          fc.nat(apk.length).map((n) => apk.slice(0, n)),
        ),
        (input) => {
          const name = apkPackageName(input);
          return name === null || typeof name === 'string';
        },
      ),
    );
    expect(manifestPackage(new Uint8Array([3, 0, 8, 0]))).toBeNull();
  });
});

describe('Inflating an entry', () => {
  test.each([
    ['stored blocks', { level: 0 }],
    ['fixed codes', { strategy: constants.Z_FIXED }],
    ['dynamic codes', {}],
  ])('gives back what was deflated, with %s', (_label, options) => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3000 }), fc.constantFrom(1, 7), (data, repeat) => {
        const plain = Buffer.concat(Array.from({ length: repeat }, () => Buffer.from(data)));
        const out = inflateRaw(bytes(deflateRawSync(plain, options)), plain.length);
        return out !== null && Buffer.from(out).equals(plain);
      }),
      { numRuns: 60 },
    );
  });

  test('refuses an entry that inflates to another size than stated', () => {
    const packed = bytes(deflateRawSync(Buffer.from('hello hello hello')));
    expect(inflateRaw(packed, 16)).toBeNull();
    expect(inflateRaw(packed, 18)).toBeNull();
    expect(inflateRaw(packed, 17)).not.toBeNull();
  });
});
