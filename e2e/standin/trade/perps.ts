import { PERP_HEALTH, PERP_MARKETS } from '../fixtures/trade/perps';
import type { Route } from '../server';

// Perpetuals health and markets of the stand-in trade service. Switches:
//   "perp.disabled": true to report perpetual trading as switched off;
//   "perp.fail": a status answered to both requests;
//   "perp.health": fields laid over the health report.

export const perpRoutes: Route[] = [
  {
    method: 'GET',
    path: '/v1/perp/health',
    handler: ({ state }) => {
      const status = state.flag('perp.fail');
      if (typeof status === 'number') return { status, json: { detail: 'ASTER_NOT_ENABLED' } };
      return state.flag('perp.disabled')
        ? { json: { ...PERP_HEALTH, enabled: false, status: 'disabled' } }
        : { json: { ...PERP_HEALTH, ...((state.flag('perp.health') as object | undefined) ?? {}) } };
    },
  },
  {
    method: 'GET',
    path: '/v1/perp/markets',
    handler: ({ state }) => {
      const status = state.flag('perp.fail');
      if (typeof status === 'number') return { status, json: { detail: 'ASTER_NOT_ENABLED' } };
      return { json: { items: state.flag('perp.disabled') ? [] : PERP_MARKETS } };
    },
  },
];
