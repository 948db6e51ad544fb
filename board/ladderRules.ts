import type { TextKey } from '@/frame/i18n';
import type { ActionLevel, CrossedLevel } from '@/services/content/boardRecords';

// The level ladder's rules apart from drawing: which levels become rungs, how long their bars
// are, which side of the spot they sit on, the crossed note and the ticket each one prefills.

export type Rung = ActionLevel & { key: string };

export function ladderRungs(levels: readonly ActionLevel[]): Rung[] {
  return levels
    .filter(
      (l) =>
        l.actionTag !== 'market_buy' &&
        typeof l.price === 'number' &&
        Number.isFinite(l.price) &&
        l.price > 0,
    )
    .map((l, i) => ({ l, i }))
    .sort((a, b) => b.l.price - a.l.price || a.i - b.i)
    .map(({ l }) => ({ ...l, key: `${l.actionTag}:${l.price}` }));
}

const strength = (r: Pick<ActionLevel, 'weight' | 'authorCount'>) =>
  Math.max(Number(r.weight) || 0, Number(r.authorCount) || 0);

export function barScale(rungs: readonly Rung[]): number {
  return Math.max(1, ...rungs.map(strength));
}

/** Bar width in per cent of the track: 92 at the scale, never under 22. */
export function barWidth(rung: Rung, scale: number): number {
  return Math.max(22, Math.round((strength(rung) / scale) * 92));
}

export function splitRungs(rungs: readonly Rung[], spot: number | null): { above: Rung[]; below: Rung[] } {
  if (spot === null || !Number.isFinite(spot)) return { above: [...rungs], below: [] };
  return { above: rungs.filter((r) => r.price >= spot), below: rungs.filter((r) => r.price < spot) };
}

export function crossedNote(crossed: readonly CrossedLevel[]): CrossedLevel | null {
  return crossed.find((c) => typeof c.distancePct === 'number' && Math.abs(c.distancePct) <= 45) ?? null;
}

export function sideOf(actionTag: string): { key: TextKey; side: 'buy' | 'sell' } {
  if (actionTag === 'limit_sell') return { key: 'homeLevelLimitSell', side: 'sell' };
  if (actionTag === 'breakout_buy') return { key: 'homeLevelBreakoutBuy', side: 'buy' };
  return { key: 'homeLevelLimitBuy', side: 'buy' };
}

/** The ticket prefilled as a limit order at the level; the price is the shortest text that reads back. */
export function prefillRoute(symbol: string, level: Pick<ActionLevel, 'actionTag' | 'price'>): string {
  return (
    `/buy/${encodeURIComponent(symbol)}?order=limit&limit=${encodeURIComponent(String(level.price))}` +
    `&side=${sideOf(level.actionTag).side}`
  );
}
