import { waitForUserOperation } from '@/services/chain/sends';

import { trimmed, type SwapQuote } from './swap';
import { claimOwnTransfer } from './ownTransfers';
import { meJson } from './transport';

export { claimOwnTransfer, isClaimedTransfer } from './ownTransfers';

// What the app remembers of its own swaps once they are sent: their hashes (so the deposit
// spotter does not count the swap's own tokens as a deposit), the output about to arrive, and a
// record on the trade service that the orders history finds at once.

/** The trade service's order row. */
export interface TradeOrder {
  /** Read rows only. */
  id?: string | number;
  marketType: 'spot' | 'perp';
  clientOrderId: string;
  venueOrderId?: string;
  intentId?: string;
  /** Read rows only. */
  venue?: string;
  symbol: string;
  side: string;
  orderType: string;
  quantity?: number;
  price?: number;
  status: string;
  rawMeta?: Record<string, unknown>;
  filledAt?: string;
  submittedAt?: string;
  /** Read rows only. */
  createdAt?: string;
  reduceOnly?: boolean;
  builderFeeRate?: number;
  leverage?: number;
  marginType?: 'isolated';
}

export interface SpotOrderMemo {
  txHash?: string | null;
  userOperationHash?: string | null;
  /** Display symbol of the asset traded. */
  symbol: string;
  side: 'buy' | 'sell';
  quantity?: number | null;
  usd?: number | null;
  pay: { symbol?: string | null; amount?: number | null };
  receive: { symbol?: string | null; amount?: number | null };
  /** The swap's quote; only its fee fields are read. */
  fee?: SwapQuote | null;
}

export interface ExpectedInbound {
  asset: string;
  amount: number;
  until: number;
}

const EXPECT_FOR_MS = 600_000;
const RETRY_AFTER_MS = [2000, 8000];

const expected: ExpectedInbound[] = [];

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/** Uses up the expected output of one of the app's swaps that this inbound transfer is. */
export function consumeExpectedSwapInbound(asset: unknown, amount: unknown): boolean {
  if (!positive(amount)) return false;
  const now = Date.now();
  for (let i = expected.length - 1; i >= 0; i--) {
    if (expected[i].until < now) expected.splice(i, 1);
  }
  const key = trimmed(asset).toUpperCase();
  const at = expected.findIndex(
    (e) => e.asset === key && amount >= e.amount * 0.5 && amount <= e.amount * 1.02,
  );
  if (at < 0) return false;
  expected.splice(at, 1);
  return true;
}

function feeMeta(fee: SwapQuote | null | undefined, meta: Record<string, unknown>): void {
  if (!fee || typeof fee !== 'object') return;
  if (positive(fee.feeBps)) meta.feeBps = fee.feeBps;
  const out = trimmed(fee.feeAmountOut);
  if (/^\d+$/.test(out) && BigInt(out) > 0n) meta.feeAmountOut = out;
  const rate =
    typeof fee.feeRate === 'number' && Number.isFinite(fee.feeRate)
      ? String(fee.feeRate)
      : trimmed(fee.feeRate);
  if (rate) meta.feeRate = rate;
  const recipient = trimmed(fee.feeRecipient);
  if (recipient) meta.feeRecipient = recipient;
}

function orderMeta(memo: SpotOrderMemo, usdValue: number | undefined, txHash: string, opHash: string) {
  const meta: Record<string, unknown> = {};
  const paySymbol = trimmed(memo.pay?.symbol);
  const receiveSymbol = trimmed(memo.receive?.symbol);
  if (paySymbol && receiveSymbol) meta.pair = `${paySymbol} → ${receiveSymbol}`;
  if (paySymbol) meta.payAsset = paySymbol;
  if (positive(memo.pay?.amount)) meta.payAmount = memo.pay.amount;
  if (receiveSymbol) meta.receiveAsset = receiveSymbol;
  if (positive(memo.receive?.amount)) meta.receiveAmount = memo.receive.amount;
  if (usdValue !== undefined) meta.usdValue = usdValue;
  feeMeta(memo.fee, meta);
  if (txHash) meta.txHash = txHash;
  if (opHash) meta.userOperationHash = opHash;
  return meta;
}

function present(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === '') return false;
  if (typeof answer === 'object' && !Array.isArray(answer)) return Object.keys(answer).length > 0;
  return true;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function put(body: TradeOrder): Promise<unknown> {
  try {
    return await meJson('PUT', '/v1/me/orders', body);
  } catch {
    return null;
  }
}

/**
 * Marks a sent swap's hashes as the app's own, notes its expected output and records it on the
 * trade service. The record says "submitted": the swap is not on chain yet, and the service must
 * not show a swap that may still fail as filled. Only a sponsored swap seen landing is recorded
 * as filled here; the activity upload settles the rest. Never rejects.
 */
export async function rememberSpotOrder(memo: SpotOrderMemo): Promise<unknown> {
  try {
    const txHash = trimmed(memo.txHash);
    const opHash = trimmed(memo.userOperationHash);
    claimOwnTransfer(txHash);
    claimOwnTransfer(opHash);

    const asset = trimmed(memo.receive?.symbol).toUpperCase();
    if (asset && positive(memo.receive?.amount)) {
      expected.push({ asset, amount: memo.receive.amount, until: Date.now() + EXPECT_FOR_MS });
    }

    const clientOrderId = opHash || txHash;
    const symbol = trimmed(memo.symbol);
    if (!clientOrderId || !symbol) return null;

    const quantity = positive(memo.quantity) ? memo.quantity : undefined;
    const usdValue = positive(memo.usd) ? memo.usd : undefined;
    const price = quantity !== undefined && usdValue !== undefined ? usdValue / quantity : undefined;
    const meta = orderMeta(memo, usdValue, txHash, opHash);
    // The latest body of this order; retries of the first PUT send it, so a late retry never
    // takes back what the landed PUT already said.
    const base: TradeOrder = {
      marketType: 'spot',
      clientOrderId,
      ...(txHash ? { venueOrderId: txHash } : {}),
      symbol,
      side: memo.side,
      orderType: 'market',
      ...(quantity !== undefined ? { quantity } : {}),
      ...(price !== undefined ? { price } : {}),
      ...(Object.keys(meta).length ? { rawMeta: meta } : {}),
      status: 'submitted',
    };
    let latest: TradeOrder = { ...base, submittedAt: new Date().toISOString() };

    if (!txHash && opHash) {
      void (async () => {
        try {
          const landed = trimmed(await waitForUserOperation(opHash, 8));
          claimOwnTransfer(landed);
          latest = {
            ...base,
            venueOrderId: landed,
            rawMeta: { ...meta, txHash: landed },
            status: 'filled',
            filledAt: new Date().toISOString(),
          };
          await put(latest);
        } catch {
          // The order tracker and the activity upload settle it.
        }
      })();
    }

    const answer = await put(latest);
    if (present(answer)) return answer;
    void (async () => {
      for (const wait of RETRY_AFTER_MS) {
        await sleep(wait);
        if (present(await put(latest))) return;
      }
    })();
    return null;
  } catch {
    return null;
  }
}
