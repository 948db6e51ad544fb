import { assetWalk } from '../fixtures/walk';
import { candles } from '../market/data';
import { CATALOGUE } from '../fixtures/trade/instruments';
import type { Route } from '../server';

// The trade service's own candles of an instrument: "token" times in seconds, "equity" (tokenised
// stocks only) in milliseconds. Switches: "candles.status" (a number) answers with that status;
// "candles.rows" ("few" or "malformed") spoils the rows; "candles.skip" (a list of instrument ids,
// or of "id:series") answers those with no candles.

const RANGES: Record<string, [number, number]> = {
  '1h': [60_000, 60],
  '1d': [900_000, 96],
  '7d': [3_600_000, 168],
  '1m': [14_400_000, 180],
  '3m': [86_400_000, 90],
  '6m': [86_400_000, 180],
  all: [604_800_000, 260],
};

export const candleRoutes: Route[] = [
  {
    method: 'GET',
    path: '/v1/market/instruments/:id/candles',
    handler: (req) => {
      const status = req.state.flag('candles.status');
      if (typeof status === 'number') return { status, json: { detail: 'candles unavailable' } };
      const row = CATALOGUE.find((r) => r.instrumentId === req.params.id);
      if (!row) return { status: 404, json: { detail: 'instrument not found' } };
      const range = RANGES[req.query.get('range') ?? ''];
      if (!range)
        return { status: 422, json: { detail: 'range must be one of 1h, 1d, 7d, 1m, 3m, 6m, all' } };
      const series = req.query.get('series') ?? 'token';
      const skip = req.state.flag('candles.skip');
      if (
        Array.isArray(skip) &&
        (skip.includes(row.instrumentId) || skip.includes(`${row.instrumentId}:${series}`))
      )
        return { json: { candles: [] } };
      if (series === 'equity' && row.assetClass !== 'bstock') return { json: { candles: [] } };
      // A tokenised stock and its underlying are one asset with one price and one history.
      const now = Date.now();
      const walk = assetWalk(row.symbol, now, { price: row.priceUsd ?? 1, change24h: row.change24hPct ?? 0 });
      const spoil = req.state.flag('candles.rows');
      const list = candles(walk, range[0], range[1], now).map(([t, o, h, l, c], i) => {
        const time = series === 'equity' ? t : Math.floor(t / 1000);
        if (spoil === 'few' && i > 0) return { t: time, o: 0, h: 0, l: 0, c: 0 };
        if (spoil === 'malformed')
          return i % 2 ? { t: time, o: 'x', h, l, c } : { t: time, o, h: l / 2, l, c };
        return { t: time, o, h: String(h), l, c };
      });
      return { json: { instrumentId: row.instrumentId, series, candles: list } };
    },
  },
];
