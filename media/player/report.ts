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
// Made by the host and the pool themselves; a page that sends them is not believed.
const APP_MADE = new Set(['failed', 'released']);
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
 * Reads one page message: an object with a text `qm` and a text `v`. The known types are checked
 * field by field; their other fields, and types the app does not know, are passed on as sent.
 * The types only the app makes, malformed reports and texts that are not JSON give null.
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

  if (APP_MADE.has(qm)) return null;
  // An aspect is kept only as a finite number above 0, whatever the type.
  const { aspect: rawAspect, ...rest } = o;
  const aspect = aspectOf(rawAspect);
  const fields = aspect === undefined ? rest : { ...rest, aspect };
  if (PLAIN.has(qm)) return { ...fields, qm: qm as 'ready' | 'blocked' | 'unblocked', v };
  if (MEDIA.has(qm)) {
    const type = qm as 'playing' | 'buffering' | 'paused' | 'ended' | 'warmed';
    return { ...fields, qm: type, v };
  }
  if (qm === 'time') {
    const t = seconds(o.t);
    const d = seconds(o.d);
    if (t === undefined || d === undefined) return null;
    return { ...fields, qm, v, t, d };
  }
  if (qm === 'verificationSwipe') {
    const { dy, dx, velocity } = o;
    if (!finite(dy) || !finite(dx) || !finite(velocity)) return null;
    return { ...fields, qm, v, dy, dx, velocity };
  }
  // A type the app does not know travels on as sent; every listener switches on `qm` and lets
  // what it does not know pass.
  return { ...fields, qm, v } as unknown as PlayerReport;
}
