/*
 * Turns the market service's raw rows into typed `Instrument` records and keeps them as one
 * catalogue for the process. A load pages through stocks and crypto in parallel, normalises and
 * merges the rows, and can pass growing partial lists to a callback before the final one. Module
 * variables hold the last non-empty list, the promise callers share and the fetch in flight, so a
 * reload joins work already started. Symbol lookups use an index cached per array object, so a
 * changed catalogue must be a new array.
 */
import { EXPLORER_BASE } from '@/frame/config';
import { displaySymbol, noteTokenisedStocks, TOKENISED_STOCKS } from '@/frame/format';

import { getJson, meQuery } from './transport';

// The instrument catalogue: loaded once, kept for the process, refreshed on demand, and matched
// by symbol through a per-list index. Lists handed out are never changed in place.

export const USDC_INSTRUMENT = 'inst_usdc_bep20_bsc';
export const BNB_INSTRUMENT = 'inst_bnb_native_bsc';
/**
 * Kept in lower case because `isNativeBnb` lower-cases an address before comparing it with this.
 */
export const NATIVE_TOKEN_ADDRESS = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';

/**
 * Keys and values are upper case, since `matchInstrument` upper-cases the symbol and the index
 * keys. An alias counts after an exact match fails: "btc" finds BTC if that is listed, else BTCB.
 */
export const SYMBOL_ALIASES: Readonly<Record<string, readonly string[]>> = {
  BTC: ['BTCB'],
  WBTC: ['BTCB'],
  XBT: ['BTCB'],
};

export const BSTOCK_SYMBOLS: ReadonlySet<string> = TOKENISED_STOCKS;

export type AssetClass = 'bstock' | 'spot_crypto';

export interface InstrumentProfile {
  description: string | null;
  descriptionEn: string | null;
  descriptionZh: string | null;
  website: string | null;
  twitter: string | null;
  whitepaper: string | null;
}

/**
 * In the numeric market fields null means the service gave no usable number, while 0 is a real
 * value. The merge relies on this, as it fills nulls and keeps zeros.
 */
export interface Instrument {
  instrumentId: string;
  symbol: string;
  displayName: string;
  decimals: number;
  contractAddress: string;
  priceUsd: number | null;
  change24hPct: number | null;
  isTradable: boolean;
  status: string;
  assetClass: AssetClass;
  logoUrl: string | null;
  marketCapUsd: number | null;
  equityRefMarketCapUsd: number | null;
  volume24hUsd: number | null;
  tags: string[];
  riskFlags: string[];
  profile: InstrumentProfile | null;
}

type Row = Record<string, unknown>;

function asRow(value: unknown): Row | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : null;
}

function str(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function strOrNull(value: unknown): string | null {
  return str(value) || null;
}

/**
 * Accepts finite numbers and nothing else: "3.5" as text, NaN and Infinity become null.
 * `readDecimals` is the one reader here that takes numeric text.
 */
function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Token decimals, 18 when unusable. A count sent as numeric text is read as such: falling back to
 * 18 for "6" would put every amount of that token off by a factor of 10^12.
 */
function readDecimals(value: unknown): number {
  // Stays null for text that is not one to three digits, so "6" gives 6 while "6.0" and "" give
  // 18. The bound of 255 is the largest value of the uint8 that token contracts use for decimals.
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\d{1,3}$/.test(value.trim())) n = Number(value.trim());
  return n !== null && Number.isInteger(n) && n >= 0 && n <= 255 ? n : 18;
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const v of value) {
    const t = str(v);
    if (t) out.push(t);
  }
  return out;
}

/**
 * Null when nothing usable was found, so that a profile of empty fields is not mistaken for a real
 * one in `richerProfile`. The summary's description comes first, then the Chinese text, then the
 * English; for the links the full profile comes before the summary.
 */
function readProfile(row: Row): InstrumentProfile | null {
  const profile = asRow(row.profile);
  const summary = asRow(row.profileSummary);
  if (!profile && !summary) return null;
  const descriptionEn = strOrNull(profile?.descriptionEn);
  const descriptionZh = strOrNull(profile?.descriptionZh);
  const result: InstrumentProfile = {
    description: strOrNull(summary?.description) ?? descriptionZh ?? descriptionEn,
    descriptionEn,
    descriptionZh,
    website: strOrNull(profile?.website) ?? strOrNull(summary?.website),
    twitter: strOrNull(profile?.twitter) ?? strOrNull(summary?.twitter),
    whitepaper: strOrNull(profile?.whitepaper),
  };
  return Object.values(result).some((v) => v !== null) ? result : null;
}

/** One catalogue row as an `Instrument`; null when it is not an object or lacks its id or symbol. */
export function normalizeInstrument(value: unknown): Instrument | null {
  const row = asRow(value);
  if (!row) return null;
  const instrumentId = str(row.instrumentId);
  const symbol = str(row.symbol);
  if (!instrumentId || !symbol) return null;
  // The raw text is kept apart from the final `logoUrl` because the stock check below reads it
  // too. A relative path containing "bstocks_" still marks a stock, although it does not start
  // with "http" and so ends up as a null logo.
  const rawLogo = str(row.logoUrl) || str(row.imageUrl) || str(asRow(row.profile)?.logoUrl);
  const tags = textList(row.tags);
  // One sign of a stock is enough: the class, a tag, a known symbol or the logo's name. The tag is
  // then added when absent, so class and tags agree; `textList` built a fresh array, so the
  // service's row is not altered.
  const isStock =
    str(row.assetClass) === 'bstock' ||
    tags.includes('bstock') ||
    BSTOCK_SYMBOLS.has(symbol.toUpperCase()) ||
    rawLogo.includes('bstocks_');
  if (isStock && !tags.includes('bstock')) tags.push('bstock');
  return {
    instrumentId,
    symbol,
    displayName: str(row.displayName) || str(row.name) || symbol,
    decimals: readDecimals(row.decimals),
    contractAddress: str(row.contractAddress),
    priceUsd: num(row.priceUsd),
    change24hPct: num(row.change24hPct),
    isTradable: row.isTradable !== false,
    status: str(row.status) || 'trading',
    assetClass: isStock ? 'bstock' : 'spot_crypto',
    logoUrl: rawLogo.startsWith('http') ? rawLogo : null,
    marketCapUsd: num(row.marketCapUsd),
    equityRefMarketCapUsd: num(row.equityRefMarketCapUsd),
    volume24hUsd: num(row.volume24hUsd),
    tags,
    riskFlags: textList(row.riskFlags),
    profile: readProfile(row),
  };
}

function normalizeRows(items: unknown): Instrument[] {
  if (!Array.isArray(items)) return [];
  const out: Instrument[] = [];
  for (const item of items) {
    const inst = normalizeInstrument(item);
    if (inst) out.push(inst);
  }
  return out;
}

/**
 * A field added to `InstrumentProfile` belongs here too; otherwise a merge keeps the leading
 * profile's value for it and does not fill a gap from the other.
 */
const PROFILE_FIELDS = [
  'description',
  'descriptionEn',
  'descriptionZh',
  'website',
  'twitter',
  'whitepaper',
] as const;

/** Merges two profiles; the one with a real description leads. */
export function richerProfile(
  first: InstrumentProfile | null | undefined,
  second: InstrumentProfile | null | undefined,
): InstrumentProfile | null {
  if (!first) return second ?? null;
  if (!second) return first;
  const described = (p: InstrumentProfile) => Boolean(p.descriptionEn || p.descriptionZh);
  // The first profile leads on a tie; the second does so only when it has an English or Chinese
  // text and the first has neither. The plain `description` does not count for this choice. Both
  // inputs stay untouched, as the result is a copy.
  const [lead, other] = described(second) && !described(first) ? [second, first] : [first, second];
  const merged = { ...lead };
  for (const field of PROFILE_FIELDS) merged[field] = lead[field] || other[field] || null;
  return merged;
}

const EXPLORER_HOST =
  /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(EXPLORER_BASE)?.[1]?.toLowerCase() ?? 'bscscan.com';

function onExplorer(logo: string | null): boolean {
  return logo !== null && logo.toLowerCase().includes(`${EXPLORER_HOST}/`);
}

/**
 * Combines two records of one token. The earlier record leads unless the later one has a stock id,
 * or an equity market cap, that the earlier lacks. The lead alone supplies id, symbol, name,
 * decimals, address, tradability, status and risk flags; the other fills null market figures and
 * adds its tags. If either side is a stock, so is the result.
 */
export function mergeInstrument(kept: Instrument, later: Instrument): Instrument {
  const laterLeads =
    (later.instrumentId.includes('_bstock_') && !kept.instrumentId.includes('_bstock_')) ||
    (later.equityRefMarketCapUsd !== null && kept.equityRefMarketCapUsd === null);
  const [lead, other] = laterLeads ? [later, kept] : [kept, later];
  // A logo hosted away from the explorer is preferred, even when it comes from the record that
  // does not lead. An explorer logo is used when there is nothing else.
  const logo =
    [lead.logoUrl, other.logoUrl].find((l) => l !== null && !onExplorer(l)) ?? lead.logoUrl ?? other.logoUrl;
  return {
    ...lead,
    assetClass: lead.assetClass === 'bstock' || other.assetClass === 'bstock' ? 'bstock' : lead.assetClass,
    priceUsd: lead.priceUsd ?? other.priceUsd,
    change24hPct: lead.change24hPct ?? other.change24hPct,
    marketCapUsd: lead.marketCapUsd ?? other.marketCapUsd,
    equityRefMarketCapUsd: lead.equityRefMarketCapUsd ?? other.equityRefMarketCapUsd,
    volume24hUsd: lead.volume24hUsd ?? other.volume24hUsd,
    logoUrl: logo,
    profile: richerProfile(lead.profile, other.profile),
    tags: [...new Set([...lead.tags, ...other.tags])],
  };
}

/**
 * Addresses are compared in lower case, since the same contract may arrive in mixed case. Ids are
 * compared as they are.
 */
function mergeKey(inst: Instrument): string {
  return inst.contractAddress ? inst.contractAddress.toLowerCase() : inst.instrumentId;
}

/** One entry per contract (or id), at the place of its first occurrence. */
export function dedupeInstruments(list: readonly Instrument[]): Instrument[] {
  const out: Instrument[] = [];
  const at = new Map<string, number>();
  for (const inst of list) {
    const key = mergeKey(inst);
    const i = at.get(key);
    if (i === undefined) {
      at.set(key, out.length);
      out.push(inst);
    } else {
      // Replaces the slot with a new merged object, so the records passed in stay unchanged and
      // the position of the first occurrence holds.
      out[i] = mergeInstrument(out[i], inst);
    }
  }
  return out;
}

const CLASS_PAGE = 200;
const CLASS_MAX = 1000;

interface ClassPage {
  items?: unknown;
  total?: unknown;
}

/**
 * Requests pages one after another and gives `onPage` everything gathered so far, not just the new
 * page. `concat` makes a new array each time, so a list already handed out does not grow under its
 * reader.
 */
async function fetchAssetClass(
  assetClass: AssetClass,
  onPage: (all: Instrument[]) => void,
): Promise<Instrument[]> {
  let offset = 0;
  let all: Instrument[] = [];
  for (;;) {
    const page = await getJson<ClassPage | null>(
      meQuery('/v1/market/instruments', {
        assetClass,
        isTradable: 'true',
        limit: CLASS_PAGE,
        sort: 'marketCap',
        offset,
      }),
    );
    const valid = normalizeRows(asRow(page)?.items);
    all = all.concat(valid);
    onPage(all);
    // Without a numeric total the rows so far stand in for it, which ends the loop after this
    // page. With a total of 450 and full pages, offsets 0, 200 and 400 are requested; with a
    // larger one, 800 is the last offset, so a class takes at most five requests.
    const total = typeof page?.total === 'number' ? page.total : all.length;
    if (valid.length < CLASS_PAGE) break;
    offset += valid.length;
    if (!(offset < total && offset < CLASS_MAX)) break;
  }
  return all;
}

export type InstrumentListCallback = (list: Instrument[]) => void;

function safeCall(callback: InstrumentListCallback | undefined, list: Instrument[]): void {
  if (!callback) return;
  try {
    callback(list);
  } catch {
    // A screen's callback must not break the catalogue.
  }
}

/** Stocks followed by crypto tokens, both classes fetched at once. */
async function fetchInstruments(callback?: InstrumentListCallback): Promise<Instrument[]> {
  let stocks: Instrument[] = [];
  let crypto: Instrument[] = [];
  // When one class fails, the other may still be paging, as `Promise.all` does not stop it. The
  // flag keeps its late pages from reaching a callback whose load has already been rejected.
  let failed = false;
  const report = () => {
    if (!failed) safeCall(callback, dedupeInstruments([...stocks, ...crypto]));
  };
  try {
    const [s, c] = await Promise.all([
      fetchAssetClass('bstock', (all) => {
        stocks = all;
        report();
      }),
      fetchAssetClass('spot_crypto', (all) => {
        crypto = all;
        report();
      }),
    ]);
    return dedupeInstruments([...s, ...c]);
  } catch (e) {
    failed = true;
    throw e;
  }
}

/**
 * The last non-empty list, which survives a failed or empty refresh. `cataloguePromise` stays set
 * after success so that later loads reuse it, and `runningFetch` is set only while requests are
 * under way.
 */
let cachedCatalogue: Instrument[] | null = null;
let cataloguePromise: Promise<Instrument[]> | null = null;
let runningFetch: Promise<Instrument[]> | null = null;

function startCatalogueFetch(callback?: InstrumentListCallback): Promise<Instrument[]> {
  const fetching = fetchInstruments(callback);
  runningFetch = fetching;
  const settle = () => {
    if (runningFetch === fetching) runningFetch = null;
  };
  // Registered before the handlers below, so `runningFetch` is already cleared when callers of the
  // shared promise resume. Passing `settle` for both outcomes also handles a rejection on this
  // branch.
  fetching.then(settle, settle);
  // An empty list still resolves for its callers, but it is not cached and the promise is
  // forgotten, so the next load asks again. A failure is treated likewise and passed on. The
  // identity checks keep an outdated fetch from clearing a newer promise.
  const promise: Promise<Instrument[]> = fetching.then(
    (list) => {
      noteTokenisedStocks(list.filter((i) => i.assetClass === 'bstock').map((i) => i.symbol));
      if (list.length > 0) cachedCatalogue = list;
      else if (cataloguePromise === promise) cataloguePromise = null;
      return list;
    },
    (e: unknown) => {
      if (cataloguePromise === promise) cataloguePromise = null;
      throw e;
    },
  );
  cataloguePromise = promise;
  return promise;
}

/**
 * The rejection is swallowed on this side branch because the caller receives it through the
 * promise returned to it; without the second handler it would also surface as unhandled.
 */
function callWhenResolved(promise: Promise<Instrument[]>, callback?: InstrumentListCallback): void {
  if (callback)
    promise.then(
      (list) => safeCall(callback, list),
      () => undefined,
    );
}

/** The catalogue, fetched once and shared by every caller. */
export function loadInstruments(callback?: InstrumentListCallback): Promise<Instrument[]> {
  // Only the caller that starts the fetch gets partial lists; those who join get one call with the
  // finished list.
  if (!cataloguePromise) return startCatalogueFetch(callback);
  callWhenResolved(cataloguePromise, callback);
  return cataloguePromise;
}

/** Fetches the catalogue again, or joins the fetch under way. */
export function reloadInstruments(callback?: InstrumentListCallback): Promise<Instrument[]> {
  if (runningFetch) {
    callWhenResolved(runningFetch, callback);
    return cataloguePromise ?? runningFetch;
  }
  // With a catalogue already on show, the callback is held back until the new one is complete;
  // partial pages would make a full list shrink and grow again.
  const hadCatalogue = cachedCatalogue !== null;
  const promise = startCatalogueFetch(hadCatalogue ? undefined : callback);
  if (hadCatalogue) callWhenResolved(promise, callback);
  return promise;
}

export function peekInstruments(): Instrument[] | null {
  return cachedCatalogue;
}

interface InstrumentIndex {
  bySymbol: Map<string, Instrument>;
  byBstockDisplay: Map<string, Instrument>;
}

/**
 * Keyed by the array object, so an index disappears together with its list. Changing a list in
 * place would leave its index out of date.
 */
const indexes = new WeakMap<readonly Instrument[], InstrumentIndex>();

function getInstrumentIndex(list: readonly Instrument[]): InstrumentIndex {
  const known = indexes.get(list);
  if (known) return known;
  const index: InstrumentIndex = { bySymbol: new Map(), byBstockDisplay: new Map() };
  for (const inst of list) {
    // Delisted or paused entries are left out of both maps, so they cannot hide a tradable one
    // with the same symbol. Among the rest the first wins, which puts stocks before crypto in the
    // merged catalogue.
    if (!inst.isTradable || inst.status !== 'trading') continue;
    const upper = inst.symbol.toUpperCase();
    if (!index.bySymbol.has(upper)) index.bySymbol.set(upper, inst);
    if (inst.assetClass === 'bstock') {
      const shown = displaySymbol(inst.symbol);
      if (!index.byBstockDisplay.has(shown)) index.byBstockDisplay.set(shown, inst);
    }
  }
  indexes.set(list, index);
  return index;
}

/** The tradable instrument of a symbol: exact, alias, stock "B" form, then stock display symbol. */
export function matchInstrument(
  symbol: string | null | undefined,
  instruments: readonly Instrument[] | null | undefined,
): Instrument | null {
  const key = typeof symbol === 'string' ? symbol.trim().toUpperCase() : '';
  if (!key || !instruments || instruments.length === 0) return null;
  const { bySymbol, byBstockDisplay } = getInstrumentIndex(instruments);
  const exact = bySymbol.get(key);
  if (exact) return exact;
  for (const alias of SYMBOL_ALIASES[key] ?? []) {
    const hit = bySymbol.get(alias);
    if (hit) return hit;
  }
  // Lets a plain ticker find its stock token: "tsla" looks for TSLAB. A key that already ends in B
  // is not given a second one.
  if (!key.endsWith('B')) {
    const stock = bySymbol.get(`${key}B`);
    if (stock) return stock;
  }
  return byBstockDisplay.get(key) ?? null;
}

/** One instrument by id, else by a symbol search; a hit widens the cached catalogue. */
export async function fetchInstrumentDetail(
  symbol: string | null | undefined,
  instrumentId?: string | null,
): Promise<Instrument | null> {
  const key = typeof symbol === 'string' ? symbol.trim().toUpperCase() : '';
  const id = typeof instrumentId === 'string' ? instrumentId.trim() : '';
  if (!key && !id) return null;
  let hit: Instrument | null = null;
  if (id) {
    try {
      hit = normalizeInstrument(await getJson(`/v1/market/instruments/${encodeURIComponent(id)}`));
    } catch {
      // A failed id lookup falls through to the symbol search, or to null if no symbol was given.
      // A failure of the search itself reaches the caller.
      hit = null;
    }
  }
  if (!hit && key) {
    const page = await getJson<ClassPage | null>(
      `/v1/market/instruments?isTradable=true&limit=20&q=${encodeURIComponent(key)}`,
    );
    // The search may return near matches, so its rows go through the same matching as the
    // catalogue instead of taking the first. An id hit skips this and may be an instrument that is
    // not tradable.
    hit = matchInstrument(key, dedupeInstruments(normalizeRows(asRow(page)?.items)));
  }
  // Builds a new array, so the next lookup makes a fresh index. The shared promise still resolves
  // to the list as fetched; the widened one is read through `peekInstruments`.
  if (hit && cachedCatalogue) cachedCatalogue = dedupeInstruments([...cachedCatalogue, hit]);
  return hit;
}

/** The description to show in a language. */
export function profileBlurb(profile: InstrumentProfile | null | undefined, language: string): string {
  // An empty text counts as missing, so the fallback continues to the next one and ends at ''.
  if (!profile) return '';
  if (language === 'zh') return profile.descriptionZh || profile.description || profile.descriptionEn || '';
  return profile.descriptionEn || profile.description || profile.descriptionZh || '';
}

export function isNativeBnb(
  instrument: Pick<Instrument, 'instrumentId' | 'contractAddress'> | null | undefined,
): boolean {
  if (!instrument) return false;
  return (
    instrument.instrumentId === BNB_INSTRUMENT ||
    (typeof instrument.contractAddress === 'string' &&
      instrument.contractAddress.toLowerCase() === NATIVE_TOKEN_ADDRESS)
  );
}
