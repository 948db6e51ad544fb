import { price as priceText } from '@/frame/format';
import type { TextKey, TextParams } from '@/frame/i18n';
import type { PerpMarket } from '@/services/trade/perps';

import type { FuturesPosition, PerpOrderRow } from './exchange';

// The order screen's pure parts: the route's symbol, the base, which position shows, and the
// activity rows' texts.

/** The route's symbol, decoded and upper-cased; "ASTERUSDT" without one or for a bad encoding. */
export function routeSymbol(param: string | string[] | undefined): string {
  const first = Array.isArray(param) ? param[0] : param;
  if (typeof first !== 'string' || first.trim() === '') return 'ASTERUSDT';
  let decoded: string;
  try {
    decoded = decodeURIComponent(first);
  } catch {
    return 'ASTERUSDT';
  }
  const upper = decoded.trim().toUpperCase();
  return /^[A-Z0-9]{2,30}$/.test(upper) ? upper : 'ASTERUSDT';
}

export function baseOf(market: Pick<PerpMarket, 'baseAsset'> | null, symbol: string): string {
  const b = typeof market?.baseAsset === 'string' ? market.baseAsset.trim() : '';
  return b || symbol.replace(/(USDT|USDC|BUSD)$/, '');
}

export function shownPosition(
  position: FuturesPosition | null,
  side: 'BUY' | 'SELL',
): FuturesPosition | null {
  if (!position) return null;
  if (side === 'BUY' && position.amount > 0) return position;
  if (side === 'SELL' && position.amount < 0) return position;
  return null;
}

export function positionRow(position: FuturesPosition): PerpOrderRow {
  const q = Math.abs(position.amount);
  return {
    id: 'position',
    side: position.amount > 0 ? 'BUY' : 'SELL',
    type: 'POSITION',
    price: position.entryPrice,
    quantity: q,
    filled: q,
    status: 'POSITION',
    reduceOnly: false,
    time: 0,
  };
}

type T = (key: TextKey, params?: TextParams) => string;

/** An order still resting on the book, which the user can cancel; never the position row. */
export function cancellable(order: PerpOrderRow): boolean {
  return order.status === 'NEW' || order.status === 'PARTIALLY_FILLED';
}

export function orderLineText(
  order: PerpOrderRow,
  base: string,
  t: T,
): { first: string; second: string; status: string } {
  const action = order.reduceOnly
    ? order.side === 'SELL'
      ? t('closeLong')
      : t('closeShort')
    : order.side === 'BUY'
      ? t('openLong')
      : t('openShort');
  const status =
    order.status === 'POSITION'
      ? t('holdingPosition')
      : order.status === 'FILLED'
        ? t('orderFilled')
        : order.status === 'PARTIALLY_FILLED'
          ? t('orderPartial')
          : order.status === 'CANCELED' || order.status === 'EXPIRED'
            ? t('orderCanceled')
            : t('orderWorking');
  const price = order.price > 0 ? priceText(order.price) : '';
  // The entry sentence brings its own dollar sign.
  const second =
    order.status === 'POSITION'
      ? t('entryAt', { price: price.replace(/^\$/, '') })
      : `${price} · ${status}`;
  return { first: `${action} ${order.quantity} ${base}`, second, status };
}
