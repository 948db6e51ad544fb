import type { TextKey } from './i18n';

// Sentences that carry a count name one thing in the singular ("1 view", not "1 views"). Each
// plural sentence with a count is paired here with its sentence for exactly one.
const SINGULAR: Partial<Record<TextKey, TextKey>> = {
  homeViewsSummary: 'homeViewsSummaryOne',
  insightLadderAuthors: 'insightLadderAuthorsOne',
  homeBriefSpeakers: 'homeBriefOneSpeaker',
  commentsCountLabel: 'commentsCountLabelOne',
  commentsExpandReplies: 'commentsExpandRepliesOne',
  homeFollowers: 'homeFollowersOne',
  manyClips: 'manyClipsOne',
  secretaryDigestCount: 'secretaryDigestCountOne',
};

/** The key to show for `count` things: the singular sentence for exactly one where there is one. */
export function countKey(key: TextKey, count: number): TextKey {
  return count === 1 ? (SINGULAR[key] ?? key) : key;
}

/** The key of the quadrant's mention line, by its counts. */
export function quadMetaKey(mentions: number, authors: number): TextKey {
  if (authors !== 1) return 'insightQuadMeta';
  return mentions === 1 ? 'insightQuadMetaOneEach' : 'insightQuadMetaOneAuthor';
}

/**
 * Names as a list shows them: each once, in first-seen order, blanks dropped. Two spellings that
 * differ only in case or spacing are one name.
 */
export function distinctNames(names: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of names) {
    const name = String(raw ?? '').trim();
    const key = name.replace(/\s+/g, ' ').toLowerCase();
    if (!name || seen.has(key)) continue;
    seen.add(key);
    out.push(name);
  }
  return out;
}
