import { cashName, displaySymbol, formatBnb, money } from '@/frame/format';
import { formatTokenAmount, humanToWei, plainTokenAmount, quoteFeeLabel } from '@/services/trade/amounts';
import type { Instrument } from '@/services/trade/instruments';
import { isStableInstrument } from '@/services/trade/swapChecks';
import type { SwapQuote } from '@/services/trade/swap';
import { parseLevel } from '@/state/limitLevels';

import { MAX_INTEGER_DIGITS } from './keypadRules';
import { priceAtStep } from './stepping';

// The Buy/Sell ticket's rules over its route and its values, apart from the screen so tests call
// them directly.

/** The platform's fee, which a confirmation shows until a quote names the fee of that trade. */
export const STANDING_FEE = '1%';

/** What the ticket keeps of a quote and hands to the swap as its hint. */
export interface QuoteHint {
  key: string;
  amountOut: string;
  tokenIn: string;
  routerAddress: string;
  feeLabel: string;
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function quoteHintOf(key: string, quote: SwapQuote): QuoteHint {
  return {
    key,
    amountOut: asText(quote.amountOut),
    tokenIn: asText(quote.tokenIn),
    routerAddress: asText(quote.routerAddress),
    feeLabel: quoteFeeLabel(quote),
  };
}

/** Link keys the user confirmed in this run of the app; such a link only fills the ticket. */
export const confirmedLinkKeys = new Set<string>();

export type RouteParam = string | string[] | undefined;

const first = (p: RouteParam) => (Array.isArray(p) ? (p[0] ?? '') : (p ?? ''));

export interface TicketRoute {
  symbol: string;
  side: 'buy' | 'sell';
  order: 'market' | 'limit';
  /** The amount of a buy link, in dollars; '' on a sell. */
  amount: string;
  /** Share of the holding to sell, in per cent, at most 100; 0 when none, NaN for a bad text. */
  pct: number;
  limit: string;
  place: boolean;
  linkKey: string;
}

export function readTicketRoute(params: Record<string, RouteParam>): TicketRoute {
  const symbol = first(params.symbol).trim().toUpperCase();
  const side = first(params.side) === 'sell' ? 'sell' : 'buy';
  const order = first(params.order) === 'limit' ? 'limit' : 'market';
  const amount = side === 'sell' ? '' : first(params.amount).trim();
  const pctText = first(params.pct).trim();
  const rawPct = pctText === '' ? 0 : Number(pctText);
  // A share above the whole holding is the whole holding, and reads so in the confirmation.
  const pct = Number.isFinite(rawPct) ? Math.min(100, rawPct) : NaN;
  const limit = first(params.limit);
  return {
    symbol,
    side,
    order,
    amount,
    pct,
    limit,
    place: first(params.place) === '1',
    linkKey: [symbol, side, amount, String(pct), limit].join('|'),
  };
}

const group = (whole: string) => whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** The text with the part before its first point grouped by threes. */
export function groupAmount(text: string): string {
  const point = text.indexOf('.');
  return point < 0 ? group(text) : group(text.slice(0, point)) + text.slice(point);
}

const trimZeros = (t: string) => (t.includes('.') ? t.replace(/0+$/, '').replace(/\.$/, '') : t);

/** An estimated token quantity: four significant digits below 1, four decimals below 100, else two. */
export function formatEstimate(x: number): string {
  if (!Number.isFinite(x) || !(x > 0)) return '';
  if (x < 1) return trimZeros(x.toPrecision(4).includes('e') ? x.toFixed(12) : x.toPrecision(4));
  if (x < 100) return trimZeros(x.toFixed(4));
  return groupAmount(trimZeros(x.toFixed(2)));
}

/**
 * A spendable balance as the app writes money: dollars in cents, cut rather than rounded so a
 * maximum never reads more than is there; any other pay token by its amount rule and cash name.
 */
export function cashFigure(amount: string, pay: Instrument | null): string {
  const name = pay ? cashName(pay.symbol) : 'USD';
  if (name === 'USD') {
    const cents = /^(\d*)(?:\.(\d{0,2}))?/.exec(amount.replace(/,/g, '').trim());
    const dollars = Number(`${cents?.[1] || '0'}.${cents?.[2] || '0'}`);
    return money(Number.isFinite(dollars) ? dollars : 0);
  }
  const decimals = pay?.decimals ?? 18;
  const raw = humanToWei(amount.replace(/,/g, ''), decimals);
  return `${raw ? formatTokenAmount(raw, decimals) : '0'} ${name}`;
}

/** A dollar amount in a token's smallest unit, as money. */
export function dollarFigure(raw: string, decimals: number): string {
  const n = Number(plainTokenAmount(raw, decimals));
  return money(Number.isFinite(n) ? n : 0);
}

/** A held balance: the amount rule (grouped, at most six decimals, cut) and the display symbol. */
export function heldFigure(raw: bigint, decimals: number, symbol: string): string {
  return `${formatTokenAmount(raw, decimals)} ${symbol}`;
}

/** The keypad's entry rule for a maximum, kept only when it is a usable amount. */
export function cleanMaximum(text: string, decimals: number): string | null {
  const kept = text.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  const whole = (point < 0 ? kept : kept.slice(0, point))
    .replace(/^0+(?=\d)/, '')
    .slice(0, MAX_INTEGER_DIGITS);
  const places = Math.min(8, Math.max(0, decimals));
  const fraction =
    point < 0
      ? ''
      : kept
          .slice(point + 1)
          .replace(/\./g, '')
          .slice(0, places);
  const out = fraction ? `${whole || '0'}.${fraction}` : whole;
  return out && humanToWei(out, decimals) !== null ? out : null;
}

/** The keypad's four price chips: 5 % and 2 % below, the last price, 2 % above. */
export function pricePresets(priceUsd: number | null | undefined, lastLabel: string) {
  const ok = typeof priceUsd === 'number' && Number.isFinite(priceUsd) && priceUsd > 0;
  return [-5, -2, 0, 2].map((offset) => {
    const label = offset === 0 ? lastLabel : `${offset > 0 ? '+' : '-'}${Math.abs(offset)}%`;
    if (!ok) return { label, value: null };
    const level = offset === 0 ? priceUsd : (priceUsd * (100 + offset)) / 100;
    const value = priceAtStep(level, priceUsd);
    return { label, value: parseLevel(value) !== null ? value : null };
  });
}

/**
 * A chip's share of the pay balance at the precision the pay token is shown in: cents for the
 * dollar, six decimals for another token. Cut, so it never exceeds the share.
 */
export function payShareText(share: string, pay: Instrument | null): string {
  const places = pay && cashName(pay.symbol) !== 'USD' ? Math.min(6, Math.max(0, pay.decimals)) : 2;
  const m = /^(\d*)(?:\.(\d*))?$/.exec(share.trim());
  if (!m) return share;
  const fraction = (m[2] ?? '').slice(0, places).replace(/0+$/, '');
  const whole = m[1] || '0';
  if (fraction) return `${whole}.${fraction}`;
  return whole === '0' ? '' : whole;
}

/** Share of a raw holding in basis points, cut; null when it comes to nothing. */
export function heldShare(held: bigint, bps: number): bigint | null {
  const part = bps >= 10000 ? held : (held * BigInt(Math.round(bps))) / 10000n;
  return part > 0n ? part : null;
}

/** Estimate of what the order receives, from a matching quote or else from catalogue prices. */
export function estimateText(input: {
  hint: QuoteHint | null;
  quoteKey: string | null;
  amountText: string;
  inToken: Instrument;
  outToken: Instrument;
}): string {
  const { hint, quoteKey, amountText, inToken, outToken } = input;
  const unit = cashName(outToken.symbol);
  const dollars = unit === 'USD';
  const write = (q: number) => (dollars ? money(q) : `${formatEstimate(q)} ${unit}`);
  if (hint && quoteKey && hint.key === quoteKey && /^\d+$/.test(hint.amountOut)) {
    const q = Number(plainTokenAmount(hint.amountOut, outToken.decimals));
    if (Number.isFinite(q) && q > 0) return write(q);
  }
  const a = Number(amountText);
  const inPrice = cashName(inToken.symbol) === 'USD' ? 1 : (inToken.priceUsd ?? 0);
  const outPrice = dollars ? 1 : (outToken.priceUsd ?? 0);
  if (!Number.isFinite(a) || !(a > 0) || !(inPrice > 0) || !(outPrice > 0)) return '';
  return write((a * inPrice) / outPrice);
}

/** A buy link's dollar amount as written, without its dollar sign ("$50" and "50" read alike). */
export function linkDollarText(dollars: string): string {
  return dollars.trim().replace(/^\$/, '');
}

/**
 * A buy link's dollar amount in the pay token, at the market's price of it (`payUsd`, a dollar
 * stablecoin at $1), never the catalogue's, so "$50" never spends 100 of a token listed at half a
 * dollar. Null when it cannot be priced.
 */
export function linkAmountInPay(
  dollars: string,
  pay: Instrument | null,
  payUsd: number | null,
): string | null {
  const text = linkDollarText(dollars);
  if (!text) return '';
  if (!pay) return null;
  const usd = Number(text);
  const price = isStableInstrument(pay.instrumentId) ? 1 : (payUsd ?? 0);
  if (!Number.isFinite(usd) || !(usd > 0) || !(price > 0)) return null;
  const places = Math.min(8, Math.max(0, pay.decimals));
  const units = Math.floor((usd / price) * 10 ** places) / 10 ** places;
  return units > 0 ? trimZeros(units.toFixed(places)) : null;
}

/** The pay row's text. */
export function payText(input: {
  signedIn: boolean;
  payIsBnb: boolean;
  bnbCash: number;
  maximum: string | null;
  payBalanceKnown: boolean;
  pay: Instrument | null;
  t: (key: 'signInToSee' | 'loading') => string;
}): string {
  const { signedIn, payIsBnb, bnbCash, maximum, payBalanceKnown, pay, t } = input;
  if (!signedIn) return t('signInToSee');
  if (payIsBnb) return `${formatBnb(bnbCash)} BNB`;
  const name = pay ? cashName(pay.symbol) : 'USD';
  if (maximum) return cashFigure(maximum, pay);
  if (!payBalanceKnown) return t('loading');
  return name === 'USD' ? '$0' : `0 ${name}`;
}

export const symbolOf = (token: Instrument | null, route: string) => displaySymbol(token?.symbol ?? route);
