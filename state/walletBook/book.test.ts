/*
 * Checks the wallet book against a test chain that is started once for all the tests here. Each
 * test starts with an empty book and a fresh chain snapshot, and the chain goes back to that
 * snapshot afterwards, so token balances set in one test do not reach the next. The figure
 * functions are tested on plain values, while the refresh and report tests write balances to the
 * chain, run a refresh and look at the published view.
 */
import { startTestChain, type TestChain } from '@/e2e/chain/harness';
import { CONTRACTS, setTokenBalance } from '@/e2e/chain/seed';
import { SEED_BALANCES } from '@/e2e/standin/chain';
import type { Instrument } from '@/services/trade/instruments';
import { refreshUsdc } from '@/state/app/signers';

import {
  dayMoveUsd,
  getWalletBook,
  holdingsPayload,
  mergeBalances,
  positionUsd,
  refreshWalletBook,
  resetWalletBookForTests,
  subscribeWalletBook,
} from './book';

const UNIT = 10n ** 18n;

/**
 * The cast lets a partial object stand for an instrument: it carries the fields the book reads.
 * Price and day change are null unless `over` sets them, so an instrument is unpriced by default.
 */
function instrument(symbol: string, over: Partial<Instrument> = {}): Instrument {
  return {
    instrumentId: `inst_${symbol.toLowerCase()}`,
    symbol,
    decimals: 18,
    contractAddress: `0x${'99'.repeat(20)}`,
    priceUsd: null,
    change24hPct: null,
    ...over,
  } as Instrument;
}

const USDC = instrument('USDC', {
  instrumentId: 'inst_usdc_bep20_bsc',
  contractAddress: CONTRACTS.usdc,
  priceUsd: 1,
});
const USDT = instrument('USDT', { contractAddress: CONTRACTS.usdt, priceUsd: 0.999 });
const BNB = instrument('BNB', {
  instrumentId: 'inst_bnb_native_bsc',
  contractAddress: '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee',
  priceUsd: 600,
  change24hPct: 10,
});

let t: TestChain;
let holder: string;
let other: string;

beforeAll(async () => {
  t = await startTestChain();
  [holder, other] = t.accounts;
});
afterAll(() => t.close());
let snapshot: unknown;
beforeEach(async () => {
  resetWalletBookForTests();
  // Taken anew for each test, because reverting to a snapshot also uses it up.
  snapshot = await t.chain.provider.request({ method: 'evm_snapshot', params: [] });
});
afterEach(async () => {
  t.reset();
  await t.chain.provider.request({ method: 'evm_revert', params: [snapshot] });
});

describe('figures', () => {
  // A quarter of a BNB at 600 gives 150. USDC counts its quantity as dollars, and a token without
  // a price is worth 0 however much is held.
  it.each([
    ['no balance', USDC, undefined, 0],
    ['zero', USDC, 0n, 0],
    ['USDC at face value', USDC, 12n * UNIT + UNIT / 2n, 12.5],
    ['a priced token', BNB, UNIT / 4n, 150],
    ['a token without a price', instrument('NEW'), 5n * UNIT, 0],
  ])('positionUsd: %s', (_label, inst, balance, expected) => {
    expect(positionUsd(inst, balance)).toBe(expected);
  });

  // In the first row the holding was worth 110 / 1.1 = 100 a day before, so the move is 10. At
  // -100 % that divisor would be 0, and the function answers 0 instead of dividing.
  it.each([
    ['+10 % on a holding worth 110', instrument('X', { priceUsd: 110, change24hPct: 10 }), UNIT, 10],
    ['-100 %', instrument('X', { priceUsd: 110, change24hPct: -100 }), UNIT, 0],
    ['no change figure', instrument('X', { priceUsd: 110 }), UNIT, 0],
    ['USDC', { ...USDC, change24hPct: 50 }, UNIT, 0],
  ])('dayMoveUsd: %s', (_label, inst, balance, expected) => {
    expect(dayMoveUsd(inst, balance)).toBeCloseTo(expected, 9);
  });

  // `toBe` checks identity: the refresh uses the unchanged object as its sign that nothing needs
  // publishing. The entry `b`, absent from the report, must survive the merge.
  it('mergeBalances keeps the same object when nothing changed and never drops entries', () => {
    const held = { a: 1n, b: 2n };
    expect(mergeBalances(held, new Map([['a', 1n]]))).toBe(held);
    expect(mergeBalances(held, new Map([['a', 3n]]))).toEqual({ a: 3n, b: 2n });
  });
});

describe('refreshWalletBook', () => {
  it('reads every held balance from the chain and publishes it', async () => {
    const views: boolean[] = [];
    const stop = subscribeWalletBook(() => views.push(getWalletBook().reading));
    await refreshWalletBook(holder, [USDC, USDT, BNB], true);
    stop();
    const view = getWalletBook();
    expect(view.wallet).toBe(holder.toLowerCase());
    expect(view.balances[USDC.instrumentId]).toBe(SEED_BALANCES.usdc);
    expect(view.balances[USDT.instrumentId]).toBe(SEED_BALANCES.usdt);
    expect(view.balances[BNB.instrumentId]).toBeGreaterThan(0n);
    expect(view.reading).toBe(false);
    // The switch to the new wallet is published before the chain is asked, so the first view a
    // subscriber sees is a reading one.
    expect(views[0]).toBe(true);
  });

  // The chain balance changes to 7 after the first read. The second call finds a read younger than
  // 20 s and leaves the seed balance in place; awaiting `refreshUsdc` must bring in the 7.
  it('skips an unforced read within 20 s, and a forced or registry refresh reads again', async () => {
    await refreshWalletBook(holder, [USDC], true);
    await setTokenBalance(t.chain.provider, CONTRACTS.usdc, holder, 7n * UNIT);
    await refreshWalletBook(holder, [USDC], true);
    expect(getWalletBook().balances[USDC.instrumentId]).toBe(SEED_BALANCES.usdc);
    await refreshUsdc();
    expect(getWalletBook().balances[USDC.instrumentId]).toBe(7n * UNIT);
  });

  it('switching back to a wallet read before shows its balances at once, reading', async () => {
    await refreshWalletBook(holder, [USDC], true);
    await refreshWalletBook(other, [USDC], true);
    await setTokenBalance(t.chain.provider, CONTRACTS.usdc, holder, 3n * UNIT);
    const first: { reading: boolean; balance?: bigint }[] = [];
    const stop = subscribeWalletBook(() =>
      first.push({ reading: getWalletBook().reading, balance: getWalletBook().balances[USDC.instrumentId] }),
    );
    // Upper-casing the address, with the prefix put back, shows that the kept balances are found
    // whatever the letter case. The force is needed because this wallet was read moments ago.
    const done = refreshWalletBook(holder.toUpperCase().replace('0X', '0x'), [USDC], true, { force: true });
    // Checked before awaiting: the kept balance has to be published synchronously, ahead of the
    // chain's answer of 3.
    expect(first[0]).toEqual({ reading: true, balance: SEED_BALANCES.usdc });
    await done;
    stop();
    expect(getWalletBook()).toMatchObject({ reading: false, balances: { [USDC.instrumentId]: 3n * UNIT } });
  });

  // An empty list means there is nothing to ask the chain for, yet the view stays reading because
  // the catalogue may still bring instruments.
  it('with the catalogue still loading and nothing held, reads nothing and gives no report', async () => {
    await refreshWalletBook(holder, [], false);
    expect(getWalletBook()).toMatchObject({ reading: true, balances: {} });
    expect(holdingsPayload()).toBeNull();
  });

  it('an empty wallet gives the signed-out view', async () => {
    await refreshWalletBook(holder, [USDC], true);
    await refreshWalletBook('', [USDC], true);
    expect(getWalletBook()).toEqual({ wallet: '', balances: {}, reading: false });
  });
});

describe('holdingsPayload', () => {
  it('counts stablecoins as cash and lists the other holdings, unpriced ones at 0', async () => {
    // Shares the USDT contract, so both instruments read the same 2 tokens. Its symbol is not a
    // stablecoin's and it has no price, so it is listed as a position worth 0.
    const NEW = instrument('NEWB', { contractAddress: CONTRACTS.usdt });
    await setTokenBalance(t.chain.provider, CONTRACTS.usdt, holder, 2n * UNIT);
    await refreshWalletBook(holder, [USDC, USDT, BNB, NEW], false);
    // The balances are in, but the call said the catalogue was not settled, which alone withholds
    // the report.
    expect(holdingsPayload()).toBeNull();
    await refreshWalletBook(holder, [USDC, USDT, BNB, NEW], true, { force: true });
    const bnb = getWalletBook().balances[BNB.instrumentId];
    const payload = holdingsPayload()!;
    // The seeded USDC gives 1000 and the 2 USDT at 0.999 give 1.998, so the cash is 1001.998.
    expect(payload.cashUsd).toBeCloseTo(1000 + 2 * 0.999, 9);
    // The expected BNB quantity is cut to 8 decimals, not rounded: the bigint division drops the
    // last 10 of the 18 digits before the conversion to a number.
    expect(payload.positions).toEqual([
      { symbol: 'BNB', quantity: Number(bnb / 10n ** 10n) / 1e8, valueUsd: positionUsd(BNB, bnb) },
      { symbol: 'NEWB', quantity: 2, valueUsd: 0 },
    ]);
    expect(payload.holdingsUsd).toBe(positionUsd(BNB, bnb));
  });
});
