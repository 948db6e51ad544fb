// Every build-time setting of the app, read once here. Expo inlines `process.env.EXPO_PUBLIC_*`
// only when each name is written out in full, so no loop or dynamic lookup.

function setting(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function base(value: string | undefined): string {
  return setting(value).replace(/\/$/, '');
}

/** The content service (contents, feed, lists, assistant, board). */
export const CONTENT_API_BASE_SETTING = base(process.env.EXPO_PUBLIC_CONTENT_API_BASE);
/** Used when the content base above is empty. */
export const CONTENT_API_FALLBACK_BASE = base(process.env.EXPO_PUBLIC_CONTENT_API_FALLBACK_BASE);
/** Bearer token for content requests without a signed-in user. */
export const CONTENT_SERVICE_TOKEN = setting(process.env.EXPO_PUBLIC_CONTENT_SERVICE_TOKEN);

/** The trade service (instruments, quotes, swaps, orders, perpetuals). */
export const TRADE_API_BASE_SETTING = base(process.env.EXPO_PUBLIC_TRADE_API_BASE);
/** Used when the trade base above is empty. */
export const TRADE_API_DEFAULT_BASE = base(process.env.EXPO_PUBLIC_TRADE_API_DEFAULT_BASE);

/** Wallet and login service. Both ids set means the full provider nesting. */
export const PRIVY_APP_ID = setting(process.env.EXPO_PUBLIC_PRIVY_APP_ID);
export const PRIVY_CLIENT_ID = setting(process.env.EXPO_PUBLIC_PRIVY_CLIENT_ID);
export const PRIVY_API_BASE = base(process.env.EXPO_PUBLIC_PRIVY_API_BASE) || 'https://api.privy.io';
/** Issuer claim of the wallet service's own access tokens. */
export const PRIVY_TOKEN_ISSUER = setting(process.env.EXPO_PUBLIC_PRIVY_TOKEN_ISSUER) || 'privy.io';
/** Test and demo builds only: the stand-in wallet service replaces the real one. */
export const WALLET_STANDIN = setting(process.env.EXPO_PUBLIC_WALLET_STANDIN) === '1';

/** BNB Smart Chain JSON-RPC endpoints. */
export const PRIMARY_RPC = base(process.env.EXPO_PUBLIC_PRIMARY_RPC) || 'https://bsc-dataseed.bnbchain.org';
export const PUBLIC_RPC = base(process.env.EXPO_PUBLIC_PUBLIC_RPC) || 'https://bsc-rpc.publicnode.com';
/** Keyed provider: origin only; the key is joined as "/v1/<key>". */
export const PROVIDER_RPC_ORIGIN = base(process.env.EXPO_PUBLIC_PROVIDER_RPC_ORIGIN);
export const PROVIDER_RPC_KEY = setting(process.env.EXPO_PUBLIC_PROVIDER_RPC_KEY);
/** Full provider endpoint, or empty when the origin is not set. Never show it: the key is in its path. */
export const PROVIDER_RPC = PROVIDER_RPC_ORIGIN
  ? PROVIDER_RPC_KEY
    ? `${PROVIDER_RPC_ORIGIN}/v1/${PROVIDER_RPC_KEY}`
    : PROVIDER_RPC_ORIGIN
  : '';

/** Block explorer; a transaction page is EXPLORER_BASE + "/tx/" + hash. */
export const EXPLORER_BASE = base(process.env.EXPO_PUBLIC_EXPLORER_BASE) || 'https://bscscan.com';

/** Public market data. */
export const EXCHANGE_DATA_BASE =
  base(process.env.EXPO_PUBLIC_EXCHANGE_DATA_BASE) || 'https://api.binance.com';
export const DEX_PAIRS_BASE = base(process.env.EXPO_PUBLIC_DEX_PAIRS_BASE) || 'https://api.dexscreener.com';
export const POOL_OHLCV_BASE =
  base(process.env.EXPO_PUBLIC_POOL_OHLCV_BASE) || 'https://api.geckoterminal.com';
export const COINGECKO_API_BASE =
  base(process.env.EXPO_PUBLIC_COINGECKO_API_BASE) || 'https://api.coingecko.com/api/v3';
export const STOCK_CHART_BASE =
  base(process.env.EXPO_PUBLIC_STOCK_CHART_BASE) || 'https://query1.finance.yahoo.com';

/** Perpetuals exchange REST interface. */
export const EXCHANGE_API_BASE =
  base(process.env.EXPO_PUBLIC_EXCHANGE_API_BASE) || 'https://fapi.asterdex.com';

/** Referer origin ("https://host/") of the YouTube embed pages. */
export const YOUTUBE_REFERER = setting(process.env.EXPO_PUBLIC_YOUTUBE_REFERER);

/** X embedded posts and post covers. */
export const X_EMBED_BASE = base(process.env.EXPO_PUBLIC_X_EMBED_BASE) || 'https://platform.twitter.com';
export const X_SYNDICATION_BASE =
  base(process.env.EXPO_PUBLIC_X_SYNDICATION_BASE) || 'https://cdn.syndication.twimg.com';

/** Self-update release feed: an https URL whose path is "/release". */
export const RELEASE_FEED_URL = setting(process.env.EXPO_PUBLIC_RELEASE_FEED_URL);

/** Token logo hosts (origins only; the image paths are fixed). */
export const TOKEN_LOGO_BASE =
  base(process.env.EXPO_PUBLIC_TOKEN_LOGO_BASE) || 'https://assets-cdn.trustwallet.com';
export const DEX_TOKEN_IMAGE_BASE =
  base(process.env.EXPO_PUBLIC_DEX_TOKEN_IMAGE_BASE) || 'https://tokens.pancakeswap.finance';
export const CDN_MIRROR_BASE = base(process.env.EXPO_PUBLIC_CDN_MIRROR_BASE) || 'https://cdn.jsdelivr.net';
export const COIN_ICON_BASE = base(process.env.EXPO_PUBLIC_COIN_ICON_BASE) || 'https://assets.coincap.io';
export const COINGECKO_IMAGE_BASE =
  base(process.env.EXPO_PUBLIC_COINGECKO_IMAGE_BASE) || 'https://coin-images.coingecko.com';

/** Two further public BNB Smart Chain endpoints, raced with the log endpoints for log scans (optional). */
export const LOG_RPC_EXTRA_A = base(process.env.EXPO_PUBLIC_LOG_RPC_EXTRA_A);
export const LOG_RPC_EXTRA_B = base(process.env.EXPO_PUBLIC_LOG_RPC_EXTRA_B);

/** YouTube's main web host (embed pages) and Google's account sign-in host (a gate inside them). */
export const YOUTUBE_WEB_BASE = base(process.env.EXPO_PUBLIC_YOUTUBE_WEB_BASE) || 'https://www.youtube.com';
export const GOOGLE_SIGNIN_HOST =
  setting(process.env.EXPO_PUBLIC_GOOGLE_SIGNIN_HOST) || 'accounts.google.com';
/** YouTube's main and alternate thumbnail hosts (origins only; poster paths are fixed). */
export const YOUTUBE_THUMB_BASE = base(process.env.EXPO_PUBLIC_YOUTUBE_THUMB_BASE) || 'https://i.ytimg.com';
export const YOUTUBE_THUMB_ALT_BASE =
  base(process.env.EXPO_PUBLIC_YOUTUBE_THUMB_ALT_BASE) || 'https://img.youtube.com';
