/*
 * Turns price bars and a plot size into coordinates, and turns finger positions back into bar
 * indexes and candle windows. buildChartLayout merges or samples the bars, fits a price scale,
 * then derives the path, trade marks and creator markers from that one scale. scrubIndex, panStart
 * and pinchWindow read a finished layout and change nothing in it; a new window takes effect only
 * when it is passed as `zoom` to another build. Windows count merged candles, not raw bars, and
 * line mode ignores them.
 */
import { price } from '@/frame/format';
import type { SymbolCall } from '@/services/content/board';

import type { PriceBar } from './bars';
import { barSpacing, creatorMarkers, nearestBar, type CreatorMarker } from './markers';
import type { TradeMark } from './tradeMarks';

// The chart's geometry as a pure computation: bars merged into at most 240 candles, at most 140
// line points, prices fitted into the plot, trade marks and creator markers placed. The canvas only
// draws it; scrubbing never rebuilds it. The zoom and gesture rules live here too, so tests reach
// them without a renderer.

export type ChartMode = 'line' | 'candle';

/**
 * A window holds only while its key equals the layout's bookKey; otherwise buildChartLayout falls
 * back to the full candle book.
 */
export interface ChartZoom {
  /** The `bookKey` of the bars the window was made for. */
  key: string;
  start: number;
  count: number;
}

export interface PlacedMark extends TradeMark {
  index: number;
  x: number;
  y: number;
}

export interface ChartLayout {
  candleBook: PriceBar[];
  bookKey: string;
  fitted: { start: number; count: number };
  /**
   * Close of the newest raw bar, whatever the window shows; windowClose is the close at the end of
   * the visible series.
   */
  last: number;
  rising: boolean;
  candles: PriceBar[];
  /**
   * What every index here refers to: the sampled points in line mode, the windowed candles in
   * candle mode.
   */
  series: PriceBar[];
  zoomed: boolean;
  pillWidth: number;
  plotRight: number;
  top: number;
  bottom: number;
  yOf: (price: number) => number;
  windowClose: number;
  endY: number;
  step: number;
  line: string;
  area: string;
  endX: number;
  slot: number;
  xOf: (index: number) => number;
  placed: PlacedMark[];
  markers: CreatorMarker[];
}

export const MAX_CANDLES = 240;
export const MAX_LINE_POINTS = 140;
export const MIN_PINCH_CANDLES = 8;
export const GESTURE_SLOP = 8;
export const DOUBLE_TAP_MS = 280;
export const PLOT_TOP = 14;
const MARK_RADIUS = 9.5;

/** Consecutive groups of bars folded into at most `most` bars. */
export function mergeBars(bars: readonly PriceBar[], most: number): PriceBar[] {
  // Short input comes back as the same array, not a copy, so callers must not modify the result.
  if (bars.length <= most) return bars as PriceBar[];
  // Rounding up keeps the result within the limit: 500 bars at 240 give groups of 3 and 167
  // candles, the last group holding 2 bars.
  const size = Math.ceil(bars.length / Math.max(most, 1));
  const out: PriceBar[] = [];
  for (let i = 0; i < bars.length; i += size) {
    const first = bars[i];
    const end = Math.min(i + size, bars.length);
    let high = first.high;
    let low = first.low;
    for (let j = i + 1; j < end; j++) {
      if (bars[j].high > high) high = bars[j].high;
      if (bars[j].low < low) low = bars[j].low;
    }
    out.push({ time: first.time, open: first.open, high, low, close: bars[end - 1].close });
  }
  return out;
}

/** At most 140 points, the first and the last bar always among them. */
export function linePoints(bars: readonly PriceBar[]): PriceBar[] {
  const n = bars.length;
  if (n <= MAX_LINE_POINTS) return bars as PriceBar[];
  // Samples evenly by index without merging: 279 bars give indexes 0, 2, 4 and so on to 278. Highs
  // and lows between samples are not carried over.
  return Array.from(
    { length: MAX_LINE_POINTS },
    (_, i) => bars[Math.round((i * (n - 1)) / (MAX_LINE_POINTS - 1))],
  );
}

export function placeMarks(
  marks: readonly TradeMark[],
  series: readonly PriceBar[],
  unit: number,
  mode: ChartMode,
  yOf: (price: number) => number,
  top: number,
  bottom: number,
): PlacedMark[] {
  // barSpacing reads the first and last bar, so an empty series has to leave before it.
  if (series.length === 0) return [];
  const spacing = barSpacing(series);
  const first = series[0].time;
  const last = series[series.length - 1].time;
  const placed: PlacedMark[] = [];
  const slotOf = new Map<string, number>();
  for (const mark of marks) {
    // A mark up to one bar spacing outside the series still snaps to the end bar; anything further
    // is dropped.
    if (mark.time < first - spacing || mark.time > last + spacing) continue;
    const index = nearestBar(series, mark.time);
    const x = mode === 'line' ? index * unit : index * unit + unit / 2;
    const key = `${index}:${mark.side}`;
    const entry: PlacedMark = { ...mark, index, x, y: 0 };
    const at = slotOf.get(key);
    if (at === undefined) {
      slotOf.set(key, placed.length);
      placed.push(entry);
    } else {
      // One mark per bar and side: a later one replaces the earlier in the same position, so with
      // marks sorted oldest first the newest trade stays.
      placed[at] = entry;
    }
  }
  // Heights need a second pass, because whether a bar holds both a buy and a sell is known only
  // once every mark has an index.
  const sides = new Map<number, Set<string>>();
  for (const m of placed) {
    const set = sides.get(m.index) ?? new Set<string>();
    set.add(m.side);
    sides.set(m.index, set);
  }
  const lo = top + MARK_RADIUS - 4;
  const hi = bottom - MARK_RADIUS + 4;
  for (const m of placed) {
    const bar = series[m.index];
    let y: number;
    // Screen y grows downward, so adding 12 puts a buy under the candle's low and subtracting 12
    // puts a sell above its high.
    if (mode === 'candle') y = m.side === 'buy' ? yOf(bar.low) + 12 : yOf(bar.high) - 12;
    else if (sides.get(m.index)!.size > 1) y = m.side === 'buy' ? yOf(bar.close) + 11 : yOf(bar.close) - 11;
    else y = yOf(bar.close) - 3;
    m.y = Math.min(Math.max(y, lo), hi);
  }
  return placed;
}

const r1 = (v: number) => Math.round(v * 10) / 10;

export interface LayoutInput {
  bars: readonly PriceBar[];
  width: number;
  height: number;
  mode: ChartMode;
  zoom: ChartZoom | null;
  chartKey: string;
  marks: readonly TradeMark[];
  calls: readonly SymbolCall[];
}

export function buildChartLayout(input: LayoutInput): ChartLayout | null {
  const { bars, width, height, mode, zoom, chartKey, marks, calls } = input;
  // Written as a negation so that a NaN width is refused along with zero and negative ones.
  if (bars.length === 0 || !(width > 0)) return null;
  const candleBook = mergeBars(bars, Math.min(bars.length, MAX_CANDLES));
  // Changes when the bar count or either end time changes, which drops a held zoom; a price change
  // inside the last bar keeps it.
  const bookKey = [chartKey, bars[0].time, bars.length, bars[bars.length - 1].time].join(':');
  const fitted =
    zoom && zoom.key === bookKey
      ? { start: zoom.start, count: zoom.count }
      : { start: 0, count: candleBook.length };
  const last = bars[bars.length - 1].close;
  const rising = last >= bars[0].open;
  const points = linePoints(bars);
  const candles = mode === 'candle' ? candleBook.slice(fitted.start, fitted.start + fitted.count) : [];
  const series = mode === 'line' ? points : candles;
  const zoomed = mode === 'candle' && (fitted.start !== 0 || fitted.count !== candleBook.length);
  // Grows with the printed price: 10 characters need 90, while 7 would need 67.8 and get the
  // minimum of 76.
  const pillWidth = Math.max(76, 7.4 * price(last).length + 16);
  const plotRight = Math.max(24, width - pillWidth - 16);
  const top = PLOT_TOP;
  const bottom = height - 10;
  const plotHeight = Math.max(20, bottom - top);

  // Line mode scales to the highs and lows of all raw bars, not to the sampled closes.
  const span = mode === 'candle' && candles.length > 0 ? candles : bars;
  let low = Infinity;
  let high = -Infinity;
  for (const b of span) {
    if (b.low < low) low = b.low;
    if (b.high > high) high = b.high;
  }
  // Prices from 100 to 150 get a margin of 4 and a scale of 96 to 154. Flat prices would leave no
  // range to divide by, so 200 gets 4 and 0 gets 1.
  const margin = high - low > 0 ? (high - low) * 0.08 : high * 0.02 || 1;
  const wLow = low - margin;
  const wHigh = high + margin;
  const divisor = wHigh - wLow || 1;
  const yOf = (p: number) => top + (1 - (p - wLow) / divisor) * plotHeight;

  const windowClose = series.length > 0 ? series[series.length - 1].close : last;
  const endY = mode === 'candle' ? yOf(windowClose) : yOf(last);
  const step = points.length > 1 ? plotRight / (points.length - 1) : plotRight;
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${r1(i * step)} ${r1(yOf(p.close))}`).join(' ');
  const area = `${line} L${r1(plotRight)} ${r1(height)} L0 ${r1(height)} Z`;
  // A single point gives 0 here, so the returned endX uses plotRight instead.
  const endX = (points.length - 1) * step;
  const slot = plotRight / Math.max(candles.length, 1);
  // Must agree with the x that placeMarks computes: line points sit on multiples of step, candles
  // in the middle of their slot.
  const xOf = mode === 'line' ? (i: number) => i * step : (i: number) => i * slot + slot / 2;
  // Trade marks come first because creatorMarkers keeps its boxes clear of them.
  const placed = placeMarks(marks, series, mode === 'line' ? step : slot, mode, yOf, top, bottom);
  const markers = creatorMarkers(calls, series, xOf, yOf, plotRight, bottom, placed, mode);
  return {
    candleBook,
    bookKey,
    fitted,
    last,
    rising,
    candles,
    series,
    zoomed,
    pillWidth,
    plotRight,
    top,
    bottom,
    yOf,
    windowClose,
    endY,
    step,
    line,
    area,
    endX: points.length > 1 ? endX : plotRight,
    slot,
    xOf,
    placed,
    markers,
  };
}

/** The series index under a finger at x. */
export function scrubIndex(layout: ChartLayout, mode: ChartMode, x: number): number {
  const n = layout.series.length;
  // Also answers 0 for an empty series, so the index is not proof that a bar exists.
  if (n <= 1) return 0;
  // The nearest point wins on a line, the slot containing x among candles: at 27 with a width of
  // 10, that is index 3 against 2.
  const raw = mode === 'line' ? Math.round(x / layout.step) : Math.floor(x / layout.slot);
  return Math.min(Math.max(raw, 0), n - 1);
}

/** The window's start after a horizontal drag of dx from a pan that began at `start`. */
export function panStart(layout: ChartLayout, start: number, dx: number): number {
  const slot = Math.max(layout.slot, 1);
  const book = layout.candleBook.length;
  // Dragging right reveals earlier candles: 30 to the right with 10-wide slots moves a start of 50
  // to 47.
  const next = start + Math.round(-dx / slot);
  return Math.min(Math.max(next, 0), Math.max(book - layout.fitted.count, 0));
}

/** The window after a pinch of scale s about a focal x, from the window held when it began. */
export function pinchWindow(
  layout: ChartLayout,
  from: { start: number; count: number },
  scale: number | undefined,
  focalX: number | undefined,
): ChartZoom {
  const book = layout.candleBook.length;
  // A missing, non-finite or non-positive scale counts as 1 and leaves the count as it was.
  const s = scale && Number.isFinite(scale) && scale > 0 ? scale : 1;
  const floor = Math.min(MIN_PINCH_CANDLES, book);
  const count = Math.min(Math.max(Math.round(from.count / s), floor), book);
  const fraction =
    focalX === undefined || !Number.isFinite(focalX)
      ? 0.5
      : Math.min(Math.max(focalX / Math.max(layout.plotRight, 1), 0), 1);
  // The candle under the focal point keeps its place on screen. From start 100 and count 60, scale
  // 2 at mid-plot gives count 30, focus 130 and start 115.
  const focus = from.start + fraction * from.count;
  // Pinching out to the whole book returns start 0 and the full count, which buildChartLayout
  // reports as not zoomed.
  const start = count >= book ? 0 : Math.min(Math.max(Math.round(focus - fraction * count), 0), book - count);
  return { key: layout.bookKey, start, count };
}
