/*
 * Two GET routes answer from generated data, without calling the exchange. Each handler lets a
 * forced failure win, then checks the query, and only then builds its reply. EXCHANGE_PRICES
 * doubles as the list of known symbols, so that lookup has to come before a ticker or candles are
 * made.
 */
import type { Route, StandinReply, StandinRequest } from '../server';
import { candles, EXCHANGE_PRICES, intervalMs, pairWalk, spoilRows } from './data';

// The exchange's public market data: candles and 24-hour tickers. Switch "binance.status" (a
// number) answers every request with that HTTP status; "binance.rows" ("few" or "malformed")
// spoils the candle rows.

const invalidSymbol: StandinReply = { status: 400, json: { code: -1121, msg: 'Invalid symbol.' } };

function forced(req: StandinRequest): StandinReply | null {
  const status = req.state.flag('binance.status');
  return typeof status === 'number' ? { status, json: { code: -1003, msg: 'Stand-in failure.' } } : null;
}

/**
 * Needs a symbol already found in EXCHANGE_PRICES, since the entry is read unchecked. The open is
 * worked back from price and change: 110 at +10 % gives 110 / 1.1 = 100, with eight digits kept to
 * drop floating-point noise.
 */
function ticker(symbol: string) {
  const p = EXCHANGE_PRICES[symbol];
  return {
    symbol,
    lastPrice: String(p.price),
    priceChangePercent: p.change.toFixed(3),
    openPrice: String(Number((p.price / (1 + p.change / 100)).toPrecision(8))),
    volume: '123456.78',
  };
}

export const binanceRoutes: Route[] = [
  {
    method: 'GET',
    path: '/binance/api/v3/klines',
    handler: (req) => {
      const fail = forced(req);
      if (fail) return fail;
      const symbol = req.query.get('symbol') ?? '';
      const step = intervalMs(req.query.get('interval') ?? '');
      if (!EXCHANGE_PRICES[symbol]) return invalidSymbol;
      if (!step) return { status: 400, json: { code: -1120, msg: 'Invalid interval.' } };
      // Missing, zero or non-numeric limits become 500; -5 is raised to 1 and 5000 cut to 1000.
      const limit = Math.min(1000, Math.max(1, Number(req.query.get('limit')) || 500));
      const now = Date.now();
      // The walk and the candles share one clock reading, so both end at the same moment.
      const rows = candles(pairWalk(symbol, now), step, limit, now);
      // The exchange sends prices as texts, plus close time and trade counts.
      const sent = rows.map(([t, o, h, l, c, v]) => [
        t,
        String(o),
        String(h),
        String(l),
        String(c),
        String(v),
        t + step - 1,
      ]);
      return { json: spoilRows(sent, req.state.flag('binance.rows')) };
    },
  },
  {
    method: 'GET',
    path: '/binance/api/v3/ticker/24hr',
    handler: (req) => {
      const fail = forced(req);
      if (fail) return fail;
      const one = req.query.get('symbol');
      if (one !== null) return EXCHANGE_PRICES[one] ? { json: ticker(one) } : invalidSymbol;
      let list: unknown;
      try {
        list = JSON.parse(req.query.get('symbols') ?? '');
      } catch {
        return invalidSymbol;
      }
      // One unknown symbol refuses the whole batch, while an empty array passes and yields an
      // empty list.
      if (!Array.isArray(list) || list.some((s) => typeof s !== 'string' || !EXCHANGE_PRICES[s]))
        return invalidSymbol;
      return { json: list.map((s: string) => ticker(s)) };
    },
  },
];
