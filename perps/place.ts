import { PERP_BUILDER } from '@/frame/config';
import { saveAsterLink, saveTradeOrder } from '@/services/trade/account';
import { feeCapOf, isAddress, isPerpSymbol, loadPerpHealth, perpAvailable } from '@/services/trade/perps';
import { WALLET_NOT_READY } from '@/state/app/signers';

import { loadAgent } from './agent';
import { submitAsterOrder, type PerpOrderResult } from './exchange';
import { signAndSubmit } from './intents';

// The one way an order reaches the exchange: checks, health, approvals, leverage, the signed
// order and its record, one step after another, stopping at the first failure.

export interface PerpOrderRequest {
  mainAddress: string;
  symbol: string;
  side: 'BUY' | 'SELL';
  quantity: string;
  orderType: 'MARKET' | 'LIMIT' | string;
  price?: string;
  leverage?: number;
  reduceOnly?: boolean;
  linkedAgent?: string;
  agentExpiresAt?: string;
  builderApproved?: boolean;
}

export const NEED_QUANTITY = 'Enter a quantity first.';
export const NEED_PRICE = 'Enter a price first.';
export const PERP_DOWN = 'Perpetual trading is not available right now.';

function positiveDecimal(text: string): boolean {
  return /^\d+(\.\d+)?$/.test(text) && Number(text) > 0;
}

/** Whether an agent approval's expiry still lies ahead; none means no expiry, an unreadable one is expired. */
export function stillValid(expiresAt?: string | null, now = Date.now()): boolean {
  if (expiresAt === undefined || expiresAt === null || expiresAt.trim() === '') return true;
  const at = Date.parse(expiresAt);
  if (!Number.isFinite(at)) return false;
  return at > now;
}

// What this run approved per main wallet, since the trade account is not reloaded after an order.
const approvedThisRun = new Map<string, { agent?: string; builder?: boolean }>();

let idCounter = 0;

/** "qm", the clock's milliseconds and a counter, so two orders of one millisecond differ. */
export function nextClientOrderId(now = Date.now()): string {
  idCounter = (idCounter + 1) % 1000;
  return `qm${now}${String(idCounter).padStart(3, '0')}`;
}

function leverageOf(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? Math.max(1, Math.round(value))
    : 10;
}

export async function placePerpOrder(request: PerpOrderRequest): Promise<PerpOrderResult> {
  const quantity = typeof request.quantity === 'string' ? request.quantity.trim() : '';
  if (!positiveDecimal(quantity)) throw new Error(NEED_QUANTITY);
  const orderType = request.orderType === 'LIMIT' ? 'LIMIT' : 'MARKET';
  const price = typeof request.price === 'string' ? request.price.trim() : '';
  if (orderType === 'LIMIT' && !positiveDecimal(price)) throw new Error(NEED_PRICE);
  const main = typeof request.mainAddress === 'string' ? request.mainAddress.trim() : '';
  if (!main || !isAddress(main)) throw new Error(WALLET_NOT_READY);
  const symbol = typeof request.symbol === 'string' ? request.symbol.trim() : '';
  if (!isPerpSymbol(symbol)) throw new Error(PERP_DOWN);
  const side = request.side === 'SELL' ? 'SELL' : 'BUY';
  const reduceOnly = request.reduceOnly === true;

  const health = await loadPerpHealth();
  if (!perpAvailable(health)) throw new Error(PERP_DOWN);
  const builder = typeof health.builderAddress === 'string' ? health.builderAddress.trim() : '';
  // Only the build's own builder is approved or paid, whatever the service reports.
  if (
    !isAddress(builder) ||
    !isAddress(PERP_BUILDER) ||
    builder.toLowerCase() !== PERP_BUILDER.toLowerCase()
  ) {
    throw new Error(PERP_DOWN);
  }
  const feeCap = feeCapOf(health);

  const agent = await loadAgent(main);
  const agentAddress = agent.address;
  const context = { builderAddress: builder, feeCap };
  const run = approvedThisRun.get(main.toLowerCase()) ?? {};

  const linked =
    (typeof request.linkedAgent === 'string' &&
      request.linkedAgent.toLowerCase() === agentAddress.toLowerCase() &&
      stillValid(request.agentExpiresAt)) ||
    run.agent === agentAddress;
  if (!linked) {
    await signAndSubmit(
      { intentType: 'APPROVE_AGENT', mainAddress: main, agentAddress, maxFeeRate: feeCap },
      agentAddress,
      context,
    );
    run.agent = agentAddress;
    approvedThisRun.set(main.toLowerCase(), run);
  }
  if (request.builderApproved !== true && run.builder !== true) {
    await signAndSubmit(
      { intentType: 'APPROVE_BUILDER', mainAddress: main, maxFeeRate: feeCap },
      agentAddress,
      context,
    );
    run.builder = true;
    approvedThisRun.set(main.toLowerCase(), run);
  }
  await saveAsterLink({ agentAddress, builderApproved: true, builderMaxFeeRate: feeCap }).catch(
    () => undefined,
  );

  const leverage = leverageOf(request.leverage);
  // A close only reduces the position: its leverage is the position's, and a refused change must
  // not keep the user from closing.
  if (!reduceOnly) {
    await signAndSubmit(
      {
        intentType: 'SET_LEVERAGE',
        mainAddress: main,
        agentAddress,
        symbol,
        leverage,
        marginType: 'isolated',
      },
      agentAddress,
      context,
    );
  }

  const clientOrderId = nextClientOrderId();
  const result = await submitAsterOrder({
    mainAddress: main,
    agentAddress,
    symbol,
    side,
    orderType,
    quantity,
    ...(orderType === 'LIMIT' ? { price } : {}),
    reduceOnly,
    clientOrderId,
    builder,
    feeRate: feeCap,
  });

  await saveTradeOrder({
    marketType: 'perp',
    clientOrderId: result.clientOrderId || clientOrderId,
    ...(result.venueOrderId ? { venueOrderId: result.venueOrderId } : {}),
    intentId: result.id,
    symbol,
    side,
    orderType,
    quantity: Number(quantity),
    // The record carries the fill price where the exchange reported one, else the limit's own.
    ...(result.avgPrice ? { price: result.avgPrice } : orderType === 'LIMIT' ? { price: Number(price) } : {}),
    status: result.status,
    reduceOnly,
    builderFeeRate: feeCap,
    leverage,
    marginType: 'isolated',
  }).catch(() => undefined);
  return result;
}

/** Forgets this run's approvals, as a fresh start of the app does. */
export function forgetApprovalsForTests(): void {
  approvedThisRun.clear();
}
