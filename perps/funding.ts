import { waitForReceipt, waitForUserOperation } from '@/services/chain/sends';
import { saveFundingTransfer } from '@/services/trade/account';
import { checkDepositLeg, checkDepositPlan, type DepositOrder } from '@/services/trade/depositLeg';
import { createAsterDeposit, parseUsdt, type DepositLeg, type DepositPlan } from '@/services/trade/perps';
import type { TxCall } from '@/services/trade/swap';
import { TradeApiError } from '@/services/trade/transport';
import { sendTrade, sponsorTrade, WALLET_NOT_READY } from '@/state/app/signers';

// Moves wallet USDT into the futures account: the trade service plans the legs (the approval,
// then the deposit); each is checked, sent, waited for and recorded, strictly one after another.

const PERP_DOWN = 'Perpetual trading is not available right now.';
const NO_HASH = 'Sponsored transaction did not return a hash.';

const SPONSOR_FALLBACK = new Set([
  'GAS_SPONSOR_DISABLED',
  'GAS_SPONSOR_PRIVY_CONFIG',
  'GAS_SPONSOR_CREDITS',
  'GAS_SPONSOR_BAD_WALLET',
]);
const REPLAN = new Set(['GAS_SPONSOR_BIND_EXPIRED', 'GAS_SPONSOR_BIND_NOT_FOUND']);

export type DepositStatus = 'approving' | 'depositing';

function hasCode(error: unknown, codes: Set<string>): boolean {
  return error instanceof TradeApiError && error.code !== null && codes.has(error.code);
}

function callOf(leg: DepositLeg, chainId: number): TxCall {
  const own = typeof leg.chainId === 'number' && Number.isFinite(leg.chainId) && leg.chainId !== 0;
  return {
    to: leg.to,
    data: leg.data,
    value: leg.value === undefined || leg.value === '' ? '0' : String(leg.value),
    chainId: own ? leg.chainId : chainId || 56,
  };
}

/** Sends one leg; sponsored when it carries a binding (with the wallet's authorization), else by the wallet. */
export async function sendDepositLeg(leg: DepositLeg, chainId: number): Promise<string> {
  if (!leg.to || !leg.data) throw new Error(PERP_DOWN);
  const call = callOf(leg, chainId);
  if (!leg.sponsorBindId) return sendTrade(call);
  try {
    const sent = await sponsorTrade(call, leg.sponsorBindId, { sign: true });
    if (sent.txHash) return sent.txHash;
    if (sent.userOperationHash) return await waitForUserOperation(sent.userOperationHash);
    throw new TradeApiError(NO_HASH, 502, 'GAS_SPONSOR_PRIVY_ERROR');
  } catch (e) {
    if (hasCode(e, SPONSOR_FALLBACK)) return sendTrade(call);
    throw e;
  }
}

function amountRaw(text: string): bigint | null {
  try {
    return parseUsdt(text);
  } catch {
    return null;
  }
}

/** Checks a leg against the user's amount and account, then sends it. */
function checkedSend(leg: DepositLeg, plan: DepositPlan, order: DepositOrder): Promise<string> {
  if (!leg.to || !leg.data) throw new Error(PERP_DOWN);
  checkDepositLeg(leg, plan.chainId, order);
  return sendDepositLeg(leg, plan.chainId);
}

export interface DepositRequest {
  mainAddress: string;
  amountUsdt: string;
  onStatus?: (step: DepositStatus) => void;
}

export async function depositAsterUsdt({ mainAddress, amountUsdt, onStatus }: DepositRequest): Promise<void> {
  const main = typeof mainAddress === 'string' ? mainAddress.trim() : '';
  if (!main) throw new Error(WALLET_NOT_READY);
  const amountText = typeof amountUsdt === 'string' ? amountUsdt.trim() : '';
  const order: DepositOrder = { amountRaw: amountRaw(amountText) ?? 0n, mainAddress: main };
  const amount = Number(amountText);
  let plan = await createAsterDeposit(main, amountText);
  // A plan that moves nothing would read as a deposit made.
  if (plan.txs.length === 0) throw new Error(PERP_DOWN);
  checkDepositPlan(plan);
  for (let i = 0; i < plan.txs.length; i++) {
    const leg = plan.txs[i];
    if (!leg.to || !leg.data) throw new Error(PERP_DOWN);
    onStatus?.(leg.step === 'approve' ? 'approving' : 'depositing');
    let hash: string;
    let sentLeg = leg;
    try {
      hash = await checkedSend(leg, plan, order);
    } catch (first) {
      // An expired binding: one new plan, and that leg once more.
      if (!hasCode(first, REPLAN)) throw first;
      plan = await createAsterDeposit(main, amountText);
      checkDepositPlan(plan);
      const again = plan.txs.find((l) => l.step === leg.step) ?? plan.txs[i];
      if (!again || !again.to || !again.data) throw first;
      sentLeg = again;
      hash = await checkedSend(again, plan, order);
      // Go on after that leg in the new plan, so a leg already sent is never sent twice.
      i = plan.txs.indexOf(again);
    }
    await waitForReceipt(hash);
    await saveFundingTransfer({
      kind: sentLeg.step === 'approve' ? 'approve' : 'deposit',
      txHash: hash,
      ...(Number.isFinite(amount) && amountText !== '' ? { amount } : {}),
      chainId: 56,
      asset: 'USDT',
      status: 'confirmed',
    }).catch(() => undefined);
  }
}
