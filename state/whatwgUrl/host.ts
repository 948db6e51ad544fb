// Hosts: domains mapped by UTS #46, IPv4 in its legacy forms, IPv6, and opaque hosts of
// non-special schemes.

import { uts46ToAscii } from '@/state/uts46';

import { EOF, c0Set, encodeString, isDigit, isHex, percentDecode } from './encoding';

/**
 * The kind decides how value is read. An IPv4 value is one number from 0 to 2 ** 32 - 1, an IPv6
 * value is eight 16-bit pieces, and the other two kinds hold text ready to print. parseHost never
 * returns an empty domain.
 */
export type Host =
  | { kind: 'domain' | 'opaque'; value: string }
  | { kind: 'ipv4'; value: number }
  | { kind: 'ipv6'; value: number[] };

const forbiddenHost = (c: number) =>
  c === 0 ||
  c === 0x09 ||
  c === 0x0a ||
  c === 0x0d ||
  c === 0x20 ||
  c === 0x23 ||
  c === 0x2f ||
  c === 0x3a ||
  c === 0x3c ||
  c === 0x3e ||
  c === 0x3f ||
  c === 0x40 ||
  c === 0x5b ||
  c === 0x5c ||
  c === 0x5d ||
  c === 0x5e ||
  c === 0x7c;
/**
 * The percent sign is refused here but allowed in opaque hosts, which parseHost does not decode. A
 * domain is checked after decoding and mapping, so characters those steps bring out are caught
 * too.
 */
const forbiddenDomain = (c: number) => forbiddenHost(c) || c <= 0x1f || c === 0x25 || c === 0x7f;

/**
 * Returns null for a part that is not a number, and 0 for a bare 0x, whose digits are empty once
 * the prefix is cut. A leading zero means octal: 010 is 8, and 09 is null because 9 is no octal
 * digit.
 */
function parseIpv4Number(part: string): number | null {
  if (part === '') return null;
  let radix = 10;
  let digits = part;
  if (digits.length >= 2 && (digits.startsWith('0x') || digits.startsWith('0X'))) {
    radix = 16;
    digits = digits.slice(2);
  } else if (digits.length >= 2 && digits.startsWith('0')) {
    radix = 8;
    digits = digits.slice(1);
  }
  if (digits === '') return 0;
  const pattern = radix === 16 ? /^[0-9a-fA-F]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  if (!pattern.test(digits)) return null;
  return parseInt(digits, radix);
}

function endsInNumber(host: string): boolean {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '') {
    if (parts.length === 1) return false;
    parts.pop();
  }
  const last = parts[parts.length - 1];
  // A last part of digits alone counts as a number even where parseIpv4Number refuses it. A host
  // ending in .09 is therefore sent to parseIpv4 and rejected instead of passing as a domain.
  if (last !== '' && /^[0-9]+$/.test(last)) return true;
  return parseIpv4Number(last) !== null;
}

function parseIpv4(host: string): number | null {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const n = parseIpv4Number(part);
    if (n === null) return null;
    numbers.push(n);
  }
  for (let i = 0; i < numbers.length - 1; i += 1) if (numbers[i] > 255) return null;
  const last = numbers[numbers.length - 1];
  // The last number fills all the bytes the earlier parts leave over: with two parts it may reach
  // 256 ** 3 - 1. For 0x7f.1 the numbers are [127, 1], and the value is 1 + 127 * 256 ** 3 =
  // 2130706433.
  if (last >= 256 ** (5 - numbers.length)) return null;
  let value = last;
  for (let i = 0; i < numbers.length - 1; i += 1) value += numbers[i] * 256 ** (3 - i);
  return value;
}

function parseIpv6(input: string): number[] | null {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  const cps = Array.from(input, (ch) => ch.codePointAt(0)!);
  let pieceIndex = 0;
  let compress: number | null = null;
  let p = 0;
  const at = (i: number) => (i < cps.length ? cps[i] : EOF);
  if (at(p) === 0x3a) {
    if (at(p + 1) !== 0x3a) return null;
    p += 2;
    // The gap itself takes one zero piece, so compress points at the slot after it, where the
    // pieces that follow are written until they are moved to the end.
    pieceIndex += 1;
    compress = pieceIndex;
  }
  while (at(p) !== EOF) {
    if (pieceIndex === 8) return null;
    if (at(p) === 0x3a) {
      if (compress !== null) return null;
      p += 1;
      pieceIndex += 1;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && at(p) !== EOF && isHex(at(p))) {
      value = value * 16 + parseInt(String.fromCharCode(at(p)), 16);
      p += 1;
      length += 1;
    }
    if (at(p) === 0x2e) {
      if (length === 0) return null;
      // The digits were read as hex, so the pointer goes back to read them again as decimal. The
      // dotted tail needs two free pieces, hence the limit of 6.
      p -= length;
      if (pieceIndex > 6) return null;
      let numbersSeen = 0;
      while (at(p) !== EOF) {
        let ipv4Piece: number | null = null;
        if (numbersSeen > 0) {
          if (at(p) === 0x2e && numbersSeen < 4) p += 1;
          else return null;
        }
        if (!isDigit(at(p))) return null;
        while (isDigit(at(p))) {
          const n = at(p) - 0x30;
          if (ipv4Piece === null) ipv4Piece = n;
          else if (ipv4Piece === 0) return null;
          else ipv4Piece = ipv4Piece * 10 + n;
          if (ipv4Piece > 255) return null;
          p += 1;
        }
        // Two decimal bytes share one piece: 127.0 becomes 127 * 256 + 0 = 0x7f00, and the index
        // moves on after the second and fourth byte.
        address[pieceIndex] = address[pieceIndex] * 0x100 + (ipv4Piece ?? 0);
        numbersSeen += 1;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex += 1;
      }
      if (numbersSeen !== 4) return null;
      break;
    } else if (at(p) === 0x3a) {
      p += 1;
      if (at(p) === EOF) return null;
    } else if (at(p) !== EOF) {
      return null;
    }
    address[pieceIndex] = value;
    pieceIndex += 1;
  }
  if (compress !== null) {
    // Pieces written after the gap are swapped to the end, last one first, and zeros take their
    // place. For ::1, compress is 1 and pieceIndex 2, so a single swap moves the 1 from slot 1 to
    // slot 7.
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const tmp = address[compress + swaps - 1];
      address[compress + swaps - 1] = address[pieceIndex];
      address[pieceIndex] = tmp;
      pieceIndex -= 1;
      swaps -= 1;
    }
  } else if (pieceIndex !== 8) {
    return null;
  }
  return address;
}

function serializeIpv6(address: number[]): string {
  // The first longest run of two or more zero pieces is compressed.
  let best = -1;
  let bestLen = 1;
  for (let i = 0; i < 8; ) {
    if (address[i] !== 0) {
      i += 1;
      continue;
    }
    let j = i;
    while (j < 8 && address[j] === 0) j += 1;
    if (j - i > bestLen) {
      best = i;
      bestLen = j - i;
    }
    i = j;
  }
  let out = '';
  let ignore0 = false;
  for (let i = 0; i < 8; i += 1) {
    if (ignore0 && address[i] === 0) continue;
    ignore0 = false;
    if (best === i) {
      out += i === 0 ? '::' : ':';
      ignore0 = true;
      continue;
    }
    out += address[i].toString(16);
    if (i !== 7) out += ':';
  }
  return `[${out}]`;
}

// Hosts that are plain ASCII and carry no Punycode label are only lower-cased, which is what the
// UTS #46 mapping would give them; others go through the mapping.
const plainAscii = (domain: string) =>
  /^[\x00-\x7f]*$/.test(domain) && !domain.split('.').some((label) => /^xn--/i.test(label));

function domainToAscii(domain: string): string | null {
  const result = plainAscii(domain) ? domain.toLowerCase() : uts46ToAscii(domain);
  return result ? result : null;
}

export function parseHost(input: string, notSpecial: boolean): Host | null {
  if (input.startsWith('[')) {
    if (!input.endsWith(']')) return null;
    const address = parseIpv6(input.slice(1, -1));
    return address ? { kind: 'ipv6', value: address } : null;
  }
  if (notSpecial) {
    for (const ch of input) if (forbiddenHost(ch.codePointAt(0)!)) return null;
    return { kind: 'opaque', value: encodeString(input, c0Set) };
  }
  const domain = percentDecode(input);
  const ascii = domainToAscii(domain);
  if (ascii === null) return null;
  for (const ch of ascii) if (forbiddenDomain(ch.codePointAt(0)!)) return null;
  if (endsInNumber(ascii)) {
    const v4 = parseIpv4(ascii);
    // 0 is a valid address value, so the test is against null. A host that ends in a number but
    // does not parse fails outright and never falls back to a domain.
    return v4 === null ? null : { kind: 'ipv4', value: v4 };
  }
  return { kind: 'domain', value: ascii };
}

export function serializeHost(host: Host): string {
  if (host.kind === 'ipv4') {
    const v = host.value;
    // The unsigned shift matters for values from 2 ** 31 up, which >> would turn negative.
    return [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255].join('.');
  }
  if (host.kind === 'ipv6') return serializeIpv6(host.value);
  return host.value;
}
