/*
 * Turns Markdown-like text into blocks to draw. Text is split into lines and each line into styled
 * runs by a recursive scan. The runs are then joined into one text block or, when the caller
 * supplies entities, split into tokens so that a line holding an entity becomes a flow block of
 * its own. Finished lists are cached by the identity of the entity list and then by text, so
 * callers share the returned arrays and must change neither those nor an entity list already used.
 * Margins around a pill are worked out separately, from its neighbours.
 */
import { tokenizeMessageText, type InlineEntity, type MessageToken } from './entities';

// The assistant's Markdown subset turned into a few blocks: runs of styled text, and rows in which
// text and entity pills flow together. Parsing is pure and cached per entity list and text.

export interface RunStyle {
  bold?: boolean;
  italic?: boolean;
  code?: boolean;
  strike?: boolean;
}

export interface InlineRun {
  value: string;
  style: RunStyle;
}

export type RichSegment =
  | { type: 'text'; value: string; style?: RunStyle }
  | Extract<MessageToken, { type: 'entity' }>;

export type RichBlock =
  | { kind: 'plain'; text: string; marginTop: number }
  | { kind: 'styled'; runs: InlineRun[]; marginTop: number }
  | { kind: 'flow'; segments: RichSegment[]; marginTop: number };

/** The one list used whenever a caller gives none, so all such texts share one cache map. */
export const NO_ENTITIES: readonly InlineEntity[] = Object.freeze([]) as readonly InlineEntity[];

export const RICH_CACHE_LIMIT = 240;
/**
 * Weak keys let a list's parsed texts go once nothing else holds the list. A new array with equal
 * content misses, since lookup is by identity.
 */
const richBlockCache = new WeakMap<readonly InlineEntity[], Map<string, RichBlock[]>>();

const EMPTY_STYLE: RunStyle = Object.freeze({});

export function sameStyle(a: RunStyle | undefined, b: RunStyle | undefined): boolean {
  return (
    !!a?.bold === !!b?.bold &&
    !!a?.italic === !!b?.italic &&
    !!a?.code === !!b?.code &&
    !!a?.strike === !!b?.strike
  );
}

function hasFlag(style: RunStyle | undefined): boolean {
  return !!(style?.bold || style?.italic || style?.code || style?.strike);
}

// ---- inline spans ----

type Failed = { bold: number; under: number; strike: number; tick: number; bracket: number; star: number };

function push(out: InlineRun[], value: string, style: RunStyle) {
  if (value) out.push({ value, style });
}

/** Appends the runs of a text to `out`, each form's inner text parsed again with its flag added. */
export function inlineRuns(text: string, base: RunStyle, out: InlineRun[]): InlineRun[] {
  const s = text ?? '';
  const n = s.length;
  // Searching for a closer from a place where it already failed fails again: remember the place.
  const failed: Failed = { bold: n, under: n, strike: n, tick: n, bracket: n, star: n };
  // plainFrom marks the start of text not yet put out. It moves only when a span is taken, so
  // markers without a partner stay in the text as typed.
  let plainFrom = 0;
  let i = 0;
  // The search starts at i + 3 so that at least one character lies between the markers. In "**a**"
  // it starts at 3 and finds the closer there; "****" finds none and stays text.
  const closePair = (marker: string, key: 'bold' | 'under' | 'strike'): number => {
    if (i >= failed[key]) return -1;
    const j = s.indexOf(marker, i + 3);
    if (j < 0) failed[key] = i;
    return j;
  };
  while (i < n) {
    const ch = s[i];
    let handled = false;
    if (ch === '*' && s[i + 1] === '*') {
      const j = closePair('**', 'bold');
      if (j >= 0) {
        push(out, s.slice(plainFrom, i), base);
        // The inner text is parsed with the flags so far plus its own, so "**a ~~b~~**" gives bold
        // "a " and then bold struck "b". Each inner text is shorter than its parent, so the
        // recursion ends.
        inlineRuns(s.slice(i + 2, j), { ...base, bold: true }, out);
        i = plainFrom = j + 2;
        handled = true;
      }
    }
    if (!handled && ch === '_' && s[i + 1] === '_') {
      const j = closePair('__', 'under');
      if (j >= 0) {
        push(out, s.slice(plainFrom, i), base);
        inlineRuns(s.slice(i + 2, j), { ...base, bold: true }, out);
        i = plainFrom = j + 2;
        handled = true;
      }
    }
    if (!handled && ch === '~' && s[i + 1] === '~') {
      const j = closePair('~~', 'strike');
      if (j >= 0) {
        push(out, s.slice(plainFrom, i), base);
        inlineRuns(s.slice(i + 2, j), { ...base, strike: true }, out);
        i = plainFrom = j + 2;
        handled = true;
      }
    }
    // Code is taken literally and not parsed again. An empty pair of ticks is no span, but it must
    // not count as a failed search either, because a later tick may still find its closer.
    if (!handled && ch === '`' && i < failed.tick) {
      const j = s.indexOf('`', i + 1);
      if (j < 0) failed.tick = i;
      else if (j > i + 1) {
        push(out, s.slice(plainFrom, i), base);
        out.push({ value: s.slice(i + 1, j), style: { ...base, code: true } });
        i = plainFrom = j + 1;
        handled = true;
      }
    }
    // A link keeps only its label, parsed with the surrounding style; the target is dropped. An
    // empty label, an empty target or a target with a blank in it leaves the brackets as text.
    if (!handled && ch === '[' && i < failed.bracket) {
      const close = s.indexOf(']', i + 1);
      if (close < 0) failed.bracket = i;
      else if (close > i + 1 && s[close + 1] === '(') {
        const end = s.indexOf(')', close + 2);
        const target = end < 0 ? '' : s.slice(close + 2, end);
        if (end > close + 2 && !/\s/.test(target)) {
          push(out, s.slice(plainFrom, i), base);
          inlineRuns(s.slice(i + 1, close), base, out);
          i = plainFrom = end + 1;
          handled = true;
        }
      }
    }
    // Inner text that starts or ends with a blank is not emphasis: in "2 * 3 * 4" the candidate is
    // " 3 ", so both stars remain. A single underscore has no branch here, so a_b stays whole.
    if (!handled && ch === '*' && i < failed.star) {
      const j = s.indexOf('*', i + 1);
      if (j < 0) failed.star = i;
      else if (j > i + 1) {
        const inner = s.slice(i + 1, j);
        if (!/^\s/.test(inner) && !/\s$/.test(inner)) {
          push(out, s.slice(plainFrom, i), base);
          inlineRuns(inner, { ...base, italic: true }, out);
          i = plainFrom = j + 1;
          handled = true;
        }
      }
    }
    if (!handled) i += 1;
  }
  push(out, s.slice(plainFrom), base);
  return out;
}

// ---- lines ----

const FENCE = /^\s*(```|~~~)/;
/**
 * Three or more of the same sign, blanks allowed between, make a rule. "- - -" also fits BULLET,
 * which is why rules are tested first.
 */
const RULE = /^\s{0,3}([-*_])(?:\s*\1){2,}\s*$/;
const HEADING = /^\s{0,3}#{1,6}\s+(.*)$/;
const BULLET = /^(\s*)[-*+]\s+(.*)$/;
const NUMBERED = /^(\s*)(\d+)[.)]\s+(.*)$/;

export function isFenceLine(line: string): boolean {
  return FENCE.test(line);
}

export function isRuleLine(line: string): boolean {
  return RULE.test(line);
}

/** One quote marker off: the blanks before it stay, the ">" and one blank after it go. */
export function stripQuoteMarker(line: string): string {
  return line.replace(/^(\s*)>\s?/, '$1');
}

/**
 * Closing hashes go only when a blank or the start stands before them: "Title ##" becomes "Title",
 * while "C#" keeps its sign.
 */
function headingContent(raw: string): string {
  return raw.replace(/\s+$/, '').replace(/(^|\s+)#+\s*$/, '');
}

/** The text's lines, each as inline runs; fence and rule lines add none. */
export function markdownLineRuns(text: string): InlineRun[][] {
  const lines = String(text ?? '')
    .replace(/\r\n?/g, '\n')
    .split('\n');
  const out: InlineRun[][] = [];
  let fenced = false;
  for (const raw of lines) {
    if (FENCE.test(raw)) {
      fenced = !fenced;
      continue;
    }
    if (fenced) {
      // A blank line in a fence still gives one run, of empty value, so parseUncached does not
      // count it among the blank lines.
      out.push([{ value: raw, style: { code: true } }]);
      continue;
    }
    if (RULE.test(raw)) continue;
    const line = stripQuoteMarker(raw);
    let m: RegExpExecArray | null;
    if ((m = HEADING.exec(line))) {
      out.push(inlineRuns(headingContent(m[1]), { bold: true }, []));
    } else if ((m = BULLET.exec(line))) {
      out.push(inlineRuns(m[2], EMPTY_STYLE, [{ value: `${m[1]}• `, style: EMPTY_STYLE }]));
    } else if ((m = NUMBERED.exec(line))) {
      out.push(inlineRuns(m[3], EMPTY_STYLE, [{ value: `${m[1]}${m[2]}. `, style: EMPTY_STYLE }]));
    } else if (line.length > 0) {
      out.push(inlineRuns(line, EMPTY_STYLE, []));
    } else {
      out.push([]);
    }
  }
  return out;
}

// ---- blocks ----

/** Runs without empty values, neighbours of equal style joined. */
export function mergeAdjacentTextRuns(runs: readonly InlineRun[]): InlineRun[] {
  const out: InlineRun[] = [];
  for (const run of runs) {
    if (!run.value) continue;
    const prev = out[out.length - 1];
    if (prev && sameStyle(prev.style, run.style))
      out[out.length - 1] = { value: prev.value + run.value, style: prev.style };
    else out.push({ value: run.value, style: run.style ?? EMPTY_STYLE });
  }
  return out;
}

/** Appends at most one plain or styled block of the buffered runs. */
export function flushTextBuffer(runs: readonly InlineRun[], marginTop: number, blocks: RichBlock[]): void {
  const merged = mergeAdjacentTextRuns(runs);
  if (merged.length === 0) return;
  if (merged.some((r) => hasFlag(r.style))) blocks.push({ kind: 'styled', runs: merged, marginTop });
  else blocks.push({ kind: 'plain', text: merged.map((r) => r.value).join(''), marginTop });
}

const OPEN_TAIL = /(?:\s*(?:\*\*|__|[“「『"]))+\s*$/;
const CLOSE_HEAD = /^(?:\s*(?:\*\*|__|[”」』"]))+\s*/;

/** Text next to a pill loses the markers and quotation marks around it; the pill's margins space it. */
export function presentRichSegments(segments: readonly RichSegment[]): RichSegment[] {
  // Neighbours are read from the input list, and a text trimmed to nothing keeps its place, so
  // indexes still match. Around a pill, 'see "' becomes 'see' and '" now' becomes 'now'.
  return segments.map((seg, i) => {
    if (seg.type !== 'text') return seg;
    let value = seg.value;
    if (segments[i + 1]?.type === 'entity') value = value.replace(OPEN_TAIL, '').replace(/[ \t]+$/, '');
    if (segments[i - 1]?.type === 'entity') value = value.replace(CLOSE_HEAD, '').replace(/^[ \t]+/, '');
    return value === seg.value ? seg : { ...seg, value };
  });
}

function lineSegments(runs: readonly InlineRun[], entities: readonly InlineEntity[]): RichSegment[] {
  const segments: RichSegment[] = [];
  for (const run of runs) {
    if (!run.value) continue;
    // Code bypasses the tokenizer, so an entity's name inside it stays text. Outside code, a pill
    // does not carry the run's style.
    if (run.style.code) {
      segments.push({ type: 'text', value: run.value, style: run.style });
      continue;
    }
    for (const token of tokenizeMessageText(run.value, entities)) {
      segments.push(token.type === 'text' ? { type: 'text', value: token.value, style: run.style } : token);
    }
  }
  return presentRichSegments(segments);
}

function parseUncached(text: string, entities: readonly InlineEntity[]): RichBlock[] {
  const lines = markdownLineRuns(text);
  const blocks: RichBlock[] = [];
  if (entities.length === 0) {
    const buffer: InlineRun[] = [];
    lines.forEach((runs, i) => {
      if (i > 0) buffer.push({ value: '\n', style: EMPTY_STYLE });
      buffer.push(...runs);
    });
    flushTextBuffer(buffer, 0, blocks);
    return blocks;
  }
  let buffer: InlineRun[] = [];
  let bufferMargin = 0;
  let blanks = 0;
  // Worked out at each call: 0 while no block exists yet, 8 after blank lines, 2 when the lines
  // touch.
  const margin = () => (blocks.length === 0 ? 0 : blanks > 0 ? 8 : 2);
  for (const runs of lines) {
    if (runs.length === 0) {
      blanks += 1;
      continue;
    }
    const segments = lineSegments(runs, entities);
    if (segments.some((s) => s.type === 'entity')) {
      if (buffer.length > 0) {
        // The buffer must be flushed before margin() is asked, or a first text block would not be
        // counted and the flow row would get 0. For "Intro", a blank line and a pill line, the
        // text gets 0 and the row 8.
        flushTextBuffer(buffer, bufferMargin, blocks);
        buffer = [];
      }
      blocks.push({ kind: 'flow', segments, marginTop: margin() });
      blanks = 0;
      continue;
    }
    // The margin is fixed when the buffer starts, before blanks returns to 0. Later lines turn the
    // blanks between them into newlines: one blank line gives two.
    if (buffer.length === 0) bufferMargin = margin();
    else buffer.push({ value: '\n'.repeat(blanks + 1), style: EMPTY_STYLE });
    for (const seg of segments) {
      if (seg.type === 'text' && seg.value)
        buffer.push({ value: seg.value, style: seg.style ?? EMPTY_STYLE });
    }
    blanks = 0;
  }
  if (buffer.length > 0) flushTextBuffer(buffer, bufferMargin, blocks);
  return blocks;
}

/** The text's block list, never empty; cached per entity list, at most 240 texts a list. */
export function parseRichBlocks(text: string, entities: readonly InlineEntity[] = NO_ENTITIES): RichBlock[] {
  const source = typeof text === 'string' ? text : '';
  if (!source) return [{ kind: 'plain', text: '', marginTop: 0 }];
  const list = entities ?? NO_ENTITIES;
  let map = richBlockCache.get(list);
  const hit = map?.get(source);
  if (hit) return hit;
  let blocks = parseUncached(source, list);
  // Text made of nothing but rules or fence lines parses to no block; this fallback keeps the list
  // non-empty.
  if (blocks.length === 0) blocks = [{ kind: 'plain', text: '', marginTop: 0 }];
  if (!map) {
    map = new Map();
    richBlockCache.set(list, map);
  }
  // A full map is emptied whole; dropped texts are simply parsed again.
  if (map.size >= RICH_CACHE_LIMIT) map.clear();
  map.set(source, blocks);
  return blocks;
}

/** How many texts the cache holds for a list (for tests of its bound). */
export function richCacheSize(entities: readonly InlineEntity[] = NO_ENTITIES): number {
  return richBlockCache.get(entities)?.size ?? 0;
}

const LEFT_TIGHT = /[，。、：；！？\n]$/;
const LEFT_OPEN = /[（《「『【([{]$/;
const RIGHT_TIGHT = /^[，。、：；！？）》」』】,.;:!?)}\]]/;

/** The pill's left and right margins from its neighbours in the block. */
export function pillMargins(
  segments: readonly RichSegment[],
  index: number,
): { left: number; right: number } {
  const prev = segments[index - 1];
  const next = segments[index + 1];
  // Two pills side by side have 2.5 + 1.5 = 4 between them. A neighbour that presentRichSegments
  // trimmed to nothing still counts as a gap, 1.5 on the left and 3 on the right.
  let left = 0;
  if (prev) {
    if (prev.type === 'entity') left = 1.5;
    else {
      const v = prev.value.replace(/[ \t]+$/, '');
      left = v === '' ? 1.5 : LEFT_TIGHT.test(v) ? 0 : LEFT_OPEN.test(v) ? 1 : 3;
    }
  }
  let right = 0;
  if (next) {
    if (next.type === 'entity') right = 2.5;
    else {
      const v = next.value.replace(/^[ \t]+/, '');
      right = v === '' ? 3 : RIGHT_TIGHT.test(v) ? 1 : 3;
    }
  }
  return { left, right };
}
