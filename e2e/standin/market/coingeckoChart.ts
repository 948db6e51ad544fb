import type { Route } from '../server';
import { MARK_PRICES } from '../fixtures/trade/aster';

// CoinGecko's market chart under "/coingecko": [time ms, price] pairs ending now. Switch
// "coingecko.chart.status" (a number) answers with that status.

const COINS: Record<string, number> = {
  'aster-2': MARK_PRICES.ASTERUSDT,
  bitcoin: MARK_PRICES.BTCUSDT,
  ethereum: MARK_PRICES.ETHUSDT,
  binancecoin: MARK_PRICES.BNBUSDT,
  solana: MARK_PRICES.SOLUSDT,
};

export const coingeckoChartRoutes: Route[] = [
  {
    method: 'GET',
    path: '/coingecko/coins/:id/market_chart',
    handler: ({ params, query, state }) => {
      const status = state.flag('coingecko.chart.status');
      if (typeof status === 'number') return { status, json: { error: 'Stand-in failure.' } };
      const base = COINS[params.id];
      if (!base) return { status: 404, json: { error: 'coin not found' } };
      const days = query.get('days') === 'max' ? 2000 : Math.max(1, Number(query.get('days')) || 1);
      const count = 120;
      const span = days * 86_400_000;
      const now = Date.now();
      const prices = Array.from({ length: count }, (_, i) => {
        const t = now - span + (span * (i + 1)) / count;
        // The wave ends at the price itself.
        const wave = 1 + 0.03 * (Math.cos(i / 9) - Math.cos((count - 1) / 9));
        return [Math.round(t), Number((base * wave).toPrecision(8))];
      });
      return { json: { prices, market_caps: [], total_volumes: [] } };
    },
  },
];
