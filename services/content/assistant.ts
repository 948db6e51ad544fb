import { clip, type ClipPoint } from './boardRecords';
import { finiteSec, readEvidence, type MediaRef } from './media';
import { encodeSegment, field, isRecord, numberOf, optText, textList, textOf } from './read';
import { contentDelete, contentGet, contentPatch, contentPost, contentPut } from './transport';

// The secretary's calls on the content service and the normalisers of its answers.

export { clip, type ClipPoint };

export const SECRETARY_PAGE = 50;

export type SecretaryLanguage = 'en' | 'zh';
export type ActionName = 'price_alert' | 'watch' | 'follow' | 'limit_order';
const ACTION_NAMES = new Set<string>(['price_alert', 'watch', 'follow', 'limit_order']);

export interface SecretaryAction {
  type: 'action';
  id: string;
  action: ActionName;
  status: 'proposed' | 'done' | 'dismissed';
  label: string;
  symbol: string | null;
  creatorId: string | null;
  side: 'buy' | 'sell';
  limitPrice: number | null;
  amountUsd: number | null;
}

export interface DigestItem {
  symbol: string;
  author: string;
  statement: string;
  videoId: string;
  contentId: string | null;
  platform: 'x' | 'youtube' | null;
  url: string | null;
  coverImageUrl: string | null;
  startSec: number | null;
  similarAuthorCount: number;
  location: MediaRef | null;
}

export interface ViewDigest {
  type: 'view_digest';
  text: string;
  videoId: string | null;
  startSec: number | null;
  citations: ClipPoint[];
  items: DigestItem[];
}

export interface ActionableLevel {
  symbol: string;
  actionTag: string;
  price: number;
  distancePct: number | null;
  source: string;
  label: string;
}

export interface ActionableLevels {
  type: 'actionable_levels';
  symbol: string;
  levels: ActionableLevel[];
}

export interface QuickOrder {
  orderType: 'market' | 'limit';
  side: 'buy' | 'sell';
  amountUsd: number | null;
  percent: number | null;
  limitPrice: number | null;
  label: string;
}

export interface QuickTrade {
  type: 'quick_trade';
  symbol: string;
  displayName: string;
  priceUsd: number | null;
  instrumentId: string | null;
  orders: QuickOrder[];
}

export interface LevelLadder {
  type: 'mini_chart';
  kind: 'level_ladder';
  symbol: string;
  currentPriceUsd: number;
  levels: { actionTag: string; price: number; distancePct: number | null; source: string }[];
}

export interface MarketMood {
  type: 'mini_chart';
  kind: 'market_mood';
  market: 'stocks' | 'crypto';
  windowHours: number;
  bullPct: number | null;
  followingBullPct: number | null;
  fearGreed: { value: number; label: string } | null;
}

export type SecretaryAttachment =
  | SecretaryAction
  | ViewDigest
  | ActionableLevels
  | QuickTrade
  | LevelLadder
  | MarketMood;

export interface SecretaryMessage {
  id: string;
  role: 'user' | 'assistant';
  kind?: string;
  text: string;
  folded: boolean;
  createdAt: string;
  attachments: SecretaryAttachment[];
}

export interface ChatReply extends SecretaryMessage {
  suggestedChips?: string[];
}

export interface SecretaryStatus {
  unreadCount: number;
  suggestion: string;
  latestMessageId: string | null;
  suggestedChips: string[];
}

export interface SecretaryMemory {
  summary: string;
  facts: string[];
  updatedAt: string | null;
}

// ---- reading helpers ----

/** The first of several (object, member) places whose value is neither absent nor null. */
function firstOf(places: [unknown, string][]): unknown {
  for (const [obj, key] of places) {
    const v = field(obj, key);
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function first(obj: unknown, keys: string[]): unknown {
  return firstOf(keys.map((k) => [obj, k] as [unknown, string]));
}

function platformOf(value: unknown): 'x' | 'youtube' | null {
  const t = textOf(value);
  return t === 'x' || t === 'youtube' ? t : null;
}

function sideOf(value: unknown): 'buy' | 'sell' | null {
  const s = textOf(value).toLowerCase();
  if (s === 'sell' || s === 'short') return 'sell';
  if (s === 'buy' || s === 'long') return 'buy';
  return null;
}

function wholeShare(value: unknown): number | null {
  const n = numberOf(value);
  return n !== null && n >= 0 && n <= 100 ? Math.round(n) : null;
}

// ---- attachments ----

export function actionOf(row: unknown): SecretaryAction | null {
  if (!isRecord(row)) return null;
  const id = textOf(field(row, 'id'));
  const action = textOf(field(row, 'action'));
  const label = textOf(field(row, 'label'));
  if (!id || !ACTION_NAMES.has(action) || !label) return null;
  const status = textOf(field(row, 'status'));
  return {
    type: 'action',
    id,
    action: action as ActionName,
    status: status === 'done' || status === 'dismissed' ? status : 'proposed',
    label,
    symbol: optText(field(row, 'symbol')),
    creatorId: optText(field(row, 'creatorId')),
    side: sideOf(field(row, 'side')) === 'sell' ? 'sell' : 'buy',
    limitPrice: numberOf(field(row, 'limitPrice')),
    amountUsd: numberOf(field(row, 'amountUsd')),
  };
}

function digestItem(row: unknown): DigestItem | null {
  if (!isRecord(row)) return null;
  const symbol = textOf(field(row, 'symbol'));
  const statement = textOf(first(row, ['statement', 'summary']));
  const contentId = optText(field(row, 'contentId'));
  const videoId = textOf(field(row, 'videoId')) || contentId || '';
  if (!symbol && !statement && !videoId && !contentId) return null;
  const evidence = readEvidence(row);
  return {
    symbol,
    author: textOf(field(row, 'author')),
    statement,
    videoId,
    contentId,
    platform: platformOf(field(row, 'platform')),
    url: textOf(field(row, 'url')) || textOf(field(row, 'sourceUrl')) || null,
    coverImageUrl: optText(field(row, 'coverImageUrl')),
    // a negative second cannot be played: it reads as no second
    startSec: evidence.startSec ?? finiteSec(field(row, 'startSec')),
    similarAuthorCount: numberOf(field(row, 'similarAuthorCount')) ?? 0,
    location: evidence.location,
  };
}

function clipsOf(rows: unknown): ClipPoint[] {
  if (!Array.isArray(rows)) return [];
  return rows.map(clip).filter((c): c is ClipPoint => c !== null);
}

function viewDigest(att: unknown): ViewDigest {
  const ownView = field(att, 'view');
  const separate = isRecord(ownView);
  const view = separate ? ownView : att;
  const attItems = field(att, 'items');
  const viewItems = field(view, 'items');
  const rows = Array.isArray(attItems) ? attItems : Array.isArray(viewItems) ? viewItems : [];
  const items = rows.map(digestItem).filter((i): i is DigestItem => i !== null);
  let text = textOf(
    firstOf([
      [view, 'statement'],
      [view, 'summary'],
      [att, 'statement'],
      [att, 'text'],
    ]),
  );
  if (!text) {
    text = items
      .map((i) => [i.symbol, i.statement].filter(Boolean).join('：'))
      .filter(Boolean)
      .join('\n');
  }
  return {
    type: 'view_digest',
    text,
    videoId:
      textOf(
        firstOf([
          [view, 'videoId'],
          [att, 'videoId'],
        ]),
      ) || null,
    startSec: numberOf(
      firstOf([
        [view, 'startSec'],
        [att, 'startSec'],
      ]),
    ),
    citations: [
      ...clipsOf(rows),
      ...(separate ? clipsOf(field(view, 'citations')) : []),
      ...clipsOf(field(att, 'citations')),
    ],
    items,
  };
}

function actionableLevels(att: unknown): ActionableLevels | null {
  const symbol = textOf(field(att, 'symbol'));
  const own = field(att, 'levels');
  const rows = Array.isArray(own) ? own : field(att, 'actionableLevels');
  const levels: ActionableLevel[] = [];
  for (const level of Array.isArray(rows) ? rows : []) {
    if (!isRecord(level)) continue;
    const price = numberOf(field(level, 'price'));
    if (price === null) continue;
    const actionTag = textOf(first(level, ['actionTag', 'action']));
    levels.push({
      symbol: textOf(field(level, 'symbol')) || symbol,
      actionTag,
      price,
      distancePct: numberOf(field(level, 'distancePct')),
      source: textOf(field(level, 'source')),
      label: textOf(field(level, 'label')) || actionTag,
    });
  }
  return levels.length ? { type: 'actionable_levels', symbol, levels } : null;
}

export function quickOrder(row: unknown): QuickOrder | null {
  if (!isRecord(row)) return null;
  const orderType = textOf(field(row, 'orderType')).toLowerCase();
  if (orderType !== 'market' && orderType !== 'limit') return null;
  const amountUsd = numberOf(first(row, ['amountUsd', 'amount', 'notionalUsd']));
  const percent = numberOf(first(row, ['percentage', 'percent', 'positionPct', 'sellPercent']));
  const given = sideOf(field(row, 'side'));
  const side = given ?? (orderType === 'market' && percent !== null && amountUsd === null ? 'sell' : 'buy');
  return {
    orderType,
    side,
    amountUsd,
    percent,
    limitPrice: numberOf(first(row, ['limitPrice', 'price'])),
    label: textOf(field(row, 'label')),
  };
}

function quickTrade(att: unknown): QuickTrade | null {
  const own = field(att, 'trade');
  const trade = isRecord(own) ? own : att;
  const both = (key: string) =>
    firstOf([
      [trade, key],
      [att, key],
    ]);
  const symbol = textOf(both('symbol'));
  const attOrders = field(att, 'orders');
  const rows = Array.isArray(attOrders) ? attOrders : field(trade, 'orders');
  const orders = (Array.isArray(rows) ? rows : []).map(quickOrder).filter((o): o is QuickOrder => o !== null);
  if (!symbol || !orders.length) return null;
  return {
    type: 'quick_trade',
    symbol,
    displayName: textOf(both('displayName')),
    priceUsd: numberOf(both('priceUsd')),
    instrumentId: optText(both('instrumentId')),
    orders,
  };
}

function levelLadder(att: unknown): LevelLadder | null {
  const symbol = textOf(field(att, 'symbol'));
  const currentPriceUsd = numberOf(field(att, 'currentPriceUsd'));
  if (!symbol || currentPriceUsd === null) return null;
  const rows = field(att, 'levels');
  const levels: LevelLadder['levels'] = [];
  for (const level of Array.isArray(rows) ? rows : []) {
    if (!isRecord(level)) continue;
    const price = numberOf(field(level, 'price'));
    if (price === null) continue;
    levels.push({
      actionTag: textOf(field(level, 'actionTag')),
      price,
      distancePct: numberOf(field(level, 'distancePct')),
      source: textOf(field(level, 'source')),
    });
  }
  return levels.length ? { type: 'mini_chart', kind: 'level_ladder', symbol, currentPriceUsd, levels } : null;
}

function marketMood(att: unknown): MarketMood | null {
  const market = textOf(field(att, 'market'));
  if (market !== 'stocks' && market !== 'crypto') return null;
  const windowHours = numberOf(field(att, 'windowHours'));
  if (windowHours === null || !(windowHours > 0)) return null;
  const bullPct = wholeShare(field(att, 'bullPct'));
  const followingBullPct = wholeShare(field(att, 'followingBullPct'));
  const fg = field(att, 'fearGreed');
  const fgValue = isRecord(fg) ? wholeShare(field(fg, 'value')) : null;
  const fearGreed = fgValue !== null ? { value: fgValue, label: textOf(field(fg, 'label')) } : null;
  if (bullPct === null && followingBullPct === null && !fearGreed) return null;
  return {
    type: 'mini_chart',
    kind: 'market_mood',
    market,
    windowHours,
    bullPct,
    followingBullPct,
    fearGreed,
  };
}

export function attachment(row: unknown): SecretaryAttachment | null {
  if (!isRecord(row)) return null;
  switch (textOf(field(row, 'type'))) {
    case 'action':
      return actionOf(row);
    case 'view_digest':
      return viewDigest(row);
    case 'actionable_levels':
      return actionableLevels(row);
    case 'quick_trade':
      return quickTrade(row);
    case 'mini_chart': {
      const kind = textOf(field(row, 'kind'));
      if (kind === 'level_ladder') return levelLadder(row);
      if (kind === 'market_mood') return marketMood(row);
      return null;
    }
    default:
      return null;
  }
}

// ---- messages, replies, status, memory ----

export function message(row: unknown, position: number): SecretaryMessage | null {
  if (!isRecord(row)) return null;
  const text = textOf(first(row, ['text', 'content', 'body', 'message']));
  const rawAttachments = field(row, 'attachments');
  const attachments = (Array.isArray(rawAttachments) ? rawAttachments : [])
    .map(attachment)
    .filter((a): a is SecretaryAttachment => a !== null);
  if (!text && !attachments.length) return null;
  const out: SecretaryMessage = {
    id: textOf(field(row, 'id')) || `message-${position}`,
    role: textOf(field(row, 'role')).toLowerCase() === 'user' ? 'user' : 'assistant',
    text,
    folded: field(row, 'folded') === true,
    createdAt: textOf(field(row, 'createdAt')),
    attachments,
  };
  const kind = textOf(field(row, 'kind'));
  if (kind) out.kind = kind;
  return out;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function messageList(answer: unknown): SecretaryMessage[] {
  const candidates = [
    answer,
    field(answer, 'messages'),
    field(answer, 'data'),
    field(field(answer, 'data'), 'messages'),
  ];
  const rows = (candidates.find(Array.isArray) as unknown[] | undefined) ?? [];
  const messages = rows.map((row, i) => message(row, i)).filter((m): m is SecretaryMessage => m !== null);
  if (messages.every((m) => m.createdAt)) {
    return messages.sort((a, b) => compareText(a.createdAt, b.createdAt) || compareText(a.id, b.id));
  }
  return messages.reverse();
}

export function chatReply(answer: unknown): ChatReply | null {
  const msg = message(field(answer, 'message'), 0);
  if (!msg) return null;
  const chips = textList(field(answer, 'suggestedChips'));
  return chips.length ? { ...msg, suggestedChips: chips } : msg;
}

export function parseStatus(answer: unknown): SecretaryStatus {
  const data = field(answer, 'data');
  const src = isRecord(data) ? data : answer;
  return {
    unreadCount: numberOf(first(src, ['unreadCount', 'unread'])) ?? 0,
    suggestion: textOf(first(src, ['suggestion', 'recommended', 'preview', 'sentence'])),
    latestMessageId: textOf(first(src, ['latestMessageId', 'messageId'])) || null,
    suggestedChips: textList(field(src, 'suggestedChips')),
  };
}

export function parseMemory(answer: unknown): SecretaryMemory {
  return {
    summary: textOf(field(answer, 'summary')),
    facts: textList(field(answer, 'facts')),
    updatedAt: optText(field(answer, 'updatedAt')),
  };
}

// ---- calls ----

const lang = (language: string) => encodeSegment(language);

export async function loadSecretaryStatus(language: SecretaryLanguage): Promise<SecretaryStatus> {
  return parseStatus(await contentGet(`/v2/me/secretary/status?language=${lang(language)}`));
}

export async function loadSecretaryMessages(language: SecretaryLanguage): Promise<SecretaryMessage[]> {
  return messageList(
    await contentGet(
      `/v2/me/secretary/messages?includeFolded=true&limit=${SECRETARY_PAGE}&language=${lang(language)}`,
    ),
  );
}

export async function loadEarlierSecretaryMessages(
  language: SecretaryLanguage,
  before: string,
): Promise<SecretaryMessage[]> {
  return messageList(
    await contentGet(
      `/v2/me/secretary/messages?includeFolded=true&limit=${SECRETARY_PAGE}&before=${encodeSegment(before)}&language=${lang(language)}`,
    ),
  );
}

export async function markSecretaryRead(language: SecretaryLanguage): Promise<void> {
  await contentPost(`/v1/me/secretary/read?language=${lang(language)}`, { language });
}

export async function decideSecretaryAction(
  actionId: string,
  decision: 'confirm' | 'dismiss',
  language: SecretaryLanguage,
): Promise<SecretaryAction | null> {
  const answer = await contentPost(
    `/v1/me/secretary/actions/${encodeSegment(actionId)}?language=${lang(language)}`,
    { decision },
  );
  return actionOf(field(answer, 'action'));
}

export async function loadSecretaryMemory(): Promise<SecretaryMemory> {
  return parseMemory(await contentGet('/v1/me/secretary/memory'));
}

export async function removeSecretaryMemoryFact(fact: string): Promise<SecretaryMemory> {
  return parseMemory(await contentPatch('/v1/me/secretary/memory', { removeFact: fact }));
}

export async function clearSecretaryMemory(): Promise<void> {
  await contentDelete('/v1/me/secretary/memory');
}

export async function savePushToken(
  token: string,
  timezoneOffsetMin: number,
  locale: string,
  platform: string,
): Promise<void> {
  await contentPut('/v1/me/push-tokens', { expoPushToken: token, platform, locale, timezoneOffsetMin });
}

export async function resetSecretaryContext(
  language: SecretaryLanguage,
): Promise<{ message: SecretaryMessage | null; suggestedChips: string[] }> {
  const answer = await contentPost(`/v1/me/secretary/reset?language=${lang(language)}`, { language });
  return {
    message: message(field(answer, 'message'), 0),
    suggestedChips: textList(field(answer, 'suggestedChips')),
  };
}

export async function clearSecretaryMessages(
  language: SecretaryLanguage,
  includeFacts = false,
): Promise<{ suggestedChips: string[] }> {
  const answer = await contentDelete(
    `/v2/me/secretary/messages?includeFacts=${includeFacts ? 'true' : 'false'}&language=${lang(language)}`,
  );
  return { suggestedChips: textList(field(answer, 'suggestedChips')) };
}
