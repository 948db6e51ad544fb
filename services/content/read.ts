// Reading rules for loosely typed service JSON. Nothing here throws: a value of the wrong kind
// reads as missing, and only own members of plain JSON objects are looked at.

export type Json = unknown;
export type JsonObject = Record<string, unknown>;

const hasOwn = Object.prototype.hasOwnProperty;

/** True for a JSON object or array (an array reads as an object whose members are all absent). */
export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null;
}

/** A member of an object, or undefined. Arrays and inherited names have no members. */
export function field(value: unknown, key: string): unknown {
  if (!isRecord(value) || Array.isArray(value)) return undefined;
  return hasOwn.call(value, key) ? (value as JsonObject)[key] : undefined;
}

/** The value trimmed when it is a text, else the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The text reading, or null when that is empty. */
export function optText(value: unknown): string | null {
  const t = textOf(value);
  return t ? t : null;
}

/** A finite number, or a non-blank text that converts as a whole to one; else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!t) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A finite JSON number only (numeric texts do not count). */
export function strictNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** True only for the JSON value true. */
export function flagOf(value: unknown): boolean {
  return value === true;
}

/** The first member that is neither absent nor null, read even when of the wrong kind. */
export function firstPresent(value: unknown, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = field(value, k);
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Entries of a list through a reader, dropping those that give null; not a list gives []. */
export function listOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const r = read(entry);
    if (r !== null && r !== undefined) out.push(r);
  }
  return out;
}

/** Non-empty trimmed texts of a list; empty when not a list. */
export function textList(value: unknown): string[] {
  return listOf(value, (e) => optText(e));
}

export function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** Replaces lone surrogates, which the URI encoders refuse. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/** Percent-encoding as a URI component; never throws. */
export function encodeSegment(value: unknown): string {
  return encodeURIComponent(wellFormed(String(value ?? '')));
}
