import { displaySymbol } from '@/frame/format';
import type { LimitOrderLeg } from '@/services/content/calls';
import { formatTokenAmount, quoteFeeLabel } from '@/services/trade/amounts';
import { tradeMessage } from '@/services/trade/messages';
import type { LocalOrder } from '@/state/app/orderLog';
import type { Asset, Clip } from '@/state/catalog/records';
import { clipAssetDirection, clipHasMarketIntent } from '@/state/catalog/merges';
import { formatLevel, legsForAsset } from '@/state/limitLevels';

import type { GradientStop } from '../GradientBand';

// The quick-trade card's rules apart from its components: job ids, shares of a holding, the
// ticker order, the order a ticker opens with, the fee of a quote, the settings fields.

export type TradeSide = 'buy' | 'sell';
export type OrderType = 'market' | 'limit';

export interface QuickTradeJob {
  id: number;
  side: TradeSide;
  orderType: OrderType;
  /** Dollars for a buy, per cent of the holding for a sell. */
  amount: number;
  symbol: string;
  phase: 'working' | 'done' | 'error';
  detail: string;
  /** A market swap's entry in the order log, where the tracker writes what arrived. */
  track?: JobTrack;
  /** The swap was mined and paid nothing at all. */
  nothingArrived?: boolean;
}

export interface JobTrack {
  orderId: string;
  /** Of the token received. */
  decimals: number;
  /** The quote's output, smallest units. */
  quoted: string;
}

/**
 * The job as it should read now, given the order log: a done buy shows what arrived once it is
 * read, and a swap that paid nothing says so; the same object while nothing changed.
 */
export function jobWithArrival(
  job: QuickTradeJob | null,
  orders: readonly LocalOrder[] | undefined,
): QuickTradeJob | null {
  const track = job?.phase === 'done' ? job.track : undefined;
  if (!job || !track) return job;
  const arrived = orders?.find((o) => o.id === track.orderId)?.fill?.arrived;
  if (arrived === undefined || arrived === track.quoted) return job;
  const nothing = /^0+$/.test(arrived);
  if (job.side === 'sell') return nothing ? { ...job, nothingArrived: true } : job;
  return {
    ...job,
    detail: filledAmount(arrived, track.decimals),
    ...(nothing ? { nothingArrived: true } : {}),
  };
}

export interface PendingQuickTrade {
  kind: TradeSide;
  amount: number;
}

export interface CardOrderState {
  orderType: OrderType;
  limitPriceText: string;
  qtySide: TradeSide;
  legId: string | null;
}

// One counter for every card of the app run, so a banner's entrance runs again for each new job.
let jobCounter = 1;

export function takeJobId(): number {
  jobCounter += 1;
  return jobCounter;
}

/** `percent` of a raw balance in whole hundredths of a per cent, cut toward zero; 0 when out of range. */
export function shareRaw(raw: bigint, percent: number): bigint {
  const hundredths = Math.round(percent * 100);
  if (!Number.isInteger(hundredths) || hundredths <= 0 || hundredths > 10_000) return 0n;
  return (raw * BigInt(hundredths)) / 10_000n;
}

const SHORT_OF_FUNDS = [
  'enough to pay',
  'does not hold enough',
  'needs a little bnb',
  'insufficient balance',
];

export function shortOfFunds(error: unknown): boolean {
  const message = tradeMessage(error).toLowerCase();
  return SHORT_OF_FUNDS.some((part) => message.includes(part));
}

/** Whether the shortfall is of the dollars paid (so more cash helps), not of gas or of the asset sold. */
export function shortOfCashToPay(error: unknown): boolean {
  const message = tradeMessage(error).toLowerCase();
  return message.includes('enough to pay') || message.includes('insufficient balance');
}

/** A raw amount as grouped display text, or "" when it is not a digit string. */
export function filledAmount(raw: unknown, decimals: number): string {
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) return '';
  try {
    return formatTokenAmount(raw, decimals);
  } catch {
    return '';
  }
}

/** The docked sheet's height for the deck: the row, a gap for X posts and the bottom inset. */
export function quickTradePeekHeight(bottomInset: number, peekHeight: number, xPost: boolean): number {
  return Math.max(44, peekHeight) + (xPost ? 8 : 0) + Math.max(bottomInset, 10);
}

export function isReadyLeg(leg: LimitOrderLeg): boolean {
  return leg.status === 'ready' && leg.limitPrices.length > 0;
}

/** The asset's legs, without sell legs unless the wallet holds it. */
export function assetLegsFor(clip: Clip, asset: Asset | null | undefined, holds: boolean): LimitOrderLeg[] {
  if (!asset) return [];
  return legsForAsset(clip.limitOrders, asset).filter((leg) => holds || leg.direction !== 'sell');
}

/**
 * Tickers in trading order: the preferred symbol, then sell ideas the wallet holds, then buy
 * ideas, then sell ideas it does not hold; ties keep the clip's order.
 */
export function orderTickers(
  clip: Clip,
  tradable: readonly Asset[],
  preferredSymbol: string | null | undefined,
  held: (asset: Asset) => boolean,
): Asset[] {
  if (tradable.length <= 1) return [...tradable];
  const preferred = preferredSymbol ? displaySymbol(preferredSymbol) : '';
  const rank = (asset: Asset) => {
    if (preferred && displaySymbol(asset.symbol) === preferred) return -1;
    if (clipAssetDirection(clip, asset.id) !== 'sell') return 1;
    return held(asset) ? 0 : 2;
  };
  return tradable
    .map((asset, index) => ({ asset, index, rank: rank(asset) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((r) => r.asset);
}

export function defaultOrderStateForAsset(
  clip: Clip,
  asset: Asset | null | undefined,
  holds: boolean,
): CardOrderState {
  if (!asset) {
    return {
      orderType: 'market',
      limitPriceText: '',
      qtySide: clip.side === 'short' ? 'sell' : 'buy',
      legId: null,
    };
  }
  const direction = clipAssetDirection(clip, asset.id);
  const legs = assetLegsFor(clip, asset, holds);
  const ready = legs.filter(isReadyLeg);
  const pick = ready.find((l) => l.direction === direction) ?? ready[0] ?? null;
  const limitPriceText = pick ? formatLevel(pick.limitPrices[0]) : '';
  if (clipHasMarketIntent(clip, asset.id) || legs.length === 0) {
    return {
      orderType: 'market',
      limitPriceText,
      qtySide: direction === 'sell' && !holds ? 'buy' : direction,
      legId: pick?.id ?? null,
    };
  }
  const chosen = pick ?? legs[0];
  return { orderType: 'limit', limitPriceText, qtySide: chosen.direction, legId: chosen.id };
}

/** The fee of a quote as the ticket writes it ("1%", "0.30%"), or "" when the quote names none. */
export function quoteFee(quote: Record<string, unknown> | null | undefined): string {
  const label = quoteFeeLabel(quote);
  return Number.parseFloat(label) > 100 ? '' : label;
}

// ---- settings fields ----

/** A number with at most two decimals, trailing zeros and point dropped. */
export function amountText(n: number): string {
  return n.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** Digits and one point; the whole part without leading zeros and at most `digits` long, two decimals. */
export function cleanField(text: string, digits: number): string {
  const kept = String(text ?? '').replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  const whole = (point < 0 ? kept : kept.slice(0, point)).replace(/^0+(?=\d)/, '').slice(0, digits);
  if (point < 0) return whole;
  const fraction = kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2);
  return `${whole || '0'}.${fraction}`;
}

const wholeHundredths = (x: number) => Math.abs(x * 100 - Math.round(x * 100)) < 0.000001;

export function moneyOk(text: string): boolean {
  const x = Number(text);
  return text.trim() !== '' && Number.isFinite(x) && x > 0 && x <= 1_000_000 && wholeHundredths(x);
}

export function percentOk(text: string): boolean {
  const x = Number(text);
  return text.trim() !== '' && Number.isFinite(x) && x > 0 && x <= 100 && wholeHundredths(x);
}

/** Custom slippage in basis points (1 to 5000), or null. */
export function slippageOk(text: string): number | null {
  if (text.trim() === '') return null;
  const bps = Math.round(Number(text) * 100);
  return Number.isInteger(bps) && bps >= 1 && bps <= 5000 ? bps : null;
}

/** The fade over the ticker strip's end: clear to the card's own colour. */
export function stripFadeStops(card: string): GradientStop[] {
  return [
    { offset: 0, color: card, opacity: 0 },
    { offset: 1, color: card, opacity: 1 },
  ];
}
