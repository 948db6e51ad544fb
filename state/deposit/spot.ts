import { useSyncExternalStore } from 'react';

import { displaySymbol } from '@/frame/format';
import { recentDirectInbound, recentInboundTransfers } from '@/services/chain/inbound';
import { USDC_BSC } from '@/services/chain/rpc';
import { saveFundingTransfer, type FundingTransfer } from '@/services/trade/account';
import { tokenQuantity } from '@/services/trade/amounts';
import { peekInstruments } from '@/services/trade/instruments';
import { claimOwnTransfer, consumeExpectedSwapInbound, isClaimedTransfer } from '@/services/trade/memo';
import { ASTER_USDT } from '@/services/trade/perps';
import { readLocalOrders } from '@/state/app/orderLog';
import { pollUsdc } from '@/state/app/signers';

// Transfers into the wallet that the chain shows and that are not the app's own trades: listed
// in memory for the orders history and recorded on the trade service as deposits.

export interface SpottedDeposit {
  txHash: string;
  asset: string;
  amount: number | null;
  createdAt: number;
}

interface Queued {
  asset: string;
  txHash: string;
  amount?: number;
}

const SCANNED = [
  { contract: USDC_BSC, asset: 'USDC', decimals: 18 },
  { contract: ASTER_USDT, asset: 'USDT', decimals: 18 },
] as const;

const queue = new Map<string, Queued>();
const uploaded = new Set<string>();
let spotted: SpottedDeposit[] = [];
const listeners = new Set<() => void>();
let reportWallet = '';
let running: { wallet: string; done: Promise<void> } | null = null;

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One reader's failure must not stop the others.
    }
  }
}

export function subscribeExternalDeposits(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getSpottedDeposits(): SpottedDeposit[] {
  return spotted;
}

export function useSpottedDeposits(): SpottedDeposit[] {
  return useSyncExternalStore(subscribeExternalDeposits, getSpottedDeposits, getSpottedDeposits);
}

/** Every hash of the app's own log entries, lower case. */
function ownTransferHashes(): Set<string> {
  const own = new Set<string>();
  for (const entry of readLocalOrders()) {
    for (const h of [entry.txHash, entry.userOperationHash]) {
      const v = String(h ?? '')
        .trim()
        .toLowerCase();
      if (v) own.add(v);
    }
  }
  return own;
}

function isOwn(hash: string, own: ReadonlySet<string>): boolean {
  return own.has(hash.toLowerCase()) || isClaimedTransfer(hash);
}

/**
 * Whether an inbound token can be a deposit: native BNB, or a contract the trade service lists.
 * Unknown tokens are most often airdropped spam and are not recorded; a token that the catalogue
 * lists later is picked up by a later run, as the scans look back over recent blocks.
 */
function knownToken(token: string | null): boolean {
  if (token === null) return true;
  const lower = token.toLowerCase();
  if (SCANNED.some((s) => s.contract.toLowerCase() === lower)) return true;
  const catalogue = peekInstruments() ?? [];
  return catalogue.some((i) => String(i.contractAddress ?? '').toLowerCase() === lower);
}

function queueDeposit(
  w: string,
  asset: string,
  hash: string,
  amount: number | null,
  own: ReadonlySet<string>,
): void {
  if (isOwn(hash, own)) return;
  const key = `${w}:${asset}:${hash.toLowerCase()}`;
  // Known ones first: a deposit seen again must not use up the expected output of a swap.
  if (uploaded.has(key) || queue.has(key)) return;
  if (amount !== null && consumeExpectedSwapInbound(asset, amount)) {
    // One of the app's own swaps paying out: claimed so it is never counted later either.
    claimOwnTransfer(hash);
    return;
  }
  queue.set(key, amount !== null ? { asset, txHash: hash, amount } : { asset, txHash: hash });
  const lower = hash.toLowerCase();
  if (!spotted.some((d) => d.txHash.toLowerCase() === lower && d.asset === asset)) {
    spotted = [{ txHash: hash, asset, amount, createdAt: Date.now() }, ...spotted];
    notify();
  }
}

async function flushDeposits(w: string): Promise<boolean> {
  if (reportWallet !== w) return false;
  const own = ownTransferHashes();
  let saved = false;
  const prefix = `${w}:`;
  for (const [key, item] of [...queue]) {
    if (!key.startsWith(prefix)) continue;
    if (reportWallet !== w) break;
    if (isOwn(item.txHash, own)) {
      queue.delete(key);
      continue;
    }
    const body: FundingTransfer = {
      kind: 'deposit',
      txHash: item.txHash,
      chainId: 56,
      asset: item.asset,
      venue: 'wallet',
      status: 'confirmed',
      rawMeta: { source: 'external_transfer' },
    };
    if (item.amount !== undefined) body.amount = item.amount;
    try {
      await saveFundingTransfer(body);
      queue.delete(key);
      uploaded.add(key);
      saved = true;
    } catch {
      // Stays queued for the next run.
    }
  }
  if (saved) notify();
  return saved;
}

async function spottingRun(w: string, wallet: string): Promise<void> {
  try {
    const firstSaved = await flushDeposits(w);
    const own = ownTransferHashes();
    const transfers = await recentInboundTransfers(wallet).catch(() => []);
    for (const t of transfers) {
      if (reportWallet !== w) return;
      if (!knownToken(t.token)) continue;
      queueDeposit(w, displaySymbol(t.asset) || t.asset, t.txHash, t.amount, own);
    }
    for (const scanned of SCANNED) {
      if (reportWallet !== w) return;
      const found = await recentDirectInbound(scanned.contract, wallet).catch(() => []);
      for (const f of found) {
        if (reportWallet !== w) return;
        const amount = tokenQuantity(f.amountRaw, scanned.decimals) ?? null;
        queueDeposit(w, scanned.asset, f.txHash, amount, own);
      }
    }
    const laterSaved = await flushDeposits(w);
    if (firstSaved || laterSaved) void pollUsdc(2, 1500);
  } catch {
    // A failed run waits for the next report.
  }
}

/** One spotting run for the wallet; a request during a run moves it to the new wallet. */
export function reportExternalDeposits(wallet: string): Promise<void> {
  const trimmed = String(wallet ?? '').trim();
  if (trimmed === '') return Promise.resolve();
  const next = trimmed.toLowerCase();
  // The list carries no wallet: another account's deposits are not shown to this one.
  if (reportWallet !== '' && reportWallet !== next && spotted.length > 0) {
    spotted = [];
    notify();
  }
  reportWallet = next;
  if (running) return running.done;
  return startRun(trimmed);
}

function startRun(wallet: string): Promise<void> {
  const w = wallet.toLowerCase();
  const entry = { wallet: w, done: Promise.resolve() };
  entry.done = spottingRun(w, wallet).finally(() => {
    if (running === entry) running = null;
    if (reportWallet && reportWallet !== w && !running) void startRun(reportWallet);
  });
  running = entry;
  return entry.done;
}

/** Empties the module's memory (for tests). */
export function resetDepositSpottingForTests(): void {
  queue.clear();
  uploaded.clear();
  spotted = [];
  reportWallet = '';
  running = null;
}
