import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';

import { isAddress } from '@/services/trade/perps';

import { deleteAgentKey, readAgentKey, writeAgentKey } from './agentStore';

// The agent key that signs exchange requests. One per main wallet, made on the phone, kept in the
// secure store and never sent anywhere; only its address leaves the phone.

const STORE_KEY = 'htwdbzjp.hafpt.yqseb.l7';
const KEY_TEXT = /^0x[0-9a-f]{64}$/;
// secp256k1 group order: a key must lie in 1 .. n-1.
const CURVE_ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

export type AgentAccount = PrivateKeyAccount;

/** The store entry of a main wallet's agent key. */
export function agentStoreKey(mainAddress: string): string {
  return `${STORE_KEY}.${mainAddress.toLowerCase()}`;
}

export function isAgentKey(text: unknown): text is `0x${string}` {
  if (typeof text !== 'string' || !KEY_TEXT.test(text)) return false;
  const n = BigInt(text);
  return n > 0n && n < CURVE_ORDER;
}

// One load per main wallet, shared by every caller until it fails.
const memo = new Map<string, Promise<AgentAccount>>();

async function load(mainAddress: string): Promise<AgentAccount> {
  const name = agentStoreKey(mainAddress);
  const stored = await readAgentKey(name);
  if (isAgentKey(stored)) return privateKeyToAccount(stored);
  // Nothing stored, or something that is not a key: a new key takes its place.
  const key = generatePrivateKey();
  await writeAgentKey(name, key);
  return privateKeyToAccount(key);
}

/** The agent account of a main wallet; fails when the store cannot be read or written. */
export function loadAgent(mainAddress: string): Promise<AgentAccount> {
  if (!isAddress(mainAddress)) return Promise.reject(new Error('Your Privy wallet is not ready yet.'));
  const slot = mainAddress.toLowerCase();
  const running = memo.get(slot);
  if (running) return running;
  const next = load(mainAddress);
  memo.set(slot, next);
  next.catch(() => {
    if (memo.get(slot) === next) memo.delete(slot);
  });
  return next;
}

/**
 * Deletes a main wallet's agent key on sign-out: the exchange's approval of it stays, but nobody
 * holding the phone afterwards can sign with it. The next sign-in makes and approves a new one.
 */
export async function forgetAgent(mainAddress: string): Promise<void> {
  if (!isAddress(mainAddress)) return;
  const slot = mainAddress.toLowerCase();
  const running = memo.get(slot);
  memo.delete(slot);
  // A load under way may still write its new key: let it finish, then delete what it wrote.
  await running?.catch(() => {});
  await deleteAgentKey(agentStoreKey(mainAddress));
}

/** Forgets the loaded accounts (not the stored keys), as a fresh start of the app does. */
export function forgetAgentsForTests(): void {
  memo.clear();
}
