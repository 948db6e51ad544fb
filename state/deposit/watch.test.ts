import { drive, meterFetch, useAppTimers } from '@/e2e/chain/clock';
import { CONTRACTS, setTokenBalance } from '@/e2e/chain/seed';
import { SEED_BALANCES } from '@/e2e/standin/chain';
import { startMoneyStandin } from '@/e2e/standin/trade/money';
import type { MoneyRig } from '@/e2e/standin/trade/moneyRig';
import type { OrderInput } from '@/state/app/orderLog';

// Read when the settings first load, once the stand-in is up.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  TRADE_API_BASE_SETTING: process.env.VESK_TEST_TRADE_BASE ?? '',
}));
// The watch module imports this hook at load, but only `useDisarmDepositOnFocus` calls it, and no
// test here renders a screen.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));

const USDT = {
  instrumentId: 'inst_usdt_bep20_bsc',
  symbol: 'USDT',
  decimals: 18,
  contractAddress: CONTRACTS.usdt,
};
const BNB = {
  instrumentId: 'inst_bnb_native_bsc',
  symbol: 'BNB',
  decimals: 18,
  contractAddress: '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee',
};
/**
 * One whole token at 18 decimals, so a rise of 5n * UNIT is logged as "5 USDT".
 */
const UNIT = 10n ** 18n;

let rig: MoneyRig;
/**
 * `typeof import` is a type only and loads nothing. The module itself is required in `beforeAll`,
 * after the trade address is set.
 */
let watch: typeof import('./watch');
let wallet: typeof import('@/e2e/wallet/standin');
let orderLog: typeof import('@/state/app/orderLog');
let unmeter: () => void;
let recorded: OrderInput[];
let address: string;

beforeAll(async () => {
  const trade = await startMoneyStandin();
  // Must come before the requires below: the mocked config reads this variable once, when it first
  // loads, and would otherwise keep the empty fallback.
  process.env.VESK_TEST_TRADE_BASE = trade.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const kit = require('@/e2e/standin/trade/moneyRig') as typeof import('@/e2e/standin/trade/moneyRig');
  rig = await kit.startMoneyRig(trade);
  watch = require('./watch');
  wallet = require('@/e2e/wallet/standin');
  orderLog = require('@/state/app/orderLog');
  ({ readAllowance } = require('@/services/chain/sends'));
  const transport = require('@/services/trade/transport') as typeof import('@/services/trade/transport');
  const bridge = require('@/state/WalletBridge') as typeof import('@/state/WalletBridge');
  /* eslint-enable @typescript-eslint/no-require-imports */
  transport.setTradeTokenSource(async () => kit.TEST_TOKEN);
  address = wallet.STANDIN_ADDRESS;
  const user = wallet.signInStandin();
  bridge.bindWalletSlots({
    wallet: wallet.standinWallet,
    address,
    user,
    refreshUser: wallet.refreshUser,
    signAuthorization: wallet.signAuthorization,
  });
  unmeter = meterFetch();
}, 60_000);

afterAll(async () => {
  unmeter();
  await rig.close();
});

beforeEach(async () => {
  await rig.reset();
  // This also sets the bound wallet back to null, which `accountUnchanged` accepts for any wallet
  // until a test binds one. Listeners are not cleared, so a test that subscribes must unsubscribe
  // itself.
  watch.resetDepositWatchForTests();
  recorded = [];
  // Captures each order as the conversion hands it over, before `buildOrder` fills in its status.
  orderLog.setOrderSlot((order) => recorded.push(order));
});

afterEach(() => {
  jest.useRealTimers();
  orderLog.setOrderSlot(null);
});

const run = <T>(work: Promise<T>) => drive(work, rig.chain.fronts);
const setUsdt = (raw: bigint) => setTokenBalance(rig.chain.chain.provider, CONTRACTS.usdt, address, raw);
/**
 * Asks the chain directly, not through the app's own reader. The data is the `balanceOf` selector
 * followed by the address as a 32-byte word: 40 hex digits padded with zeros on the left to 64.
 */
const readUsdt = async (holder = address) =>
  BigInt(
    (await rig.chain.chain.provider.request({
      method: 'eth_call',
      params: [
        { to: CONTRACTS.usdt, data: `0x70a08231${holder.slice(2).toLowerCase().padStart(64, '0')}` },
        'latest',
      ],
    })) as string,
  );
/**
 * Declared below the hook that assigns it, which works because hooks run only after the whole file
 * body has been evaluated.
 */
let readAllowance: typeof import('@/services/chain/sends').readAllowance;

describe('arming', () => {
  it.each([
    ['USDC', '0xabc', { ...USDT, instrumentId: 'inst_usdc_bep20_bsc', symbol: 'USDC' }],
    ['no wallet', '', USDT],
  ])('for %s disarms instead', async (_label, who, token) => {
    // A real watch is armed first, so the null further down shows that it was ended, not merely
    // that none was started.
    await watch.armDepositToUsdc(address, USDT);
    expect(watch.getDepositToUsdc()).not.toBeNull();
    await watch.armDepositToUsdc(who, token);
    expect(watch.getDepositToUsdc()).toBeNull();
    // Arming extends the boost before it looks at its arguments, so quick polling stays on for 15
    // minutes even though no watch is left.
    expect(watch.isDepositWatchBoosted()).toBe(true);
  });

  it('reads the baseline, and a second arm for the same wallet and token keeps the first watch', async () => {
    await watch.armDepositToUsdc(address, USDT);
    const first = watch.getDepositToUsdc();
    expect(first).toMatchObject({
      baseline: SEED_BALANCES.usdt,
      pending: 0n,
      status: 'watching',
      notice: '',
    });
    // If the second arm read the balance again, this extra token would become part of the baseline
    // and never be converted.
    await setUsdt(SEED_BALANCES.usdt + UNIT);
    await watch.armDepositToUsdc(address.toLowerCase(), USDT);
    expect(watch.getDepositToUsdc()).toBe(first);
  });

  it('drops a baseline read that a disarm overtook', async () => {
    const arming = watch.armDepositToUsdc(address, USDT);
    // The arm took generation 1 and is still reading; the disarm moves it to 2, so the finished
    // read finds a mismatch and publishes nothing.
    watch.disarmDepositToUsdc();
    await arming;
    expect(watch.getDepositToUsdc()).toBeNull();
  });

  it.each([
    ['USDT', true],
    ['  usdt ', true],
    ['inst_usdt_bep20_bsc', true],
    ['USDC', false],
    ['', false],
  ])('a ticket for %j ends the watch: %s', async (value, ends) => {
    await watch.armDepositToUsdc(address, USDT);
    watch.disarmDepositIfReceive(value);
    expect(watch.getDepositToUsdc() === null).toBe(ends);
  });

  it('a change of the bound wallet ends a watch for another wallet', async () => {
    await watch.armDepositToUsdc(address, USDT);
    // Upper-casing also turns the prefix into 0X, so it is put back; only the case of the hex
    // digits differs, and that must not count as another wallet.
    watch.bindDepositWallet(address.toUpperCase().replace('0X', '0x'));
    expect(watch.getDepositToUsdc()).not.toBeNull();
    watch.bindDepositWallet('');
    expect(watch.getDepositToUsdc()).toBeNull();
  });
});

describe('spendableIncrease', () => {
  // 10^15 wei. `BNB_RESERVE` is half of this, so the BNB rows below fall on both sides of it.
  const finney = 10n ** 15n;
  // In finney, the second row goes from 0.4 to 1: the rise is 0.6, but only 0.5 lies above the
  // reserve, so 0.5 is expected. From 0.1 to 0.4 nothing clears the reserve. From 2 to 5 the parts
  // above it are 1.5 and 4.5, which gives the full 3.
  it.each([
    ['a token: the whole rise', USDT, 5n * UNIT, 7n * UNIT, 2n * UNIT],
    ['BNB above the reserve: only the new part above it', BNB, (4n * finney) / 10n, 1n * finney, finney / 2n],
    ['BNB staying under the reserve: nothing', BNB, finney / 10n, (4n * finney) / 10n, 0n],
    ['BNB well above the reserve: the rise', BNB, 2n * finney, 5n * finney, 3n * finney],
  ])('%s', (_label, token, baseline, balance, expected) => {
    expect(watch.spendableIncrease(token, baseline, balance)).toBe(expected);
  });
});

describe('conversion', () => {
  it('swaps a rise of the watched token to USDC and logs it as a pending conversion', async () => {
    useAppTimers();
    await run(watch.armDepositToUsdc(address, USDT));
    await setUsdt(SEED_BALANCES.usdt + 5n * UNIT);
    // Subscribed after arming, so the list starts with the poll: pending amount set, converting,
    // converted with the baseline raised by 5, and baseline lowered again after the receipt.
    const statuses: string[] = [];
    const unsubscribe = watch.subscribeDepositToUsdc(() =>
      statuses.push(watch.getDepositToUsdc()?.status ?? 'none'),
    );
    await run(watch.pollDepositToUsdc());
    unsubscribe();

    // Converted, then the baseline settles back once the swap has landed and moved the 5 out.
    expect(statuses).toEqual(['watching', 'converting', 'watching', 'watching']);
    expect(await readUsdt()).toBe(SEED_BALANCES.usdt);
    expect(watch.getDepositToUsdc()).toMatchObject({
      baseline: SEED_BALANCES.usdt,
      pending: 0n,
      busy: false,
      status: 'watching',
      notice: 'converted',
    });
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({
      clipId: '',
      pair: 'USDT → USDC',
      payAmount: '5 USDT',
      receiveAmount: '',
    });
    // The conversion passes no status; `buildOrder` supplies the pending one checked below.
    expect(recorded[0].status).toBeUndefined();
    // A send may be known by its transaction hash or by its user operation hash, so whichever is
    // filled is checked as 32 bytes of hex.
    expect(recorded[0].txHash || recorded[0].userOperationHash).toMatch(/^0x[0-9a-f]{64}$/);

    // The order as the log keeps it: pending, confirming on chain.
    const entry = orderLog.buildOrder(recorded[0], Date.now());
    expect(entry).toMatchObject({ status: 'pending', detail: orderLog.SUBMITTED_DETAIL });

    // Sold through the sponsor with the wallet's authorization, and recorded on the trade service.
    const paths = rig.requests().map((r) => `${r.method} ${r.path}`);
    expect(paths).toContain('POST /v1/trade/sponsor-send');
    const saved = rig.requests('/v1/me/orders').find((r) => r.method === 'PUT');
    expect(saved?.body).toMatchObject({ symbol: 'USDT', side: 'sell', quantity: 5, marketType: 'spot' });
    expect(wallet.signedAuthorizations.length).toBeGreaterThan(0);
  });

  // The baseline goes to seed + 5 on conversion and back to seed once the swap lands. Without that
  // second step a balance of seed + 4 would sit below the baseline and the poll would ignore it.
  it('a second deposit smaller than the first is converted once the first has landed', async () => {
    useAppTimers();
    await run(watch.armDepositToUsdc(address, USDT));
    await setUsdt(SEED_BALANCES.usdt + 5n * UNIT);
    await run(watch.pollDepositToUsdc());
    // The stand-in's router took the 5 out; 4 more arrive.
    expect(await readUsdt()).toBe(SEED_BALANCES.usdt);
    await setUsdt(SEED_BALANCES.usdt + 4n * UNIT);
    await run(watch.pollDepositToUsdc());
    expect(recorded.map((o) => o.payAmount)).toEqual(['5 USDT', '4 USDT']);
    expect(await readUsdt()).toBe(SEED_BALANCES.usdt);
  });

  it('until a conversion lands, its own amount is not taken for a second deposit', async () => {
    useAppTimers();
    // The swap goes out but the stand-in's router does not settle it.
    rig.switches({ 'sponsor.revert': true });
    await run(watch.armDepositToUsdc(address, USDT));
    await setUsdt(SEED_BALANCES.usdt + 5n * UNIT);
    await run(watch.pollDepositToUsdc());
    // The status is watching again, so this poll does read the balance; it equals the raised
    // baseline of seed + 5, which is no rise.
    await run(watch.pollDepositToUsdc());
    expect(recorded.map((o) => o.payAmount)).toEqual(['5 USDT']);
    expect(watch.getDepositToUsdc()?.baseline).toBe(SEED_BALANCES.usdt + 5n * UNIT);
  });

  it('with a tampered build the conversion fails as something gone wrong; no approval, no transfer', async () => {
    useAppTimers();
    const { ATTACKER } = jest.requireActual('@/e2e/standin/trade/swaps') as { ATTACKER: string };
    rig.switches({ 'swap.tamper': true });
    await run(watch.armDepositToUsdc(address, USDT));
    await setUsdt(SEED_BALANCES.usdt + 3n * UNIT);
    await run(watch.pollDepositToUsdc());
    expect(watch.getDepositToUsdc()).toMatchObject({
      status: 'error',
      pending: 3n * UNIT,
      error: 'Something went wrong. Try again.',
    });
    expect(rig.requests('/v1/trade/sponsor-send')).toEqual([]);
    expect(await readUsdt()).toBe(SEED_BALANCES.usdt + 3n * UNIT);
    expect(await readUsdt(ATTACKER)).toBe(0n);
    // An approval would leave the balance as it was, so the allowance is checked separately.
    expect(await readAllowance(CONTRACTS.usdt, address, ATTACKER)).toBe(0n);
    expect(recorded).toEqual([]);
  });

  it.each([
    ['returns nothing and hands the tokens to an outside address', { 'swap.desc': 'drain' }],
    ['quotes half the catalogue’s price', { 'swap.rate': 0.5 }],
  ])('a build that %s is not converted; nothing leaves the wallet', async (_label, switches) => {
    useAppTimers();
    rig.switches(switches);
    await run(watch.armDepositToUsdc(address, USDT));
    await setUsdt(SEED_BALANCES.usdt + 3n * UNIT);
    await run(watch.pollDepositToUsdc());
    expect(watch.getDepositToUsdc()).toMatchObject({ status: 'error', pending: 3n * UNIT });
    expect(rig.requests('/v1/trade/sponsor-send')).toEqual([]);
    // The build is refused before an approval is even requested, while the 3 tokens stay pending
    // for a retry.
    expect(rig.requests('/v1/trade/approve-tx')).toEqual([]);
    expect(await readUsdt()).toBe(SEED_BALANCES.usdt + 3n * UNIT);
    expect(recorded).toEqual([]);
  });

  it('a cancel in the wallet waits for confirmation with the amount kept; the retry converts it', async () => {
    useAppTimers();
    rig.switches({ 'swap.noBind': true });
    await run(watch.armDepositToUsdc(address, USDT));
    await setUsdt(SEED_BALANCES.usdt + 3n * UNIT);
    // Set just before the poll, so the refusal hits the wallet request made by this conversion.
    wallet.cancelNextWalletRequest();
    await run(watch.pollDepositToUsdc());
    expect(watch.getDepositToUsdc()).toMatchObject({ status: 'needsConfirm', pending: 3n * UNIT, error: '' });
    expect(recorded).toEqual([]);

    // A poll leaves a watch that waits for the user alone.
    await run(watch.pollDepositToUsdc());
    expect(recorded).toEqual([]);

    // A retry does not look at the status, only for a pending amount, which is why the cancel has
    // to keep the 3 tokens there.
    await run(watch.retryDepositToUsdc());
    expect(watch.getDepositToUsdc()).toMatchObject({ status: 'watching', notice: 'converted', pending: 0n });
    expect(recorded.map((o) => o.payAmount)).toEqual(['3 USDT']);
  });

  it('another failure shows the trade message and keeps the amount', async () => {
    useAppTimers();
    rig.switches({ 'swap.build.fail': { status: 400, code: 'NO_QUOTE', message: 'no quote' } });
    await run(watch.armDepositToUsdc(address, USDT));
    await setUsdt(SEED_BALANCES.usdt + 3n * UNIT);
    await run(watch.pollDepositToUsdc());
    const state = watch.getDepositToUsdc();
    // `busy` must be cleared on failure, or a later retry would return at once.
    expect(state).toMatchObject({ status: 'error', pending: 3n * UNIT, busy: false });
    expect(state?.error).not.toBe('');
  });

  it('a change of account during the swap records nothing for the new account', async () => {
    useAppTimers();
    await run(watch.armDepositToUsdc(address, USDT));
    await setUsdt(SEED_BALANCES.usdt + 5n * UNIT);
    // Switches the account in the middle of the conversion. The watch ends at once, but the
    // running swap holds its own copy of the old state and carries on; the account check after it
    // stops the records.
    const unsubscribe = watch.subscribeDepositToUsdc(() => {
      if (watch.getDepositToUsdc()?.status === 'converting') watch.bindDepositWallet(`0x${'42'.repeat(20)}`);
    });
    await run(watch.pollDepositToUsdc());
    unsubscribe();
    // Binding the first wallet again does not bring its watch back.
    watch.bindDepositWallet(address);
    expect(watch.getDepositToUsdc()).toBeNull();
    expect(recorded).toEqual([]);
    expect(rig.requests('/v1/me/orders').filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('an expired watch is removed by the next poll', async () => {
    useAppTimers();
    await run(watch.armDepositToUsdc(address, USDT));
    // The expiry check is strictly greater than, so the clock goes one millisecond past the full
    // 30 minutes.
    jest.setSystemTime(Date.now() + watch.WATCH_MS + 1);
    await run(watch.pollDepositToUsdc());
    expect(watch.getDepositToUsdc()).toBeNull();
  });
});
