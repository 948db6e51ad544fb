import fc from 'fast-check';

import type { Standin } from '@/e2e/standin/server';
import type { ScriptedTrade, SeenRequest } from '@/e2e/standin/trade/scripted';

import type { Instrument, InstrumentProfile } from './instruments';
import { freshModules, withTradeStandins } from './testRig';

// Jest lifts this call above the imports, so the factory fetches testRig by itself instead of
// using an imported name.
jest.mock('@/frame/config', () => jest.requireActual('./testRig').tradeConfig());

/**
 * A type-only import, which disappears at run time; the module itself is loaded by fresh, after
 * the server's URL is known.
 */
type Catalogue = typeof import('./instruments');

let standin: Standin;
let scripted: ScriptedTrade;

// The parentheses around the assignment are needed, since a bare brace after the arrow would start
// a function body.
withTradeStandins((started) => ({ standin, scripted } = started));

/** A fresh catalogue module (empty cache) talking to the given server. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fresh = (url: string): Catalogue => freshModules(url, () => require('./instruments'));

beforeEach(() => {
  standin.state.reset();
  scripted.reset();
});

/**
 * Builds a raw service row. The address is made from the symbol, with letters outside hex turned
 * into "a", so different symbols can share one: "T0" and "N0" do. Pass contractAddress where that
 * would merge rows by mistake.
 */
const row = (symbol: string, over: Record<string, unknown> = {}) => ({
  instrumentId: `inst_${symbol.toLowerCase()}`,
  symbol,
  contractAddress: `0x${symbol.toLowerCase().padStart(40, '0').slice(-40)}`.replace(/[^0-9a-fx]/g, 'a'),
  decimals: 18,
  ...over,
});
/**
 * Numbered rows with their number as the address, so none of them merge. The start number keeps
 * two classes apart: rows(2) and rows(3, 10) make five different contracts.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) =>
    row(`T${from + i}`, { contractAddress: `0x${String(from + i).padStart(40, '0')}` }),
  );

/** Answers catalogue pages from per-class lists, honouring limit and offset. */
function serveClasses(
  classes: { bstock?: object[]; spot_crypto?: object[] },
  total?: (cls: string, all: number) => unknown,
) {
  scripted.fallback((req: SeenRequest) => {
    // The recorded path has no host, and URL needs one to parse it; the host itself is not used.
    const q = new URL(req.path, 'http://x').searchParams;
    const cls = q.get('assetClass') as 'bstock' | 'spot_crypto';
    const all = classes[cls] ?? [];
    const offset = Number(q.get('offset'));
    const items = all.slice(offset, offset + Number(q.get('limit')));
    // The total callback can make the reported total differ from the rows that exist, or leave it
    // out by returning undefined.
    return { json: { items, total: total ? total(cls, all.length) : all.length } };
  });
}

/**
 * Gives the query of each request for one class, in the order they arrived. A load asks for both
 * classes, so tests about one of them filter the other out.
 */
const classRequests = (cls: string) =>
  scripted.seen
    .filter((r) => r.path.includes(`assetClass=${cls}`))
    .map((r) => new URL(r.path, 'http://x').searchParams);

describe('catalogue from the stand-in trade service', () => {
  it('loads both classes, stocks first, merged, and matches symbols', async () => {
    const cat = fresh(standin.url);
    const pages: number[] = [];
    // Records the length of every list handed to the callback while the load is running.
    const list = await cat.loadInstruments((l) => pages.push(l.length));
    const catalogueRequests = standin.state.requests.filter((r) => r.path === '/v1/market/instruments');
    // Sorted before comparing, so the test does not depend on which class's request arrives first.
    // Crypto needs a second page and stocks fit in one, which makes three requests.
    expect(catalogueRequests.map((r) => r.query).sort()).toEqual([
      '?assetClass=bstock&isTradable=true&limit=200&sort=marketCap&offset=0',
      '?assetClass=spot_crypto&isTradable=true&limit=200&sort=marketCap&offset=0',
      '?assetClass=spot_crypto&isTradable=true&limit=200&sort=marketCap&offset=200',
    ]);
    // The catalogue is public: its requests must carry no authorization header.
    expect(catalogueRequests.every((r) => r.authorization === undefined)).toBe(true);
    expect(pages).toHaveLength(3);
    // The last list handed to the callback is already the complete one.
    expect(pages[2]).toBe(list.length);
    expect(list.length).toBeGreaterThan(250);

    const stocks = list.filter((i) => i.assetClass === 'bstock');
    // The first rows equal the filtered stocks, so no crypto row stands between or before them.
    expect(list.slice(0, stocks.length)).toEqual(stocks);
    // Stocks also listed as crypto rows appear once, as the stock, with its logo.
    const tesla = list.filter((i) => i.symbol === 'TSLAB');
    expect(tesla).toHaveLength(1);
    expect(tesla[0]).toMatchObject({ instrumentId: 'inst_tslab_bstock_bsc', assetClass: 'bstock' });
    expect(tesla[0].logoUrl).not.toMatch(/bscscan\.com\//);
    expect(tesla[0].tags).toEqual(expect.arrayContaining(['bstock', 'listed_pair']));

    // Decimals sent as numeric text are read, not replaced by 18.
    expect(list.find((i) => i.symbol === 'DOGE')?.decimals).toBe(8);
    expect(cat.isNativeBnb(list.find((i) => i.symbol === 'BNB'))).toBe(true);
    expect(cat.matchInstrument(' tsla ', list)?.symbol).toBe('TSLAB');
    expect(cat.matchInstrument('btc', list)?.symbol).toBe('BTCB');
    expect(cat.matchInstrument('usdc', list)?.instrumentId).toBe(cat.USDC_INSTRUMENT);
    expect(cat.matchInstrument('BAKE', list)).toBeNull(); // halted
    // Checked by identity: the cache holds the very array that the load returned.
    expect(cat.peekInstruments()).toBe(list);

    // A second load is answered from the cache, so the request count stays at three.
    await cat.loadInstruments();
    expect(standin.state.requests.filter((r) => r.path === '/v1/market/instruments')).toHaveLength(3);
  });

  it('fetchInstrumentDetail: by id (also untradable), a 404 falls back to the search', async () => {
    const cat = fresh(standin.url);
    // A lookup by id also finds an instrument that can't be traded, which the search would miss
    // because it asks for tradable ones only.
    await expect(cat.fetchInstrumentDetail('LINA', 'inst_lina_bep20_bsc')).resolves.toMatchObject({
      symbol: 'LINA',
      isTradable: false,
    });
    await expect(cat.fetchInstrumentDetail('cake', 'inst_missing')).resolves.toMatchObject({
      symbol: 'CAKE',
    });
    // The found id costs one request. The unknown id costs two, its own 404 and then a search with
    // the symbol in upper case.
    expect(standin.state.requests.map((r) => r.path + r.query)).toEqual([
      '/v1/market/instruments/inst_lina_bep20_bsc',
      '/v1/market/instruments/inst_missing',
      '/v1/market/instruments?isTradable=true&limit=20&q=CAKE',
    ]);
    await expect(cat.fetchInstrumentDetail('', '')).resolves.toBeNull();
  });

  it('a failing class fails the load; the next call fetches again', async () => {
    const cat = fresh(standin.url);
    standin.state.switches.set('instruments.fail', 400);
    await expect(cat.loadInstruments()).rejects.toMatchObject({ status: 400 });
    // A failed load leaves nothing in the cache, not even rows that had already arrived.
    expect(cat.peekInstruments()).toBeNull();
    standin.state.switches.delete('instruments.fail');
    await expect(cat.loadInstruments()).resolves.not.toHaveLength(0);
  });
});

describe('class paging', () => {
  it('one request for a full page whose total is 200; four for a total of 650', async () => {
    let cat = fresh(scripted.url);
    // The first page holds exactly the 200 rows reported as the total, so no empty second page is
    // requested.
    serveClasses({ spot_crypto: rows(200) });
    await cat.loadInstruments();
    expect(classRequests('spot_crypto').map((q) => q.get('offset'))).toEqual(['0']);

    scripted.reset();
    cat = fresh(scripted.url);
    // Pages of 200 for 650 rows start at 0, 200, 400 and 600, and the last one holds 50.
    serveClasses({ spot_crypto: rows(650) });
    const list = await cat.loadInstruments();
    expect(classRequests('spot_crypto').map((q) => q.get('offset'))).toEqual(['0', '200', '400', '600']);
    expect(list).toHaveLength(650);
  });

  it('a page with one invalid row ends the class; a missing total ends it after one page', async () => {
    let cat = fresh(scripted.url);
    const page = rows(400);
    // Removes the symbol from one row of the first page, which makes that row invalid and leaves
    // 199 of 200. The page then counts as short and paging stops, although the total says 400.
    delete (page[7] as { symbol?: string }).symbol;
    serveClasses({ spot_crypto: page });
    expect(await cat.loadInstruments()).toHaveLength(199);
    expect(classRequests('spot_crypto')).toHaveLength(1);

    scripted.reset();
    cat = fresh(scripted.url);
    // Without a total a full page is not taken as a sign that more follow, so 200 of the 400 rows
    // are loaded.
    serveClasses({ spot_crypto: rows(400) }, () => undefined);
    expect(await cat.loadInstruments()).toHaveLength(200);
  });

  it('stops at 1,000 instruments per class', async () => {
    const cat = fresh(scripted.url);
    // There are 1,400 rows and the reported total is higher still, so only the module's own limit
    // can end the paging: five pages of 200.
    serveClasses({ bstock: rows(1400) }, () => 5000);
    expect(await cat.loadInstruments()).toHaveLength(1000);
    expect(classRequests('bstock')).toHaveLength(5);
  });
});

describe('load and reload bookkeeping', () => {
  it('callers share one fetch; an empty catalogue is fetched again next time', async () => {
    const cat = fresh(scripted.url);
    serveClasses({});
    // Both calls start before any answer arrives. They get the same array, and the two requests
    // counted below are one per class, not one per caller.
    const [a, b] = await Promise.all([cat.loadInstruments(), cat.loadInstruments()]);
    expect(a).toEqual([]);
    expect(a).toBe(b);
    expect(scripted.seen).toHaveLength(2);
    // An empty result is not kept, since it would otherwise hide rows that appear later. The next
    // load therefore sends two more requests, four in all.
    expect(cat.peekInstruments()).toBeNull();
    serveClasses({ spot_crypto: rows(3) });
    expect(await cat.loadInstruments()).toHaveLength(3);
    expect(scripted.seen).toHaveLength(4);
  });

  it('a later loader with a callback gets the final list once', async () => {
    const cat = fresh(scripted.url);
    serveClasses({ bstock: rows(2), spot_crypto: rows(3, 10) });
    const first = jest.fn();
    const second = jest.fn();
    const p = cat.loadInstruments(first);
    // Joins the fetch already running. The first callback is called for each of the two pages, the
    // second only once, with the merged five rows.
    await cat.loadInstruments(second);
    await p;
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0][0]).toHaveLength(5);
  });

  it('reload: pages to the callback without a cache, the final list once with one', async () => {
    const cat = fresh(scripted.url);
    serveClasses({ bstock: rows(2), spot_crypto: rows(3, 10) });
    const cold = jest.fn();
    // With no cache there is nothing to show yet, so the callback gets each page as it arrives.
    await cat.reloadInstruments(cold);
    expect(cold).toHaveBeenCalledTimes(2);

    // One more crypto row than before, so the reloaded list differs from the cached one.
    serveClasses({ bstock: rows(2), spot_crypto: rows(4, 10) });
    const warm = jest.fn();
    const list = await cat.reloadInstruments(warm);
    // Gives a callback queued behind the reload's own promise a turn before the calls are counted.
    await Promise.resolve();
    // With a cache in place the partial lists are held back, so a full list on screen is not
    // replaced by a shorter one.
    expect(warm).toHaveBeenCalledTimes(1);
    expect(warm).toHaveBeenCalledWith(list);
    expect(cat.peekInstruments()).toBe(list);
  });

  it('a reload during a fetch joins it; a failed reload keeps the cache', async () => {
    const cat = fresh(scripted.url);
    serveClasses({ spot_crypto: rows(3) });
    const loading = cat.loadInstruments();
    const joined = jest.fn();
    const again = cat.reloadInstruments(joined);
    // The same promise, not just an equal result: the reload starts no fetch of its own, and the
    // request count stays at two.
    expect(again).toBe(loading);
    const cached = await loading;
    expect(scripted.seen).toHaveLength(2);
    expect(joined).toHaveBeenCalledWith(cached);

    // The error's code is taken from the detail field of the reply.
    scripted.fallback({ status: 400, json: { detail: 'BAD' } });
    await expect(cat.reloadInstruments()).rejects.toMatchObject({ code: 'BAD' });
    // After the failure the old list can still be peeked at, yet the next loadInstruments fetches
    // again and returns the five new rows instead of the three cached ones.
    expect(cat.peekInstruments()).toBe(cached);
    serveClasses({ spot_crypto: rows(5) });
    await expect(cat.loadInstruments()).resolves.toHaveLength(5);
  });

  it('a detail hit widens the cache at its key; a miss leaves it alone', async () => {
    const cat = fresh(scripted.url);
    serveClasses({ spot_crypto: rows(3) });
    await cat.loadInstruments();
    const before = cat.peekInstruments();
    // Two answers used in order: the lookup by id gets the 404, the search that follows gets the
    // row.
    scripted.reply(
      { status: 404, json: { detail: 'instrument not found' } },
      { json: { items: [row('NEWB', { assetClass: 'bstock' })] } },
    );
    const hit = await cat.fetchInstrumentDetail('NEW', 'inst_newb');
    expect(hit?.symbol).toBe('NEWB');
    // The found row joins the cached list at the end, because no entry with its key was there.
    expect(cat.peekInstruments()?.map((i) => i.symbol)).toEqual(['T0', 'T1', 'T2', 'NEWB']);
    // The array handed out earlier still has three rows, so widening the cache makes a new array
    // and leaves the old one as it was.
    expect(before).toHaveLength(3);

    scripted.reply({ json: { items: [row('OTHER')] } });
    const widened = cat.peekInstruments();
    // The search did return a row, but it does not match the symbol asked for. It is neither
    // returned nor added to the cache.
    await expect(cat.fetchInstrumentDetail('NOPE')).resolves.toBeNull();
    expect(cat.peekInstruments()).toBe(widened);
    scripted.reply({ status: 400, json: {} });
    // A failed search rejects, so the caller can tell it from a null, which means not found.
    await expect(cat.fetchInstrumentDetail('NOPE')).rejects.toMatchObject({ status: 400 });
  });
});

describe('rows, merging and matching', () => {
  const cat = fresh('http://127.0.0.1:9');
  // The assertion is for rows with an id and a symbol; cases that expect null call
  // normalizeInstrument directly.
  const norm = (r: Record<string, unknown>) => cat.normalizeInstrument(r)!;

  it('normalises a row defensively', () => {
    const i = norm({
      instrumentId: ' inst_x ',
      symbol: ' Abc ',
      name: 'Alpha',
      decimals: '6',
      priceUsd: '1.5',
      marketCapUsd: 1e9,
      isTradable: 'no',
      tags: ['x', 3, ' '],
      riskFlags: ['thin'],
      logoUrl: '/img/abc.png',
    });
    // Numeric text is read for decimals but not for the price, which becomes null. A flag that is
    // not a boolean counts as tradable, a relative logo path is dropped, and tags that are blank
    // or not text are removed.
    expect(i).toMatchObject({
      instrumentId: 'inst_x',
      symbol: 'Abc',
      displayName: 'Alpha',
      decimals: 6,
      priceUsd: null,
      marketCapUsd: 1e9,
      isTradable: true,
      status: 'trading',
      assetClass: 'spot_crypto',
      logoUrl: null,
      tags: ['x'],
      riskFlags: ['thin'],
      profile: null,
    });
    // Decimals that are fractional, negative, too large or not plain integer text fall back to 18.
    for (const decimals of [6.5, -1, '6.0', 'six', null, 300])
      expect(norm(row('A', { decimals })).decimals).toBe(18);
    // Zero is a real value and must not be taken for a missing one.
    expect(norm(row('A', { decimals: 0 })).decimals).toBe(0);
    // The id is present here and only the symbol is empty, which is enough to refuse the row.
    expect(cat.normalizeInstrument(row('', {}))).toBeNull();
    expect(cat.normalizeInstrument({ symbol: 'A' })).toBeNull();
    expect(cat.normalizeInstrument('A')).toBeNull();
  });

  it('reads any JSON row without failing, keeping only rows with an id and a symbol (property)', () => {
    // The fixed values steer the generator into the stock, logo and numeric-text branches, which
    // random JSON would hardly ever reach.
    const field = fc.oneof(fc.jsonValue(), fc.constantFrom('bstock', 'http://x/bstocks_a.png', '6', ' '));
    // Half the point is shape: plain JSON tests the refusal, and dictionaries with known keys
    // produce rows that get past it.
    const anyRow = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.constantFrom(
          'instrumentId',
          'symbol',
          'decimals',
          'assetClass',
          'tags',
          'logoUrl',
          'imageUrl',
          'profile',
          'profileSummary',
          'priceUsd',
          'isTradable',
          'status',
        ),
        field,
      ),
    );
    fc.assert(
      fc.property(anyRow, (value) => {
        const i = cat.normalizeInstrument(value);
        // Null is a permitted answer for any input. The checks below are what callers may rely on
        // once a row is accepted.
        if (i === null) return;
        expect(i.instrumentId).not.toBe('');
        expect(i.symbol).not.toBe('');
        expect(Number.isInteger(i.decimals) && i.decimals >= 0).toBe(true);
        expect(['bstock', 'spot_crypto']).toContain(i.assetClass);
        expect(i.logoUrl === null || i.logoUrl.startsWith('http')).toBe(true);
        expect(i.tags.every((t) => typeof t === 'string' && t !== '')).toBe(true);
        expect(i.priceUsd === null || Number.isFinite(i.priceUsd)).toBe(true);
      }),
    );
  });

  it('classes tokenised stocks by class, tag, symbol or logo', () => {
    // Class and tag are kept in step in both directions: the class adds the tag, and on the next
    // line the tag sets the class.
    expect(norm(row('XYZ', { assetClass: 'bstock' })).tags).toEqual(['bstock']);
    expect(norm(row('XYZ', { tags: ['bstock'] })).assetClass).toBe('bstock');
    expect(norm(row('tslab')).assetClass).toBe('bstock');
    const logo = norm(row('XYZ', { imageUrl: 'https://cdn.example/bstocks_xyz.png' }));
    expect([logo.assetClass, logo.tags, logo.logoUrl]).toEqual([
      'bstock',
      ['bstock'],
      'https://cdn.example/bstocks_xyz.png',
    ]);
    // A relative logo name still marks the row as a stock, even though it is no usable link and
    // logoUrl ends up null.
    expect(norm(row('XYZ', { profile: { logoUrl: 'bstocks_rel.png' } }))).toMatchObject({
      assetClass: 'bstock',
      logoUrl: null,
    });
  });

  it('reads the profile from profile and profileSummary', () => {
    // A blank website in profile counts as missing, so the one from profileSummary is used. The
    // general description is filled from the English text.
    expect(
      norm(
        row('A', {
          profile: { descriptionEn: ' en ', website: ' ' },
          profileSummary: { website: 'https://a', twitter: 'https://x.com/a' },
        }),
      ).profile,
    ).toEqual({
      description: 'en',
      descriptionEn: 'en',
      descriptionZh: null,
      website: 'https://a',
      twitter: 'https://x.com/a',
      whitepaper: null,
    });
    // A general description from the summary goes ahead of the Chinese text when description is
    // filled.
    expect(
      norm(row('A', { profile: { descriptionZh: '中文' }, profileSummary: { description: 'Summary' } }))
        .profile?.description,
    ).toBe('Summary');
    // A profile in which every field is blank becomes null, not an object full of nulls.
    expect(norm(row('A', { profile: { website: '' } })).profile).toBeNull();
  });

  it('merges the same contract once, at the first place, the stock entry leading', () => {
    const crypto = norm(
      row('TSLAB', {
        instrumentId: 'inst_tslab_bep20',
        contractAddress: '0xAbC',
        assetClass: 'spot_crypto',
        priceUsd: 300,
        logoUrl: 'https://bscscan.com/token/images/t.png',
        tags: ['pair'],
        symbol: 'TSLAB',
      }),
    );
    // Sits between the two listings of the same contract, so the order of the result shows which
    // place the merged entry takes.
    const other = norm(row('ZZZ', { contractAddress: '0xdef' }));
    const stock = norm(
      row('TSLAB', {
        instrumentId: 'inst_tslab_bstock_bsc',
        contractAddress: '0xabc',
        equityRefMarketCapUsd: 1e12,
        logoUrl: 'https://cdn.example/t.png',
        tags: ['bstock'],
      }),
    );
    // The addresses differ only in case and still count as one contract. The merged entry keeps
    // the first listing's place but takes the stock's id and logo, fills its missing price of 300
    // from the other and joins the tags, the stock's first.
    const merged = cat.dedupeInstruments([crypto, other, stock]);
    expect(merged.map((i) => i.instrumentId)).toEqual(['inst_tslab_bstock_bsc', 'inst_zzz']);
    expect(merged[0]).toMatchObject({
      assetClass: 'bstock',
      priceUsd: 300,
      equityRefMarketCapUsd: 1e12,
      logoUrl: 'https://cdn.example/t.png',
      tags: ['bstock', 'pair'],
    });
    // Without a contract the id is the key.
    expect(
      cat.dedupeInstruments([
        norm(row('A', { contractAddress: '' })),
        norm(row('A', { contractAddress: '' })),
      ]),
    ).toHaveLength(1);
  });

  it('richerProfile lets a described profile lead and fills gaps from the other', () => {
    const p = (over: Partial<InstrumentProfile>): InstrumentProfile => ({
      description: null,
      descriptionEn: null,
      descriptionZh: null,
      website: null,
      twitter: null,
      whitepaper: null,
      ...over,
    });
    // The second profile leads because it has a description in a particular language and the first
    // only a general one. Hence website is w2, while d1 fills the gap in description.
    expect(
      cat.richerProfile(
        p({ website: 'w1', description: 'd1' }),
        p({ descriptionZh: 'zh', website: 'w2', twitter: 't2' }),
      ),
    ).toEqual(p({ descriptionZh: 'zh', website: 'w2', twitter: 't2', description: 'd1' }));
    expect(cat.richerProfile(null, p({ website: 'w' }))).toEqual(p({ website: 'w' }));
    expect(cat.richerProfile(undefined, null)).toBeNull();
  });

  it('profileBlurb picks the language, then falls back', () => {
    const p: InstrumentProfile = {
      description: 'gen',
      descriptionEn: null,
      descriptionZh: 'zh',
      website: null,
      twitter: null,
      whitepaper: null,
    };
    // The Chinese text is there and is used. English is missing, so the next line falls back to
    // the general description, and without that the text in the other language is used.
    expect(cat.profileBlurb(p, 'zh')).toBe('zh');
    expect(cat.profileBlurb(p, 'en')).toBe('gen');
    expect(
      cat.profileBlurb({ ...p, description: null, descriptionZh: null, descriptionEn: 'en' }, 'zh'),
    ).toBe('en');
    expect(cat.profileBlurb(null, 'en')).toBe('');
  });

  it('matchInstrument by symbol, alias, stock form and stock display symbol', () => {
    // Each row sets up one case: an alias target, a stock, an untradable stock, a halted stock
    // beside a tradable namesake, and a symbol listed in lower case.
    const list: Instrument[] = [
      norm(row('BTCB')),
      norm(row('TSLAB')),
      norm(row('METAB', { isTradable: false })),
      norm(row('WENB', { status: 'halted' })),
      norm(row('WEN')),
      norm(row('NVDAB', { symbol: 'nvdab' })),
    ];
    expect(cat.matchInstrument(' btc ', list)?.symbol).toBe('BTCB');
    expect(cat.matchInstrument('xbt', list)?.symbol).toBe('BTCB');
    expect(cat.matchInstrument('TSLA', list)?.symbol).toBe('TSLAB');
    expect(cat.matchInstrument('tslab', list)?.symbol).toBe('TSLAB');
    expect(cat.matchInstrument('NVDA', list)?.symbol).toBe('nvdab');
    // The stock form METAB exists but can't be traded, so there is no match at all.
    expect(cat.matchInstrument('META', list)).toBeNull();
    expect(cat.matchInstrument('WEN', list)?.symbol).toBe('WEN');
    expect(cat.matchInstrument('', list)).toBeNull();
    expect(cat.matchInstrument('BTC', [])).toBeNull();
    // An exact symbol wins over the alias to BTCB, even when its row comes last in the list.
    expect(cat.matchInstrument('BTC', [...list, norm(row('BTC'))])?.symbol).toBe('BTC');
  });

  it('isNativeBnb by id or placeholder address in any case', () => {
    expect(
      cat.isNativeBnb({
        instrumentId: 'x',
        contractAddress: cat.NATIVE_TOKEN_ADDRESS.toUpperCase().replace('0X', '0x'),
      }),
    ).toBe(true);
    // The id alone is enough; the address may be empty.
    expect(cat.isNativeBnb({ instrumentId: cat.BNB_INSTRUMENT, contractAddress: '' })).toBe(true);
    expect(cat.isNativeBnb({ instrumentId: 'x', contractAddress: '0x1' })).toBe(false);
    expect(cat.isNativeBnb(null)).toBe(false);
  });
});
