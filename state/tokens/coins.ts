/*
 * Turns a coin or stock symbol into what other services call it, and into a colour and a logo
 * address. Each lookup first trims and upper-cases the symbol, then reads fixed tables: majors
 * before tokenised stocks where both apply, and a general rule or null after them. The stock
 * charts are built once, at load, from the key list and the two exchange sets, so a new stock
 * needs its key in the list and, unless it is on NASDAQ, in a set too.
 */
import { COIN_ICON_BASE, COINGECKO_IMAGE_BASE } from '@/frame/config';
import type { Instrument } from '@/services/trade/instruments';

// Fixed tables per coin symbol: CoinGecko id, chart symbol, Binance pair, colour, perp logo.

interface Major {
  gecko: string;
  /**
   * Exchange and symbol joined by a colon, or empty for a coin without a chart. tradingViewSymbol
   * passes the empty string on, while binanceSpotPair goes on to its later rules.
   */
  chart: string;
  color: string;
}

const m = (gecko: string, chart: string, color: string): Major => ({ gecko, chart, color });

/**
 * Keys must be upper case, as lookups upper-case the symbol first. A wrapped coin can have its own
 * CoinGecko id and still share the chart of the coin it wraps, as WBTC does.
 */
const MAJORS: Readonly<Record<string, Major>> = {
  BTC: m('bitcoin', 'BINANCE:BTCUSDT', '#F7931A'),
  BTCB: m('bitcoin', 'BINANCE:BTCUSDT', '#F7931A'),
  WBTC: m('wrapped-bitcoin', 'BINANCE:BTCUSDT', '#F7931A'),
  ETH: m('ethereum', 'BINANCE:ETHUSDT', '#627EEA'),
  WETH: m('weth', 'BINANCE:ETHUSDT', '#627EEA'),
  BNB: m('binancecoin', 'BINANCE:BNBUSDT', '#F3BA2F'),
  WBNB: m('wbnb', 'BINANCE:BNBUSDT', '#F3BA2F'),
  XRP: m('ripple', 'BINANCE:XRPUSDT', '#23292F'),
  SOL: m('solana', 'BINANCE:SOLUSDT', '#9945FF'),
  DOGE: m('dogecoin', 'BINANCE:DOGEUSDT', '#C2A633'),
  ADA: m('cardano', 'BINANCE:ADAUSDT', '#0033AD'),
  AVAX: m('avalanche-2', 'BINANCE:AVAXUSDT', '#E84142'),
  LINK: m('chainlink', 'BINANCE:LINKUSDT', '#2A5ADA'),
  DOT: m('polkadot', 'BINANCE:DOTUSDT', '#E6007A'),
  ATOM: m('cosmos', 'BINANCE:ATOMUSDT', '#6F7390'),
  LTC: m('litecoin', 'BINANCE:LTCUSDT', '#345D9D'),
  TRX: m('tron', 'BINANCE:TRXUSDT', '#FF0013'),
  CAKE: m('pancakeswap-token', 'BINANCE:CAKEUSDT', '#D1884F'),
  UNI: m('uniswap', 'BINANCE:UNIUSDT', '#FF007A'),
  AAVE: m('aave', 'BINANCE:AAVEUSDT', '#B6509E'),
  SHIB: m('shiba-inu', 'BINANCE:SHIBUSDT', '#FFA409'),
  NEAR: m('near', 'BINANCE:NEARUSDT', '#00EC97'),
  FIL: m('filecoin', 'BINANCE:FILUSDT', '#0090FF'),
  APT: m('aptos', 'BINANCE:APTUSDT', '#2DD8A3'),
  ARB: m('arbitrum', 'BINANCE:ARBUSDT', '#28A0F0'),
  OP: m('optimism', 'BINANCE:OPUSDT', '#FF0420'),
  SUI: m('sui', 'BINANCE:SUIUSDT', '#4DA2FF'),
  TON: m('the-open-network', 'BINANCE:TONUSDT', '#0098EA'),
  PEPE: m('pepe', 'BINANCE:PEPEUSDT', '#479F53'),
  INJ: m('injective-protocol', 'BINANCE:INJUSDT', '#00F2FE'),
  BCH: m('bitcoin-cash', 'BINANCE:BCHUSDT', '#8DC351'),
  XLM: m('stellar', 'BINANCE:XLMUSDT', '#7D00FF'),
  ETC: m('ethereum-classic', 'BINANCE:ETCUSDT', '#328332'),
  HBAR: m('hedera-hashgraph', 'BINANCE:HBARUSDT', '#222222'),
  ASTER: m('aster-2', '', '#7C5CFF'),
};

/**
 * A colour is picked by hash modulo this list's length, so adding, removing or moving an entry
 * changes the colours of unlisted coins.
 */
export const FALLBACK_COLORS = [
  '#F7931A',
  '#627EEA',
  '#F3BA2F',
  '#8EB6FF',
  '#7DDEBE',
  '#F0B45A',
  '#FF6A4A',
  '#C6F35A',
] as const;

/**
 * Entries are token symbols with their trailing B, not tickers; a stock in neither set is charted
 * on NASDAQ.
 */
const NYSE = new Set(['AMCB', 'BABAB', 'CRCLB', 'GMEB', 'RDDTB', 'HIMSB', 'NOKB', 'TSMB']);
const AMEX = new Set(['EWYB', 'KORUB', 'KSTRB', 'SOXLB', 'SOXSB', 'SPYB']);
const STOCK_KEYS = [
  'AAPLB',
  'AMCB',
  'AMZNB',
  'BABAB',
  'COINB',
  'CRCLB',
  'EWYB',
  'GMEB',
  'GOOGLB',
  'HOODB',
  'INTCB',
  'METAB',
  'MRNAB',
  'MRVLB',
  'MSFTB',
  'MSTRB',
  'MUB',
  'NFLXB',
  'NVDAB',
  'PDDB',
  'QQQB',
  'RDDTB',
  'SKHYB',
  'SNDKB',
  'SNXXB',
  'BMNRB',
  'BNCB',
  'DJTB',
  'FLNCB',
  'HIMSB',
  'KORUB',
  'KSTRB',
  'NOKB',
  'PENGB',
  'PYPLB',
  'SOXLB',
  'SOXSB',
  'SOXXB',
  'SPCXB',
  'SPYB',
  'SQQQB',
  'TQQQB',
  'TSLAB',
  'TSMB',
  'TTWOB',
  'WENB',
] as const;

/** Token symbol of a tokenised stock -> its chart symbol. */
export const STOCK_CHARTS: Readonly<Record<string, string>> = Object.fromEntries(
  STOCK_KEYS.map((key) => {
    // This chart symbol is a number, so it can't be cut from the key as the others are.
    if (key === 'SKHYB') return [key, 'KRX:000660'];
    const exchange = NYSE.has(key) ? 'NYSE' : AMEX.has(key) ? 'AMEX' : 'NASDAQ';
    // Only the last B goes: BABAB becomes NYSE:BABA.
    return [key, `${exchange}:${key.slice(0, -1)}`];
  }),
);

/**
 * Keys are matched after perpLogoUrl has cut any thousands prefix; the paths are joined to the
 * CoinGecko image base.
 */
const PERP_LOGOS: Readonly<Record<string, string>> = {
  ASTER: '/coins/images/69040/large/_ASTER.png',
  '0G': '/coins/images/69096/large/0G_1024x1024_Circular_Outlined.png',
};

/**
 * Null and undefined become an empty string, which matches no table key.
 */
function upper(symbol: unknown): string {
  return String(symbol ?? '')
    .trim()
    .toUpperCase();
}

function major(symbol: unknown): Major | undefined {
  const key = upper(symbol);
  // Only the table's own keys count, so a name inherited from Object.prototype is never returned
  // as a coin.
  return Object.prototype.hasOwnProperty.call(MAJORS, key) ? MAJORS[key] : undefined;
}

/**
 * The key must already be upper case; nothing is tidied here.
 */
function stockChart(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(STOCK_CHARTS, key) ? STOCK_CHARTS[key] : undefined;
}

export function isStock(instrument: Pick<Instrument, 'assetClass' | 'tags'> | null | undefined): boolean {
  if (!instrument) return false;
  // Either mark is enough, and tags that are not an array are ignored rather than read.
  return (
    instrument.assetClass === 'bstock' ||
    (Array.isArray(instrument.tags) && instrument.tags.includes('bstock'))
  );
}

export function isMajor(symbol: string): boolean {
  return major(symbol) !== undefined;
}

export function coinGeckoId(symbol: string): string | null {
  // The suffix is cut once, from the end only. "USDT" alone becomes empty and so gives null.
  const base = upper(symbol).replace(/(USDT|USDC|BUSD)$/, '');
  return major(base)?.gecko ?? null;
}

/** 32-bit rolling hash of the text as given. */
function symbolHash(text: string): number {
  let h = 0;
  // Math.imul keeps the product to 32 bits and >>> 0 makes the sum unsigned, so the remainder
  // taken from it is never a negative index. "abc" runs 97, 3105, 96354.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return h;
}

export function coinColor(symbol: string): string {
  const known = major(symbol);
  if (known) return known.color;
  return FALLBACK_COLORS[symbolHash(String(symbol ?? '')) % FALLBACK_COLORS.length];
}

export function tradingViewSymbol(symbol: string): string | null {
  const s = upper(symbol);
  const known = major(s);
  if (known) return known.chart;
  // A stock is found by its token symbol or by its ticker: AAPL misses as it stands and is found
  // as AAPLB.
  return stockChart(s) ?? stockChart(`${s}B`) ?? null;
}

/** The exchange ticker of a tokenised stock's token symbol ("NVDAB" → "NVDA"); null for any other. */
export function stockTicker(symbol: string): string | null {
  const chart = stockChart(upper(symbol));
  // Takes what follows the colon, so SKHYB gives "000660". A bare ticker such as NVDA gives null,
  // since no B is added here.
  return chart ? chart.slice(chart.indexOf(':') + 1) || null : null;
}

export function binanceSpotPair(symbol: string): string | null {
  const s = upper(symbol);
  // USDT is the quote side of the pairs built below, so it has no pair with itself.
  if (s === '' || s === 'USDT') return null;
  const chart = major(s)?.chart ?? '';
  // Comes first so that wrapped coins use the underlying pair: WBTC gives BTCUSDT, where the last
  // rule would give WBTCUSDT.
  if (chart.startsWith('BINANCE:')) return chart.slice('BINANCE:'.length);
  if (stockChart(s) !== undefined) return `${s}USDT`;
  // The symbol was a ticker, so the token's B is put back before the quote: AAPL gives AAPLBUSDT.
  if (stockChart(`${s}B`) !== undefined) return `${s}BUSDT`;
  // The pair is formed from the symbol's shape alone, with no check that the exchange lists it.
  if (/^[A-Z0-9]{2,20}$/.test(s)) return `${s}USDT`;
  return null;
}

export function perpLogoUrl(symbol: string): string | null {
  // Matches a 1 with three or more zeros: 1000PEPE becomes PEPE and 1000000MOG becomes MOG, while
  // 100 stays. A bare "1000" becomes empty and ends as null.
  const s = upper(symbol).replace(/^1000+/, '');
  if (Object.prototype.hasOwnProperty.call(PERP_LOGOS, s)) return `${COINGECKO_IMAGE_BASE}${PERP_LOGOS[s]}`;
  const slug = s.toLowerCase().replace(/[^a-z0-9]/g, '');
  return slug ? `${COIN_ICON_BASE}/assets/icons/${slug}@2x.png` : null;
}
