import { formatTokenAmount } from '@/services/trade/amounts';
import { claimOwnTransfer } from '@/services/trade/ownTransfers';

import { KNOWN_INCLUSIONS } from './knownInclusions';
import type { LocalOrder, OrderPatch } from './orderLog';
import { loadOrderTrackerReads } from './orderTrackerLoad';

type Reads = typeof import('./orderTrackerReads');

// Follows each pending order until it lands on BNB Chain and patches it to filled or failed; a
// filled swap then gets what really arrived, which the venue may have made less than its quote.
// It keeps nothing of its own: the app state hands it the log after every change and persists
// what it patches.

export interface OrderTrackerBinding {
  patch(orderId: string, fields: OrderPatch): void;
}

export const CHECKING_DETAIL = 'Checking BNB Chain';
export const REVERTED_DETAIL = 'The sponsored swap was included but reverted on BNB Chain.';
export const PASS_GAP_MS = 2000;
export const LOOKUP_TIMEOUT_MS = 2500;

let binding: OrderTrackerBinding | null = null;
let pending: LocalOrder[] = [];
let wallet = '';
let running = false;
/** Order id -> the detail this tracker last wrote for it. */
const notes = new Map<string, string>();
/** The chain and venue reads, fetched with the first pending order and kept. */
let reads: Promise<Reads> | null = null;

function loadReads(): Promise<Reads> {
  if (!reads) {
    reads = loadOrderTrackerReads();
    // A failed fetch is tried again on the next pass rather than kept.
    reads.catch(() => {
      reads = null;
    });
  }
  return reads;
}

export function bindOrderTracker(next?: OrderTrackerBinding | null): void {
  binding = next ?? null;
}

export function syncPending(orders: readonly LocalOrder[], nextWallet?: string): void {
  if (typeof nextWallet === 'string' && nextWallet !== '') wallet = nextWallet;
  pending = orders.filter((o) => o.status === 'pending' && o.kind !== 'perp');
  if (pending.length > 0 && !running) void matchPending();
}

/** True while the pass loop runs; for tests and diagnostics. */
export function isTracking(): boolean {
  return running;
}

const USER_OP = /^0x[0-9a-f]{64}$/i;

function userOpHashOf(entry: LocalOrder): string {
  const hash = entry.userOperationHash !== '' ? entry.userOperationHash : entry.id;
  return USER_OP.test(hash) ? hash.toLowerCase() : '';
}

function current(id: string): LocalOrder | undefined {
  return pending.find((o) => o.id === id);
}

function patch(id: string, fields: OrderPatch): void {
  const b = binding;
  if (!b) return;
  // A settled entry stops counting at once; the app state's next sync confirms it.
  if (fields.status) pending = pending.filter((o) => o.id !== id);
  b.patch(id, fields);
}

/**
 * Reads what the mined swap paid the wallet and patches it in. Without a reading the entry keeps
 * the quote's amount; an arrival equal to the quote leaves the quote's text as it was written.
 */
async function noteArrival(entry: LocalOrder, txHash: string): Promise<void> {
  const fill = entry.fill;
  if (!fill || fill.arrived !== undefined || wallet === '') return;
  const r = await loadReads().catch(() => null);
  if (!r) return;
  const arrived = await r.readArrival(txHash, { wallet, token: fill.token });
  if (arrived === null || !binding) return;
  const units = arrived.toString();
  binding.patch(entry.id, {
    arrived: units,
    ...(units !== fill.quoted ? { receiveAmount: `${formatTokenAmount(arrived, fill.decimals)} ${fill.symbol}` } : {}),
  });
}

function filled(entry: LocalOrder, txHash: string): void {
  patch(entry.id, { status: 'filled', txHash, detail: '' });
  void noteArrival(entry, txHash);
}

function applyHit(entry: LocalOrder, txHash: string, success: boolean): void {
  claimOwnTransfer(txHash);
  notes.delete(entry.id);
  if (success) filled(entry, txHash);
  else patch(entry.id, { status: 'failed', txHash, detail: REVERTED_DETAIL });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The lookup, or null when it fails or takes longer than the cap. */
async function lookupCapped(
  r: Reads,
  hash: string,
  ageMs: number,
): Promise<{ txHash?: unknown; success?: unknown } | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), LOOKUP_TIMEOUT_MS);
  });
  try {
    const answer = await Promise.race([r.lookupSponsoredUserOp(hash, ageMs).catch(() => null), timeout]);
    return answer && typeof answer === 'object' ? (answer as { txHash?: unknown; success?: unknown }) : null;
  } finally {
    clearTimeout(timer);
  }
}

async function hashStep(entry: LocalOrder): Promise<void> {
  if (entry.kind === 'withdraw') return;
  const hash = userOpHashOf(entry);
  if (hash === '') return;
  const known = KNOWN_INCLUSIONS[hash];
  if (known) {
    applyHit(entry, known, true);
    return;
  }
  // An undated entry is searched as a fresh one, not from the first block of the chain.
  const age = entry.createdAt ? Math.max(0, Date.now() - entry.createdAt) : 0;
  if (notes.get(entry.id) !== CHECKING_DETAIL) {
    notes.set(entry.id, CHECKING_DETAIL);
    patch(entry.id, { detail: CHECKING_DETAIL });
  }
  // A failed load reads as no answer: the next pass asks again.
  const r = await loadReads().catch(() => null);
  if (!r || !current(entry.id)) return;
  const found = await r.findRecentUserOp(hash, age, wallet || undefined).catch(() => null);
  if (!current(entry.id)) return;
  if (found && typeof found.txHash === 'string' && found.txHash !== '') {
    applyHit(entry, found.txHash, found.success !== false);
    return;
  }
  const answer = await lookupCapped(r, hash, age);
  if (!current(entry.id)) return;
  if (answer && typeof answer.txHash === 'string' && answer.txHash.trim() !== '') {
    applyHit(entry, answer.txHash.trim(), answer.success !== false);
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

async function receiptStep(entry: LocalOrder): Promise<void> {
  const txHash = current(entry.id)?.txHash || entry.txHash;
  if (txHash === '') return;
  const r = await loadReads().catch(() => null);
  if (!r || !current(entry.id)) return;
  try {
    await r.waitForReceipt(txHash);
    if (current(entry.id)) filled(entry, txHash);
  } catch (error) {
    const message = messageOf(error);
    if (!current(entry.id)) return;
    // Only a verdict of the chain is final; an unreachable node or a slow block is tried again.
    if (/reverted|rejected on bnb chain/i.test(message)) {
      notes.delete(entry.id);
      patch(entry.id, { status: 'failed', txHash, detail: message });
    }
  }
}

async function matchPending(): Promise<void> {
  running = true;
  try {
    while (pending.length > 0 && binding) {
      const snapshot = pending.slice();
      for (const entry of snapshot) {
        if (current(entry.id)) await hashStep(entry);
      }
      for (const entry of snapshot) {
        if (current(entry.id)) await receiptStep(entry);
      }
      if (pending.length === 0) break;
      await sleep(PASS_GAP_MS);
    }
  } finally {
    running = false;
  }
}
