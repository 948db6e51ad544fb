import { CLIPS, CREATORS, creatorId } from '../fixtures/content/catalog';
import { allContentRows, contentIdOf, localeOf } from '../fixtures/content/rows';
import type { Route, StandinRequest, StandinState } from '../server';
import { cursorPage, refused, userData } from './auth';
import { own } from './guard';

// The user's own lists and settings: watchlist, follows, likes, seen alerts, the quick-trade
// preset, interests and onboarding options, and the push token.

const DEFAULT_WATCHLIST = ['BTC', 'ETH', 'NVDA'];
const DEFAULT_PRESET = {
  buyAmounts: [25, 50, 100],
  sellPercentages: [25, 50, 100],
  autoSlippage: true,
  slippageBps: 100,
};

// One seeded copy per user, whichever route reads it first.
export const watchlistOf = (s: StandinState, u: string) =>
  userData(s, u, 'watchlist', () => [...DEFAULT_WATCHLIST]);
export const followingOf = (s: StandinState, u: string) =>
  userData(s, u, 'following', () => new Set<string>([creatorId(CREATORS[0]), creatorId(CREATORS[2])]));
const watchlist = watchlistOf;
const following = followingOf;
/**
 * Switch "likesExtra" (a number): that many more liked contents after the user's own likes, copies of
 * the fixture rows under their own ids, so the likes run over several pages of 50.
 */
function extraLikedRows(s: StandinState, rows: Record<string, unknown>[]): Record<string, unknown>[] {
  const count = Math.max(0, Math.min(500, Number(s.flag('likesExtra')) || 0));
  return Array.from({ length: count }, (_, i) => {
    const row = rows[i % rows.length];
    return {
      ...row,
      contentId: `${row.contentId}-liked${i}`,
      videoId: `${row.videoId}-liked${i}`,
      cardId: `card-liked-${i}`,
    };
  });
}

const likes = (s: StandinState, u: string) =>
  userData(s, u, 'likes', () => [] as { id: string; likedAt: string }[]);
const seen = (s: StandinState, u: string) => userData(s, u, 'seenAlerts', () => new Set<string>());

function textList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}

const BAD_BODY = refused(400, 'BAD_REQUEST', 'The request body does not have the expected shape.');

function presetOf(req: StandinRequest) {
  const b = req.body as Record<string, unknown>;
  const nums = (v: unknown) =>
    Array.isArray(v) && v.length === 3 && v.every((n) => typeof n === 'number' && n > 0);
  const bps = b?.slippageBps;
  if (!nums(b?.buyAmounts) || !nums(b?.sellPercentages) || typeof b?.autoSlippage !== 'boolean') return null;
  if (typeof bps !== 'number' || !Number.isInteger(bps) || bps < 1 || bps > 5000) return null;
  return {
    buyAmounts: b.buyAmounts,
    sellPercentages: b.sellPercentages,
    autoSlippage: b.autoSlippage,
    slippageBps: bps,
  };
}

export const listRoutes: Route[] = [
  // watchlist
  {
    method: 'GET',
    path: '/v1/me/watchlist',
    handler: own((req, u) => ({ json: { data: watchlist(req.state, u).map((symbol) => ({ symbol })) } })),
  },
  {
    method: 'PUT',
    path: '/v1/me/watchlist',
    handler: own((req, u) => {
      const symbols = textList((req.body as { symbols?: unknown })?.symbols);
      if (!symbols) return BAD_BODY;
      const list = watchlist(req.state, u);
      list.splice(
        0,
        list.length,
        ...[...new Set(symbols.map((s) => s.trim().toUpperCase()).filter(Boolean))],
      );
      return { json: { data: list.map((symbol) => ({ symbol })) } };
    }),
  },
  {
    method: 'PUT',
    path: '/v1/me/watchlist/:symbol',
    handler: own((req, u) => {
      const symbol = req.params.symbol.trim().toUpperCase();
      const list = watchlist(req.state, u);
      if (symbol && !list.includes(symbol)) list.unshift(symbol);
      return { json: { symbol } };
    }),
  },
  {
    method: 'DELETE',
    path: '/v1/me/watchlist/:symbol',
    handler: own((req, u) => {
      const list = watchlist(req.state, u);
      const i = list.indexOf(req.params.symbol.trim().toUpperCase());
      if (i >= 0) list.splice(i, 1);
      return { json: { ok: true } };
    }),
  },
  // follows
  {
    method: 'GET',
    path: '/v1/me/following',
    handler: own((req, u) => ({ json: { data: [...following(req.state, u)].map((id) => ({ id })) } })),
  },
  {
    method: 'PUT',
    path: '/v1/me/following/:id',
    handler: own((req, u) => (following(req.state, u).add(req.params.id), { json: { id: req.params.id } })),
  },
  {
    method: 'DELETE',
    path: '/v1/me/following/:id',
    handler: own((req, u) => (following(req.state, u).delete(req.params.id), { json: { ok: true } })),
  },
  // likes
  {
    method: 'GET',
    path: '/v2/me/likes',
    handler: own((req, u) => {
      const list = likes(req.state, u);
      if (req.query.get('expand') !== 'content') return { json: { data: list } };
      const rows = allContentRows(localeOf(req.query.get('locale')));
      const liked = list.map((l) => rows.find((r) => r.contentId === l.id)).filter(Boolean);
      return { json: cursorPage([...liked, ...extraLikedRows(req.state, rows)], req.query) };
    }),
  },
  {
    method: 'PUT',
    path: '/v2/me/likes/:id',
    handler: own((req, u) => {
      const list = likes(req.state, u);
      if (!CLIPS.some((s) => contentIdOf(s) === req.params.id))
        return refused(404, 'NOT_FOUND', 'No such content.');
      if (!list.some((l) => l.id === req.params.id))
        list.unshift({ id: req.params.id, likedAt: new Date().toISOString() });
      return { json: { id: req.params.id } };
    }),
  },
  {
    method: 'DELETE',
    path: '/v2/me/likes/:id',
    handler: own((req, u) => {
      const list = likes(req.state, u);
      const i = list.findIndex((l) => l.id === req.params.id);
      if (i >= 0) list.splice(i, 1);
      return { json: { ok: true } };
    }),
  },
  // seen alerts
  {
    method: 'GET',
    path: '/v2/me/alerts/seen',
    handler: own((req, u) => ({ json: { data: [...seen(req.state, u)].map((id) => ({ id })) } })),
  },
  {
    method: 'PUT',
    path: '/v2/me/alerts/seen',
    handler: own((req, u) => {
      const ids = textList((req.body as { ids?: unknown })?.ids);
      if (!ids || ids.length > 100) return BAD_BODY;
      for (const id of ids) seen(req.state, u).add(id);
      return { json: { data: [...seen(req.state, u)].map((id) => ({ id })) } };
    }),
  },
  // quick-trade preset
  {
    method: 'GET',
    path: '/v1/me/quick-trade-settings',
    handler: own((req, u) => ({ json: userData(req.state, u, 'preset', () => ({ ...DEFAULT_PRESET })) })),
  },
  {
    method: 'PUT',
    path: '/v1/me/quick-trade-settings',
    handler: own((req, u) => {
      const preset = presetOf(req);
      if (!preset) return BAD_BODY;
      req.state.data.set(`content:${u}:preset`, preset);
      return { json: preset };
    }),
  },
  // interests and onboarding
  {
    method: 'GET',
    path: '/v1/me/interests',
    handler: own((req, u) => ({
      json: userData(req.state, u, 'interests', () => ({
        onboarded: false,
        creators: [],
        tags: [],
        symbols: [],
      })),
    })),
  },
  {
    method: 'PUT',
    path: '/v1/me/interests',
    handler: own((req, u) => {
      const b = req.body as Record<string, unknown>;
      const tags = textList(b?.tags);
      const symbols = textList(b?.symbols);
      const creators = textList(b?.creators);
      if (!tags || !symbols || !creators) return BAD_BODY;
      const stored = { onboarded: true, creators, tags: tags.map((tag) => ({ tag })), symbols };
      req.state.data.set(`content:${u}:interests`, stored);
      return { json: stored };
    }),
  },
  {
    method: 'GET',
    path: '/v1/me/onboarding/options',
    handler: own((req) => {
      const zh = localeOf(req.query.get('locale')) === 'zh';
      const label = (en: string, cn: string) => (zh ? cn : en);
      return {
        json: {
          tags: [
            { tag: 'crypto', name: label('Crypto', '加密货币') },
            { tag: 'us-indices', name: label('US Indices', '美股指数') },
            { tag: 'ai-stocks', name: label('AI Stocks', 'AI 股票') },
            { tag: 'commodities', name: label('Commodities', '大宗商品') },
            { tag: 'us-stocks', name: label('US Stocks', '美股') },
          ],
          symbols: ['BTC', 'ETH', 'SOL', 'BNB', 'NVDA', 'TSLA', 'SPY', 'QQQ', 'PAXG', 'AAPL'].map(
            (symbol) => ({ symbol }),
          ),
        },
      };
    }),
  },
  // push tokens
  {
    method: 'PUT',
    path: '/v1/me/push-tokens',
    handler: own((req, u) => {
      const b = req.body as Record<string, unknown>;
      if (typeof b?.expoPushToken !== 'string' || !/^ExponentPushToken\[[^\]]+\]$/.test(b.expoPushToken))
        return BAD_BODY;
      if (
        b.platform !== 'android' ||
        (b.locale !== 'en' && b.locale !== 'zh') ||
        typeof b.timezoneOffsetMin !== 'number'
      )
        return BAD_BODY;
      const tokens = userData(req.state, u, 'pushTokens', () => [] as unknown[]);
      tokens.push(b);
      return { json: { ok: true } };
    }),
  },
];
