// What the creator style card shows of a profile: the kept stance segments with their shares of
// all calls, the badge of the style tag and the first four most-covered names.
import type { TextKey } from '@/frame/i18n';
import type { ColorToken } from '@/frame/theme';
import type { CreatorProfile, StanceBreakdown } from '@/services/content/board';

export type StanceSegment = {
  key: 'dip' | 'breakout' | 'market' | 'bear';
  labelKey: TextKey;
  count: number;
  /** A theme token, or a fixed colour. */
  color: { token: ColorToken } | { fixed: string };
  percent: number;
};

const TABLE: {
  key: StanceSegment['key'];
  labelKey: TextKey;
  field: keyof StanceBreakdown;
  color: StanceSegment['color'];
}[] = [
  { key: 'dip', labelKey: 'homeDipBuy', field: 'dip_buy', color: { token: 'chartUp' } },
  { key: 'breakout', labelKey: 'homeBreakoutBuy', field: 'breakout_buy', color: { token: 'accent' } },
  { key: 'market', labelKey: 'stanceBullish', field: 'market_buy', color: { fixed: '#6CC4A1' } },
  { key: 'bear', labelKey: 'stanceBearish', field: 'bearish', color: { token: 'down' } },
];

const STYLE_LABELS: Record<string, TextKey> = {
  dip_hunter: 'creatorStyleDipHunter',
  breakout_rider: 'creatorStyleBreakout',
  risk_bear: 'creatorStyleRiskBear',
  perma_bull: 'creatorStylePermaBull',
};

const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** Segments with a count above 0, in table order; shares are of all calls, not of their sum. */
export function stanceSegments(profile: CreatorProfile): StanceSegment[] {
  const divisor = Math.max(1, profile.totalCalls);
  return TABLE.flatMap(({ key, labelKey, field, color }) => {
    const count = profile.stanceBreakdown[field] ?? 0;
    return count > 0 ? [{ key, labelKey, count, color, percent: roundHalfUp((count / divisor) * 100) }] : [];
  });
}

export function styleLabelKey(tag: string): TextKey {
  return STYLE_LABELS[tag] ?? 'creatorStyleBalanced';
}

export type TopName = { symbol: string; total: number; bullCount: number; bearCount: number; share: number };

export function topNames(profile: CreatorProfile): TopName[] {
  return profile.topSymbols.slice(0, 4).map((entry) => ({
    ...entry,
    share: entry.total > 0 ? roundHalfUp((entry.bullCount / entry.total) * 100) : 0,
  }));
}
