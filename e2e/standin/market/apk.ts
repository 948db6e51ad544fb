import { crc32, deflateRawSync } from 'node:zlib';

// A minimal Android archive as a release tool writes one: a zip whose AndroidManifest.xml is
// Android's binary XML with a <manifest package="…"> element, beside a stand-in code file.

function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
}
function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
}

/** One attribute of the <manifest> element: in a namespace when `ns` names its URI. */
export interface ManifestAttribute {
  name: string;
  value: string;
  ns?: string;
  /** False leaves the raw string out: the value is only the typed string. */
  raw?: boolean;
}

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * Binary XML holding one <manifest> element with the given attributes, strings UTF-16 or UTF-8.
 * A namespaced attribute brings its namespace declaration before the element, as aapt writes it.
 */
export function binaryManifest(
  attributes: Record<string, string> | ManifestAttribute[],
  utf8 = false,
): Buffer {
  const list: ManifestAttribute[] = Array.isArray(attributes)
    ? attributes
    : Object.entries(attributes).map(([name, value]) => ({ name, value }));
  const spaces = [...new Set(list.flatMap((a) => (a.ns ? [a.ns] : [])))];
  const strings = [
    ...new Set([
      'manifest',
      ...list.map((a) => a.name),
      ...list.map((a) => a.value),
      ...spaces.flatMap((uri) => [uri === ANDROID_NS ? 'android' : 'ns', uri]),
    ]),
  ];
  const index = (s: string) => strings.indexOf(s);
  const encoded = strings.map((s) => {
    if (utf8) {
      const bytes = Buffer.from(s, 'utf8');
      return Buffer.concat([Buffer.from([s.length, bytes.length]), bytes, Buffer.from([0])]);
    }
    return Buffer.concat([u16(s.length), Buffer.from(s, 'utf16le'), u16(0)]);
  });
  const offsets: number[] = [];
  let at = 0;
  for (const e of encoded) {
    offsets.push(at);
    at += e.length;
  }
  let data = Buffer.concat(encoded);
  if (data.length % 4) data = Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]);
  const poolHeader = 28;
  const pool = Buffer.concat([
    u16(0x0001),
    u16(poolHeader),
    u32(poolHeader + offsets.length * 4 + data.length),
    u32(strings.length),
    u32(0),
    u32(utf8 ? 0x100 : 0),
    u32(poolHeader + offsets.length * 4),
    u32(0),
    ...offsets.map(u32),
    data,
  ]);
  const namespaces = spaces.map((uri) =>
    Buffer.concat([
      u16(0x0100),
      u16(16),
      u32(24),
      u32(1),
      u32(0xffffffff),
      u32(index(uri === ANDROID_NS ? 'android' : 'ns')),
      u32(index(uri)),
    ]),
  );
  const attrs = list.map(({ name, value, ns, raw }) =>
    Buffer.concat([
      u32(ns ? index(ns) : 0xffffffff),
      u32(index(name)),
      u32(raw === false ? 0xffffffff : index(value)),
      u16(8),
      Buffer.from([0, 0x03]),
      u32(index(value)),
    ]),
  );
  const element = Buffer.concat([
    u16(0x0102),
    u16(16),
    u32(16 + 20 + attrs.length * 20),
    u32(1),
    u32(0xffffffff),
    u32(0xffffffff),
    u32(index('manifest')),
    u16(20),
    u16(20),
    u16(attrs.length),
    u16(0),
    u16(0),
    u16(0),
    ...attrs,
  ]);
  const body = Buffer.concat([pool, ...namespaces, element]);
  return Buffer.concat([u16(0x0003), u16(8), u32(8 + body.length), body]);
}

/** A zip of the given entries, each deflated unless `stored`. */
export function zip(entries: { name: string; data: Buffer; stored?: boolean }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data, stored } of entries) {
    const packed = stored ? data : deflateRawSync(data);
    const fields = [
      u16(20),
      u16(0),
      u16(stored ? 0 : 8),
      u16(0),
      u16(0),
      u32(crc32(data)),
      u32(packed.length),
      u32(data.length),
    ];
    const nameBytes = Buffer.from(name, 'utf8');
    const local = Buffer.concat([
      u32(0x04034b50),
      ...fields,
      u16(nameBytes.length),
      u16(0),
      nameBytes,
      packed,
    ]);
    centrals.push(
      Buffer.concat([
        u32(0x02014b50),
        u16(20),
        ...fields,
        u16(nameBytes.length),
        u16(0),
        u16(0),
        u16(0),
        u16(0),
        u32(0),
        u32(offset),
        nameBytes,
      ]),
    );
    locals.push(local);
    offset += local.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.concat([
    u32(0x06054b50),
    u16(0),
    u16(0),
    u16(entries.length),
    u16(entries.length),
    u32(directory.length),
    u32(offset),
    u16(0),
  ]);
  return Buffer.concat([...locals, directory, end]);
}

/** An archive whose manifest declares `packageName`. */
export function standinApk(packageName: string, version: string): Buffer {
  return zip([
    {
      name: 'classes.dex',
      data: Buffer.from(`stand-in code of ${packageName} ${version}\n`.repeat(40), 'utf8'),
    },
    { name: 'AndroidManifest.xml', data: binaryManifest({ package: packageName, versionName: version }) },
  ]);
}
