// Price levels and spot limit orders. A level is the US-dollar price of one asset unit; the trade
// service wants a limit price as decimal text of units received per unit paid.
import { displaySymbol } from '@/frame/format';
import { text } from '@/frame/i18n';
import type { LimitOrderLeg } from '@/services/content/calls';
import { quillmarInstrument } from '@/state/instrument';
import { DEFAULT_SLIPPAGE_BPS } from '@/state/quickTrade';

export { quillmarInstrument };

type Side = 'buy' | 'sell';

const GROUP = /\B(?=(\d{3})+(?!\d))/g;

function groupThousands(digits: string): string {
  return digits.replace(GROUP, ',');
}

/**
 * The shortest decimal form of a non-negative double as integer digits and a power of ten, the
 * form that the platform's number formatting rounds from.
 */
function shortestDecimal(abs: number): { digits: bigint; scale: number } {
  const [mantissa, exp] = String(abs).split('e');
  const [whole, frac = ''] = mantissa.split('.');
  let scale = frac.length - Number(exp ?? 0);
  let digits = BigInt(whole + frac);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits, scale };
}

/** A non-negative number rounded half up at `places` decimals of its shortest form, no trailing zeros. */
function roundedText(abs: number, places: number): string {
  let { digits, scale } = shortestDecimal(abs);
  if (scale > places) {
    const unit = 10n ** BigInt(scale - places);
    const rest = digits % unit;
    digits /= unit;
    if (rest * 2n >= unit) digits += 1n;
    scale = places;
  }
  const text = digits.toString().padStart(scale + 1, '0');
  const whole = text.slice(0, text.length - scale);
  const frac = text.slice(text.length - scale).replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : whole;
}

/** US English number text: grouped thousands, at most 8 decimals, no trailing zeros. */
export function formatLevel(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? '∞' : '-∞';
  const [whole, frac] = roundedText(Math.abs(n), 8).split('.');
  const body = groupThousands(whole) + (frac ? `.${frac}` : '');
  return n < 0 && body !== '0' ? `-${body}` : body;
}

/** A short level text: 2.5M, 12.3k, else the full level. */
export function compactLevel(n: number): string {
  if (!Number.isFinite(n) || n <= 0) return '0';
  if (n >= 1_000_000) {
    const v = n / 1_000_000;
    return `${roundedText(v, Number.isInteger(v) ? 0 : 2)}M`;
  }
  if (n >= 10_000 || (n >= 1000 && n % 100 === 0)) {
    const v = n / 1000;
    return `${roundedText(v, Number.isInteger(v) ? 0 : 1)}k`;
  }
  return formatLevel(n);
}

const LEVEL_TEXT = /^\d+(\.\d+)?$/;

/** A level typed by the user (commas allowed), or null. */
export function parseLevel(input: string): number | null {
  if (typeof input !== 'string') return null;
  const cleaned = input.replace(/,/g, '').trim();
  if (!LEVEL_TEXT.test(cleaned)) return null;
  const n = Number(cleaned);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** How far a level lies from a reference price, as a signed percentage with one decimal. */
export function formatDistance(level: number, reference: number | null | undefined): string {
  if (typeof reference !== 'number' || !(reference > 0) || !Number.isFinite(level)) return '';
  const d = ((level - reference) / reference) * 100;
  if (!Number.isFinite(d)) return '';
  return `${d > 0 ? '+' : ''}${d.toFixed(1)}%`;
}

const ABOVE = new Set(['gt', 'gte']);

/** The localised label of a creator's suggested limit leg. */
export function limitCapsuleLabel(leg: LimitOrderLeg): string {
  const prices = leg.limitPrices.map(formatLevel).join(' / ');
  const trigger = leg.trigger;
  if (leg.kind !== 'conditional' || leg.status !== 'waiting_trigger' || !trigger) {
    return leg.direction !== 'sell' ? text('limitBuyAt', { prices }) : text('limitSellAt', { prices });
  }
  const triggerText = formatLevel(trigger.price);
  const above = ABOVE.has(trigger.operator);
  const sell = leg.direction === 'sell';
  const single = leg.limitPrices.length === 1 && Math.abs(leg.limitPrices[0] - trigger.price) < 0.000001;
  if (single && above && !sell) return text('limitBreakoutBuy', { trigger: triggerText });
  if (single && !above && sell) return text('limitBreakdownSell', { trigger: triggerText });
  if (above && sell) return text('limitStandSellThen', { trigger: triggerText, prices });
  if (above) return text('limitStandBuyThen', { trigger: triggerText, prices });
  if (sell) return text('limitBreakSellThen', { trigger: triggerText, prices });
  return text('limitBreakBuyThen', { trigger: triggerText, prices });
}

function ownSymbol(leg: LimitOrderLeg): string | null {
  const symbol = typeof leg.symbol === 'string' ? leg.symbol.trim() : '';
  if (symbol) return symbol;
  const tickers = Array.isArray(leg.tickers) ? leg.tickers : [];
  const ticker = tickers.find((t) => typeof t === 'string' && t.trim() !== '');
  return ticker ?? null;
}

const shown = (symbol: unknown) => (typeof symbol === 'string' ? displaySymbol(symbol).toUpperCase() : '');

/** The leg's own symbol as shown, or "". */
export function underlyingSymbol(leg: LimitOrderLeg): string {
  const own = ownSymbol(leg);
  return own === null ? '' : displaySymbol(own);
}

/** The legs that trade the given asset, in order. */
export function legsForAsset(
  legs: readonly LimitOrderLeg[] | null | undefined,
  asset: { id: string; symbol: string } | null | undefined,
): LimitOrderLeg[] {
  if (!legs || legs.length === 0 || !asset) return [];
  const target = displaySymbol(asset.symbol || asset.id || '')
    .trim()
    .toUpperCase();
  if (!target) return [];
  return legs.filter((leg) => {
    const own = ownSymbol(leg);
    if (own !== null && shown(own) === target) return true;
    const instrument = quillmarInstrument(leg);
    if (instrument && shown(instrument.symbol) === target) return true;
    return (Array.isArray(leg.tickers) ? leg.tickers : []).some((t) => shown(t) === target);
  });
}

/** A level moved by the default slippage: up for a buy, down for a sell. */
export function slippedAssetUsd(level: number, side: Side | string): number {
  if (typeof level !== 'number' || !Number.isFinite(level) || level <= 0) return level;
  const s = DEFAULT_SLIPPAGE_BPS / 10_000;
  return side === 'buy' ? level * (1 + s) : level * (1 - s);
}

const DECIMALS = 18;
const SCALE = 10n ** BigInt(DECIMALS);

/**
 * The exact value of a positive double in fixed point with 18 decimals, rounded half up at the
 * 18th, trailing zeros dropped. Done in integers so that every platform gives the same digits.
 */
export function decimalText(x: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const exponent = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  let power: number;
  if (exponent === 0) power = -1074;
  else {
    mantissa |= 1n << 52n;
    power = exponent - 1075;
  }
  let scaled: bigint;
  if (power >= 0) scaled = (mantissa << BigInt(power)) * SCALE;
  else {
    const numerator = mantissa * SCALE;
    const denominator = 1n << BigInt(-power);
    scaled = numerator / denominator;
    if ((numerator % denominator) * 2n >= denominator) scaled += 1n;
  }
  const whole = scaled / SCALE;
  const frac = (scaled % SCALE).toString().padStart(DECIMALS, '0').replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : whole.toString();
}

const priceText = (p: number) => (Number.isFinite(p) && p > 0 ? decimalText(p) : null);

/** The limit price of an asset level against a quote token worth one dollar. */
export function quoteLimitPrice(level: number, side: Side | string): string | null {
  if (typeof level !== 'number' || !Number.isFinite(level) || level <= 0) return null;
  return priceText(side === 'buy' ? 1 / level : level);
}

/** The limit price of an asset level against a quote token of the given dollar price. */
export function pairLimitPrice(assetLevel: number, quoteUsd: number, side: Side | string): string | null {
  const ok = (n: number) => typeof n === 'number' && Number.isFinite(n) && n > 0;
  if (!ok(assetLevel) || !ok(quoteUsd)) return null;
  return priceText(side === 'buy' ? quoteUsd / assetLevel : assetLevel / quoteUsd);
}

/** A resting order's stored limit price read back as a level. */
export function restingLimitPrice(side: string, limitPrice: string): number | null {
  const n = typeof limitPrice === 'string' && limitPrice.trim() !== '' ? Number(limitPrice) : NaN;
  if (!Number.isFinite(n) || n <= 0) return null;
  if (String(side ?? '').toUpperCase() === 'SELL') return n;
  const level = 1 / n;
  return Number.isFinite(level) && level > 0 ? level : null;
}

const MIN_EXPIRY_S = 300;
const MAX_EXPIRY_S = 2_592_000;

/** The expiry to send with an order: between 5 minutes and 30 days ahead, else none. */
export function orderExpiry(expiresAt?: string | null): string | undefined {
  if (typeof expiresAt !== 'string' || expiresAt.trim() === '') return undefined;
  const time = Date.parse(expiresAt);
  if (!Number.isFinite(time)) return undefined;
  const seconds = Math.floor((time - Date.now()) / 1000);
  if (seconds < MIN_EXPIRY_S || seconds > MAX_EXPIRY_S) return undefined;
  return new Date(time).toISOString();
}

const ID_LIMIT = 64;
const NOT_ID = /[^A-Za-z0-9_.:-]/g;

/**
 * A client order id "lo.<first>.<second>.<time in base 36>", at most 64 characters. Long parts are
 * cut rather than the time, so ids made at different moments never collide.
 */
export function limitOrderId(first: string, second: string): string {
  const time = Date.now().toString(36);
  const head = `lo.${String(first ?? '')}.${String(second ?? '')}.`.replace(NOT_ID, '');
  return head.slice(0, Math.max(0, ID_LIMIT - time.length)) + time;
}
