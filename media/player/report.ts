/** A message posted by a player page, or made by the host and the pool for their own slots. */
export type PlayerReport =
  | { qm: 'ready' | 'blocked' | 'unblocked'; v: string }
  | { qm: 'playing' | 'buffering' | 'paused' | 'ended' | 'warmed'; v: string; aspect?: number }
  | { qm: 'time'; v: string; t: number; d: number; aspect?: number }
  | { qm: 'verificationSwipe'; v: string; dy: number; dx: number; velocity: number }
  | { qm: 'failed'; v: string }
  | { qm: 'released' };

export type PlayerReportType = PlayerReport['qm'];

const PLAIN = new Set(['ready', 'blocked', 'unblocked']);
const MEDIA = new Set(['playing', 'buffering', 'paused', 'ended', 'warmed']);
// Longer texts than this are never a report; no need to parse them.
const MAX_MESSAGE = 4096;

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function aspectOf(value: unknown): number | undefined {
  return finite(value) && value > 0 ? value : undefined;
}

function seconds(value: unknown): number | undefined {
  return finite(value) && value >= 0 ? Math.floor(value) : undefined;
}

/**
 * Reads one page message. Only the types a page may send are accepted; anything else,
 * malformed or not JSON, gives null.
 */
export function parsePlayerReport(message: unknown): PlayerReport | null {
  if (typeof message !== 'string' || message.length > MAX_MESSAGE) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(message);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  const qm = o.qm;
  const v = o.v;
  if (typeof qm !== 'string' || typeof v !== 'string') return null;

  if (PLAIN.has(qm)) return { qm: qm as 'ready' | 'blocked' | 'unblocked', v };
  const aspect = aspectOf(o.aspect);
  if (MEDIA.has(qm)) {
    const type = qm as 'playing' | 'buffering' | 'paused' | 'ended' | 'warmed';
    return aspect === undefined ? { qm: type, v } : { qm: type, v, aspect };
  }
  if (qm === 'time') {
    const t = seconds(o.t);
    const d = seconds(o.d);
    if (t === undefined || d === undefined) return null;
    return aspect === undefined ? { qm, v, t, d } : { qm, v, t, d, aspect };
  }
  if (qm === 'verificationSwipe') {
    const { dy, dx, velocity } = o;
    if (!finite(dy) || !finite(dx) || !finite(velocity)) return null;
    return { qm, v, dy, dx, velocity };
  }
  return null;
}
