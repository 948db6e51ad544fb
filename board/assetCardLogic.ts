import { compact } from '@/frame/format';
import type { TextKey } from '@/frame/i18n';
import type { ActionLevel, BoardAsset, MarketView, ViewCluster } from '@/services/content/boardRecords';
import { countKey, distinctNames } from '@/frame/counts';

// What the asset card and its view rows show and open, apart from drawing them. Pure.

export interface AssetConsensus {
  lean: string;
  bullPct: number | null;
  bearPct: number | null;
  followingBullPct: number | null;
  bullPctDelta: number | null;
  totalAuthors: number;
}

/** Whole number, halves upwards (2.5 → 3, −2.5 → −2). */
export const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** How the creators lean on an asset: the market view's figures, else weighted from its views. */
export function deriveAssetConsensus(asset: BoardAsset, view: MarketView | null | undefined): AssetConsensus {
  let bull = 0;
  let bear = 0;
  for (const c of asset.viewClusters) {
    const weight = 1 + Math.max(0, c.similarAuthorCount);
    if (c.stance === 'bearish') bear += weight;
    else bull += weight;
  }
  const total = bull + bear;
  const bullPct = view?.bullPct ?? (total > 0 ? roundHalfUp((bull / total) * 100) : null);
  const bearPct =
    view?.bearPct ?? (bullPct !== null ? Math.max(0, Math.round((100 - bullPct) * 10) / 10) : null);
  let lean = view?.lean ?? '';
  if (!lean && bullPct !== null) lean = bullPct >= 60 ? '偏多' : bullPct <= 40 ? '偏空' : '多空分歧';
  return {
    lean,
    bullPct,
    bearPct,
    followingBullPct: view?.followingBullPct ?? null,
    bullPctDelta: view?.bullPctDelta ?? null,
    totalAuthors: view?.authorCount ?? total,
  };
}

/** The consensus bar shows only with both shares and more than one voice behind them. */
export function showsConsensusBar(c: AssetConsensus, clusterCount: number): boolean {
  return (
    c.bullPct !== null &&
    c.bearPct !== null &&
    (c.totalAuthors > 1 || clusterCount > 1 || c.followingBullPct !== null)
  );
}

/** The route a level chip opens. */
export function levelRoute(symbol: string, level: Pick<ActionLevel, 'actionTag' | 'price'>): string {
  const sym = encodeURIComponent(symbol);
  if (level.actionTag === 'limit_buy' || level.actionTag === 'limit_sell') {
    // The shortest decimal that reads back as the same number (exponent form below 0.000001).
    const limit = encodeURIComponent(String(level.price));
    const side = level.actionTag === 'limit_sell' ? 'sell' : 'buy';
    return `/buy/${sym}?order=limit&limit=${limit}&side=${side}`;
  }
  if (level.actionTag === 'market_buy') return `/buy/${sym}?side=buy&order=market`;
  return `/market/${sym}`;
}

const LEVEL_LABELS: Record<string, TextKey> = {
  limit_buy: 'homeLevelLimitBuy',
  breakout_buy: 'homeLevelBreakoutBuy',
  limit_sell: 'homeLevelLimitSell',
  market_buy: 'homeLevelMarketBuy',
};

export function levelLabelKey(tag: string): TextKey | null {
  return LEVEL_LABELS[tag] ?? null;
}

/** The names part of the views toggle: two names, then the rest as a count. */
export function authorNamesLine(given: readonly string[], language: string): string {
  const zh = language === 'zh';
  const names = distinctNames(given);
  const shown = names.slice(0, 2).join(zh ? '、' : ', ');
  if (names.length <= 2) return shown;
  return zh ? `${shown} 等` : `${shown} +${names.length - 2}`;
}

/** A creator's follower count: "12k followers", in Chinese "1.2万粉"; empty without a count. */
export function followerText(
  count: number | null | undefined,
  language: string,
  t: (key: TextKey, params?: Record<string, string | number>) => string,
): string {
  if (count == null || !(count > 0)) return '';
  if (language === 'zh') {
    if (count >= 10000) return `${(count / 10000).toFixed(1).replace(/\.0$/, '')}万粉`;
    return `${compact(count)}粉`;
  }
  return t(countKey('homeFollowers', count), { count: compact(count) });
}

const STANCE_LABELS: Record<string, TextKey> = {
  bearish: 'stanceBearish',
  market_buy: 'stanceBullish',
  dip_buy: 'homeDipBuy',
  breakout_buy: 'homeBreakoutBuy',
};

export function stanceLabelKey(stance: string): TextKey | null {
  return STANCE_LABELS[stance] ?? null;
}

/** The creator screen's key of a view's author, or empty when the view names nobody reachable. */
export function creatorKey(cluster: Pick<ViewCluster, 'authorKey' | 'authorHandle' | 'author'>): string {
  if (cluster.authorKey) return cluster.authorKey;
  if (cluster.authorHandle) return `h:${cluster.authorHandle.toLowerCase()}`;
  if (cluster.author) return `n:${cluster.author}`;
  return '';
}

/** The source button's words: the post, the open player, a watch, or the cited second. */
export function sourceLabel(
  opts: { x: boolean; playerOpen: boolean; startSec: number | null; points: number },
  t: (key: TextKey) => string,
): string {
  if (opts.x) return t('xOpenPost');
  if (opts.playerOpen) return t('homeWatchClose');
  const start = opts.startSec ?? 0;
  if (!(start > 0)) return opts.points >= 2 ? `${t('homeWatch')} · ${opts.points}` : t('homeWatch');
  const s = Math.floor(start);
  const clock = `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  return `${t('homeSource')} · ${clock}${opts.points >= 2 ? ` +${opts.points - 1}` : ''}`;
}

/** The question sent to the assistant about one creator's view. */
export function clusterPrompt(
  cluster: Pick<ViewCluster, 'author' | 'statement' | 'changedFrom'>,
  symbol: string,
  stanceLabel: string | null,
  language: string,
): string {
  if (language === 'zh') {
    const author = cluster.author || '这位博主';
    const label = stanceLabel ? `（${stanceLabel}）` : '';
    const was = cluster.changedFrom
      ? `他上次还是${cluster.changedFrom === 'sell' ? '看空' : '看多'}，这次改口了。`
      : '';
    return `${author} 对 ${symbol} 的观点${label}是：“${cluster.statement}”。${was}帮我结合其他博主观点和当前点位看看他说得靠不靠谱？`;
  }
  const author = cluster.author || 'this creator';
  const label = stanceLabel ? ` (${stanceLabel})` : '';
  const was = cluster.changedFrom
    ? ` Last time they were ${cluster.changedFrom === 'sell' ? 'bearish' : 'bullish'}.`
    : '';
  return `${author}'s view on ${symbol}${label}: "${cluster.statement}".${was} How does this compare with other creators and current levels?`;
}
