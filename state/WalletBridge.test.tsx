import { act, render } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'node:timers/promises';
import { AppState, type AppStateStatus } from 'react-native';
import { verifyMessage, type Hex } from 'viem';

import { advance as advanceClock, drive, idle, meterFetch } from '@/e2e/chain/clock';
import { CONTRACTS, setTokenBalance } from '@/e2e/chain/seed';
import { SEED_BALANCES } from '@/e2e/standin/chain';
import { startMoneyStandin } from '@/e2e/standin/trade/money';
import type { MoneyRig } from '@/e2e/standin/trade/moneyRig';
import type { WalletUser } from '@/state/wallet/types';

// Read when the settings first load, once the stand-in is up.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  TRADE_API_BASE_SETTING: process.env.VESK_TEST_TRADE_BASE ?? '',
}));
// The wallet boundary as the test builds have it: the stand-in service.
jest.mock('@/state/wallet/service', () => jest.requireActual('@/e2e/wallet/service'));
// The hook becomes a no-op, so effects handed to it do not run and no navigator is needed.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));

let rig: MoneyRig;
/**
 * These are types only and load nothing; the modules themselves are required in beforeAll.
 */
let mod: {
  bridge: typeof import('./WalletBridge');
  app: typeof import('./app/AppProvider');
  signers: typeof import('./app/signers');
  wallet: typeof import('@/e2e/wallet/standin');
  deposit: typeof import('./deposit/watch');
  swap: typeof import('@/services/trade/swap');
  config: typeof import('@/frame/config');
  settings: typeof import('./wallet/settings');
};
let unmeter: () => void;
let appHandlers: ((state: AppStateStatus) => void)[] = [];
/**
 * Null until the probe has rendered for the first time, hence the optional access in the waiting
 * conditions.
 */
let model: { wallet: string; balance: number; bnb: number; email: string; authMethod: string | null } | null;

beforeAll(async () => {
  const trade = await startMoneyStandin();
  // Has to be set before the first require below, since the mocked config falls back to an empty
  // string when the variable is missing.
  process.env.VESK_TEST_TRADE_BASE = trade.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const kit = require('@/e2e/standin/trade/moneyRig') as typeof import('@/e2e/standin/trade/moneyRig');
  rig = await kit.startMoneyRig(trade);
  mod = {
    bridge: require('./WalletBridge'),
    app: require('./app/AppProvider'),
    signers: require('./app/signers'),
    wallet: require('@/e2e/wallet/standin'),
    deposit: require('./deposit/watch'),
    swap: require('@/services/trade/swap'),
    config: require('@/frame/config'),
    settings: require('./wallet/settings'),
  };
  const transport = require('@/services/trade/transport') as typeof import('@/services/trade/transport');
  /* eslint-enable @typescript-eslint/no-require-imports */
  transport.setTradeTokenSource(async () => kit.TEST_TOKEN);
  // Keeps the function that undoes the metering; afterAll calls it before the rig closes.
  unmeter = meterFetch();
}, 60_000);

afterAll(async () => {
  unmeter();
  await rig.close();
});

beforeEach(async () => {
  await rig.reset();
  await mod.wallet.resetStandinWallet();
  mod.deposit.resetDepositWatchForTests();
  model = null;
  appHandlers = [];
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  // Collects the handlers in place of a real subscription, so that a test can send app-state
  // changes itself. Removing one takes it out of the list, so an unmounted tree is no longer
  // called.
  (AppState.addEventListener as jest.Mock).mockImplementation((_type, handler) => {
    appHandlers.push(handler);
    return { remove: () => (appHandlers = appHandlers.filter((h) => h !== handler)) };
  });
  // Comes last so that the asynchronous resets above still run on real timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
});

afterEach(() => {
  jest.useRealTimers();
});

function Probe() {
  const state = mod.app.useApp();
  // Cash-only changes reach the cash store at once and the model at its next commit.
  const cash = mod.app.useWalletCash();
  // Written during render, so it shows what the most recent render saw.
  model = {
    wallet: state.wallet,
    balance: cash.balance,
    bnb: cash.bnb,
    email: state.email,
    authMethod: state.authMethod,
  };
  return null;
}

function mount() {
  const { AppProvider } = mod.app;
  const { WalletBridge } = mod.bridge;
  return render(
    <AppProvider>
      <WalletBridge />
      <Probe />
    </AppProvider>,
  );
}

/** Lets loopback I/O and renders run (real time) until the condition holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // At most 300 rounds of 10 ms, about 3 seconds of sleeping, before the error names what was
  // missing.
  for (let i = 0; i < 300; i++) {
    if (condition()) return;
    await act(async () => {
      await realSleep(10);
    });
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Fake time moves on only while no request is in flight, as it would in real time. */
async function advance(ms: number) {
  await act(() => advanceClock(ms, rig.chain.fronts));
}

/** Lets every request in flight finish. */
async function settle() {
  await act(() => idle(rig.chain.fronts));
}

const address = () => mod.wallet.STANDIN_ADDRESS;
/**
 * Turns whole tokens into raw units with 18 decimals: 1234n is stored as 1234 followed by 18
 * zeros.
 */
const setUsdc = (whole: bigint) =>
  setTokenBalance(rig.chain.chain.provider, CONTRACTS.usdc, address(), whole * 10n ** 18n);
const foreground = (state: AppStateStatus) => {
  // Set before the handlers are called, so that a handler reading the current state sees the new
  // one.
  (AppState as { currentState: AppStateStatus }).currentState = state;
  for (const h of [...appHandlers]) h(state);
};
/**
 * Used as the count of deposit reports: the tests expect one such call for each report.
 */
const indexCalls = () => rig.chain.provider.calls('nr_getAssetTransfers').length;

async function signedIn() {
  act(() => {
    mod.wallet.signInStandin('email');
  });
  const view = mount();
  // The bridge writes the address only together with both balances, so the first pull has finished
  // when this wait ends.
  await until(() => model?.wallet === address(), 'the wallet in the app state');
  return view;
}

describe('balances', () => {
  it('pulls at once, every 20 s and on return to the foreground', async () => {
    const view = await signedIn();
    expect(model).toMatchObject({
      balance: Number(SEED_BALANCES.usdc / 10n ** 18n),
      email: 'demo@vesk.test',
      authMethod: 'email',
    });
    expect(model!.bnb).toBeGreaterThan(0);

    await setUsdc(1234n);
    // One second short of the 20 s period: the chain already holds 1234, but the app must still
    // show the old 1000.
    await advance(19_000);
    await act(() => realSleep(100));
    expect(model!.balance).toBe(1000);
    await advance(1_000);
    await until(() => model!.balance === 1234, 'the 20 s pull');

    await setUsdc(55n);
    foreground('background');
    // Three balance periods pass in the background and none of them may pull.
    await advance(60_000);
    await act(() => realSleep(100));
    expect(model!.balance).toBe(1234);
    foreground('active');
    // No fake time is advanced here, so the new balance can only come from the return to the
    // foreground.
    await until(() => model!.balance === 55, 'the pull on return');
    view.unmount();
  });

  it('reports deposits at once, then every 90 s, or every 10 s while boosted', async () => {
    const view = await signedIn();
    await until(() => indexCalls() === 1, 'the first report');
    // The first deposit tick fires, but only 10 s have passed since the last report, far below the
    // idle period of 90 s.
    await advance(10_000);
    await act(() => realSleep(100));
    expect(indexCalls()).toBe(1);

    // Back in the foreground the deposit tick does not run at once.
    foreground('background');
    foreground('active');
    await act(() => realSleep(100));
    expect(indexCalls()).toBe(1);

    // 10 s and 70 s make 80 s since the first report, still too early. The next 10 s reach 90 s
    // and bring the second.
    await advance(70_000);
    await act(() => realSleep(100));
    expect(indexCalls()).toBe(1);
    await advance(10_000);
    await until(() => indexCalls() === 2, 'the report 90 s after the last');
    // The run goes on with its log scans; one run at a time.
    await settle();

    mod.deposit.boostDepositWatch();
    // The last report was 10 s ago, which is enough only because the watch is boosted.
    await advance(10_000);
    await until(() => indexCalls() === 3, 'a boosted report');
    view.unmount();
  });
});

describe('signing', () => {
  it('a sponsored send signs the wallet request, field by field', async () => {
    const view = await signedIn();
    // Deliberately untidy input: padding and mixed case in the address, upper-case data without a
    // prefix and a decimal value. The signed body must hold the tidy forms, with 1000 as 0x3e8 (3
    // × 256 + 14 × 16 + 8).
    const call = {
      to: '  0xAbCdEf0000000000000000000000000000001234 ',
      data: 'A9059CBB00',
      value: '1000',
      chainId: 56,
    };
    const sent = mod.signers.sponsorTrade(call, 'bind_missing', {});
    await act(async () => {
      // Swallows the rejection only for the wait inside act; the same promise is checked for its
      // error code afterwards.
      await sent.catch(() => undefined);
    });
    await expect(sent).rejects.toMatchObject({ code: 'GAS_SPONSOR_BIND_NOT_FOUND' });
    expect(mod.wallet.signedAuthorizations).toEqual([
      {
        version: 1,
        method: 'POST',
        url: `${mod.config.PRIVY_API_BASE}/v1/wallets/standin-wallet-1/rpc`,
        headers: { 'privy-app-id': mod.settings.privyAppId },
        body: {
          method: 'eth_sendTransaction',
          caip2: 'eip155:56',
          chain_type: 'ethereum',
          sponsor: true,
          params: {
            transaction: {
              to: '0xabcdef0000000000000000000000000000001234',
              data: '0xa9059cbb00',
              value: '0x3e8',
            },
          },
        },
      },
    ]);
    const submitted = rig.requests('/v1/trade/sponsor-send')[0]?.body as Record<string, unknown>;
    expect(submitted).toMatchObject({ sponsorBindId: 'bind_missing', caip2: 'eip155:56' });
    expect(typeof submitted.authorizationSignature).toBe('string');
    view.unmount();
  });

  it('signs nothing for an unreadable value, or when asked to send unsigned', async () => {
    const view = await signedIn();
    // "12abc" is no readable amount, so building the request body must throw before anything is
    // signed or submitted.
    const call = { to: `0x${'11'.repeat(20)}`, data: '0x', value: '12abc', chainId: 56 };
    await act(async () => {
      await expect(mod.signers.sponsorTrade(call, 'bind_x', {})).rejects.toThrow();
    });
    await act(async () => {
      // With signing switched off the send goes ahead without asking the wallet for an
      // authorization; its outcome does not matter here.
      await mod.signers
        .sponsorTrade({ ...call, value: '0' }, 'bind_x', { sign: false })
        .catch(() => undefined);
    });
    expect(mod.wallet.signedAuthorizations).toEqual([]);
    const bodies = rig
      .requests('/v1/trade/sponsor-send')
      .map((r) => r.body as { transaction: { value: string } });
    // Only the second call, with the value 0, may have reached the service.
    expect(bodies.every((b) => b.transaction.value === '0')).toBe(true);
    view.unmount();
  });

  it('a swap goes through the sponsor with the bound wallet', async () => {
    const view = await signedIn();
    let result: Awaited<ReturnType<typeof mod.swap.executeSwap>> | undefined;
    await act(async () => {
      const running = mod.swap.executeSwap({
        tokenIn: 'inst_usdc_bep20_bsc',
        tokenOut: 'inst_eth_bep20_bsc',
        amountIn: (10n * 10n ** 18n).toString(),
        sender: address(),
        send: mod.signers.sendTrade,
        sponsor: mod.signers.sponsorTrade,
      });
      result = await drive(running, rig.chain.fronts);
    });
    expect(result?.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    const sent = rig
      .requests('/v1/trade/sponsor-send')
      .map((r) => r.body as { transaction: Record<string, string> });
    // Rebuilds the sponsor request from each submitted transaction and compares it with the signed
    // body, in order. What was signed must be exactly what was sent.
    expect(mod.wallet.signedAuthorizations.map((a) => a.body)).toEqual(
      sent.map((b) => mod.swap.privySponsorRequest(b.transaction as never)),
    );
    view.unmount();
  });

  it('signs messages and typed data with the bound wallet', async () => {
    const view = await signedIn();
    let signature = '';
    await act(async () => {
      // The accented letter matters: verification works on the UTF-8 bytes of the text, so a wrong
      // conversion to hex would fail below.
      signature = await mod.signers.signVeskOrder('héllo');
    });
    expect(
      await verifyMessage({ address: address() as Hex, message: 'héllo', signature: signature as Hex }),
    ).toBe(true);
    let typed = '';
    await act(async () => {
      typed = await mod.signers.signMainTypedData({
        domain: { name: 'Test', version: '1', chainId: 56 },
        types: { Note: [{ name: 'text', type: 'string' }] },
        primaryType: 'Note',
        message: { text: 'hi' },
      });
    });
    // 130 hex digits are 65 bytes, the length of an r, s and v signature.
    expect(typed).toMatch(/^0x[0-9a-f]{130}$/);
    view.unmount();
  });
});

describe('the sponsor without a wallet id', () => {
  const wallet = () => mod.wallet.standinWallet;
  // Only an email account is linked, so no wallet id can be found in this record.
  const withoutId: WalletUser = { id: 'u', linked_accounts: [{ type: 'email', address: 'a@b.co' }] };

  it('refreshes the user record once and fails without submitting when it still lacks one', async () => {
    mod.wallet.signInStandin();
    const refreshUser = jest.fn(async () => withoutId);
    // Fills the slots directly, without rendering the bridge, so that the test controls both the
    // user record and the refresh.
    mod.bridge.bindWalletSlots({
      wallet: wallet(),
      address: address(),
      user: withoutId,
      refreshUser,
      signAuthorization: mod.wallet.signAuthorization,
    });
    const call = { to: `0x${'11'.repeat(20)}`, data: '0x', value: '0', chainId: 56 };
    await expect(mod.signers.sponsorTrade(call, 'bind', {})).rejects.toMatchObject({
      message: mod.bridge.BAD_WALLET_MESSAGE,
      status: 400,
      code: 'GAS_SPONSOR_BAD_WALLET',
    });
    // One refresh per call, and the call ends before the authorization and the submission.
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(rig.requests('/v1/trade/sponsor-send')).toEqual([]);
    expect(mod.wallet.signedAuthorizations).toEqual([]);

    // The next refresh returns a record that does hold a wallet. The signed address must then
    // carry the id from that fresh record, although the bound user still lacks one.
    refreshUser.mockResolvedValueOnce(mod.wallet.signInStandin());
    await mod.signers.sponsorTrade(call, 'bind', {}).catch(() => undefined);
    expect(mod.wallet.signedAuthorizations.map((a) => a.url)).toEqual([
      `${mod.config.PRIVY_API_BASE}/v1/wallets/standin-wallet-1/rpc`,
    ]);
  });
});

describe('sign-out', () => {
  it('empties every wallet slot and the wallet in the app state', async () => {
    const view = await signedIn();
    // The first deposit report ends before sign-out; after it nothing may ask the index.
    await settle();
    await act(async () => {
      await mod.signers.logoutPrivy();
    });
    await until(() => model?.wallet === '', 'the signed-out app state');
    expect(model).toMatchObject({ balance: 0, bnb: 0, email: '', authMethod: null });

    const call = { to: `0x${'11'.repeat(20)}`, data: '0x', value: '0', chainId: 56 };
    const { WALLET_NOT_READY } = mod.signers;
    // The three plain slots reject with the same message once emptied, while the sponsor slot
    // answers with its own error code.
    await expect(mod.signers.sendTrade(call)).rejects.toThrow(WALLET_NOT_READY);
    await expect(mod.signers.signMainTypedData({})).rejects.toThrow(WALLET_NOT_READY);
    await expect(mod.signers.signVeskOrder('x')).rejects.toThrow(WALLET_NOT_READY);
    await expect(mod.signers.sponsorTrade(call, 'b', {})).rejects.toMatchObject({
      code: 'GAS_SPONSOR_DISABLED',
    });
    const asked = indexCalls();
    await expect(mod.signers.refreshUsdc()).resolves.toBeUndefined();
    // Longer than the idle report period of 90 s and twelve deposit ticks, so a timer left running
    // would show up in the count.
    await advance(120_000);
    await act(() => realSleep(50));
    expect(indexCalls()).toBe(asked);

    view.unmount();
    // Unmounting also clears the logout slot; calling it then must still resolve.
    await expect(mod.signers.logoutPrivy()).resolves.toBeUndefined();
  });

  it('creates a wallet once for a signed-in user without one', async () => {
    act(() => {
      // Signs in a user without a wallet, so the address awaited below can only come from the
      // bridge creating one.
      mod.wallet.signInStandin('google', false);
    });
    const view = mount();
    await until(() => model?.wallet === address(), 'the created wallet');
    expect(model).toMatchObject({ email: 'demo@vesk.test', authMethod: 'google' });
    view.unmount();
  });
});
