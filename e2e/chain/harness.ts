import { setRpcEndpointsForTests } from '@/services/chain/rpc';
import { startChain, type Chain } from '../standin/chain';
import { TEST_ACCOUNTS } from '../standin/accounts';
import { startFront, type RpcFront } from './front';

// One local node behind three loopback fronts that play the primary, public and provider
// endpoints; the chain client is pointed at them.

export interface TestChain {
  chain: Chain;
  primary: RpcFront;
  public: RpcFront;
  provider: RpcFront;
  fronts: RpcFront[];
  accounts: string[];
  /** Every front back to forwarding, call logs cleared. */
  reset(): void;
  close(): Promise<void>;
}

/** `catalogue` false: only the held tokens, for a chain that stays a few dozen blocks high. */
export async function startTestChain({ catalogue = true } = {}): Promise<TestChain> {
  // The tests revert the chain between cases: a timer writing storage meanwhile would race them.
  const chain = await startChain(0, { settleDeposits: false, catalogue });
  const [primary, pub, provider] = await Promise.all([
    startFront(chain.url),
    startFront(chain.url),
    startFront(chain.url),
  ]);
  const providerUrl = `${provider.url}/v1/0123456789abcdef0123456789abcdef`;
  setRpcEndpointsForTests({ primary: primary.url, public: pub.url, provider: providerUrl });
  const fronts = [primary, pub, provider];
  return {
    chain,
    primary,
    public: pub,
    provider,
    fronts,
    accounts: TEST_ACCOUNTS,
    reset: () => fronts.forEach((f) => f.reset()),
    close: async () => {
      await Promise.all(fronts.map((f) => f.close()));
      await chain.close();
    },
  };
}
