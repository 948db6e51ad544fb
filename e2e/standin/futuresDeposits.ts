import { concat, decodeFunctionData, keccak256, pad, parseAbi, toHex, type Hex } from 'viem';

import { CONTRACTS, type Provider } from '../chain/seed';
import { ASTER_DEPOSIT, FUTURES_USDT } from './fixtures/trade/aster';
import type { StandinState } from './server';
import { chainCall, chainUrl } from './chainRpc';

// The futures exchange's deposit contract on the local chain has no code of its own. Its calls are
// carried out here as the contract would: a successful deposit of USDT pulls the amount from the
// sender within the allowance it gave the contract, and credits the futures account, whose
// deposited total the contract keeps in the storage slot numbered by the account. The exchange
// stand-in reads that slot, so the wallet's USDT and the futures balance move together.

const DEPOSIT = parseAbi([
  'function deposit(address token, uint256 amount, uint256 broker)',
  'function depositFor(address token, address forAddress, uint256 amount, uint256 broker)',
]);

const word = (value: bigint | string) =>
  typeof value === 'string' ? pad(value.toLowerCase() as Hex, { size: 32 }) : toHex(value, { size: 32 });

async function slot(provider: Provider, contract: string, key: Hex): Promise<bigint> {
  const answer = await provider.request({ method: 'eth_getStorageAt', params: [contract, key, 'latest'] });
  return typeof answer === 'string' && /^0x[0-9a-fA-F]*$/.test(answer) && answer !== '0x'
    ? BigInt(answer)
    : 0n;
}

async function write(provider: Provider, contract: string, key: Hex, value: bigint): Promise<void> {
  await provider.request({ method: 'evm_setAccountStorageAt', params: [contract, key, word(value)] });
}

/** The slot of an allowance in the local chain's tokens: keccak256(owner ‖ spender). */
const allowanceSlot = (owner: string, spender: string) => keccak256(concat([word(owner), word(spender)]));

/** USDT the account has deposited to futures so far, in USDT's smallest unit. */
export async function futuresDeposited(provider: Provider, account: string): Promise<bigint> {
  return slot(provider, ASTER_DEPOSIT, word(account));
}

/** Forgets the account's deposits, as when the chain is seeded afresh. */
export async function clearFuturesDeposits(provider: Provider, account: string): Promise<void> {
  await write(provider, ASTER_DEPOSIT, word(account), 0n);
}

interface ChainTx {
  hash: string;
  from: string;
  to: string | null;
  input: string;
}

async function settle(provider: Provider, tx: ChainTx): Promise<void> {
  let call;
  try {
    call = decodeFunctionData({ abi: DEPOSIT, data: tx.input as Hex });
  } catch {
    return;
  }
  const [token, account, amount] =
    call.functionName === 'deposit'
      ? [call.args[0], tx.from, call.args[1]]
      : [call.args[0], call.args[1], call.args[2]];
  if (token.toLowerCase() !== CONTRACTS.usdt.toLowerCase() || amount <= 0n) return;
  const receipt = (await provider.request({ method: 'eth_getTransactionReceipt', params: [tx.hash] })) as {
    status?: string;
  } | null;
  if (receipt?.status !== '0x1') return;
  const allowed = allowanceSlot(tx.from, ASTER_DEPOSIT);
  const allowance = await slot(provider, CONTRACTS.usdt, allowed);
  const held = await slot(provider, CONTRACTS.usdt, word(tx.from));
  if (allowance < amount || held < amount) return;
  await write(provider, CONTRACTS.usdt, allowed, allowance - amount);
  await write(provider, CONTRACTS.usdt, word(tx.from), held - amount);
  const pool = await slot(provider, CONTRACTS.usdt, word(ASTER_DEPOSIT));
  await write(provider, CONTRACTS.usdt, word(ASTER_DEPOSIT), pool + amount);
  await write(provider, ASTER_DEPOSIT, word(account), (await futuresDeposited(provider, account)) + amount);
}

const scanned = new Map<string, { last: bigint; turn: Promise<void> }>();

/**
 * Carries out the deposit calls mined since the last pass on this chain. Passes on one chain run
 * one after another, so a call is settled once however many readers ask at the same time.
 */
export function settleFuturesDeposits(provider: Provider, chainKey: string): Promise<void> {
  const known = scanned.get(chainKey) ?? { last: -1n, turn: Promise.resolve() };
  scanned.set(chainKey, known);
  known.turn = known.turn
    .then(async () => {
      const tip = BigInt(String(await provider.request({ method: 'eth_blockNumber', params: [] })));
      if (known.last < 0n) known.last = 0n;
      for (let n = known.last + 1n; n <= tip; n++) {
        const block = (await provider.request({
          method: 'eth_getBlockByNumber',
          params: [toHex(n), true],
        })) as { transactions?: ChainTx[] } | null;
        for (const tx of block?.transactions ?? [])
          if (tx.to?.toLowerCase() === ASTER_DEPOSIT.toLowerCase()) await settle(provider, tx);
        known.last = n;
      }
    })
    .catch(() => undefined);
  return known.turn;
}

/**
 * USDT in the user's futures account: what every account starts with, and what the user has
 * deposited on the local chain once every mined deposit is carried out. The exchange reports it
 * as the balance; the trade service counts it in the account's equity.
 */
export async function futuresUsdtOf(state: StandinState, user: string): Promise<number> {
  const provider = {
    request: (a: { method: string; params?: unknown[] }) => chainCall(state, a.method, a.params ?? []),
  };
  try {
    await settleFuturesDeposits(provider, chainUrl(state));
    return FUTURES_USDT + Number(await futuresDeposited(provider, user)) / 1e18;
  } catch {
    return FUTURES_USDT;
  }
}
