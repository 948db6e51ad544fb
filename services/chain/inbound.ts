import {
  chainTip,
  durableLogs,
  durableRpc,
  hexBlock,
  postRpc,
  providerRpc,
  readHexInt,
  USDC_BSC,
  USDT_BSC,
} from './rpc';

// Transfers that reached the wallet from elsewhere, for the deposit watcher: the provider's
// asset-transfer index, and the Transfer logs of one token read straight from the chain, walking
// back through recent blocks with a cursor per token and wallet.

export interface InboundTransfer {
  txHash: string;
  /** Upper-case symbol; "BNB" for a native transfer. */
  asset: string;
  /** Whole tokens, above zero. */
  amount: number;
  /** Sender, lower case. */
  from: string;
  /** The token contract in lower case; null for native BNB. */
  token: string | null;
}

export interface DirectInbound {
  txHash: string;
  amountRaw: bigint;
}

export interface InboundCursor {
  next: bigint;
  floor: bigint;
}

export const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
const LOOKBACK = 120_000n;
const WINDOW = 2000n;
const WINDOWS_PER_CALL = 12;

const HASH_RE = /^0x[0-9a-fA-F]{64}$/;
const ADDRESS_RE = /^0x[0-9a-fA-F]{40}$/;

// Symbols the app acts on; a token entry claiming one of them counts only from that token's own
// contract, so a look-alike token named "USDT" is never taken for USDT.
const KNOWN_TOKENS: Record<string, string> = {
  [USDC_BSC.toLowerCase()]: 'USDC',
  [USDT_BSC.toLowerCase()]: 'USDT',
};
const GUARDED_SYMBOLS = new Set(['USDC', 'USDT', 'BNB']);

const cursors = new Map<string, InboundCursor>();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A token's decimals from the index: a number or "0x" hex from 0 to 36, else 18. */
export function hexDecimals(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 36) return value;
  const n = readHexInt(value);
  return n !== null && n <= 36n ? Number(n) : 18;
}

/** An index amount in whole tokens (a number, a decimal text or a raw "0x" integer), or null. */
export function transferAmount(value: unknown, decimals: number): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 && value < 1e15 ? value : null;
  if (typeof value !== 'string') return null;
  if (/^\d+(\.\d+)?$/.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) && n > 0 ? n : null;
  }
  const raw = readHexInt(value);
  if (raw === null || raw === 0n) return null;
  const places = Math.min(18, Math.max(0, Math.floor(decimals)));
  const unit = 10n ** BigInt(places);
  const fraction = places ? (raw % unit).toString().padStart(places, '0').replace(/0+$/, '') : '';
  const n = Number(`${raw / unit}${fraction ? `.${fraction}` : ''}`);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The address held in a 32-byte topic, lower case; empty for anything else. */
export function topicAddress(topic: unknown): string {
  return typeof topic === 'string' && /^0x[0-9a-fA-F]{64}$/.test(topic)
    ? `0x${topic.slice(-40).toLowerCase()}`
    : '';
}

function assetOf(entry: Record<string, unknown>, token: string | null): string {
  const raw = typeof entry.asset === 'string' ? entry.asset.trim() : '';
  const symbol = /^[A-Za-z0-9.]{1,16}$/.test(raw) ? raw.toUpperCase() : '';
  // A native transfer moves BNB whatever the index calls it; a stablecoin name needs its contract.
  if (entry.category === 'external') return symbol && !GUARDED_SYMBOLS.has(symbol) ? symbol : 'BNB';
  if (token && KNOWN_TOKENS[token]) return KNOWN_TOKENS[token];
  if (symbol) return GUARDED_SYMBOLS.has(symbol) ? '' : symbol;
  return raw.slice(0, 16);
}

/** The latest native and token transfers into the address from the provider's index, newest first. */
export async function recentInboundTransfers(toAddress: string): Promise<InboundTransfer[]> {
  const tip = await chainTip().catch(() => 0n);
  let answer: unknown;
  try {
    answer = await postRpc(
      providerRpc(),
      'nr_getAssetTransfers',
      [
        {
          fromBlock: tip > LOOKBACK ? hexBlock(tip - LOOKBACK) : '0x0',
          toBlock: 'latest',
          toAddress,
          category: ['external', '20'],
          excludeZeroValue: true,
          maxCount: '0x32',
          order: 'desc',
        },
      ],
      { timeoutMs: 12_000 },
    );
  } catch {
    return [];
  }
  if (!isObject(answer) || !Array.isArray(answer.transfers)) return [];
  const self = String(toAddress).toLowerCase();
  const out: InboundTransfer[] = [];
  for (const entry of answer.transfers) {
    if (!isObject(entry)) continue;
    const txHash = entry.hash;
    if (typeof txHash !== 'string' || !HASH_RE.test(txHash)) continue;
    const from = typeof entry.from === 'string' ? entry.from.toLowerCase() : '';
    if (from === self) continue;
    const contract = isObject(entry.rawContract) ? entry.rawContract : {};
    const amount = transferAmount(entry.value, hexDecimals(contract.decimal));
    if (amount === null) continue;
    const address = typeof contract.address === 'string' ? contract.address.toLowerCase() : '';
    const native = entry.category === 'external';
    // A token entry without its contract cannot be matched, and must not pass for native BNB.
    if (!native && !ADDRESS_RE.test(address)) continue;
    const token = native ? null : address;
    const asset = assetOf(entry, token);
    if (!asset) continue;
    out.push({ txHash, asset, amount, from, token });
  }
  return out;
}

function walletTopic(wallet: string): string {
  return `0x${wallet.replace(/^0x/i, '').toLowerCase().padStart(64, '0')}`;
}

/**
 * Transfers of one token into the wallet read from the chain's logs, summed per transaction. Each
 * call reads at most 12 windows of 2,000 blocks going down, continuing from where the previous call
 * for the same token and wallet stopped; a pass covers the 120,000 blocks below its starting tip.
 */
export async function recentDirectInbound(token: string, wallet: string): Promise<DirectInbound[]> {
  let tip = await chainTip().catch(() => 0n);
  if (tip <= 0n) {
    tip = readHexInt(await durableRpc('eth_blockNumber', [], (v) => readHexInt(v) !== null)) ?? 0n;
  }
  if (tip <= 0n) return [];

  const key = `${token.toLowerCase()}:${wallet.toLowerCase()}`;
  let cursor = cursors.get(key);
  if (!cursor || tip - cursor.next > LOOKBACK || cursor.next < cursor.floor) {
    cursor = { next: tip, floor: tip > LOOKBACK ? tip - LOOKBACK : 0n };
  }
  let { next } = cursor;
  const self = wallet.toLowerCase();
  const sums = new Map<string, bigint>();

  for (let read = 0; read < WINDOWS_PER_CALL && next >= cursor.floor; read++) {
    const from = next - (WINDOW - 1n) > cursor.floor ? next - (WINDOW - 1n) : cursor.floor;
    const logs = await durableLogs([
      {
        address: token,
        fromBlock: hexBlock(from),
        toBlock: hexBlock(next),
        topics: [TRANSFER_TOPIC, null, walletTopic(wallet)],
      },
    ]);
    if (logs === null) break;
    for (const log of logs) {
      if (!isObject(log)) continue;
      const txHash = log.transactionHash;
      if (typeof txHash !== 'string' || !HASH_RE.test(txHash)) continue;
      const topics = Array.isArray(log.topics) ? log.topics : [];
      if (topicAddress(topics[1]) === self) continue;
      let value = 0n;
      if (typeof log.data === 'string') {
        const parsed = readHexInt(log.data);
        if (parsed === null) continue;
        value = parsed;
      }
      if (value > 0n) sums.set(txHash, (sums.get(txHash) ?? 0n) + value);
    }
    next = from - 1n;
  }
  cursors.set(key, { next, floor: cursor.floor });
  return [...sums].map(([txHash, amountRaw]) => ({ txHash, amountRaw }));
}

/** The stored cursor of a token and wallet (for inspection). */
export function inboundCursor(token: string, wallet: string): InboundCursor | undefined {
  return cursors.get(`${token.toLowerCase()}:${wallet.toLowerCase()}`);
}
