import { displaySymbol, money, price, signedPct } from '@/frame/format';
import { marketRoute } from '@/frame/marketRoute';
import type { TextKey } from '@/frame/i18n';
import type { AccountPnl, CurvePoint, EquityRange, PnlPosition } from '@/services/trade/account';
import type { Instrument } from '@/services/trade/instruments';
import type { Position } from '@/state/app/model';

// The You tab's and the holding screens' figures as plain functions over the records they read,
// so tests call them directly. Service records arrive as they were sent: every number is checked
// here before it is drawn.

export const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

export type Tone = 'up' | 'down' | 'muted';

// ---- the headline

/** The headline split for drawing: sign, "$" and whole dollars large; the cents small. */
export function headlineParts(equity: unknown): { large: string; small: string } {
  const e = finite(equity) ? equity : 0;
  const digits = Math.abs(e).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const dot = digits.indexOf('.');
  const sign = e < 0 ? '-' : '';
  if (dot < 0) return { large: `${sign}$${digits}`, small: '.00' };
  return { large: `${sign}$${digits.slice(0, dot)}`, small: digits.slice(dot) };
}

/** A PnL record whose headline figures can be drawn, or null. */
export function usablePnl(pnl: AccountPnl | null | undefined): AccountPnl | null {
  return pnl && typeof pnl === 'object' && finite(pnl.equityUsd) && finite(pnl.totalPnlUsd) ? pnl : null;
}

export interface Figures {
  equity: number;
  ret: number;
  pct: number;
  /** True when the figures are the service's, false for the wallet's 24 h move. */
  total: boolean;
  /** True when the return is the drawn range's: its curve's last point less its first. */
  ranged: boolean;
}

/**
 * Equity, return and percent: the service's record when there is one, else the wallet's day.
 * With the range's curve drawn (two points or more), the return is what the curve shows over the
 * range, so the headline and the line under it never disagree.
 */
export function headlineFigures(
  pnl: AccountPnl | null | undefined,
  book: { totalUsd: number; openPnlUsd: number },
  points?: readonly CurvePoint[] | null,
): Figures {
  const record = usablePnl(pnl);
  if (record) {
    const basis = finite(record.costBasisUsd) ? record.costBasisUsd : 0;
    const first = points?.[0];
    const last = points?.[points.length - 1];
    const ranged = !!points && points.length >= 2 && finite(first?.totalPnlUsd) && finite(last?.totalPnlUsd);
    const ret = ranged ? last!.totalPnlUsd - first!.totalPnlUsd : record.totalPnlUsd;
    return { equity: record.equityUsd, ret, pct: basis > 0 ? (ret / basis) * 100 : 0, total: true, ranged };
  }
  const total = finite(book.totalUsd) ? book.totalUsd : 0;
  const move = finite(book.openPnlUsd) ? book.openPnlUsd : 0;
  const before = total - move;
  return {
    equity: total,
    ret: move,
    pct: before > 0 ? (move / before) * 100 : 0,
    total: false,
    ranged: false,
  };
}

/** The return line: arrow, signed amount and, from 0.01 %, the percent in brackets. */
export function returnLine(ret: number, pct: number): { up: boolean; text: string } {
  const r = finite(ret) ? ret : 0;
  const up = r >= 0;
  const bracket = finite(pct) && Math.abs(pct) >= 0.01 ? ` (${signedPct(pct)})` : '';
  return { up, text: `${up ? '▲ ' : '▼ '}${up ? '+' : ''}${money(r)}${bracket}` };
}

// ---- who

/** The handle: the e-mail's local part, else six characters of the wallet, else "trader". */
export function handleOf(email: string, wallet: string): string {
  const mail = String(email ?? '').trim();
  if (mail) return mail.split('@')[0];
  const address = String(wallet ?? '').trim();
  if (address) return address.slice(2, 8).toLowerCase();
  return 'trader';
}

export function initialsOf(handle: string): string {
  return handle ? handle.slice(0, 2).toUpperCase() : 'QM';
}

// ---- the curve

const time = (t: unknown): number => (typeof t === 'string' ? Date.parse(t) : NaN);

/** The curve's points, read defensively: a point without finite figures is left out. */
export function curvePointsOf(curve: { points?: unknown } | null | undefined): CurvePoint[] {
  const raw = curve && typeof curve === 'object' && Array.isArray(curve.points) ? curve.points : [];
  return raw.filter(
    (p): p is CurvePoint =>
      !!p &&
      typeof p === 'object' &&
      finite((p as CurvePoint).equityUsd) &&
      finite((p as CurvePoint).totalPnlUsd),
  );
}

/**
 * The points with the PnL record's figures as the live point: it replaces a last point at or
 * after its time, and follows one before it (or one whose time cannot be read).
 */
export function withLivePoint(
  points: readonly CurvePoint[],
  pnl: AccountPnl | null | undefined,
): CurvePoint[] {
  const record = usablePnl(pnl);
  if (!record) return [...points];
  const live: CurvePoint = {
    t: String(record.asOf ?? ''),
    equityUsd: record.equityUsd,
    totalPnlUsd: record.totalPnlUsd,
  };
  const last = points[points.length - 1];
  const lastAt = last ? time(last.t) : NaN;
  const liveAt = time(live.t);
  if (last && Number.isFinite(lastAt) && Number.isFinite(liveAt) && lastAt >= liveAt) {
    return [...points.slice(0, -1), live];
  }
  return [...points, live];
}

export const CHART_HEIGHT = 108;
const LINE_TOP = 8;
const LINE_BAND = 92;

export interface CurveShape {
  xs: number[];
  ys: number[];
  step: number;
  rising: boolean;
}

/** Points spaced evenly by place; the highest value at y 8, the lowest at y 100. */
export function curveShape(values: readonly number[], width: number): CurveShape {
  const n = values.length;
  if (n === 0) return { xs: [], ys: [], step: 0, rising: true };
  const min = Math.min(...values);
  const max = Math.max(...values);
  const span = max - min || 1;
  const step = n > 1 ? width / (n - 1) : 0;
  return {
    xs: values.map((_, i) => i * step),
    ys: values.map((v) => LINE_TOP + ((max - v) / span) * LINE_BAND),
    step,
    rising: values[n - 1] >= values[0],
  };
}

/** The SVG paths of the line and of the area under it. */
export function curvePaths(shape: CurveShape, width: number): { line: string; area: string } {
  if (shape.xs.length === 0) return { line: '', area: '' };
  const line = shape.xs
    .map((x, i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${shape.ys[i].toFixed(2)}`)
    .join(' ');
  return { line, area: `${line} L${width.toFixed(2)} ${CHART_HEIGHT} L0 ${CHART_HEIGHT} Z` };
}

/** The point a touch at x selects: the nearest by place, a tie to the later one. */
export function scrubIndex(x: number, width: number, n: number, step: number): number {
  if (n <= 1 || step === 0) return 0;
  const clamped = Math.min(Math.max(finite(x) ? x : 0, 0), width);
  return Math.min(Math.max(Math.round(clamped / step), 0), n - 1);
}

/** The callout sits at the left edge once the scrub is past 0.55 of the width. */
export function calloutAtLeft(x: number, width: number): boolean {
  return x > 0.55 * width;
}

/** The callout's time: month, day, hour and minute in the language's locale; else `t` itself. */
export function calloutTime(t: string, language: string): string {
  const at = time(t);
  if (!Number.isFinite(at)) return String(t ?? '');
  return new Date(at).toLocaleString(language === 'zh' ? 'zh-CN' : 'en-US', {
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** A total return as the callout writes it, with its tone from the cents it shows. */
export function calloutReturn(value: number): { text: string; tone: Tone } {
  const v = finite(value) ? value : 0;
  const c = cents(v);
  return { text: `${v > 0 ? '+' : ''}${money(v)}`, tone: c === 0 ? 'muted' : c > 0 ? 'up' : 'down' };
}

// ---- holdings

export interface HoldingRow {
  item: Instrument;
  raw: bigint;
  usd: number;
}

/**
 * The held tokens but USDC, by USD value, highest first; equal values keep the book's order.
 * `value` and `isUsdc` come from the wallet book.
 */
export function holdingRows(
  items: readonly Instrument[],
  balances: Readonly<Record<string, bigint>>,
  value: (item: Instrument, raw: bigint) => number,
  isUsdc: (item: Instrument) => boolean,
): HoldingRow[] {
  const rows: HoldingRow[] = [];
  for (const item of items) {
    if (isUsdc(item)) continue;
    const raw = balances[item.instrumentId] ?? 0n;
    if (raw <= 0n) continue;
    const usd = value(item, raw);
    rows.push({ item, raw, usd: finite(usd) ? usd : 0 });
  }
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => b.row.usd - a.row.usd || a.i - b.i)
    .map(({ row }) => row);
}

const STABLES = new Set(['USDT', 'USDC']);

/** Where a holding opens: the market of a stablecoin, else its detail sheet. */
export function holdingRoute(symbol: string): string {
  const text = String(symbol ?? '');
  return STABLES.has(displaySymbol(symbol)) ? marketRoute(text) : `/holding/${encodeURIComponent(text)}`;
}

/** Where a local position opens: its clip's trade screen, else the market of its title. */
export function positionRoute(position: Pick<Position, 'clipId' | 'title'>): string {
  const clip = String(position.clipId ?? '').trim();
  if (clip) return `/trade/${encodeURIComponent(clip)}`;
  return marketRoute(String(position.title ?? ''));
}

/** A holding's profit line: signed amount and, when known, its percent. */
export function profitLine(position: PnlPosition, pct: number | null): { text: string; up: boolean } {
  const value = finite(position.unrealizedPnlUsd) ? position.unrealizedPnlUsd : 0;
  const up = value >= 0;
  const tail = pct !== null && finite(pct) ? `  ${signedPct(pct)}` : '';
  return { text: `${up ? '+' : ''}${money(value)}${tail}`, up };
}

// ---- the holding detail's number rules

/** Rounded to cents; not finite counts as 0, and so does a negative zero. */
export function cents(value: unknown): number {
  if (!finite(value)) return 0;
  const c = Math.round(value * 100) / 100;
  return c === 0 ? 0 : c;
}

export function priceText(amount: number | null | undefined): string {
  if (!finite(amount)) return '—';
  return amount >= 1 ? money(amount) : price(amount);
}

export function profitText(value: unknown): string {
  const c = cents(value);
  if (c === 0) return money(0);
  return `${c > 0 ? '+' : ''}${money(c)}`;
}

export function signTone(value: unknown): Tone {
  const c = cents(value);
  return c === 0 ? 'muted' : c > 0 ? 'up' : 'down';
}

export function quantityText(value: unknown): string {
  if (!finite(value)) return '—';
  const abs = Math.abs(value);
  const digits = abs >= 1000 ? 2 : abs >= 1 ? 4 : 6;
  return value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: 0 });
}

/** The route parameter as a symbol: URI-decoded when it can be, else as it stands. */
export function routeSymbol(param: string | string[] | undefined): string {
  const raw = Array.isArray(param) ? (param[0] ?? '') : (param ?? '');
  try {
    return decodeURIComponent(raw).trim();
  } catch {
    return raw.trim();
  }
}

/** The words of the performance ranges' buttons, in the app's language. */
export const RANGE_KEYS: Readonly<Record<EquityRange, TextKey>> = {
  '1d': 'range1d',
  '7d': 'range7d',
  '30d': 'range30d',
  '90d': 'range90d',
  all: 'rangeAll',
};
