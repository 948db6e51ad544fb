/*
 * Checks the shared balance store against a real local chain, by the values it returns and by how
 * many calls reach the chain's fronts. Time is passed in as a fixed number, so freshness is tested
 * without waiting. A test typically reads once, changes the balance or the clock, and then looks
 * at whether the count moved.
 */
import { startTestChain, type TestChain } from '@/e2e/chain/harness';
import { CONTRACTS, setTokenBalance } from '@/e2e/chain/seed';

import { CARD_BALANCE_MS, cardBalance, cardHolderBalances, forgetCardBalances } from './cardBalances';

// The shared balances against the local node: what reaches the chain is read from its fronts.

let t: TestChain;
let holder: string;
let other: string;
/**
 * Sums the calls over all fronts, so it does not matter which of them answered a read.
 */
const asked = () => t.fronts.reduce((n, f) => n + f.calls().length, 0);

beforeAll(async () => {
  t = await startTestChain();
  [holder, other] = t.accounts;
});
afterAll(() => t.close());
// The store outlives a test, so it is emptied first. The reset comes last, so calls made while
// seeding are not counted.
beforeEach(async () => {
  forgetCardBalances();
  await setTokenBalance(t.chain.provider, CONTRACTS.usdt, holder, 7n);
  await setTokenBalance(t.chain.provider, CONTRACTS.usdt, other, 9n);
  await setTokenBalance(t.chain.provider, CONTRACTS.usdc, holder, 4n);
  await setTokenBalance(t.chain.provider, CONTRACTS.btcb, holder, 5n);
  t.reset();
});

describe('cardBalance', () => {
  it('reads a wallet and token once within the interval, and again after it', async () => {
    const at = Date.now();
    expect(await cardBalance(holder, CONTRACTS.usdt, at)).toBe(7n);
    const once = asked();
    expect(once).toBeGreaterThan(0);
    await setTokenBalance(t.chain.provider, CONTRACTS.usdt, holder, 8n);
    // The upper-cased address must hit the same entry, and an age of 14999 ms is still fresh, so
    // the old 7n comes back although the chain holds 8n.
    expect(
      await cardBalance(holder.toUpperCase().replace('0X', '0x'), CONTRACTS.usdt, at + CARD_BALANCE_MS - 1),
    ).toBe(7n);
    expect(asked()).toBe(once);
    // An age of exactly 15000 ms is no longer fresh, as the limit itself is excluded.
    expect(await cardBalance(holder, CONTRACTS.usdt, at + CARD_BALANCE_MS)).toBe(8n);
    expect(asked()).toBeGreaterThan(once);
  });

  it('serves the cards of turns seconds apart, and their second looks, from one read', async () => {
    const at = Date.now();
    await cardBalance(holder, CONTRACTS.usdt, at);
    const once = asked();
    for (const later of [2600, 5100, 9000, 14000]) await cardBalance(holder, CONTRACTS.usdt, at + later);
    expect(asked()).toBe(once);
  });

  // The picks are functions because the table is built before beforeAll has filled in holder and
  // other.
  it.each([
    ['another wallet', () => [other, CONTRACTS.usdt] as const, 9n],
    ['another token', () => [holder, CONTRACTS.usdc] as const, 4n],
  ])('reads %s on its own', async (_name, pick, expected) => {
    const at = Date.now();
    await cardBalance(holder, CONTRACTS.usdt, at);
    const once = asked();
    const [wallet, token] = pick();
    expect(await cardBalance(wallet, token, at)).toBe(expected);
    expect(asked()).toBeGreaterThan(once);
  });

  it('shares a read still running, and keeps no failed one', async () => {
    const at = Date.now();
    const [a, b] = [cardBalance(holder, null, at), cardBalance(holder, null, at)];
    // Compares the promises themselves, so the second call must join the first read rather than
    // start its own.
    expect(a).toBe(b);
    await a;
    t.fronts.forEach((f) => f.on('eth_getBalance', { error: 'down' }));
    const failing = cardBalance(other, null, at);
    await expect(failing).rejects.toThrow();
    t.reset();
    // The same time is used as for the failed read, so only the removal of the rejected entry can
    // let this one reach the chain.
    expect(await cardBalance(other, null, at)).toBeGreaterThan(0n);
    expect(asked()).toBeGreaterThan(0);
  });

  it('reads again after the user forgets a wallet (a trade)', async () => {
    const at = Date.now();
    await cardBalance(holder, CONTRACTS.usdt, at);
    await setTokenBalance(t.chain.provider, CONTRACTS.usdt, holder, 3n);
    forgetCardBalances(holder);
    expect(await cardBalance(holder, CONTRACTS.usdt, at)).toBe(3n);
  });
});

describe('cardHolderBalances', () => {
  it('answers by item id, reading only what is not kept', async () => {
    const at = Date.now();
    expect(await cardBalance(holder, CONTRACTS.usdt, at)).toBe(7n);
    t.reset();
    const map = await cardHolderBalances(
      holder,
      [
        { id: 'usdt-idea', token: CONTRACTS.usdt },
        { id: 'btcb-idea', token: CONTRACTS.btcb },
      ],
      at,
    );
    expect(map).toEqual(
      new Map([
        ['usdt-idea', 7n],
        ['btcb-idea', 5n],
      ]),
    );
    // The token address would appear inside encoded call data, so its hex is searched for without
    // the 0x prefix.
    const calls = t.fronts.flatMap((f) => f.calls());
    expect(JSON.stringify(calls.map((c) => c.params)).toLowerCase()).not.toContain(
      CONTRACTS.usdt.slice(2).toLowerCase(),
    );
    t.reset();
    // A new item id with a known token still hits, since entries are keyed by wallet and token.
    await cardHolderBalances(holder, [{ id: 'again', token: CONTRACTS.btcb }], at + 1);
    expect(asked()).toBe(0);
  });
});
