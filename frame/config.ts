// Every build-time setting of the app, read once here. Expo inlines `process.env.EXPO_PUBLIC_*`
// only when each name is written out in full, so no loop or dynamic lookup.

import {
  LIMIT_CONTRACTS_DEFAULT,
  SWAP_ROUTERS_DEFAULT,
  TRADE_CONTRACTS_DEFAULT,
  tradeLists,
} from './tradeLists';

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

/**
 * Tokenised stocks' contracts on BNB Smart Chain and their shares' tickers, as "TICKER|0xaddress"
 * entries separated by commas: the only way a token is priced by a share. Malformed entries are
 * dropped; without an entry a stock is priced by its pool alone.
 */
export const STOCK_TOKENS: ReadonlyMap<string, string> = new Map(
  setting(process.env.EXPO_PUBLIC_STOCK_TOKENS)
    .split(',')
    .map((entry) => entry.trim().split('|'))
    .filter(
      (parts) =>
        parts.length === 2 &&
        /^[A-Z0-9.-]{1,12}$/.test(parts[0].trim()) &&
        /^0x[0-9a-fA-F]{40}$/.test(parts[1].trim()),
    )
    .map(([ticker, address]) => [address.trim().toLowerCase(), ticker.trim()] as const),
);

/** Perpetuals exchange REST interface. */
export const EXCHANGE_API_BASE =
  base(process.env.EXPO_PUBLIC_EXCHANGE_API_BASE) || 'https://fapi.asterdex.com';
/**
 * EIP-712 domains that perpetuals payloads built by the trade service may name, as
 * "name|chainId|verifyingContract" entries separated by commas. Anything else is never signed.
 */
export const PERP_SIGN_DOMAINS =
  setting(process.env.EXPO_PUBLIC_PERP_SIGN_DOMAINS) ||
  'AsterSignTransaction|1666|0x0000000000000000000000000000000000000000,AsterSignTransaction|56|0x0000000000000000000000000000000000000000';
/** The highest builder fee rate (a fraction) the app ever approves or pays, whatever the service reports. */
export const PERP_MAX_FEE_RATE = setting(process.env.EXPO_PUBLIC_PERP_MAX_FEE_RATE) || '0.001';
/**
 * The perpetuals builder the app approves and names in its orders; a health report naming another
 * is refused and nothing is signed for it. Empty means no builder is trusted, so no order is placed.
 */
export const PERP_BUILDER = setting(process.env.EXPO_PUBLIC_PERP_BUILDER);
/** Contracts that may receive a futures deposit (and its USDT approval), comma separated. */
export const ASTER_DEPOSIT_CONTRACTS = setting(process.env.EXPO_PUBLIC_ASTER_DEPOSIT_CONTRACTS);

/** Referer origin ("https://host/") of the YouTube embed pages. */
export const YOUTUBE_REFERER = setting(process.env.EXPO_PUBLIC_YOUTUBE_REFERER);

/** X embedded posts and post covers. */
export const X_EMBED_BASE = base(process.env.EXPO_PUBLIC_X_EMBED_BASE) || 'https://platform.twitter.com';
export const X_SYNDICATION_BASE =
  base(process.env.EXPO_PUBLIC_X_SYNDICATION_BASE) || 'https://cdn.syndication.twimg.com';
/** X's web host: post and profile pages, and the origin of the X video page. */
export const X_WEB_BASE = base(process.env.EXPO_PUBLIC_X_WEB_BASE) || 'https://x.com';
/**
 * Further origins X post media (videos, covers, card images) may come from besides X's own hosts,
 * comma separated: "host" or "https://host[:port]"; "http://127.0.0.1:<port>" only for a local
 * stand-in. Empty: X's own hosts only.
 */
export const X_MEDIA_HOSTS = setting(process.env.EXPO_PUBLIC_X_MEDIA_HOSTS);

/** Self-update release feed: an https URL whose path is "/release". */
export const RELEASE_FEED_URL = setting(process.env.EXPO_PUBLIC_RELEASE_FEED_URL);
/**
 * The address of the key that signs release records (version, build number, package URL and
 * digest). A record it did not sign is never downloaded; empty means no release is.
 */
export const RELEASE_SIGNER = setting(process.env.EXPO_PUBLIC_RELEASE_SIGNER);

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

/**
 * Contracts the wallet may call, approve as spender or sign typed data for: swap routers,
 * limit-order spenders and verifying contracts, exchange contracts. Whatever the trade service
 * builds is checked against this list before it reaches a signer. Comma-separated addresses;
 * when set, it replaces the defaults (the real trade service's contracts on BNB Smart Chain).
 *
 * Each trade contract serves one role, from its own list, and every list is held inside the trade
 * contracts: a swap's router (its call target and the spender of its standing approval), a limit
 * order's spender and verifying contract, and a swap's executors (the contracts its router call
 * hands the tokens paid to and calls). An address listed for two roles serves neither. The
 * executors have no default and no fall-back: while they are empty every swap build is refused,
 * so a release build must set them. Fee recipients: addresses a swap's router call may pay a fee
 * to; empty means none may be paid. The build reads these lists the same way (`tradeLists`).
 */
const LISTS = tradeLists({
  trade: process.env.EXPO_PUBLIC_TRADE_CONTRACTS,
  routers: process.env.EXPO_PUBLIC_SWAP_ROUTERS,
  limit: process.env.EXPO_PUBLIC_LIMIT_CONTRACTS,
  executors: process.env.EXPO_PUBLIC_SWAP_EXECUTORS,
  feeRecipients: process.env.EXPO_PUBLIC_SWAP_FEE_RECIPIENTS,
});
export { TRADE_CONTRACTS_DEFAULT, SWAP_ROUTERS_DEFAULT, LIMIT_CONTRACTS_DEFAULT };
export const TRADE_CONTRACTS: readonly string[] = LISTS.trade;
export const SWAP_ROUTERS: readonly string[] = LISTS.routers;
export const LIMIT_CONTRACTS: readonly string[] = LISTS.limit;
export const SWAP_EXECUTORS: readonly string[] = LISTS.executors;
export const SWAP_FEE_RECIPIENTS: readonly string[] = LISTS.feeRecipients;

/** Whether an address is one of the allowed trade contracts (letter case ignored). */
export function isTradeContract(address: unknown): boolean {
  return typeof address === 'string' && TRADE_CONTRACTS.includes(address.trim().toLowerCase());
}

/** The most a swap's router call may pay in fees, in basis points of the amount paid. */
export const SWAP_MAX_FEE_BPS = basisPoints(process.env.EXPO_PUBLIC_SWAP_MAX_FEE_BPS, 100);
/** The most slippage a swap is ever built or checked with, in basis points, whatever the user set. */
export const SWAP_MAX_SLIPPAGE_BPS = basisPoints(process.env.EXPO_PUBLIC_SWAP_MAX_SLIPPAGE_BPS, 1000);

function basisPoints(value: string | undefined, fallback: number): number {
  const n = Number(setting(value));
  return setting(value) !== '' && Number.isInteger(n) && n >= 0 && n <= 10_000 ? n : fallback;
}

const listed = (list: readonly string[], address: unknown) =>
  typeof address === 'string' && list.includes(address.trim().toLowerCase());

const ROLES = [SWAP_ROUTERS, LIMIT_CONTRACTS, SWAP_EXECUTORS] as const;

/** Listed for this role and for no other. */
function holdsRole(list: readonly string[], address: unknown): boolean {
  return listed(list, address) && ROLES.every((other) => other === list || !listed(other, address));
}

/** Whether an address is one of the swap routers (letter case ignored). */
export function isSwapRouter(address: unknown): boolean {
  return holdsRole(SWAP_ROUTERS, address) && isTradeContract(address);
}

/** Whether an address is one of the limit-order contracts (letter case ignored). */
export function isLimitContract(address: unknown): boolean {
  return holdsRole(LIMIT_CONTRACTS, address) && isTradeContract(address);
}

/** Whether an address is one of the swap executors (letter case ignored). */
export function isSwapExecutor(address: unknown): boolean {
  return holdsRole(SWAP_EXECUTORS, address);
}

/** Whether an address may receive a swap's fee (letter case ignored). */
export function isSwapFeeRecipient(address: unknown): boolean {
  return listed(SWAP_FEE_RECIPIENTS, address);
}

/** The longest a request to the content or trade service, or a post-cover lookup, may take (ms). */
export const REQUEST_TIMEOUT_MS = positiveMs(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 20_000);

function positiveMs(value: string | undefined, fallback: number): number {
  const n = Number(setting(value));
  return setting(value) !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** YouTube's main and alternate thumbnail hosts (origins only; poster paths are fixed). */
export const YOUTUBE_THUMB_BASE = base(process.env.EXPO_PUBLIC_YOUTUBE_THUMB_BASE) || 'https://i.ytimg.com';
export const YOUTUBE_THUMB_ALT_BASE =
  base(process.env.EXPO_PUBLIC_YOUTUBE_THUMB_ALT_BASE) || 'https://img.youtube.com';
