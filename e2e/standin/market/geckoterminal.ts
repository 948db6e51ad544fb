import type { Route } from '../server';
import { candles, poolWalk, spoilRows } from './data';

// The pool OHLCV service: candles of a BNB Smart Chain pool, newest first, times in seconds.
// Switch "geckoterminal.status" (a number) answers with that HTTP status; "geckoterminal.rows"
// ("few" or "malformed") spoils the rows.

const STEP_S: Record<string, number> = { minute: 60, hour: 3600, day: 86_400 };

export const geckoterminalRoutes: Route[] = [
  {
    method: 'GET',
    path: '/geckoterminal/api/v2/networks/:network/pools/:pool/ohlcv/:timeframe',
    handler: (req) => {
      const status = req.state.flag('geckoterminal.status');
      if (typeof status === 'number') return { status, json: { errors: [{ status: String(status) }] } };
      const now = Date.now();
      const walk = poolWalk(req.params.pool, now);
      const step = STEP_S[req.params.timeframe];
      if (req.params.network !== 'bsc' || !walk || !step) {
        return { status: 404, json: { errors: [{ status: '404', title: 'Not Found' }] } };
      }
      const aggregate = Math.max(1, Number(req.query.get('aggregate')) || 1);
      const limit = Math.min(1000, Math.max(1, Number(req.query.get('limit')) || 100));
      const rows = candles(walk, step * aggregate * 1000, limit, now)
        .map(([t, o, h, l, c, v]) => [t / 1000, o, h, l, c, v])
        .reverse();
      return {
        json: {
          data: {
            id: `ohlcv-${req.params.pool}`,
            type: 'ohlcv_request_response',
            attributes: { ohlcv_list: spoilRows(rows, req.state.flag('geckoterminal.rows')) },
          },
          meta: { base: { address: req.params.pool }, quote: { symbol: 'USD' } },
        },
      };
    },
  },
];
