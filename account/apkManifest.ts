// The package name an Android archive declares, read from the binary AndroidManifest.xml inside
// its zip, so the installer is handed only a package of this app, whatever the feed said of it.
// In order: the zip's central directory names the manifest's entry; the entry is stored or
// deflated (RFC 1951); the manifest is Android's binary XML, whose first element is <manifest>
// with its "package" attribute. Everything here reads outside bytes: any surprise gives null, and
// the work done is bounded by the manifest's size, however the bytes are crafted. Where the
// platform's own reader could read another name than this one (a second manifest entry, a second
// string pool, a namespaced "package"), the archive is refused.

const MANIFEST = 'AndroidManifest.xml';
/** No manifest is anywhere near this large; a bigger claim is no manifest. */
const MANIFEST_MAX = 4 * 1024 * 1024;

class Bad extends Error {}

function u16(b: Uint8Array, at: number): number {
  if (at < 0 || at + 2 > b.length) throw new Bad();
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  if (at < 0 || at + 4 > b.length) throw new Bad();
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000;
}

/** The stored bytes of one zip entry, by name, inflated when deflated. */
export function zipEntry(zip: Uint8Array, name: string): Uint8Array | null {
  try {
    let end = -1;
    for (let at = zip.length - 22; at >= Math.max(0, zip.length - 22 - 0xffff); at--) {
      if (u32(zip, at) === 0x06054b50) {
        end = at;
        break;
      }
    }
    if (end < 0) return null;
    const count = u16(zip, end + 10);
    let at = u32(zip, end + 16);
    let found: Uint8Array | null = null;
    for (let i = 0; i < count; i++) {
      if (u32(zip, at) !== 0x02014b50) return null;
      const method = u16(zip, at + 10);
      const packed = u32(zip, at + 20);
      const size = u32(zip, at + 24);
      const nameLength = u16(zip, at + 28);
      const extra = u16(zip, at + 30);
      const comment = u16(zip, at + 32);
      const local = u32(zip, at + 42);
      const named = sameName(zip, at + 46, nameLength, name);
      at += 46 + nameLength + extra + comment;
      if (!named) continue;
      // Two entries of one name: which one the installer reads is not ours to guess.
      if (found) return null;
      if (size > MANIFEST_MAX || packed > MANIFEST_MAX + 1024 || u32(zip, local) !== 0x04034b50) return null;
      if (!sameName(zip, local + 30, u16(zip, local + 26), name)) return null;
      const start = local + 30 + u16(zip, local + 26) + u16(zip, local + 28);
      if (start + packed > zip.length) return null;
      const data = zip.subarray(start, start + packed);
      if (method === 0) found = packed === size ? data : null;
      else found = method === 8 ? inflateRaw(data, size) : null;
      if (!found) return null;
    }
    return found;
  } catch {
    return null;
  }
}

function sameName(b: Uint8Array, at: number, length: number, name: string): boolean {
  if (length !== name.length || at + length > b.length) return false;
  for (let i = 0; i < length; i++) if (b[at + i] !== name.charCodeAt(i)) return false;
  return true;
}

// ---- inflate (RFC 1951), for one entry whose inflated size the directory states

interface Huffman {
  counts: Uint16Array;
  symbols: Uint16Array;
}

function huffman(lengths: ArrayLike<number>, n: number): Huffman {
  const counts = new Uint16Array(16);
  for (let i = 0; i < n; i++) counts[lengths[i]]++;
  counts[0] = 0;
  const offsets = new Uint16Array(16);
  for (let len = 1; len < 15; len++) offsets[len + 1] = offsets[len] + counts[len];
  const symbols = new Uint16Array(n);
  for (let i = 0; i < n; i++) if (lengths[i]) symbols[offsets[lengths[i]]++] = i;
  return { counts, symbols };
}

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
const CODE_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

let fixed: { lit: Huffman; dist: Huffman } | null = null;
function fixedTables() {
  if (!fixed) {
    const lengths = new Uint8Array(288);
    lengths.fill(8, 0, 144);
    lengths.fill(9, 144, 256);
    lengths.fill(7, 256, 280);
    lengths.fill(8, 280, 288);
    fixed = { lit: huffman(lengths, 288), dist: huffman(new Uint8Array(30).fill(5), 30) };
  }
  return fixed;
}

export function inflateRaw(src: Uint8Array, size: number): Uint8Array | null {
  if (!Number.isInteger(size) || size < 0 || size > MANIFEST_MAX) return null;
  const out = new Uint8Array(size);
  let outAt = 0;
  let inAt = 0;
  let buffer = 0;
  let held = 0;
  const bits = (n: number): number => {
    while (held < n) {
      if (inAt >= src.length) throw new Bad();
      buffer |= src[inAt++] << held;
      held += 8;
    }
    const value = buffer & ((1 << n) - 1);
    buffer >>>= n;
    held -= n;
    return value;
  };
  const decode = (h: Huffman): number => {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let len = 1; len < 16; len++) {
      code |= bits(1);
      const count = h.counts[len];
      if (code - count < first) return h.symbols[index + (code - first)];
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw new Bad();
  };
  const put = (byte: number) => {
    if (outAt >= size) throw new Bad();
    out[outAt++] = byte;
  };
  // Each block costs a table build; a real deflater writes one per many kilobytes, so a stream of
  // empty blocks is refused before its count could cost more than the output is worth.
  let blocks = 64 + Math.floor(size / 64);
  try {
    let last = 0;
    while (!last) {
      if (blocks-- <= 0) return null;
      last = bits(1);
      const type = bits(2);
      if (type === 0) {
        buffer = 0;
        held = 0;
        const length = u16(src, inAt);
        if ((length ^ 0xffff) !== u16(src, inAt + 2)) return null;
        inAt += 4;
        if (inAt + length > src.length) return null;
        for (let i = 0; i < length; i++) put(src[inAt + i]);
        inAt += length;
        continue;
      }
      let lit: Huffman;
      let dist: Huffman;
      if (type === 1) ({ lit, dist } = fixedTables());
      else if (type === 2) {
        const nLit = bits(5) + 257;
        const nDist = bits(5) + 1;
        const nCode = bits(4) + 4;
        const codeLengths = new Uint8Array(19);
        for (let i = 0; i < nCode; i++) codeLengths[CODE_ORDER[i]] = bits(3);
        const code = huffman(codeLengths, 19);
        const lengths = new Uint8Array(nLit + nDist);
        for (let i = 0; i < nLit + nDist; ) {
          const sym = decode(code);
          if (sym < 16) lengths[i++] = sym;
          else {
            const [fill, repeat] =
              sym === 16
                ? [i > 0 ? lengths[i - 1] : -1, 3 + bits(2)]
                : sym === 17
                  ? [0, 3 + bits(3)]
                  : [0, 11 + bits(7)];
            if (fill < 0 || i + repeat > nLit + nDist) return null;
            lengths.fill(fill, i, i + repeat);
            i += repeat;
          }
        }
        lit = huffman(lengths.subarray(0, nLit), nLit);
        dist = huffman(lengths.subarray(nLit), nDist);
      } else return null;
      for (;;) {
        const sym = decode(lit);
        if (sym < 256) put(sym);
        else if (sym === 256) break;
        else {
          const l = sym - 257;
          if (l >= LENGTH_BASE.length) return null;
          const length = LENGTH_BASE[l] + bits(LENGTH_EXTRA[l]);
          const d = decode(dist);
          if (d >= DIST_BASE.length) return null;
          const back = DIST_BASE[d] + bits(DIST_EXTRA[d]);
          if (back > outAt) return null;
          for (let i = 0; i < length; i++) put(out[outAt - back]);
        }
      }
    }
    return outAt === size ? out : null;
  } catch {
    return null;
  }
}

// ---- Android's binary XML: the string pool, then the first element and its attributes

const NO_INDEX = 0xffffffff;

function utf8Text(bytes: Uint8Array): string {
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

/** A string of the pool, read only when asked for and only up to a name's length. */
interface StringPool {
  /** The string at an index, or null when it is out of the pool, too long or unreadable. */
  at(index: number): string | null;
  /** Whether the string at an index is exactly this ASCII text, without decoding a longer one. */
  is(index: number, text: string): boolean;
}

/** No name or package the reader looks for is longer. */
const STRING_MAX = 1024;

function stringPool(b: Uint8Array, at: number, size: number): StringPool {
  const headerSize = u16(b, at + 2);
  const count = u32(b, at + 8);
  const utf8 = (u32(b, at + 16) & 0x100) !== 0;
  const base = at + u32(b, at + 20);
  if (headerSize < 28 || headerSize + count * 4 > size) throw new Bad();
  // Where a string's text starts and how long it is, in bytes (UTF-8) or UTF-16 units.
  const span = (index: number): { p: number; length: number } | null => {
    if (index >= count) return null;
    let p = base + u32(b, at + headerSize + index * 4);
    let length: number;
    if (utf8) {
      p += b[p] & 0x80 ? 2 : 1; // its length in UTF-16 units
      length = b[p++];
      if (length & 0x80) length = ((length & 0x7f) << 8) | b[p++];
      if (p + length > b.length) return null;
    } else {
      length = u16(b, p);
      p += 2;
      if (length & 0x8000) {
        length = ((length & 0x7fff) << 16) | u16(b, p);
        p += 2;
      }
      if (p + length * 2 > b.length) return null;
    }
    return length > STRING_MAX * (utf8 ? 4 : 1) ? null : { p, length };
  };
  const read = (index: number): string | null => {
    const s = span(index);
    if (!s) return null;
    if (utf8) {
      try {
        return utf8Text(b.subarray(s.p, s.p + s.length));
      } catch {
        return null;
      }
    }
    let text = '';
    for (let k = 0; k < s.length; k++) text += String.fromCharCode(u16(b, s.p + k * 2));
    return text;
  };
  return {
    at: read,
    is: (index, text) => {
      const s = span(index);
      if (!s || s.length !== text.length) return false;
      return read(index) === text;
    },
  };
}

const XML_NODE_FIRST = 0x0100;
const XML_NODE_LAST = 0x017f;
const XML_START_NAMESPACE = 0x0100;
const XML_START_ELEMENT = 0x0102;
const XML_STRING_POOL = 0x0001;

/**
 * The "package" of the manifest's <manifest> element, or null: the attribute without a namespace,
 * by its raw string, as the platform reads it; "android:package" is another attribute.
 */
export function manifestPackage(xml: Uint8Array): string | null {
  try {
    if (u16(xml, 0) !== 0x0003) return null;
    let at = u16(xml, 2);
    let strings: StringPool | null = null;
    let inNodes = false;
    while (at + 8 <= xml.length) {
      const type = u16(xml, at);
      const size = u32(xml, at + 4);
      if (size < 8 || at + size > xml.length) return null;
      const node = type >= XML_NODE_FIRST && type <= XML_NODE_LAST;
      if (!inNodes && type === XML_STRING_POOL) strings = stringPool(xml, at, size);
      else if (inNodes && !node) return null;
      inNodes ||= node;
      if (type === XML_START_ELEMENT) return manifestAttribute(xml, at, size, strings);
      // Before <manifest> only its namespace declarations come.
      if (node && type !== XML_START_NAMESPACE) return null;
      at += size;
    }
    return null;
  } catch {
    return null;
  }
}

function manifestAttribute(
  xml: Uint8Array,
  at: number,
  size: number,
  strings: StringPool | null,
): string | null {
  if (!strings) return null;
  const element = at + u16(xml, at + 2);
  if (!strings.is(u32(xml, element + 4), 'manifest')) return null;
  const first = element + u16(xml, element + 8);
  const step = u16(xml, element + 10);
  const attributes = u16(xml, element + 12);
  if (step < 20 || first + attributes * step > at + size) return null;
  let value: string | null = null;
  for (let i = 0; i < attributes; i++) {
    const a = first + i * step;
    if (!strings.is(u32(xml, a + 4), 'package')) continue;
    const ns = u32(xml, a);
    // A namespace the pool cannot name reads to the platform as none: neither is trusted here.
    if (ns !== NO_INDEX && strings.at(ns) === null) return null;
    if (ns !== NO_INDEX) continue;
    // Two of them: the platform takes the first, but no build writes two.
    if (value !== null) return null;
    const raw = u32(xml, a + 8);
    value = raw === NO_INDEX ? null : strings.at(raw);
    if (!value) return null;
  }
  return value;
}

/** The package name an Android archive declares, or null when it is no readable archive. */
export function apkPackageName(apk: Uint8Array): string | null {
  const manifest = zipEntry(apk, MANIFEST);
  return manifest ? manifestPackage(manifest) : null;
}
