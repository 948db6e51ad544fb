/*
 * Answers a GET for one asset's profile out of fixed tables. The handler tries a forced status
 * first, then the special symbols, the stock table and the crypto tables, and falls through to a
 * 404. It changes nothing, so the same request under the same switch gets the same answer.
 */
import type { Route } from '../server';

// Asset profiles of the content service: "/v1/assets/{symbol}/profile" with "kind" (crypto or
// stock) and "locale". Symbols "NOPROFILE" answer 404 and "BROKEN" 500; "NAMEONLY" gives only a
// name and a country. Switch "profiles.status" (a number) answers every profile with it.

type Profile = Record<string, string>;

const CRYPTO: Record<string, { en: Profile; zh: Profile }> = {
  BTC: {
    en: {
      name: 'Bitcoin',
      description: 'Bitcoin is the first  decentralised\n digital currency.',
      category: 'Layer 1',
    },
    zh: { name: '比特币', description: '比特币是第一种去中心化的数字货币。', category: '一层网络' },
  },
  BNB: {
    en: {
      name: 'BNB',
      description: 'BNB powers BNB Smart Chain and pays its fees.',
      category: 'Exchange token',
    },
    zh: { name: 'BNB', description: 'BNB 驱动 BNB 智能链并用于支付手续费。', category: '平台币' },
  },
  CAKE: {
    en: {
      name: 'PancakeSwap',
      description: 'CAKE is the token of the PancakeSwap exchange.',
      category: 'DeFi',
    },
    zh: { name: 'PancakeSwap', description: 'CAKE 是 PancakeSwap 交易所的代币。', category: '去中心化金融' },
  },
};
/**
 * Links do not depend on the language, so they are held once per symbol and spread over the chosen
 * text. A key present in both would take its value from here.
 */
const CRYPTO_LINKS: Record<string, Profile> = {
  BTC: {
    website: 'https://bitcoin.org',
    twitter: 'https://x.com/bitcoin',
    whitepaper: 'https://bitcoin.org/bitcoin.pdf',
  },
  BNB: { website: 'https://www.bnbchain.org', twitter: '@BNBCHAIN', explorer: 'https://bscscan.com' },
  // A scheme the app must not open: the profile cleaner drops it.
  CAKE: { website: 'javascript:alert(1)', twitter: 'https://twitter.com/PancakeSwap/status/1' },
};

/**
 * Keys must be upper case, because the handler upper-cases the symbol before the lookup.
 */
const STOCKS: Record<string, { company: string; sector: string; industry: string }> = {
  AAPL: { company: 'Apple Inc.', sector: 'Technology', industry: 'Consumer Electronics' },
  TSLA: { company: 'Tesla, Inc.', sector: 'Consumer Cyclical', industry: 'Auto Manufacturers' },
  NVDA: { company: 'NVIDIA Corporation', sector: 'Technology', industry: 'Technology' },
};

export const profileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/v1/assets/:symbol/profile',
    handler: (req) => {
      // Read before the symbol, so a forced status also covers symbols without a profile.
      const forced = req.state.flag('profiles.status');
      if (typeof forced === 'number')
        return { status: forced, json: { error: { code: 'x', message: 'Stand-in failure' } } };
      const symbol = req.params.symbol.toUpperCase();
      // Only the exact value "zh" gives Chinese; a missing locale or "zh-CN" gives English.
      const zh = req.query.get('locale') === 'zh';
      if (symbol === 'BROKEN') return { status: 500, json: {} };
      if (symbol === 'NAMEONLY') return { json: { name: 'Name Only', country: 'US' } };
      const stock = STOCKS[symbol];
      // Both the kind and a table entry are needed: AAPL without kind=stock misses here, has no
      // crypto entry either and ends in the 404.
      if (req.query.get('kind') === 'stock' && stock) {
        return {
          json: {
            name: stock.company,
            description: zh
              ? `${stock.company} 是一家美国上市公司。`
              : `${stock.company} is a US-listed company.`,
            website: `https://www.${symbol.toLowerCase()}.example`,
            exchange: 'NASDAQ',
            sector: stock.sector,
            industry: stock.industry,
            country: 'United States',
          },
        };
      }
      const crypto = CRYPTO[symbol];
      // A missing kind counts as crypto, while BTC asked for with kind=stock is a 404.
      if (req.query.get('kind') !== 'stock' && crypto) {
        return { json: { ...(zh ? crypto.zh : crypto.en), ...CRYPTO_LINKS[symbol] } };
      }
      return { status: 404, json: { error: { code: 'not_found', message: 'No profile for this asset' } } };
    },
  },
];
