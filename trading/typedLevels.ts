import type { OpenLimitOrder } from '@/services/trade/limit';
import { formatLevel } from '@/state/limitLevels';

import { formatLevelPrice, formatOpenLimitPrice } from './openLimitRules';

// The level the user set for each limit order this app placed, by the service's order id. The
// service keeps only the price the order rests at, which is that level moved by the slippage
// allowance, so a card can say why its price is not the one the user typed.

const typed = new Map<string, number>();

/** Remembers the level of an order the service answered with an id; other answers are ignored. */
export function rememberTypedLevel(answer: unknown, level: number): void {
  const id = answer && typeof answer === 'object' ? (answer as { id?: unknown }).id : undefined;
  if (typeof id === 'string' && id.trim() !== '' && Number.isFinite(level) && level > 0) typed.set(id, level);
}

/** The typed level when the card's price reads otherwise, as text; null when they agree or it is unknown. */
export function typedLevelText(order: OpenLimitOrder): string | null {
  const level = typed.get(order.id);
  if (level === undefined) return null;
  return formatLevelPrice(level) === formatOpenLimitPrice(order) ? null : formatLevel(level);
}

/** The remembered level of an order id, or null. */
export function typedLevelOf(id: string): number | null {
  return typed.get(id) ?? null;
}

/** Forgets every remembered level. */
export function forgetTypedLevels(): void {
  typed.clear();
}
