import type { RichSegment } from './richBlocks';

// Punctuation that closes on the word before it: after a pill it must stay on the pill's line.
const TAIL = /^[，。、：；！？）》」』】,.;:!?)}\]%…]+/;

/**
 * Splits the punctuation that directly follows each pill off the text after it, so the pill and
 * its punctuation wrap as one piece. `tails[i]` is what stays with the pill at `i`; `rest[i]` is
 * what a text segment at `i` still shows.
 */
export function pillTails(segments: readonly RichSegment[]): { tails: string[]; rest: string[] } {
  const tails = segments.map(() => '');
  const rest = segments.map((seg) => (seg.type === 'text' ? seg.value : ''));
  segments.forEach((seg, i) => {
    const next = segments[i + 1];
    if (seg.type !== 'entity' || next?.type !== 'text' || next.style?.code) return;
    const tail = TAIL.exec(next.value)?.[0] ?? '';
    tails[i] = tail;
    rest[i + 1] = next.value.slice(tail.length);
  });
  return { tails, rest };
}
