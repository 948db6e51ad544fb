import { TradeApiError } from '@/services/trade/transport';

import {
  hexMessage,
  logoutPrivy,
  pollUsdc,
  refreshUsdc,
  sendTrade,
  setBalanceRefresher,
  setOrderSigner,
  setPrivyLogout,
  setTradeSender,
  setTradeSponsor,
  setTypedSigner,
  setUsdcRefresher,
  signMainTypedData,
  signVeskOrder,
  sponsorTrade,
} from './signers';

const CALL = { to: '0x' + '1'.repeat(40), data: '0xabcdef', value: '0', chainId: 56 };

// A slot left filled would carry over into the next test, and the empty-slot cases would then
// reach a real function. Real timers come back here even if the fake-timer test fails midway.
afterEach(() => {
  setOrderSigner(null);
  setTypedSigner(null);
  setTradeSender(null);
  setTradeSponsor(null);
  setUsdcRefresher(null);
  setPrivyLogout(null);
  setBalanceRefresher(null);
  jest.useRealTimers();
});

describe('empty slots', () => {
  it.each([
    ['sendTrade', () => sendTrade(CALL)],
    ['signMainTypedData', () => signMainTypedData({ domain: {} })],
    ['signVeskOrder', () => signVeskOrder('hello')],
  ])('%s rejects with the not-ready sentence', async (_, call) => {
    await expect(call()).rejects.toThrow('Your Privy wallet is not ready yet.');
  });

  it('sponsorTrade rejects with the code the swap falls back on, not the not-ready sentence', async () => {
    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    const error = await sponsorTrade(CALL, 'bind-1', { sign: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TradeApiError);
    expect(error).toMatchObject({
      message: 'Sponsored gas is not ready.',
      status: 503,
      code: 'GAS_SPONSOR_DISABLED',
    });
  });

  it('refreshUsdc and logoutPrivy resolve at once', async () => {
    await expect(refreshUsdc()).resolves.toBeUndefined();
    await expect(logoutPrivy()).resolves.toBeUndefined();
  });
});

describe('filled slots', () => {
  it('pass the call through and read the slot at call time', async () => {
    // Set synchronously: sendTrade runs up to the sender's promise before it returns, so `release`
    // is ready by the time the slot is replaced.
    let release!: (hash: string) => void;
    setTradeSender(() => new Promise((resolve) => (release = resolve)));
    const first = sendTrade(CALL);
    setTradeSender(async () => '0xsecond');
    release('0xfirst');
    await expect(first).resolves.toBe('0xfirst');
    await expect(sendTrade(CALL)).resolves.toBe('0xsecond');

    const sponsor = jest.fn(async () => ({ txHash: '', userOperationHash: '0xop' }));
    setTradeSponsor(sponsor);
    await expect(sponsorTrade(CALL, 'bind-2', { sign: false })).resolves.toEqual({
      txHash: '',
      userOperationHash: '0xop',
    });
    expect(sponsor).toHaveBeenCalledWith(CALL, 'bind-2', { sign: false });

    setTypedSigner(async (data) => `sig:${JSON.stringify(data)}`);
    await expect(signMainTypedData({ a: 1 })).resolves.toBe('sig:{"a":1}');
  });

  it('a slot function that throws at once rejects instead', async () => {
    setTradeSender(() => {
      throw new Error('boom');
    });
    await expect(sendTrade(CALL)).rejects.toThrow('boom');
  });

  it('refreshUsdc waits for both refreshers and rejects when either does', async () => {
    const order: string[] = [];
    // The book fails at once while this one needs 5 ms more. Finding 'usdc' in the order after the
    // rejection proves that the failure was held back until both had settled.
    setUsdcRefresher(async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push('usdc');
    });
    setBalanceRefresher(async () => {
      order.push('book');
      throw new Error('book down');
    });
    await expect(refreshUsdc()).rejects.toThrow('book down');
    expect(order).toEqual(['book', 'usdc']);
  });
});

describe('pollUsdc', () => {
  it('calls both refreshers each round and resolves after the last pause, also when every refresh fails', async () => {
    jest.useFakeTimers();
    const usdc = jest.fn(async () => {
      throw new Error('rpc down');
    });
    const book = jest.fn(async () => undefined);
    setUsdcRefresher(usdc);
    setBalanceRefresher(book);
    let done = false;
    const burst = pollUsdc(3, 2000).then(() => (done = true));
    // Rounds start at 0, 2000 and 4000 ms, so at 5999 all three refreshes have run and the last
    // pause has 1 ms left. The async advance also lets promise callbacks run between timers, which
    // the loop needs to reach its next pause.
    await jest.advanceTimersByTimeAsync(5999);
    expect(usdc).toHaveBeenCalledTimes(3);
    expect(book).toHaveBeenCalledTimes(3);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await burst;
    expect(done).toBe(true);
  });
});

describe('hexMessage', () => {
  // One to four UTF-8 bytes per character, plus the empty text, which leaves just the prefix.
  it.each([
    ['abc', '0x616263'],
    ['', '0x'],
    ['é', '0xc3a9'],
    ['中', '0xe4b8ad'],
    ['😀', '0xf09f9880'],
  ])('%j gives %s', (text, hex) => {
    expect(hexMessage(text)).toBe(hex);
  });
});

it('logoutPrivy gives the logout result and its failure', async () => {
  setPrivyLogout(async () => 'out');
  await expect(logoutPrivy()).resolves.toBe('out');
  setPrivyLogout(async () => {
    throw new Error('no network');
  });
  await expect(logoutPrivy()).rejects.toThrow('no network');
});
