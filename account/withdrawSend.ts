import { text } from '@/frame/i18n';
import { showTradeError } from '@/frame/kit/TradeErrorHost';
import { shortAddress } from '@/frame/format';
import { flowCancelled, USDC_BSC } from '@/services/chain/rpc';
import { explainSendError, sendToken, TX_REJECTED, waitForReceipt } from '@/services/chain/sends';
import {
  saveFundingTransfer,
  submitSponsoredWithdraw,
  withdrawSponsorFallback,
} from '@/services/trade/account';
import { tradeMessage } from '@/services/trade/messages';
import { TradeApiError } from '@/services/trade/transport';
import type { OrderInput } from '@/state/app/orderLog';
import { pollUsdc, sponsorTrade } from '@/state/app/signers';
import type { EmbeddedWalletHandle } from '@/state/wallet/types';

// Sending one USDC withdrawal: sponsored through the trade service when it can, else an ordinary
// transfer from the wallet. The record on the trade service waits for the receipt, so it never
// calls a transfer confirmed that BNB Chain has not confirmed.

export interface WithdrawSend {
  wallet: EmbeddedWalletHandle;
  amount: bigint;
  amountText: string;
  recipient: string;
  recordOrder: (entry: OrderInput) => void;
}

/** Records the sent transfer on the trade service once its receipt says how it ended. */
export async function recordFromReceipt(txHash: string, amountText: string): Promise<void> {
  let status: 'confirmed' | 'failed';
  try {
    await waitForReceipt(txHash);
    status = 'confirmed';
  } catch (error) {
    // Still pending: the activity upload records it once the order tracker settles it.
    if (!(error instanceof Error && error.message === TX_REJECTED)) return;
    status = 'failed';
  }
  const amount = Number(amountText);
  await saveFundingTransfer({
    kind: 'withdraw',
    txHash,
    ...(Number.isFinite(amount) && amount > 0 ? { amount } : {}),
    chainId: 56,
    asset: 'USDC',
    status,
  }).catch(() => undefined);
}

/** The hash of the sent withdrawal, or null after a failure the user has been shown. */
export async function send(request: WithdrawSend): Promise<string | null> {
  const recipient = request.recipient.trim();
  let hash: string;
  try {
    try {
      hash = await submitSponsoredWithdraw({
        amountWei: request.amount.toString(),
        recipient,
        sponsor: sponsorTrade,
      });
    } catch (error) {
      if (!withdrawSponsorFallback(error)) throw error;
      hash = await sendToken(request.wallet, request.wallet.address, USDC_BSC, recipient, request.amount);
    }
  } catch (error) {
    if (!flowCancelled(error))
      showTradeError(error instanceof TradeApiError ? tradeMessage(error) : explainSendError(error));
    return null;
  }
  request.recordOrder({
    txHash: hash,
    clipId: '',
    pair: 'USDC',
    payAmount: `${request.amountText} USDC`,
    receiveAmount: shortAddress(recipient),
    kind: 'withdraw',
  });
  void recordFromReceipt(hash, request.amountText);
  void pollUsdc(6, 2500);
  return hash;
}

export const sentTitle = () => text('usdcOnTheWay', { symbol: 'USDC' });
