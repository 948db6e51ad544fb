import { createWalletClient, http, keccak256, stringToHex, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { bsc } from 'viem/chains';

import { PRIVY_API_BASE, PRIVY_APP_ID } from '@/frame/config';
import { sendUnsigned, type WalletChannel } from '@/services/chain/sends';
import { setMarketBasesForTests } from '@/services/market/marketData';
import type { SendResult, SponsoredSend, TxCall, WalletRpcRequest } from '@/services/trade/swap';

import { startTestChain, type TestChain } from '../../chain/harness';
import { TEST_KEYS } from '../accounts';
import { binanceRoutes } from '../market/binance';
import { dexscreenerRoutes } from '../market/dexscreener';
import { yahooRoutes } from '../market/yahoo';
import { startStandin, type LoggedRequest, type Standin } from '../server';
import { setStandinWallet } from './faults';

// Tests of the money flows: the local chain behind its fronts, the trade stand-in pointed at it,
// the public market data the swap checks price against (the exchange, the DEX pairs and the stock
// chart host), and a wallet whose sends, sponsor authorizations and typed-data signatures are made
// by a real local account, the way the app's signer registry makes them through the wallet service.

export interface MoneyRig {
  chain: TestChain;
  trade: Standin;
  /** The exchange's, the DEX pair service's and the stock chart host's market data, which the app's market client is pointed at. */
  market: Standin;
  /** Requests the trade stand-in received, optionally only those whose path starts with a prefix. */
  requests(prefix?: string): LoggedRequest[];
  /** Switches of the trade and market stand-ins (their names do not overlap). */
  switches(values: Record<string, unknown>): void;
  /** Chain back to its seeded state, stand-ins emptied, switches off. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export const TEST_TOKEN = 'standin-user-token';

/** The rig around a money stand-in already started (`startMoneyStandin`). */
export async function startMoneyRig(trade: Standin): Promise<MoneyRig> {
  const [chain, market] = await Promise.all([
    startTestChain(),
    startStandin([...binanceRoutes, ...dexscreenerRoutes, ...yahooRoutes]),
  ]);
  setMarketBasesForTests({
    exchange: `${market.url}/binance`,
    dexPairs: `${market.url}/dexscreener`,
    stockChart: `${market.url}/yahoo`,
  });
  const node = chain.chain.provider;
  let snapshot = (await node.request({ method: 'evm_snapshot', params: [] })) as string;
  const prepare = () => trade.state.data.set('chain.url', chain.chain.url);
  prepare();
  return {
    chain,
    trade,
    market,
    requests: (prefix = '') => trade.state.requests.filter((r) => r.path.startsWith(prefix)),
    switches: (values) => {
      for (const [k, v] of Object.entries(values)) {
        trade.state.switches.set(k, v);
        market.state.switches.set(k, v);
      }
    },
    reset: async () => {
      await node.request({ method: 'evm_revert', params: [snapshot] });
      snapshot = (await node.request({ method: 'evm_snapshot', params: [] })) as string;
      chain.reset();
      trade.state.reset();
      market.state.reset();
      prepare();
    },
    close: async () => {
      await Promise.all([trade.close(), market.close()]);
      await chain.close();
    },
  };
}

/** A holder's balance of a token on the rig's chain, smallest units. */
export async function tokenBalance(rig: MoneyRig, token: string, holder: string): Promise<bigint> {
  const data = `0x70a08231${holder.slice(2).toLowerCase().padStart(64, '0')}`;
  return BigInt(
    (await rig.chain.chain.provider.request({
      method: 'eth_call',
      params: [{ to: token, data }, 'latest'],
    })) as string,
  );
}

/** What a wallet confirmation that the user dismissed rejects with. */
export function cancelledByUser(): Error {
  return Object.assign(new Error('The user cancelled the request.'), { code: 'transaction_cancelled' });
}

export type WalletStep = 'send' | 'authorize' | 'signTypedData';

export interface TestWallet {
  address: string;
  /** The registry's `sendTrade`: the wallet sends and pays. */
  send: (call: TxCall) => Promise<string>;
  /** The registry's `sponsorTrade`: an authorization over the wallet RPC request, then the sponsor. */
  sponsor: (call: TxCall, sponsorBindId: string, options: { sign: boolean }) => Promise<SendResult>;
  /** The registry's `signMainTypedData`. */
  signTypedData: (typedData: unknown) => Promise<string>;
  /** Every step the wallet was asked for, in order. */
  steps: { step: WalletStep; call?: TxCall; sponsorBindId?: string; sign?: boolean; typedData?: unknown }[];
  /** The next request of that step is dismissed by the user. */
  cancelNext(step: WalletStep): void;
}

/** The trade client's sponsor calls, handed in so that a test loads the client only once its base URL is set. */
export interface SponsorClient {
  privySponsorRequest(call: TxCall): WalletRpcRequest;
  sendSponsored(send: SponsoredSend): Promise<SendResult>;
}

/** A wallet over one of the local chain's funded accounts. */
export function testWallet(rig: MoneyRig, client: SponsorClient, index = 0): TestWallet {
  const key = TEST_KEYS[index] as Hex;
  const account = privateKeyToAccount(key);
  const wallet = createWalletClient({ account, chain: bsc, transport: http(rig.chain.chain.url) });
  setStandinWallet(rig.trade.state, TEST_TOKEN, account.address);
  const cancels = new Set<WalletStep>();
  const steps: TestWallet['steps'] = [];
  const refuseIfCancelled = (step: WalletStep) => {
    if (cancels.delete(step)) throw cancelledByUser();
  };

  // The embedded wallet's request channel, as the wallet service hands it out.
  const channel: WalletChannel = {
    async request({ method, params }) {
      const [first, second] = params ?? [];
      if (method === 'eth_sendTransaction') {
        const tx = first as { from: string; to: Hex; data: Hex; value: Hex; chainId: Hex };
        refuseIfCancelled('send');
        if (tx.from.toLowerCase() !== account.address.toLowerCase()) throw new Error('unknown account');
        if (Number(tx.chainId) !== bsc.id)
          throw new Error(`the wallet is not on chain ${Number(tx.chainId)}`);
        return wallet.sendTransaction({ to: tx.to, data: tx.data, value: BigInt(tx.value) });
      }
      if (method === 'eth_signTypedData_v4') {
        refuseIfCancelled('signTypedData');
        return account.signTypedData(JSON.parse(String(second)));
      }
      throw new Error(`unsupported method ${method}`);
    },
  };

  return {
    address: account.address,
    steps,
    cancelNext: (step) => cancels.add(step),
    send: (call) => {
      steps.push({ step: 'send', call });
      return sendUnsigned(channel, account.address, call);
    },
    sponsor: async (call, sponsorBindId, { sign }) => {
      steps.push({ step: 'authorize', call, sponsorBindId, sign });
      let authorizationSignature: string | undefined;
      if (sign) {
        refuseIfCancelled('authorize');
        const envelope = {
          version: 1,
          method: 'POST',
          url: `${PRIVY_API_BASE}/v1/wallets/standin-wallet-id/rpc`,
          headers: { 'privy-app-id': PRIVY_APP_ID },
          body: client.privySponsorRequest(call),
        };
        authorizationSignature = await account.signMessage({
          message: keccak256(stringToHex(JSON.stringify(envelope))),
        });
      }
      return client.sendSponsored({ sponsorBindId, tx: call, authorizationSignature });
    },
    signTypedData: (typedData) => {
      steps.push({ step: 'signTypedData', typedData });
      return channel.request({
        method: 'eth_signTypedData_v4',
        params: [account.address, JSON.stringify(typedData)],
      }) as Promise<string>;
    },
  };
}
