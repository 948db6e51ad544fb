import fc from 'fast-check';
import { constants, deflateRawSync } from 'node:zlib';

import { ANDROID_NS, binaryManifest, standinApk, zip } from '@/e2e/standin/market/apk';

import { apkPackageName, inflateRaw, manifestPackage } from './apkManifest';

// The archive's own word on whose package it is, read from the zip and the binary manifest.

const bytes = (b: Buffer) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
const OURS = 'app.vesk.android';
const OTHER = 'com.example.other';
const archive = (xml: Buffer) => zip([{ name: 'AndroidManifest.xml', data: xml }]);

/**
 * Packs little-endian fields back to back without padding: le(16, 8) is the bytes 08 00. One call
 * has one width, so headers of mixed widths take several calls.
 */
const le = (bits: 16 | 32, ...values: number[]) =>
  Buffer.concat(
    values.map((v) => {
      const b = Buffer.alloc(bits / 8);
      if (bits === 16) b.writeUInt16LE(v);
      else b.writeUInt32LE(v >>> 0);
      return b;
    }),
  );

/**
 * Binary XML whose string pool names one long string through many indexes: small once deflated,
 * costly to a reader that decodes every index of the pool.
 */
function aliasedManifest(aliases: number, length: number): Buffer {
  // A pool string is its length in UTF-16 units, the text and a zero unit: 2 + 16 + 2 = 20 bytes
  // here, so the long string starts at offset 20.
  const manifest = Buffer.concat([le(16, 8), Buffer.from('manifest', 'utf16le'), le(16, 0)]);
  // The length must stay below 0x8000, because from there on the reader takes the first unit as
  // half of a two-unit length.
  const long = Buffer.concat([le(16, length), Buffer.from('a'.repeat(length), 'utf16le'), le(16, 0)]);
  // Index 0 is the element's name and each later index points at the same long string, so an alias
  // adds four bytes of offset and no text.
  const offsets = [0, ...Array.from({ length: aliases }, () => manifest.length)];
  const header = 28 + offsets.length * 4;
  const data = Buffer.concat([manifest, long]);
  const pool = Buffer.concat([
    le(16, 0x0001, 28),
    le(32, header + data.length, offsets.length, 0, 0, header, 0, ...offsets),
    data,
  ]);
  // A start element of 16 + 20 = 36 bytes, named by string 0 and with zero attributes. It passes
  // the reader's check for the manifest element, then yields no package.
  const element = Buffer.concat([
    le(16, 0x0102, 16),
    le(32, 36, 1, 0xffffffff, 0xffffffff, 0),
    le(16, 20, 20, 0, 0, 0, 0),
  ]);
  const body = Buffer.concat([pool, element]);
  return Buffer.concat([le(16, 0x0003, 8), le(32, 8 + body.length), body]);
}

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

  // The platform reads the un-namespaced "package" by its raw string: another reading could name
  // this app while the installer sees another.
  test.each<[string, Buffer, string | null]>([
    [
      'an android:package beside the package',
      archive(
        binaryManifest([
          { ns: ANDROID_NS, name: 'package', value: OURS },
          { name: 'package', value: OTHER },
        ]),
      ),
      OTHER,
    ],
    [
      'an android:package alone',
      archive(binaryManifest([{ ns: ANDROID_NS, name: 'package', value: OURS }])),
      null,
    ],
    [
      'an android:package after the package, in UTF-8',
      archive(
        binaryManifest(
          [
            { name: 'package', value: OURS },
            { ns: ANDROID_NS, name: 'package', value: OTHER },
          ],
          true,
        ),
      ),
      OURS,
    ],
    [
      'a package with only a typed value, no raw string',
      archive(binaryManifest([{ name: 'package', value: OURS, raw: false }])),
      null,
    ],
    [
      'two packages',
      archive(
        binaryManifest([
          { name: 'package', value: OURS },
          { name: 'package', value: OURS },
        ]),
      ),
      null,
    ],
    [
      'two manifest entries',
      zip([
        { name: 'AndroidManifest.xml', data: binaryManifest({ package: OURS }) },
        { name: 'AndroidManifest.xml', data: binaryManifest({ package: OTHER }) },
      ]),
      null,
    ],
  ])('%s', (_label, apk, want) => {
    expect(apkPackageName(bytes(apk))).toBe(want);
  });

  // The property is one-sided: null passes for any input, since the reader refuses some manifests
  // the platform would read, such as one with two packages. A name that does come back must be the
  // model's.
  test('never names another package than the platform reads (property)', () => {
    const attribute = fc.record({
      name: fc.constantFrom('package', 'versionName', 'packageName', 'Package'),
      value: fc.constantFrom(OURS, OTHER, '', 'a'),
      ns: fc.option(fc.constantFrom(ANDROID_NS, 'http://example.com/ns'), { nil: undefined }),
      raw: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(attribute, { maxLength: 6 }), fc.boolean(), (attributes, utf8) => {
        const read = apkPackageName(bytes(archive(binaryManifest(attributes, utf8))));
        // The platform: the first attribute named "package" without a namespace, by its raw string.
        const platform = attributes.find((a) => a.name === 'package' && !a.ns);
        expect(read === null || (platform?.raw === true && read === platform.value)).toBe(true);
      }),
    );
  });

  test('refuses a namespace the pool cannot name, which the platform reads as none', () => {
    const xml = binaryManifest([
      { ns: ANDROID_NS, name: 'package', value: OTHER },
      { name: 'package', value: OURS },
    ]);
    // The first attribute's namespace index, pointed past the pool.
    const first = xml.indexOf(le(16, 20, 20, 2));
    // The match starts at the element's attribute-start field. Its 6 bytes and the three 16-bit
    // fields after them make 12, which lands on the first attribute's namespace. 0x7fffffff is
    // past the pool but is not 0xffffffff, the mark for no namespace, so the lookup fails and the
    // whole manifest is refused.
    xml.writeUInt32LE(0x7fffffff, first + 12);
    expect(apkPackageName(bytes(archive(xml)))).toBeNull();
  });

  test('reads a small archive whose pool aliases one long string many times at once', () => {
    // Decoding every alias would mean 20,000 * 2,000 = 40 million characters. The reader looks up
    // index 0 alone, and its null comes from the missing package attribute.
    const apk = archive(aliasedManifest(20_000, 2_000));
    expect(apk.length).toBeLessThan(1024);
    const started = performance.now();
    expect(apkPackageName(bytes(apk))).toBeNull();
    expect(performance.now() - started).toBeLessThan(300);
  });

  test('refuses a deflated stream of empty blocks before it costs more than its output', () => {
    // Each empty stored block is five bytes that inflate to nothing.
    const empty = Buffer.alloc(5 * 100_000);
    // Bytes 1 to 4 of each block become 00 00 FF FF, a length of 0 and its complement. Byte 0
    // stays 0, which means stored and not the last.
    for (let i = 0; i < 100_000; i++) empty.writeUInt32LE(0xffff0000, i * 5 + 1);
    empty[5 * 99_999] = 1;
    // A stated size of 0 allows 64 blocks, so the 65th is refused. The final block alone stays
    // within that limit and gives an empty array, which shows the block form itself is accepted.
    expect(inflateRaw(bytes(empty), 0)).toBeNull();
    expect(inflateRaw(bytes(empty.subarray(5 * 99_999)), 0)).not.toBeNull();
  });

  test('reads any bytes without failing, a damaged archive included', () => {
    const apk = bytes(standinApk('app.vesk.android', '9.9.9'));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 600 }),
          fc.tuple(fc.nat(apk.length - 1), fc.integer({ min: 0, max: 255 })).map(([at, byte]) => {
            // Slicing a Uint8Array copies it, so each run damages its own archive. A Buffer's
            // slice would share memory and the damage would pile up across runs.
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
        // Seven copies of the data give the deflater long matches to encode, so back references
        // get read as well as literals.
        const plain = Buffer.concat(Array.from({ length: repeat }, () => Buffer.from(data)));
        const out = inflateRaw(bytes(deflateRawSync(plain, options)), plain.length);
        return out !== null && Buffer.from(out).equals(plain);
      }),
      { numRuns: 60 },
    );
  });

  test('refuses an entry that inflates to another size than stated', () => {
    // The text is 17 bytes. With 16 stated, writing the 17th byte fails; with 18 stated, the
    // stream ends one byte short.
    const packed = bytes(deflateRawSync(Buffer.from('hello hello hello')));
    expect(inflateRaw(packed, 16)).toBeNull();
    expect(inflateRaw(packed, 18)).toBeNull();
    expect(inflateRaw(packed, 17)).not.toBeNull();
  });
});
