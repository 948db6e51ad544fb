import { SEEDED_LIMIT_ORDERS } from '../fixtures/trade/limitSeed';
import type { Route, StandinReply, StandinRequest } from '../server';
import { isObject } from './faults';
import { ANY_OWNER, seedLimitOrder } from './limits';

// Test control: POST /__standin/limit-orders with {orders?, owner?} seeds open orders. Without
// `orders` the fixture set goes in; without `owner` they belong to whoever signs in, which lets a
// browser test seed for a wallet whose token only the page knows.

function seed(req: StandinRequest): StandinReply {
  const body = isObject(req.body) ? req.body : {};
  const rows = Array.isArray(body.orders) ? body.orders.filter(isObject) : SEEDED_LIMIT_ORDERS;
  const owner = typeof body.owner === 'string' && body.owner ? body.owner : ANY_OWNER;
  for (const row of rows) seedLimitOrder(req.state, owner, { ...row });
  return { json: { seeded: rows.length } };
}

export const limitSeedRoutes: Route[] = [{ method: 'POST', path: '/__standin/limit-orders', handler: seed }];
