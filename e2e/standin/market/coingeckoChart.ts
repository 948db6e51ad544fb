import type { Route } from '../server';
import { perpAsset } from '../fixtures/trade/aster';
import { assetWalk } from '../fixtures/walk';

// CoinGecko's market chart under "/coingecko": [time ms, price] pairs ending now. Switch
// "coingecko.chart.status" (a number) answers with that status.

/** Coin id → the exchange symbol whose asset it is. */
const COINS: Record<string, string> = {
  'aster-2': 'ASTERUSDT',
  bitcoin: 'BTCUSDT',
  ethereum: 'ETHUSDT',
  binancecoin: 'BNBUSDT',
  solana: 'SOLUSDT',
};

export const coingeckoChartRoutes: Route[] = [
  {
    method: 'GET',
    path: '/coingecko/coins/:id/market_chart',
    handler: ({ params, query, state }) => {
      const status = state.flag('coingecko.chart.status');
      if (typeof status === 'number') return { status, json: { error: 'Stand-in failure.' } };
      const symbol = COINS[params.id];
      if (!symbol) return { status: 404, json: { error: 'coin not found' } };
      const days = query.get('days') === 'max' ? 2000 : Math.max(1, Number(query.get('days')) || 1);
      const count = 120;
      const span = days * 86_400_000;
      const now = Date.now();
      const walk = assetWalk(perpAsset(symbol), now);
      // The last pair is now, at the price itself.
      const prices = Array.from({ length: count }, (_, i) => {
        const t = Math.round(now - span + (span * (i + 1)) / count);
        return [t, Number(walk(t).toPrecision(8))];
      });
      return { json: { prices, market_caps: [], total_volumes: [] } };
    },
  },
];
