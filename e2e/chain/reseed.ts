import { toHex } from 'viem';

import { PORTS } from '../ports';
import { SEED_NATIVE, seedChain } from '../standin/chain';
import { TEST_ACCOUNTS } from '../standin/accounts';
import type { Provider } from './seed';

// The browser files share one local chain and run in turn, so a file that reads or spends the
// wallet's funds first puts them back as seeded instead of trusting the files before it.

/** The running chain stand-in, spoken to over its loopback RPC. */
export function chainRpc(url = `http://127.0.0.1:${PORTS.chain}`): Provider {
  return {
    async request({ method, params = [] }) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
      });
      const answer = (await res.json()) as { result?: unknown; error?: { message?: string } };
      if (answer.error) throw new Error(`${method}: ${answer.error.message ?? 'failed'}`);
      return answer.result;
    },
    async batch(calls) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(calls.map((c, id) => ({ jsonrpc: '2.0', id, ...c }))),
      });
      const answers = (await res.json()) as { id: number; result?: unknown }[];
      const byId = new Map(answers.map((a) => [a.id, a.result]));
      return calls.map((_, id) => byId.get(id));
    },
  };
}

/** Gives every test account its seeded BNB and tokens again, and nothing else. */
export async function reseedWallets(provider: Provider = chainRpc()): Promise<void> {
  await seedChain({ provider });
  for (const account of TEST_ACCOUNTS) {
    await provider.request({ method: 'evm_setAccountBalance', params: [account, toHex(SEED_NATIVE)] });
  }
}
