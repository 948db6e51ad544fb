import { displaySymbol } from '@/frame/format';
import type { Board } from '@/services/content/board';
import type { BoardAsset, BullBearStat, MarketView } from '@/services/content/boardRecords';

import type { MoodAsk } from './asks';

// The mood card's derived values and drawings' geometry. Pure.

export type MoodScope = 'pool' | 'following';

/** Whole number, halves upwards (−0.5 → 0, 2.5 → 3). */
export const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** The board's assets, categories before suggestions, the first one per display symbol. */
export function boardAssets(board: Pick<Board, 'categories' | 'suggestions'>): BoardAsset[] {
  const seen = new Set<string>();
  const out: BoardAsset[] = [];
  for (const c of [...board.categories, ...board.suggestions]) {
    for (const a of c.assets) {
      const key = displaySymbol(a.symbol).toUpperCase();
      if (!key || seen.has(key)) continue;
      seen.add(key);
      out.push(a);
    }
  }
  return out;
}

/** Market views under their symbol and display symbol, upper-cased; later views win. */
export function viewsBySymbol(views: readonly MarketView[]): Map<string, MarketView> {
  const map = new Map<string, MarketView>();
  for (const v of views) {
    if (!v.symbol) continue;
    map.set(v.symbol.toUpperCase(), v);
    map.set(displaySymbol(v.symbol).toUpperCase(), v);
  }
  return map;
}

/** Only the creators' own fear readings: two full gauges instead of the market columns. */
export function isLegacyMood(
  board: Pick<Board, 'creatorBullBear' | 'publicCrypto' | 'publicStocks' | 'poolFear' | 'followingFear'>,
): boolean {
  return (
    !board.creatorBullBear &&
    !board.publicCrypto &&
    !board.publicStocks &&
    (!!board.poolFear || !!board.followingFear)
  );
}

/** The bull/bear figures of a market for the scope. */
export function bullBearFor(
  board: Pick<Board, 'creatorBullBear'>,
  scope: MoodScope,
  market: 'crypto' | 'stocks',
): BullBearStat | null {
  const source = board.creatorBullBear;
  if (!source) return null;
  return (scope === 'following' ? source.following : source)[market] ?? null;
}

/** The ask bar's question for the page and scope. */
export function insightAsk(
  board: Pick<Board, 'creatorBullBear'>,
  page: 'gauge' | 'quadrant',
  scope: MoodScope,
  defaultAsk: MoodAsk,
  language: string,
): MoodAsk {
  const zh = language === 'zh';
  if (page === 'quadrant') {
    return zh
      ? {
          teaser: '今天多空分歧最大的标的是哪个？该怎么看？',
          prompt: '帮我盘一下今天看板里多空分歧最大、以及博主抱团最拥挤的标的分别是哪些，操作上要注意什么？',
        }
      : {
          teaser: 'Where do creators disagree most today?',
          prompt:
            'Which tickers on my board have the sharpest creator disagreement or crowded consensus today?',
        };
  }
  const bb = board.creatorBullBear;
  if (scope !== 'following' || !bb?.following.all) return defaultAsk;
  const figures: [BullBearStat | null, string, string][] = [
    [bb.following.crypto, 'followed crypto creators {pct}% bullish', '我关注的加密博主 {pct}% 看多'],
    [bb.crypto, 'full pool crypto {pct}% bullish', '全库加密 {pct}% 看多'],
    [bb.following.stocks, 'followed US stock creators {pct}% bullish', '我关注的美股博主 {pct}% 看多'],
    [bb.stocks, 'full pool US stocks {pct}% bullish', '全库美股 {pct}% 看多'],
  ];
  const parts = figures
    .filter(([f]) => f)
    .map(([f, en, cn]) => (zh ? cn : en).replace('{pct}', String(f!.bullPct)));
  return zh
    ? {
        teaser: '我关注的博主和全库多空有什么差异？',
        prompt: `对比一下我关注的博主和全库多空：${parts.join('，')}。我是不是在信息茧房里，接下来怎么参考？`,
      }
    : {
        teaser: 'How does my following compare to the full pool?',
        prompt: `Compare my followed creators vs the full pool (${parts.join(', ')}). Am I in an echo chamber, and how should I position?`,
      };
}

/** A half-circle arc over the top, from reading 0 at the left to 100 at the right. */
export function gaugeArcPath(cx: number, cy: number, r: number): string {
  let d = '';
  for (let k = 0; k <= 48; k++) {
    const a = Math.PI + (k * Math.PI) / 48;
    d += `${k === 0 ? 'M' : 'L'}${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`;
  }
  return d;
}

/** Where a reading's knob sits on the arc: the reading clamped to 0..100. */
export function gaugeKnob(cx: number, cy: number, r: number, value: number): { x: number; y: number } {
  const v = Math.max(0, Math.min(100, value));
  const a = Math.PI + (v / 100) * Math.PI;
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
}

/** A delta as shown ("+3", "0", "-2") and its colour, which follows the raw value. */
export function deltaReading(raw: number): { text: string; tone: 'up' | 'down' | 'flat' } {
  const d = roundHalfUp(raw);
  const text = d > 0 ? `+${d}` : String(d === 0 ? 0 : d);
  return { text, tone: raw > 0 ? 'up' : raw < 0 ? 'down' : 'flat' };
}

/** Which ends of the bull/bear axis stand out: a share of 60 or more, else both amber. */
export function axisEnds(
  bullPct: number,
  bearPct: number,
): { bull: 'strong' | 'amber' | 'plain'; bear: 'strong' | 'amber' | 'plain' } {
  const bull = bullPct >= 60;
  const bear = bearPct >= 60;
  if (!bull && !bear) return { bull: 'amber', bear: 'amber' };
  return { bull: bull ? 'strong' : 'plain', bear: bear ? 'strong' : 'plain' };
}
