/*
 * Checks that the fixture tables, the performance maths and a locally started chain agree with one
 * another. The first group compares static tables. The second turns holdings and orders into
 * trades, a record and then a curve, with the clock passed in rather than read. The third sends
 * transactions to one chain shared by its tests, so balances carry over from test to test and the
 * swap and limit-order tests assert differences. The seeded-balance test compares absolute amounts
 * and has to run before the tests that spend from the same account.
 */
import { encodeFunctionData, parseAbi } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { approveData, CONTRACTS, sendFrom } from '../chain/seed';
import { SEED_HOLDINGS, startChain, type Chain } from './chain';
import { TEST_ACCOUNTS, TEST_KEYS } from './accounts';
import { LIMIT_SPENDER } from './fixtures/trade/money';
import { SEED_ORDERS } from './fixtures/trade/account';
import { CHAIN_TOKENS, chainToken, rawOf } from './fixtures/trade/tokens';
import { CATALOGUE } from './fixtures/trade/instruments';
import { ASSETS, CLIPS } from './fixtures/content/catalog';
import { ASTER_DEPOSIT } from './fixtures/trade/aster';
import { assetOf, PRICES, priceOf } from './fixtures/prices';
import { futuresDeposited, settleFuturesDeposits } from './futuresDeposits';
import { startMoneyStandin } from './trade/money';
import { curveOf, flowsOf, performanceOf, tradesOf, withFutures, type Holding } from './trade/performance';
import { assetWalk } from './fixtures/walk';
import { STANDIN_STOCK_TOKENS_SETTING } from './fixtures/trade/stocks';
import { DEX_PAIRS, EXCHANGE_PRICES } from './market/data';
import { exchangePairOf } from '../../services/trade/referenceNames';

// The stand-ins' world: one price per asset, the account's record from its holdings and trades,
// every catalogue instrument a token on the chain, swaps and met limit orders that credit what
// they promised, and futures deposits that move the wallet's USDT into the futures account.

const row = (symbol: string) => CATALOGUE.find((r) => r.symbol === symbol)!;

describe('one price per asset', () => {
  // BTCB and NVDAB are token symbols that differ from their asset's key in the price table, so the
  // pairs map one to the other; ETH and SOL are the same in both.
  it.each([
    ['BTCB', 'BTC'],
    ['NVDAB', 'NVDA'],
    ['ETH', 'ETH'],
    ['SOL', 'SOL'],
  ])('the catalogue prices %s as the table prices %s', (symbol, asset) => {
    // Exact equality, not closeness: the record tests below add up dollar amounts from PRICES and
    // compare them with results computed from catalogue rows.
    expect(row(symbol).priceUsd).toBe(PRICES[asset].price);
    expect(row(symbol).change24hPct).toBe(PRICES[asset].change24h);
  });

  it('lists SOL as the coin, not a token far below a dollar', () => {
    // `row` returns the first match, so a second SOL row could hide behind it; the count rules
    // that out before the price is read.
    expect(CATALOGUE.filter((r) => r.symbol === 'SOL')).toHaveLength(1);
    expect(row('SOL').priceUsd).toBeGreaterThan(100);
  });

  // The three smallest coins get bands a factor of 100 wide, which catch a slipped decimal point
  // rather than a price move. DAI's band is one percent either side of a dollar.
  it.each([
    ['FLOKI', 0.00001, 0.001],
    ['PEPE', 0.000001, 0.0001],
    ['SHIB', 0.000001, 0.0001],
    ['LTC', 50, 300],
    ['DOT', 2, 20],
    ['DAI', 0.99, 1.01],
  ])('prices %s plausibly, between $%p and $%p', (symbol, low, high) => {
    expect(row(symbol).priceUsd).toBeGreaterThanOrEqual(low);
    expect(row(symbol).priceUsd).toBeLessThanOrEqual(high);
  });

  it('prices every token of a cent or more from the table, WBNB as BNB', () => {
    // A missing catalogue price counts as 0 and falls under the cent, so that row is skipped. A
    // row at a cent or more with no table entry is caught, because undefined does not equal its
    // price.
    const unpriced = CATALOGUE.filter(
      (r) => (r.priceUsd ?? 0) >= 0.01 && r.priceUsd !== priceOf(r.symbol)?.price,
    );
    // Comparing symbols with an empty list makes a failure name the rows at fault.
    expect(unpriced.map((r) => r.symbol)).toEqual([]);
    expect(row('WBNB').priceUsd).toBe(PRICES.BNB.price);
  });

  it('leaves assets it does not hold without a price of its own', () => {
    expect(priceOf('NOSUCH')).toBeUndefined();
  });

  it('lists every asset the board names as a tradable token on the chain, at the board’s price', () => {
    // The Set merges board assets with symbols that clips mention. A mention without an ASSETS
    // entry still enters it and then counts as unlisted.
    const named = new Set([...Object.keys(ASSETS), ...CLIPS.flatMap((c) => c.mentions.map((m) => m.symbol))]);
    // BNB is the chain's own coin; every other one is a token there.
    const onChain = (symbol: string) => symbol === 'BNB' || CHAIN_TOKENS.some((t) => t.symbol === symbol);
    // The board's symbol and the traded one can differ, so the catalogue is searched by
    // venueSymbol. An asset passes when that row is tradable, carries exactly the seed's price and
    // is on the chain.
    const unlisted = [...named].filter((symbol) => {
      const seed = ASSETS[symbol];
      const listed = seed && CATALOGUE.find((r) => r.symbol === seed.venueSymbol && r.isTradable);
      return !listed || listed.priceUsd !== seed.price || !onChain(listed.symbol);
    });
    expect(unlisted).toEqual([]);
  });

  // A quick trade holds its swap to a market price found by the token's own contract: the
  // exchange's pair for the main tokens, a deep pool for the rest, the share's chart for a stock.
  it('gives every asset a clip names a market price by its contract', () => {
    // The setting is a comma-separated list whose entries are split by '|'. The second field is
    // matched against contract addresses as a string, hence the lowercasing on both sides.
    const stocks = new Set(
      STANDIN_STOCK_TOKENS_SETTING.split(',').map((e) => e.split('|')[1].toLowerCase()),
    );
    // The order of the branches is a precedence: a stock is settled by the setting alone, a token
    // with an exchange pair by that pair's price, and what is left needs a pool.
    const unpriced = Object.values(ASSETS).filter((seed) => {
      const address = row(seed.venueSymbol).contractAddress.toLowerCase();
      if (seed.kind === 'stock') return !stocks.has(address);
      const pair = exchangePairOf(address);
      if (pair) return EXCHANGE_PRICES[pair]?.price !== seed.price;
      // `find` stops at the first pool on bsc, so that one must qualify even when a later one
      // would.
      const pool = (DEX_PAIRS[address] ?? []).find((p) => p.chainId === 'bsc');
      // Liquidity must be at least $1M, and a pool that states none counts as 0 and fails.
      return !pool || Number(pool.priceUsd) !== seed.price || (pool.liquidity?.usd ?? 0) < 1e6;
    });
    expect(unpriced.map((s) => s.symbol)).toEqual([]);
  });

  // Supply at the table's price: the long tail's well-known coins are worth what such coins are,
  // DOT, AVAX, LTC and BCH well above CAKE's $700M.
  it.each([
    ['DOT', 5e9, 2e10],
    ['AVAX', 5e9, 3e10],
    ['LTC', 3e9, 2e10],
    ['BCH', 3e9, 2e10],
    ['SHIB', 5e9, 3e10],
    ['AAVE', 2e9, 1e10],
    ['YFI', 1e8, 1e9],
    ['PAXG', 3e8, 2e9],
  ])('gives %s a market cap between $%p and $%p', (symbol, low, high) => {
    // The `!` has no effect at run time: a missing cap reaches the matchers, which reject anything
    // that is not a number.
    const cap = row(symbol).marketCapUsd!;
    expect(cap).toBeGreaterThanOrEqual(low);
    expect(cap).toBeLessThanOrEqual(high);
  });
});

describe('the account record', () => {
  const held = (symbol: string, quantity: number): Holding => ({ row: row(symbol), quantity });
  // Orders are filled buys by default; a case that needs a sale or an unfilled order spreads the
  // result and overrides `side` or `status`. The default date lies before the one used for the
  // sale, so the buy comes first.
  const buy = (symbol: string, quantity: number, price: number, at = '2025-01-01T00:00:00Z') => ({
    marketType: 'spot',
    symbol,
    side: 'buy',
    quantity,
    price,
    status: 'filled',
    filledAt: at,
  });
  const eth = PRICES.ETH.price;

  // The expected figures are worked by hand. With 2 ETH held and 1 bought at eth - 100, the other
  // is costed at eth, so the gain is 100. In the sale case, 2 are bought at eth - 100 and 1 is
  // sold at eth + 50: that realises 150, the coin left is 100 up, and the total is 250.
  it.each([
    {
      name: 'holdings no trade explains cost what they are worth',
      holdings: [held('USDC', 100), held('ETH', 1)],
      orders: [],
      equity: 100 + eth,
      pnl: 0,
      positions: [],
    },
    {
      name: 'a holding bought below the price gains',
      holdings: [held('ETH', 1)],
      orders: [buy('ETH', 1, eth - 100)],
      equity: eth,
      pnl: 100,
      positions: ['ETH'],
    },
    {
      name: 'a holding above what was bought costs the rest at the price',
      holdings: [held('ETH', 2)],
      orders: [buy('ETH', 1, eth - 100)],
      equity: 2 * eth,
      pnl: 100,
      positions: ['ETH'],
    },
    {
      name: 'a stock matches its trades by display symbol; unfilled orders count for nothing',
      holdings: [held('NVDAB', 2)],
      orders: [buy('NVDA', 2, PRICES.NVDA.price - 10), { ...buy('NVDAB', 5, 1), status: 'expired' }],
      equity: 2 * PRICES.NVDA.price,
      pnl: 20,
      positions: ['NVDAB'],
    },
    {
      name: 'a sale realises its gain on what was bought',
      holdings: [held('ETH', 1)],
      orders: [
        buy('ETH', 2, eth - 100),
        { ...buy('ETH', 1, eth + 50, '2025-02-01T00:00:00Z'), side: 'sell' },
      ],
      equity: eth,
      pnl: 250,
      positions: ['ETH'],
    },
  ])('$name', ({ holdings, orders, equity, pnl, positions }) => {
    const record = performanceOf(holdings, tradesOf(orders), Date.parse('2027-01-01T00:00:00Z'));
    expect(record.equityUsd).toBeCloseTo(equity, 2);
    expect(record.totalPnlUsd).toBeCloseTo(pnl, 2);
    expect(record.positions.map((p) => p.symbol)).toEqual(positions);
    // The total must equal its parts. A gain that belonged to no listed position would break this
    // even if the total itself were right.
    const sum = record.positions.reduce((s, p) => s + p.unrealizedPnlUsd + p.realizedPnlUsd, 0);
    expect(sum).toBeCloseTo(record.totalPnlUsd, 2);
  });

  it('draws a curve that ends at the record, and before a trade counts its cash instead', () => {
    const now = Date.parse('2027-01-01T12:00:00Z');
    const holdings = [held('USDC', 50), held('ETH', 1)];
    // The buy is priced at today's ETH price but dated three hours back, so the curve has to cross
    // from cash to coin within its one-day range.
    const trades = tradesOf([buy('ETH', 1, eth, new Date(now - 3 * 3_600_000).toISOString())]);
    const record = performanceOf(holdings, trades, now);
    const points = curveOf(holdings, trades, record, '1d', 500);
    // 24 hourly steps have 25 ends, counting both the first and the last.
    expect(points).toHaveLength(25);
    // The last point has to match the record to the digit, so a chart's end and the headline
    // figures cannot disagree by a rounding.
    expect(points[points.length - 1]).toEqual({
      t: record.asOf,
      equityUsd: record.equityUsd,
      totalPnlUsd: record.totalPnlUsd,
    });
    // Five hours back the ETH was still cash, and the USDC a stablecoin's hair off a dollar.
    expect(Math.abs(points[points.length - 6].equityUsd - (50 + eth))).toBeLessThan(0.1);
    // Length minus 6 is five steps before the last point, two hours ahead of the buy. `toBe(0)`
    // tolerates no residue there, since nothing had been bought yet.
    expect(points[points.length - 6].totalPnlUsd).toBe(0);
  });

  const RANGES = ['1d', '7d', '30d', '90d', 'all'];
  // One clock for the tests below. `daysAgo`, `minutesAgo` and `iso` count back from it, so
  // orders, transfers and curve points are measured from the same instant.
  const now = Date.parse('2027-01-01T12:00:00Z');
  const daysAgo = (d: number) => new Date(now - d * 86_400_000).toISOString();

  /** Over each step of a curve: what the equity did less what the return did. */
  const unexplained = (points: { equityUsd: number; totalPnlUsd: number }[]) =>
    points
      .slice(1)
      .map(
        (p, i) =>
          Math.round((p.equityUsd - points[i].equityUsd - (p.totalPnlUsd - points[i].totalPnlUsd)) * 100) /
          100,
      );

  it.each(RANGES)('a wallet that has done nothing returns what its coins did over %s', (range) => {
    const holdings = [held('USDC', 1000), held('BTCB', 0.05), held('BNB', 2)];
    const record = performanceOf(holdings, [], now);
    const points = curveOf(holdings, [], record, range, 500);
    // These two checks guard the next one: a flat or barely sampled curve would have nothing to
    // explain and pass for the wrong reason.
    expect(points.length).toBeGreaterThan(20);
    expect(new Set(points.map((p) => p.equityUsd)).size).toBeGreaterThan(points.length / 2);
    // With no trades and no transfers, equity and return must change by the same amount at each
    // step. Residues are rounded to the cent first, and a Set stores -0 as 0, so a tiny negative
    // difference does not fail.
    expect(new Set(unexplained(points))).toEqual(new Set([0]));
    // Untraded holdings cost what they are worth now, so the return ends at 0 and earlier points
    // are measured back from there: a point where the wallet was worth $50 less shows -50.
    expect(points.at(-1)).toEqual({ t: record.asOf, equityUsd: record.equityUsd, totalPnlUsd: 0 });
  });

  const minutesAgo = (m: number) => now - m * 60_000;
  const iso = (m: number) => new Date(minutesAgo(m)).toISOString();
  // Runs the whole path over one day: orders to trades, trades to a record, futures money added to
  // it, then the curve. The futures amount goes to both `withFutures` and `curveOf`, and the check
  // inside confirms for each caller that curve and record still meet at the end.
  const curveNow = (
    holdings: Holding[],
    orders: Record<string, unknown>[],
    futures: number,
    transfers = [],
  ) => {
    const trades = tradesOf(orders);
    const record = withFutures(performanceOf(holdings, trades, now), futures);
    const points = curveOf(holdings, trades, record, '1d', 500, futures, flowsOf(transfers));
    expect(points.at(-1)).toEqual({
      t: record.asOf,
      equityUsd: record.equityUsd,
      totalPnlUsd: record.totalPnlUsd,
    });
    return points;
  };
  // `more` is spread last, so a case can add a field such as the venue. Some cases spread the
  // result again to change the status or to replace confirmedAt with createdAt.
  const confirmed = (kind: string, asset: string, amount: number, minutes: number, more = {}) => ({
    kind,
    asset,
    amount,
    status: 'confirmed',
    confirmedAt: iso(minutes),
    ...more,
  });

  // Each against the wallet as it was before: the same equity until the money moved, then what
  // moved; the same return throughout.
  it.each([
    {
      name: 'a $20 withdrawal lowers the equity when it left, and not the return',
      before: [held('USDC', 1000), held('BTCB', 0.05)],
      after: [held('USDC', 980), held('BTCB', 0.05)],
      futures: [250, 250],
      transfers: [confirmed('withdraw', 'USDC', 20, 90)],
      step: { at: minutesAgo(90), usd: -20 },
    },
    {
      name: 'a withdrawal of all the cash lowers it too',
      before: [held('USDC', 20)],
      after: [],
      futures: [250, 250],
      transfers: [{ ...confirmed('withdraw', 'USDC', 20, 0), confirmedAt: undefined, createdAt: iso(90) }],
      step: { at: minutesAgo(90), usd: -20 },
    },
    {
      name: 'a deposit from outside raises it when it came, and not the return',
      before: [held('USDC', 1000), held('ETH', 1)],
      after: [held('USDC', 1100), held('ETH', 1)],
      futures: [250, 250],
      transfers: [confirmed('deposit', 'USDC', 100, 300, { venue: 'wallet' })],
      step: { at: minutesAgo(300), usd: 100 },
    },
    {
      name: 'a transfer to futures, its approval and a failed withdrawal move nothing',
      before: [held('USDC', 1000), held('USDT', 250)],
      after: [held('USDC', 1000), held('USDT', 240)],
      futures: [250, 260],
      transfers: [
        confirmed('deposit', 'USDT', 10, 100),
        confirmed('approve', 'USDT', 10, 101),
        { ...confirmed('withdraw', 'USDC', 20, 90), status: 'failed' },
      ],
      step: { at: minutesAgo(90), usd: 0 },
    },
  ])('$name', ({ before, after, futures, transfers, step }) => {
    // Both curves use the same clock and range, so they can be compared index by index. In the
    // futures case USDT drops by 10 while the futures amount rises by 10, which is why no step is
    // expected there.
    const was = curveNow(before, [], futures[0]);
    const is = curveNow(after, [], futures[1], transfers as never);
    is.forEach((p, i) => {
      // Take the $20 withdrawal 90 minutes back. Two hours back the curves must agree although the
      // wallet now holds 980, so the curve has to add the 20 back; from 90 minutes on it must be
      // 20 lower.
      const moved = Date.parse(p.t) >= step.at ? step.usd : 0;
      // The step is given in whole dollars while a stablecoin's walk sits slightly off one dollar,
      // so a few cents are allowed.
      expect(Math.abs(p.equityUsd - was[i].equityUsd - moved)).toBeLessThanOrEqual(0.05);
      expect(Math.abs(p.totalPnlUsd - was[i].totalPnlUsd)).toBeLessThanOrEqual(0.05);
    });
  });

  it('a buy turns its cash into the coin without a step, and from then on returns what the coin does', () => {
    const boughtAt = minutesAgo(200);
    // The buy is priced by the walk at the very moment it fills, so the cash paid and the coin
    // received are worth the same then. The 250 of futures money is constant and cancels out of
    // each step.
    const points = curveNow(
      [held('USDC', 500), held('ETH', 1)],
      [buy('ETH', 1, assetWalk('ETH', now)(boughtAt), iso(200))],
      250,
    );
    expect(new Set(unexplained(points))).toEqual(new Set([0]));
  });

  it.each(RANGES)('over %s a bought coin returns what its walk did since the buy', (range) => {
    // Bought 2 days back at what the walk stood at then, with cash since spent.
    const holdings = [held('ETH', 1)];
    // This instant has to fall exactly on a point of the 7d curve, because the price is looked up
    // by equal timestamps. An offset that missed the grid would leave `find` with undefined and
    // the test would throw.
    const boughtAt = now - 2 * 86_400_000;
    const first = curveOf(holdings, [], performanceOf(holdings, [], now), '7d', 500);
    // With one ETH held, equity at a point is the walk's price there, so `price` is really an
    // offset from today's. Were eth 3000 and the walk then at 2900, it would be -100, and the buy
    // below is made at eth + price = 2900.
    const price = first.find((p) => Date.parse(p.t) === boughtAt)!.equityUsd - eth;
    const trades = tradesOf([buy('ETH', 1, eth + price, daysAgo(2))]);
    const record = performanceOf(holdings, trades, now);
    const points = curveOf(holdings, trades, record, range, 500);
    expect(points.at(-1)!.totalPnlUsd).toBe(record.totalPnlUsd);
    // Before the buy nothing was at stake; after it the return follows the price.
    for (const p of points) if (Date.parse(p.t) < boughtAt) expect(p.totalPnlUsd).toBe(0);
    const after = points.filter((p) => Date.parse(p.t) > boughtAt).map((p) => p.totalPnlUsd);
    // The bound adapts to how many points follow the buy. With 3 points it is 2, so all 3 must
    // differ; with 10 it is 3, so 4 different values are enough.
    expect(new Set(after).size).toBeGreaterThan(Math.min(3, after.length - 1));
  });

  it('counts money beside the wallet at every point, so moving it there leaves the curve as it was', () => {
    const holdings = [held('USDT', 250), held('ETH', 1)];
    const moved = [held('USDT', 230), held('ETH', 1)];
    const record = performanceOf(holdings, [], now);
    const after = performanceOf(moved, [], now);
    const before = curveOf(holdings, [], record, '7d', 500);
    // The 20 taken out of the wallet's USDT is passed as futures money instead, so both curves
    // describe the same total.
    const since = curveOf(moved, [], withFutures(after, 20), '7d', 500, 20);
    // Within the cent a stablecoin's hair off a dollar makes of the 20 moved.
    const gaps = since.map((p, i) => Math.abs(p.equityUsd - before[i].equityUsd));
    // A one-cent gap between two amounts can come out slightly above 0.01 in floating point, hence
    // 0.011.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(0.011);
    expect(since.at(-1)!.equityUsd).toBe(before.at(-1)!.equityUsd);
  });
});

describe('money on the local chain', () => {
  let chain: Chain;
  beforeAll(async () => {
    chain = await startChain();
    // 0x00 is the EVM's STOP instruction, so a call to the deposit address succeeds and does
    // nothing by itself. Any USDT that reaches the address is therefore moved by
    // `settleFuturesDeposits`.
    await chain.provider.request({ method: 'evm_setAccountCode', params: [ASTER_DEPOSIT, '0x00'] });
  }, 60_000);
  afterAll(() => chain.close());

  const DEPOSIT = parseAbi(['function deposit(address token, uint256 amount, uint256 broker)']);
  // The call data is a four-byte selector followed by the holder's address, without its 0x and
  // padded to 32 bytes. BigInt parses the hex answer directly, and an empty `0x`, as from an
  // address without code, makes it throw instead of reading as 0.
  const usdtOf = async (holder: string) =>
    BigInt(
      (await chain.provider.request({
        method: 'eth_call',
        params: [
          { to: CONTRACTS.usdt, data: `0x70a08231${holder.slice(2).toLowerCase().padStart(64, '0')}` },
          'latest',
        ],
      })) as string,
    );
  const deposit = (token: string, raw: bigint) =>
    encodeFunctionData({ abi: DEPOSIT, functionName: 'deposit', args: [token as `0x${string}`, raw, 0n] });

  // Balances come back in raw units, so an expected amount must be scaled by the token's own
  // decimals before it is compared.
  const balanceOf = async (token: string, holder: string) =>
    BigInt(
      (await chain.provider.request({
        method: 'eth_call',
        params: [
          { to: token, data: `0x70a08231${holder.slice(2).toLowerCase().padStart(64, '0')}` },
          'latest',
        ],
      })) as string,
    );

  /** The money stand-in on this chain, spoken to as `user`, for the length of `run`. */
  async function withTradeStandin(
    user: string,
    run: (post: (path: string, body: unknown) => Promise<Record<string, unknown>>) => Promise<void>,
  ): Promise<void> {
    const trade = await startMoneyStandin();
    try {
      trade.state.data.set('chain.url', chain.url);
      await run(
        async (path, body) =>
          (await (
            await fetch(`${trade.url}${path}`, {
              method: 'POST',
              headers: { authorization: `Bearer ${user}`, 'content-type': 'application/json' },
              body: JSON.stringify(body),
            })
          ).json()) as Record<string, unknown>,
      );
    } finally {
      // Closing in `finally` keeps a failed assertion inside `run` from leaving the server
      // listening.
      await trade.close();
    }
  }

  it('holds every catalogue instrument but native BNB as a token with the catalogue’s decimals', async () => {
    // Native BNB's row carries a marker address of twenty 0xee bytes in place of a token contract,
    // so it is left out of the comparison.
    const listed = CATALOGUE.filter((r) => r.contractAddress.toLowerCase() !== `0x${'ee'.repeat(20)}`);
    expect(new Set(CHAIN_TOKENS.map((t) => t.address.toLowerCase()))).toEqual(
      new Set(listed.map((r) => r.contractAddress.toLowerCase())),
    );
    // Promise.all keeps the order of CHAIN_TOKENS, on which both the comparison and the lookup by
    // index below rely.
    const decimals = await Promise.all(
      CHAIN_TOKENS.map(async (t) =>
        Number(
          BigInt(
            (await chain.provider.request({
              method: 'eth_call',
              params: [{ to: t.address, data: '0x313ce567' }, 'latest'],
            })) as string,
          ),
        ),
      ),
    );
    expect(decimals).toEqual(CHAIN_TOKENS.map((t) => Number(t.row.decimals)));
    // Not all alike: the catalogue's 8- and 9-decimal tokens read as such.
    expect(new Set(decimals)).toEqual(new Set([8, 9, 18]));
    // The tokens at their BNB Smart Chain addresses count as those contracts do.
    const mainnet = {
      USDC: 18,
      USDT: 18,
      BTCB: 18,
      ETH: 18,
      CAKE: 18,
      XRP: 18,
      DOGE: 8,
      ADA: 18,
      LINK: 18,
      SOL: 18,
    };
    // A symbol missing from the chain gives index -1 and so undefined, which fails the comparison
    // under that symbol's name.
    expect(
      Object.fromEntries(
        Object.keys(mainnet).map((s) => [s, decimals[CHAIN_TOKENS.findIndex((t) => t.symbol === s)]]),
      ),
    ).toEqual(mainnet);
  });

  it('starts each account with what its recorded trades bought', async () => {
    const [user] = TEST_ACCOUNTS;
    for (const [symbol, amount] of Object.entries(SEED_HOLDINGS)) {
      expect(await balanceOf(chainToken(symbol).address, user)).toBe(rawOf(symbol, amount));
    }
    // Futures trades would be the exchange's, whose history starts empty.
    expect(SEED_ORDERS.filter((o) => o.marketType !== 'spot')).toEqual([]);
    const bought = SEED_ORDERS.filter((o) => o.marketType === 'spot' && o.status === 'filled');
    // Without this an empty list would skip the loop and pass.
    expect(bought.length).toBeGreaterThan(0);
    for (const order of bought) {
      // Orders name the asset while holdings are keyed by token symbol, and `assetOf` bridges the
      // two.
      const token = CHAIN_TOKENS.find((t) => assetOf(t.symbol) === order.symbol)!;
      // The holding is compared with one order's quantity, not a sum, so splitting a seeded
      // purchase into two filled orders would fail here.
      expect(Number(SEED_HOLDINGS[token.symbol])).toBe(order.quantity);
    }
  });

  it.each([
    ['BTCB', 'inst_btcb_bep20_bsc'],
    ['a tokenised stock', 'inst_qqqb_bstock_bsc'],
    ['an 8-decimal coin', 'inst_doge_bep20_bsc'],
    ['a 9-decimal token', CHAIN_TOKENS.find((t) => t.decimals === 9)!.row.instrumentId],
  ])(
    'credits a sponsored swap into %s with the quote’s output, its fee already taken',
    async (_, tokenOut) => {
      await withTradeStandin('swap-user', async (post) => {
        const [user] = TEST_ACCOUNTS;
        // USDC has 18 decimals on this chain, so this is 97 USDC. It is sent as a string because
        // JSON cannot carry a BigInt.
        const order = {
          tokenIn: 'inst_usdc_bep20_bsc',
          tokenOut,
          amountIn: (97n * 10n ** 18n).toString(),
          slippageBps: 100,
          sender: user,
        };
        const quote = await post('/v1/trade/quotes', order);
        const built = await post('/v1/trade/build', order);
        expect(built.amountOut).toBe(quote.amountOut);
        // The fee the quote names is what the output lacks of the amount at the price.
        const gross = BigInt(String(built.amountOut)) + BigInt(String(built.feeAmountOut));
        // BigInt division rounds the fee down. At 50 basis points a gross of 1,000,000 gives a fee
        // of 5,000 and an output of 995,000, and adding those two must lead back to the same fee.
        expect((gross * BigInt(Number(built.feeBps))) / 10_000n).toBe(BigInt(String(built.feeAmountOut)));
        // The allowance is far above the 97 USDC spent, so it cannot be what limits the swap.
        await sendFrom(
          chain.provider,
          user,
          CONTRACTS.usdc,
          approveData(String(built.routerAddress), 10n ** 30n),
        );
        const bought = String(built.tokenOut);
        const before = await balanceOf(bought, user);
        const cash = await balanceOf(CONTRACTS.usdc, user);
        // The balances are read straight after this returns, so the swap has to have landed on the
        // chain by then.
        const sent = await post('/v1/trade/sponsor-send', {
          caip2: 'eip155:56',
          sponsorBindId: built.sponsorBindId,
          transaction: built.unsignedTx,
          authorizationSignature: '0xsigned',
        });
        expect(typeof sent.txHash).toBe('string');
        // Without this a swap quoted at 0 that credited nothing would satisfy the next check.
        expect(BigInt(String(built.amountOut))).toBeGreaterThan(0n);
        expect((await balanceOf(bought, user)) - before).toBe(BigInt(String(built.amountOut)));
        expect(cash - (await balanceOf(CONTRACTS.usdc, user))).toBe(BigInt(order.amountIn));
      });
    },
  );

  // The order is signed with the first test key while the approval and the balances use the first
  // test account, so the two lists have to stay in the same order.
  const signer = privateKeyToAccount(TEST_KEYS[0]);
  // The limit is in QQQB per USDC, and what the price gives lies between the two values. For 50
  // USDC the first asks for about 0.095 QQQB and is met; the second asks for about 0.1 and is not.
  it.each([
    ['fills a limit buy the price already meets, from the wallet into it', '0.0019', true],
    ['leaves a limit buy above what the price gives resting, nothing moved', '0.002', false],
  ])('%s', async (_, limitPrice, fills) => {
    await withTradeStandin('limit-user', async (post) => {
      const [user] = TEST_ACCOUNTS;
      const qqq = chainToken('QQQB');
      const amountIn = 50n * 10n ** 18n;
      const created = (await post('/v1/trade/limit-orders', {
        clientOrderId: `world-${limitPrice}`,
        tokenIn: 'inst_usdc_bep20_bsc',
        tokenOut: qqq.row.instrumentId,
        amountIn: amountIn.toString(),
        limitPrice,
      })) as {
        order: { id: string; minAmountOut: string };
        typedData: Parameters<typeof signer.signTypedData>[0];
      };
      // The approval has to come before the signature is posted, because that post is what fills a
      // met order and its reply already carries the final status.
      await sendFrom(chain.provider, user, CONTRACTS.usdc, approveData(LIMIT_SPENDER, amountIn));
      const cash = await balanceOf(CONTRACTS.usdc, user);
      const held = await balanceOf(qqq.address, user);
      const signature = await signer.signTypedData(created.typedData);
      const opened = (await post(`/v1/trade/limit-orders/${created.order.id}/signature`, { signature })) as {
        order: { status: string; amountOut: string };
      };
      // A filled order must credit exactly the minimum promised at creation, even where the price
      // would give more.
      const out = BigInt(created.order.minAmountOut);
      expect(out).toBeGreaterThan(0n);
      expect(opened.order.status).toBe(fills ? 'filled' : 'open');
      expect(cash - (await balanceOf(CONTRACTS.usdc, user))).toBe(fills ? amountIn : 0n);
      expect((await balanceOf(qqq.address, user)) - held).toBe(fills ? out : 0n);
      expect(opened.order.amountOut).toBe(fills ? out.toString() : '0');
    });
  });

  it('takes approved USDT from the wallet into the futures account once, and nothing beyond the approval', async () => {
    const [user] = TEST_ACCOUNTS;
    const raw = 10n * 10n ** 18n;
    const before = await usdtOf(user);
    // The allowance equals one deposit, so the first uses it up and the repeat below finds none
    // left.
    await sendFrom(chain.provider, user, CONTRACTS.usdt, approveData(ASTER_DEPOSIT, raw));
    await sendFrom(chain.provider, user, ASTER_DEPOSIT, deposit(CONTRACTS.usdt, raw));
    // Beyond the approval, and in another token: neither moves anything.
    await sendFrom(chain.provider, user, ASTER_DEPOSIT, deposit(CONTRACTS.usdt, raw));
    await sendFrom(chain.provider, user, ASTER_DEPOSIT, deposit(CONTRACTS.usdc, raw));
    await settleFuturesDeposits(chain.provider, chain.url);
    // The second pass sees the same deposits again and must not count or move them twice.
    await settleFuturesDeposits(chain.provider, chain.url);
    expect(await usdtOf(user)).toBe(before - raw);
    // An absolute amount works here because no other test in the group pays into this address.
    expect(await usdtOf(ASTER_DEPOSIT)).toBe(raw);
    expect(await futuresDeposited(chain.provider, user)).toBe(raw);
  });
});
