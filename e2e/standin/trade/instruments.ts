import { CATALOGUE, type CatalogueRow } from '../fixtures/trade/instruments';
import { assetOf } from '../fixtures/prices';
import type { Route, StandinRequest, StandinReply } from '../server';

// Instrument catalogue of the stand-in trade service. Switches:
//   "instruments.fail": a status (such as 503) answered to every catalogue request;
//   "instruments.empty": true to answer empty pages;
//   "instruments.drop": a list of symbols whose rows are left out;
//   "instruments.price": {symbol: price}, the USD price written into those rows instead of the
//     table's, as a service lying about its prices would list them (its own quotes keep the table's);
//   "instruments.decimals": {symbol: decimals}, and "instruments.symbol": {symbol: another symbol},
//     written in likewise (the chain's tokens and the service's quotes keep their own).

function failure(req: StandinRequest): StandinReply | null {
  const status = req.state.flag('instruments.fail');
  return typeof status === 'number' ? { status, json: { detail: 'catalogue unavailable' } } : null;
}

const OVERRIDES = [
  ['instruments.price', 'priceUsd'],
  ['instruments.decimals', 'decimals'],
  ['instruments.symbol', 'symbol'],
] as const;

/** The rows as served, with the fields of the override switches written in. */
function served(req: StandinRequest, rows: CatalogueRow[]): CatalogueRow[] {
  return OVERRIDES.reduce((out, [name, field]) => {
    const set = req.state.flag(name);
    if (typeof set !== 'object' || set === null) return out;
    const values = set as Record<string, unknown>;
    return out.map((r) =>
      Object.prototype.hasOwnProperty.call(values, r.symbol) ? { ...r, [field]: values[r.symbol] } : r,
    );
  }, rows);
}

function count(value: string | null, fallback: number, max: number): number {
  const n = Number(value);
  return value !== null && Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

function matches(row: CatalogueRow, q: string): boolean {
  const name = `${row.displayName ?? ''} ${row.name ?? ''}`.toLowerCase();
  return row.symbol.toLowerCase().includes(q) || name.includes(q) || row.contractAddress.toLowerCase() === q;
}

function list(req: StandinRequest): StandinReply {
  const failed = failure(req);
  if (failed) return failed;
  if (req.state.flag('instruments.empty')) return { json: { items: [], total: 0 } };
  const assetClass = req.query.get('assetClass');
  const tradable = req.query.get('isTradable');
  const q = (req.query.get('q') ?? '').trim().toLowerCase();
  const drop = req.state.flag('instruments.drop');
  const dropped = Array.isArray(drop) ? drop : [];
  let rows = CATALOGUE.filter(
    (r) =>
      !dropped.includes(r.symbol) &&
      (!assetClass || r.assetClass === assetClass) &&
      (tradable !== 'true' || r.isTradable) &&
      (!q || matches(r, q)),
  );
  if (req.query.get('sort') === 'marketCap') {
    rows = [...rows].sort((a, b) => (b.marketCapUsd ?? 0) - (a.marketCapUsd ?? 0));
  }
  const limit = count(req.query.get('limit'), 50, 200);
  const offset = count(req.query.get('offset'), 0, Number.MAX_SAFE_INTEGER);
  return { json: { items: served(req, rows.slice(offset, offset + limit)), total: rows.length } };
}

function one(req: StandinRequest): StandinReply {
  const failed = failure(req);
  if (failed) return failed;
  const row = CATALOGUE.find((r) => r.instrumentId === req.params.id);
  return row ? { json: served(req, [row])[0] } : { status: 404, json: { detail: 'instrument not found' } };
}

const PALETTE = ['#F0B90B', '#2775CA', '#26A17B', '#627EEA', '#E84142', '#8247E5', '#FF6B00', '#00A3FF'];

/** A round badge with the symbol's first letters, so the catalogue's logos load offline. */
function logo(req: StandinRequest): StandinReply {
  return badge(req.params.name.replace(/\.(svg|png)$/i, '').replace(/^bstocks_/, ''));
}

/**
 * A round SVG badge with a name's symbol as the app shows it (a tokenised stock without its "B",
 * BTCB as BTC), whole up to six letters, its type sized to fit.
 */
export function badge(name: string): StandinReply {
  const letters = assetOf(name)
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 6);
  // About 0.64 of the type size per capital, inside the circle's 52 usable units.
  const size = Math.min(20, Math.floor(52 / (0.64 * Math.max(1, letters.length))));
  const color = PALETTE[[...name].reduce((s, c) => s + c.charCodeAt(0), 0) % PALETTE.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${color}"/>` +
    `<text x="32" y="${32 + Math.round(size * 0.36)}" font-family="sans-serif" font-size="${size}" ` +
    `font-weight="700" fill="#fff" text-anchor="middle">${letters}</text></svg>`;
  return { text: svg, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } };
}

export const instrumentRoutes: Route[] = [
  { method: 'GET', path: '/v1/market/instruments', handler: list },
  { method: 'GET', path: '/v1/market/instruments/:id', handler: one },
  { method: 'GET', path: '/logos/:name', handler: logo },
];
