import { CATALOGUE } from '../fixtures/trade/instruments';
import type { Route } from '../server';
import { assetWalk } from '../fixtures/walk';
import { candles } from './data';

// Yahoo's chart endpoint for the tokenised stocks' underlying tickers, under "/yahoo". A query
// holds either "range" or "period1" and "period2", and an "interval". Switches: "yahoo.status" (a
// number) answers with that status; "yahoo.rows" ("few" or "malformed") spoils the quote lists;
// "yahoo.meta": "unpriced" leaves the regular-market price out.

const INTERVAL_S: Record<string, number> = { '30m': 1800, '1h': 3600, '1d': 86_400, '1wk': 604_800 };
const RANGE_S: Record<string, number> = {
  '1d': 86_400,
  '5d': 5 * 86_400,
  '1mo': 30 * 86_400,
  '3mo': 90 * 86_400,
  '6mo': 180 * 86_400,
  '1y': 365 * 86_400,
  '5y': 5 * 365 * 86_400,
};

/** Underlying ticker → its token's price and change: every tokenised stock without its trailing "B". */
const TICKERS: Record<string, { price: number; change24h: number }> = Object.fromEntries(
  CATALOGUE.filter((r) => r.assetClass === 'bstock').map((r) => [
    r.symbol.slice(0, -1),
    { price: r.priceUsd ?? 100, change24h: r.change24hPct ?? 0 },
  ]),
);

const notFound = {
  status: 404,
  json: {
    chart: {
      result: null,
      error: { code: 'Not Found', description: 'No data found, symbol may be delisted' },
    },
  },
};

export const yahooRoutes: Route[] = [
  {
    method: 'GET',
    path: '/yahoo/v8/finance/chart/:ticker',
    handler: (req) => {
      const status = req.state.flag('yahoo.status');
      if (typeof status === 'number')
        return { status, json: { chart: { result: null, error: { code: 'x' } } } };
      const own = TICKERS[req.params.ticker];
      const step = INTERVAL_S[req.query.get('interval') ?? ''];
      if (own === undefined || !step) return notFound;
      const p1 = Number(req.query.get('period1'));
      const p2 = Number(req.query.get('period2'));
      const span = req.query.has('period1') ? p2 - p1 : RANGE_S[req.query.get('range') ?? ''];
      if (!(span > 0)) return notFound;
      const count = Math.min(2000, Math.max(1, Math.floor(span / step)));
      const now = Date.now();
      const rows = candles(assetWalk(req.params.ticker, now, own), step * 1000, count, now);
      const spoil = req.state.flag('yahoo.rows');
      const column = (k: number) =>
        rows.map((r, i) => {
          if (spoil === 'few' && i > 0) return null;
          if (spoil === 'malformed') return i % 2 ? 'n/a' : -r[k];
          return r[k];
        });
      return {
        json: {
          chart: {
            result: [
              {
                meta: {
                  symbol: req.params.ticker,
                  currency: 'USD',
                  ...(req.state.flag('yahoo.meta') === 'unpriced' ? {} : { regularMarketPrice: own.price }),
                },
                timestamp: rows.map((r) => Math.floor(r[0] / 1000)),
                indicators: {
                  quote: [
                    { open: column(1), high: column(2), low: column(3), close: column(4), volume: column(5) },
                  ],
                },
              },
            ],
            error: null,
          },
        },
      };
    },
  },
];
