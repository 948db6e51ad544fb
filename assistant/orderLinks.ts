import type { Language } from '@/frame/i18n';
import { moodBand, type MoodBand } from '@/frame/format';
import type { MarketMood, QuickOrder, SecretaryAction } from '@/services/content/assistant';

// The routes of reply cards and the mood card's summary. None of the cards trades by itself:
// every route opens the ticket or a screen, which does the rest.

const num = (n: number) => String(n);

/** The ticket route of one order preset; "place" only when the preset is complete. */
export function orderHref(symbol: string, order: QuickOrder): string {
  const q = new URLSearchParams();
  q.set('side', order.side);
  q.set('order', order.orderType);
  const priced = order.orderType === 'market' || order.limitPrice !== null;
  const sized = order.side === 'sell' ? order.percent !== null : order.amountUsd !== null;
  if (priced && sized) q.set('place', '1');
  if (order.side === 'buy' && order.amountUsd !== null) q.set('amount', num(order.amountUsd));
  if (order.side === 'sell' && order.percent !== null) q.set('pct', num(order.percent));
  if (order.limitPrice !== null) q.set('limit', num(order.limitPrice));
  return `/buy/${encodeURIComponent(symbol)}?${q.toString()}`;
}

/** A proposed limit order opens the ticket at its form, never straight at the confirmation. */
export function limitOrderHref(
  action: Pick<SecretaryAction, 'symbol' | 'side' | 'limitPrice' | 'amountUsd'>,
): string {
  const q = new URLSearchParams();
  q.set('order', 'limit');
  q.set('side', action.side);
  if (action.limitPrice !== null) q.set('limit', num(action.limitPrice));
  if (action.amountUsd !== null && action.side === 'buy') q.set('amount', num(action.amountUsd));
  return `/buy/${encodeURIComponent(action.symbol ?? '')}?${q.toString()}`;
}

/** The limit route of a level chip or ladder row. */
export function levelHref(symbol: string, price: number, side: 'buy' | 'sell'): string {
  return `/buy/${encodeURIComponent(symbol)}?order=limit&limit=${encodeURIComponent(num(price))}&side=${side}`;
}

export type MoodTexts = {
  bull: string;
  bear: string;
  split: string;
  band: (band: MoodBand) => string;
  contrast: (calls: string, band: string) => string;
  calls: (calls: string) => string;
  neutral: string;
  index: (band: string) => string;
};

export function moodBandOf(chart: Pick<MarketMood, 'fearGreed'>): MoodBand | null {
  return chart.fearGreed ? moodBand(chart.fearGreed.label, chart.fearGreed.value) : null;
}

/** The one-line reading of a mood card: creator calls against the fear and greed index. */
export function moodSummary(
  chart: Pick<MarketMood, 'bullPct' | 'fearGreed'>,
  texts: MoodTexts,
  language: Language,
): string {
  const band = moodBandOf(chart);
  const bull = chart.bullPct;
  const calls = bull === null ? '' : bull >= 60 ? texts.bull : bull <= 40 ? texts.bear : texts.split;
  const word = band ? texts.band(band).toLowerCase() : '';
  const fearful = band === 'fear' || band === 'extreme_fear';
  const greedy = band === 'greed' || band === 'extreme_greed';
  if (bull !== null && ((bull >= 60 && fearful) || (bull <= 40 && greedy)))
    return texts.contrast(calls, word);
  const parts = [
    calls ? texts.calls(calls) : '',
    band ? (band === 'neutral' ? texts.neutral : texts.index(word)) : '',
  ];
  return parts.filter(Boolean).join(language === 'zh' ? '' : ' ');
}
