import { RELEASE_TEST_SIGNER } from './standin/fixtures/release';
import { ASTER_DEPOSIT } from './standin/fixtures/trade/aster';
import { STANDIN_PERP_BUILDER, STANDIN_ROLE_SETTINGS } from './standin/fixtures/trade/contracts';
import { STANDIN_STOCK_TOKENS_SETTING } from './standin/fixtures/trade/stocks';

// Loopback ports of the test and demo setup. The web export bakes these in, so they are fixed.
export const PORTS = {
  web: Number(process.env.VESK_WEB_PORT || 4310),
  content: Number(process.env.VESK_CONTENT_PORT || 4311),
  trade: Number(process.env.VESK_TRADE_PORT || 4312),
  chain: Number(process.env.VESK_CHAIN_PORT || 4313),
  market: Number(process.env.VESK_MARKET_PORT || 4314),
};

const host = '127.0.0.1';

/** The build-time settings that point a web build at the stand-ins. */
export function standinEnv(): Record<string, string> {
  return {
    EXPO_PUBLIC_CONTENT_API_BASE: `http://${host}:${PORTS.content}`,
    EXPO_PUBLIC_CONTENT_SERVICE_TOKEN: 'standin-service-token',
    EXPO_PUBLIC_TRADE_API_BASE: `http://${host}:${PORTS.trade}`,
    EXPO_PUBLIC_PRIMARY_RPC: `http://${host}:${PORTS.chain}`,
    EXPO_PUBLIC_PUBLIC_RPC: `http://${host}:${PORTS.chain}`,
    EXPO_PUBLIC_PROVIDER_RPC_ORIGIN: `http://${host}:${PORTS.chain}`,
    EXPO_PUBLIC_EXCHANGE_DATA_BASE: `http://${host}:${PORTS.market}/binance`,
    EXPO_PUBLIC_DEX_PAIRS_BASE: `http://${host}:${PORTS.market}/dexscreener`,
    EXPO_PUBLIC_POOL_OHLCV_BASE: `http://${host}:${PORTS.market}/geckoterminal`,
    EXPO_PUBLIC_COINGECKO_API_BASE: `http://${host}:${PORTS.market}/coingecko`,
    EXPO_PUBLIC_STOCK_CHART_BASE: `http://${host}:${PORTS.market}/yahoo`,
    EXPO_PUBLIC_EXCHANGE_API_BASE: `http://${host}:${PORTS.market}/aster`,
    EXPO_PUBLIC_X_SYNDICATION_BASE: `http://${host}:${PORTS.market}/x`,
    // X post media (videos, covers, photos, avatars) from the market stand-in too.
    EXPO_PUBLIC_X_MEDIA_HOSTS: `http://${host}:${PORTS.market}`,
    EXPO_PUBLIC_RELEASE_FEED_URL: `http://${host}:${PORTS.market}/release`,
    // The stand-in feed signs its release records with the test release key.
    EXPO_PUBLIC_RELEASE_SIGNER: RELEASE_TEST_SIGNER,
    EXPO_PUBLIC_WALLET_STANDIN: '1',
    EXPO_PUBLIC_ASTER_DEPOSIT_CONTRACTS: ASTER_DEPOSIT,
    EXPO_PUBLIC_YOUTUBE_THUMB_BASE: `http://${host}:${PORTS.market}/yt/main`,
    EXPO_PUBLIC_YOUTUBE_THUMB_ALT_BASE: `http://${host}:${PORTS.market}/yt/alt`,
    ...STANDIN_ROLE_SETTINGS,
    EXPO_PUBLIC_PERP_BUILDER: STANDIN_PERP_BUILDER,
    EXPO_PUBLIC_STOCK_TOKENS: STANDIN_STOCK_TOKENS_SETTING,
    // Token logos from the market stand-in too, so nothing of the demo leaves the machine.
    EXPO_PUBLIC_TOKEN_LOGO_BASE: `http://${host}:${PORTS.market}/logos/trustwallet`,
    EXPO_PUBLIC_DEX_TOKEN_IMAGE_BASE: `http://${host}:${PORTS.market}/logos/pancake`,
    EXPO_PUBLIC_CDN_MIRROR_BASE: `http://${host}:${PORTS.market}/logos/jsdelivr`,
    EXPO_PUBLIC_COIN_ICON_BASE: `http://${host}:${PORTS.market}/logos/coincap`,
    EXPO_PUBLIC_COINGECKO_IMAGE_BASE: `http://${host}:${PORTS.market}/logos/coingecko`,
    // The fixture YouTube player is served from the web app's own origin; thumbnails come from the
    // market stand-in, some missing on purpose.
    EXPO_PUBLIC_YOUTUBE_WEB_BASE: `http://${host}:${PORTS.web}`,
  };
}

/** The same settings without the stand-in wallet: the web build a user gets, pointed at the stand-ins. */
export function releaseWebEnv(): Record<string, string> {
  return { ...standinEnv(), EXPO_PUBLIC_WALLET_STANDIN: '' };
}
