import { waitForUserOperation } from '@/services/chain/sends';

import {
  asCall,
  BAD_VALUE_MESSAGE,
  isRecord,
  NO_AUTHORIZATION_MESSAGE,
  NO_HASH_MESSAGE,
  readCallValue,
  trimmed,
  type Senders,
  type SendResult,
  type SponsoredSend,
  type TxCall,
  type WalletRpcRequest,
} from './swapTx';
import { postJson, TradeApiError } from './transport';

// How a checked transaction leaves: through the trade service's sponsor with the wallet's
// authorization when it may, else from the wallet, which pays the fee; one fresh build after an
// expired binding or a refused signature; and the hash of a send once its user operation lands.

const CAIP2 = 'eip155:56';

export function hasCode(error: unknown, ...codes: string[]): boolean {
  return error instanceof TradeApiError && error.code !== null && codes.includes(error.code);
}

// ---- error tests

/** An expired or unknown sponsor binding: a fresh build may succeed. */
export function retriableBind(error: unknown): boolean {
  return hasCode(error, 'GAS_SPONSOR_BIND_EXPIRED', 'GAS_SPONSOR_BIND_NOT_FOUND');
}

/** The wallet service refused the authorization signature of a sponsored send. */
export function sponsorSignatureRejected(error: unknown): boolean {
  if (!hasCode(error, 'GAS_SPONSOR_PRIVY_ERROR')) return false;
  const message = (error as TradeApiError).message.toLowerCase();
  return ['authorization signature', 'zero_correct_authorization', 'missing_or_empty_authorization'].some(
    (part) => message.includes(part),
  );
}

/** Sponsoring is switched off or not set up: the wallet sends and pays instead. */
export function sponsoringOff(error: unknown): boolean {
  return hasCode(error, 'GAS_SPONSOR_DISABLED', 'GAS_SPONSOR_PRIVY_CONFIG');
}

/**
 * The wallet service's RPC request over which it signs the authorization of a sponsored send. A
 * value that cannot be read is refused: the signed request and the sent body must name one amount.
 */
export function privySponsorRequest(call: TxCall): WalletRpcRequest {
  const value = readCallValue(call.value ?? '0');
  if (value === null) throw new Error(BAD_VALUE_MESSAGE);
  const data = trimmed(call.data).toLowerCase();
  return {
    method: 'eth_sendTransaction',
    caip2: CAIP2,
    chain_type: 'ethereum',
    sponsor: true,
    params: {
      transaction: {
        to: trimmed(call.to).toLowerCase(),
        data: data === '' || data.startsWith('0x') ? data : `0x${data}`,
        value: `0x${value.toString(16)}`,
      },
    },
  };
}

const USER_OP_HASH = /^0x[0-9a-fA-F]{64}$/;

/**
 * Has the trade service's sponsor submit one transaction as a user operation. Only with the
 * wallet's authorization: the sponsor never sends for the wallet without it.
 */
export async function sendSponsored(send: SponsoredSend): Promise<SendResult> {
  const signature = trimmed(send.authorizationSignature);
  if (!signature) throw new Error(NO_AUTHORIZATION_MESSAGE);
  const call = asCall(send.tx);
  if (readCallValue(call.value) === null) throw new Error(BAD_VALUE_MESSAGE);
  const answer = await postJson<unknown>('/v1/trade/sponsor-send', {
    caip2: CAIP2,
    sponsorBindId: send.sponsorBindId,
    authorizationSignature: signature,
    transaction: { to: call.to, data: call.data, value: call.value, chainId: call.chainId },
  });
  const body = isRecord(answer) ? answer : {};
  const txHash = trimmed(body.txHash);
  const opHash = trimmed(body.userOperationHash);
  const userOperationHash = USER_OP_HASH.test(opHash) ? opHash : '';
  if (!txHash && !userOperationHash) throw new TradeApiError(NO_HASH_MESSAGE, 502, 'GAS_SPONSOR_PRIVY_ERROR');
  return { txHash, userOperationHash };
}

/** The transaction hash of a send, following a bare user operation until it lands. */
export async function chainHash(result: SendResult): Promise<string> {
  const txHash = trimmed(result.txHash);
  if (txHash) return txHash;
  const opHash = trimmed(result.userOperationHash);
  if (opHash) return waitForUserOperation(opHash);
  throw new TradeApiError(NO_HASH_MESSAGE, 502, 'GAS_SPONSOR_PRIVY_ERROR');
}

/** The trade service's own view of a sponsored user operation. */
export function lookupSponsoredUserOp(userOperationHash: string, ageMs: number): Promise<unknown> {
  const age = Number.isFinite(ageMs) ? Math.max(0, Math.round(ageMs)) : 0;
  return postJson('/v1/trade/user-op', { userOperationHash, ageMs: age });
}

/** How one built transaction leaves: through the sponsor when it may, else from the wallet. */
export type SendPath = 'sponsor' | 'wallet';

async function walletSend(senders: Senders, call: TxCall): Promise<SendResult> {
  return { txHash: trimmed(await senders.send(call)), userOperationHash: '' };
}

/**
 * Sends one checked transaction. With a sponsor binding and a sponsor it goes sponsored, with the
 * wallet's authorization; when sponsoring is off the wallet sends the same call and pays the fee.
 */
export async function broadcast(
  call: TxCall,
  sponsorBindId: unknown,
  senders: Senders,
  path: SendPath = 'sponsor',
): Promise<SendResult> {
  const bind = trimmed(sponsorBindId);
  if (path === 'wallet' || !bind || !senders.sponsor) return walletSend(senders, call);
  try {
    const result = await senders.sponsor(call, bind, { sign: true });
    return { txHash: trimmed(result?.txHash), userOperationHash: trimmed(result?.userOperationHash) };
  } catch (error) {
    if (sponsoringOff(error)) return walletSend(senders, call);
    throw error;
  }
}

/** Where a send may go again after its first try failed, or null when it may not. */
export function retryPath(error: unknown): SendPath | null {
  // A refused authorization is never replaced by a sponsored send without one: the wallet
  // sends, and the user confirms it there.
  if (sponsorSignatureRejected(error)) return 'wallet';
  if (retriableBind(error)) return 'sponsor';
  return null;
}

/** Broadcasts a freshly obtained transaction; one new one after an expired binding or refused signature. */
export async function broadcastFresh(
  obtain: () => Promise<{ call: TxCall; sponsorBindId: unknown }>,
  senders: Senders,
): Promise<SendResult> {
  const first = await obtain();
  try {
    return await broadcast(first.call, first.sponsorBindId, senders);
  } catch (error) {
    const path = retryPath(error);
    if (!path) throw error;
    const next = await obtain();
    return broadcast(next.call, next.sponsorBindId, senders, path);
  }
}
