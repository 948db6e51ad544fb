import type { Route } from '../server';
import { DEX_PAIRS } from './data';

// The DEX pair service's token lookup: up to 30 comma-joined addresses. Switch "dexscreener.status"
// (a number) answers with that HTTP status.

export const dexscreenerRoutes: Route[] = [
  {
    method: 'GET',
    path: '/dexscreener/latest/dex/tokens/:addresses',
    handler: (req) => {
      const status = req.state.flag('dexscreener.status');
      if (typeof status === 'number') return { status, json: { error: 'Stand-in failure.' } };
      const addresses = req.params.addresses.split(',').map((a) => a.trim().toLowerCase());
      if (addresses.length > 30) return { status: 400, json: { error: 'Too many addresses.' } };
      const pairs = addresses.flatMap((a) => DEX_PAIRS[a] ?? []);
      return { json: { schemaVersion: '1.0.0', pairs: pairs.length ? pairs : null } };
    },
  },
];
