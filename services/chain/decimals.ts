import { fastReadRpc, within } from './rpc';

// A token's decimals as its contract answers them through the app's own nodes: read once per
// contract and kept for the process, since a contract's decimals never change. Only a clean
// answer is kept; a failed or unreadable one is asked again next time.

const DECIMALS_SELECTOR = '0x313ce567';
const NATIVE = /^0xe{40}$/i;
const CONTRACT = /^0x[0-9a-fA-F]{40}$/;

const known = new Map<string, number>();
const asking = new Map<string, Promise<number | null>>();

/** The count in a `decimals()` answer: one 32-byte word of at most 255; else null. */
export function readDecimalsWord(answer: unknown): number | null {
  if (typeof answer !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(answer)) return null;
  const value = BigInt(answer);
  return value <= 255n ? Number(value) : null;
}

async function ask(key: string): Promise<number | null> {
  try {
    const answer = await within(
      fastReadRpc('eth_call', [{ to: key, data: DECIMALS_SELECTOR }, 'latest']),
      8000,
    );
    const decimals = readDecimalsWord(answer);
    if (decimals !== null) known.set(key, decimals);
    return decimals;
  } catch {
    return null;
  }
}

/** The decimals of a token contract on chain (18 for native BNB); null when they cannot be read. */
export function chainDecimals(contract: unknown): Promise<number | null> {
  const key = typeof contract === 'string' ? contract.trim().toLowerCase() : '';
  if (NATIVE.test(key)) return Promise.resolve(18);
  if (!CONTRACT.test(key)) return Promise.resolve(null);
  const kept = known.get(key);
  if (kept !== undefined) return Promise.resolve(kept);
  const running = asking.get(key);
  if (running) return running;
  const work = ask(key).finally(() => asking.delete(key));
  asking.set(key, work);
  return work;
}
