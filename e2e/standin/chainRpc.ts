// A small JSON-RPC line from the stand-ins to the local chain: where it answers, a call, and whether
// it is up at all.
import { PORTS } from '../ports';
import type { StandinState } from './server';

/** Where the local chain answers: set by a test under "chain.url", else the fixed demo port. */
export function chainUrl(state: StandinState): string {
  const set = state.data.get('chain.url');
  return typeof set === 'string' ? set : `http://127.0.0.1:${PORTS.chain}`;
}

export async function chainCall(state: StandinState, method: string, params: unknown[]): Promise<unknown> {
  const res = await fetch(chainUrl(state), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    signal: AbortSignal.timeout(5000),
  });
  const answer = (await res.json()) as { result?: unknown; error?: { message?: string } };
  if (answer.error) throw new Error(answer.error.message ?? 'chain error');
  return answer.result;
}

/** Whether the local chain answers at all; without it the stand-in makes up hashes. */
export async function chainUp(state: StandinState): Promise<boolean> {
  try {
    return (await chainCall(state, 'eth_chainId', [])) === '0x38';
  } catch {
    return false;
  }
}
