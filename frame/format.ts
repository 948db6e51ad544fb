import { text, type TextKey } from './i18n';

/** Shown for a value that is not a finite number. */
const NO_VALUE = '—';

/** Tokenised stocks: the ticker followed by "B". The catalogue adds those it lists. */
export const TOKENISED_STOCKS: ReadonlySet<string> = new Set([
  'AAPLB', 'AMCB', 'AMZNB', 'BABAB', 'BMNRB', 'BNCB', 'COINB', 'CRCLB', 'DJTB', 'EWYB', 'FLNCB', 'GMEB',
  'GOOGLB', 'HIMSB', 'HOODB', 'INTCB', 'KORUB', 'KSTRB', 'METAB', 'MRNAB', 'MRVLB', 'MSFTB', 'MSTRB',
  'MUB', 'NFLXB', 'NOKB', 'NVDAB', 'PDDB', 'PENGB', 'PYPLB', 'QQQB', 'RDDTB', 'SKHYB', 'SNDKB', 'SNXXB',
  'SOXLB', 'SOXSB', 'SOXXB', 'SPCXB', 'SPYB', 'SQQQB', 'TQQQB', 'TSLAB', 'TSMB', 'TTWOB', 'WENB',
]); // prettier-ignore

// Symbols shown without their trailing "B": the tokenised stocks, and BTCB shown as BTC. Only
// known ones, so that a coin such as WEB or CLUB keeps its name and is never taken for another.
const TRAILING_B = new Set<string>([...TOKENISED_STOCKS, 'BTCB']);
const STOCK_SHAPE = /^[A-Z]{2,10}B$/;

/** Adds the tokenised stocks a catalogue lists, so they show without their "B". */
export function noteTokenisedStocks(symbols: Iterable<string>): void {
  for (const symbol of symbols) {
    const upper = String(symbol ?? '')
      .trim()
      .toUpperCase();
    if (STOCK_SHAPE.test(upper)) TRAILING_B.add(upper);
  }
}

/** The symbol as shown: upper case, a tokenised stock without its trailing "B". */
export function displaySymbol(symbol: string): string {
  const upper = String(symbol ?? '')
    .trim()
    .toUpperCase();
  return TRAILING_B.has(upper) ? upper.slice(0, -1) : upper;
}

/** Free text with every ticker-like word shown as `displaySymbol` shows it. */
export function displayTickers(value: string): string {
  return String(value ?? '').replace(/\b[A-Z][A-Z0-9]{1,10}\b/g, (word) => displaySymbol(word));
}

/** Display name of a pay token: USDC is the app's dollar cash. */
export function cashName(symbol: string): string {
  return String(symbol ?? '')
    .trim()
    .toUpperCase() === 'USDC'
    ? 'USD'
    : displaySymbol(symbol);
}

/** A name worth showing beside the symbol, or the empty text. */
export function publicName(name: string | null | undefined, symbol: string): string {
  const cleaned = String(name ?? '')
    .replace(/\s*[(（]\s*bstock\s*[)）]\s*/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (!cleaned || /binance(?:-|\s)?peg/i.test(cleaned)) return '';
  const upper = cleaned.toUpperCase();
  const sym = String(symbol ?? '')
    .trim()
    .toUpperCase();
  if (upper === displaySymbol(symbol) || upper === sym) return '';
  return cleaned;
}

/** Rounded to cents, ties towards positive infinity. */
export function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

// Fixed decimals (ties away from zero on the exact binary value) with grouping commas.
function groupDigits(fixed: string): string {
  const m = /^(-?)(\d+)(\.\d+)?$/.exec(fixed);
  if (!m) return fixed;
  return m[1] + m[2].replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (m[3] ?? '');
}

function grouped(x: number, decimals: number): string {
  return groupDigits(x.toFixed(decimals));
}

export function money(x: number): string {
  if (!Number.isFinite(x)) return NO_VALUE;
  return `${x < 0 ? '-' : ''}$${grouped(Math.abs(x), 2)}`;
}

export function price(x: number): string {
  if (!Number.isFinite(x)) return NO_VALUE;
  if (x < 0) return `-${price(-x)}`;
  if (x >= 1) return `$${grouped(x, 2)}`;
  if (x >= 0.01) return `$${x.toFixed(4)}`;
  return `$${x.toFixed(8)}`;
}

export function signedPct(x: number): string {
  if (!Number.isFinite(x)) return NO_VALUE;
  return `${x > 0 ? '+' : ''}${x.toFixed(1)}%`;
}

const CAP_UNITS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
];

/** Market capitalisation; the empty text when there is none. */
export function formatCap(x: number): string {
  if (!Number.isFinite(x) || x <= 0) return '';
  // The unit follows the rounded figure, so 999,999,999,999 reads $1.00T rather than $1000.00B.
  for (let i = 0; i < CAP_UNITS.length; i += 1) {
    const [size, unit] = CAP_UNITS[i];
    if (x < size) continue;
    const figure = (x / size).toFixed(2);
    if (i > 0 && Number(figure) >= 1000) {
      const [upSize, upUnit] = CAP_UNITS[i - 1];
      return `$${(x / upSize).toFixed(2)}${upUnit}`;
    }
    return `$${figure}${unit}`;
  }
  if (Number(x.toFixed(2)) >= 1e6) return `$${(x / 1e6).toFixed(2)}M`;
  return money(x);
}

function trimZeros(fixed: string): string {
  const out = fixed.replace(/0+$/, '').replace(/\.$/, '');
  return out === '-0' ? '0' : out;
}

/** A BNB amount without unit. */
export function formatBnb(x: number): string {
  if (!Number.isFinite(x) || x === 0) return '0';
  if (x >= 1000) return groupDigits(trimZeros(x.toFixed(2)));
  return trimZeros(x.toFixed(6));
}

/** A short count: 999, 1.2k, 16k, 2.5m. */
export function compact(n: number): string {
  if (!Number.isFinite(n)) return NO_VALUE;
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}m`;
  if (n >= 10_000) {
    const thousands = Math.round(n / 1000);
    // 999,500 rounds to a thousand thousands: that is 1.0m.
    if (thousands >= 1000) return `${(n / 1_000_000).toFixed(1)}m`;
    return `${thousands}k`;
  }
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`;
  return String(n);
}

function ageText(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.floor(hours / 24)}d`;
}

/** An age in minutes with its unit letter: 59m, 1h, 1d. */
export function ago(minutes: number): string {
  if (!Number.isFinite(minutes)) return NO_VALUE;
  return ageText(minutes);
}

/** The age of a timestamp (ms) in the language in effect. */
export function since(timestamp: number): string {
  const minutes = Math.round((Date.now() - timestamp) / 60_000);
  if (!Number.isFinite(minutes)) return '';
  if (minutes < 1) return text('justNow');
  return text('ago', { when: ageText(minutes) });
}

export function shortAddress(address: string): string {
  const value = String(address ?? '');
  if (value.length < 12) return value;
  return `${value.slice(0, 6)}…${value.slice(-4)}`;
}

export type MoodBand = 'extreme_fear' | 'fear' | 'neutral' | 'greed' | 'extreme_greed';

const MOOD_BANDS: readonly MoodBand[] = ['extreme_fear', 'fear', 'neutral', 'greed', 'extreme_greed'];

/** The band of a fear and greed reading; a known band label wins over the value. */
export function moodBand(label: string | null | undefined, value: number | null | undefined): MoodBand {
  if (typeof label === 'string' && (MOOD_BANDS as readonly string[]).includes(label)) {
    return label as MoodBand;
  }
  // Without a reading the board must not claim extreme greed.
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'neutral';
  if (value <= 24) return 'extreme_fear';
  if (value <= 46) return 'fear';
  if (value <= 54) return 'neutral';
  if (value <= 74) return 'greed';
  return 'extreme_greed';
}

export const fearCopy: Readonly<Record<MoodBand, TextKey>> = {
  extreme_fear: 'homeExtremeFear',
  fear: 'homeFear',
  neutral: 'homeNeutral',
  greed: 'homeGreed',
  extreme_greed: 'homeExtremeGreed',
};
