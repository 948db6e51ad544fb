// The card's reading of what the embedded page reports. Pure, so the component only applies it.

export type EmbedPhase = 'idle' | 'starting' | 'playing';

export type EmbedCardState = {
  phase: EmbedPhase;
  /** The page has reported an isolated media target. */
  isolated: boolean;
  /** The last accepted height report, in points. */
  pageHeight: number | null;
};

export const INITIAL_EMBED_STATE: EmbedCardState = { phase: 'idle', isolated: false, pageHeight: null };

export const MIN_EMBED_HEIGHT = 180;
export const MAX_EMBED_HEIGHT = 480;
// Small jitters of the page's own layout must not relayout the card.
const HEIGHT_SLACK = 4;

/** The page's message as a record, or null when it is not a JSON object. */
function readRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Applies one page message; `injectStart` asks the card to send the start command again. */
export function applyEmbedMessage(
  state: EmbedCardState,
  text: unknown,
): { state: EmbedCardState; injectStart: boolean } {
  const message = readRecord(text);
  if (!message) return { state, injectStart: false };
  let next = state;
  let injectStart = false;

  const height = message.qmEmbedHeight;
  if (typeof height === 'number' && Number.isFinite(height)) {
    const h = Math.min(MAX_EMBED_HEIGHT, Math.max(MIN_EMBED_HEIGHT, Math.round(height)));
    if (next.pageHeight === null || Math.abs(next.pageHeight - h) > HEIGHT_SLACK) {
      next = { ...next, pageHeight: h };
    }
  }

  if (message.qmIsolated === true && !next.isolated) {
    next = { ...next, isolated: true };
    // The first start may have run before the page found its player.
    if (next.phase === 'starting') injectStart = true;
  }

  if (message.qmEmbedState === 'playing' || message.qmEmbedState === 'ready') {
    if (next.phase !== 'playing') next = { ...next, phase: 'playing' };
  }

  return { state: next, injectStart };
}
