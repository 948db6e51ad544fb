import { cashName } from '@/frame/format';
import { text } from '@/frame/i18n';
import { showTradeError } from '@/frame/kit/TradeErrorHost';
import { tap } from '@/frame/tap';
import { flowCancelled } from '@/services/chain/rpc';
import { formatTokenAmount, tokenQuantity, tradePair } from '@/services/trade/amounts';
import { isNativeBnb, type Instrument } from '@/services/trade/instruments';
import { placeSpotLimitOrder } from '@/services/trade/limit';
import { rememberSpotOrder } from '@/services/trade/memo';
import { freshShortfall, tradeMessage } from '@/services/trade/messages';
import { executeSwap, swapUsdValue } from '@/services/trade/swap';
import { orderIdOf, type OrderInput } from '@/state/app/orderLog';
import { pollUsdc, sendTrade, signMainTypedData, sponsorTrade } from '@/state/app/signers';
import { formatLevel, limitOrderId, parseLevel } from '@/state/limitLevels';

import { cashLimitPrice } from './limitPricing';
import { dollarFigure, type QuoteHint } from './ticketRules';
import { rememberTypedLevel } from './typedLevels';

// Submitting the Buy/Sell ticket. A market order is a swap from the wallet, recorded on the trade
// service and in the local order log; a limit order is created, approved when needed and signed,
// and then rests on the trade service. It works with the values of the render it was called from.

export interface FillLeg {
  amount: string;
  label: string;
  symbol: string;
  contract: string;
  logoUrl?: string | null;
}

/** How a swap's fill finds what arrived: its entry in the order log and how its output is written. */
export interface FillTrack {
  orderId: string;
  decimals: number;
  dollars: boolean;
  /** The quote's output, smallest units. */
  quoted: string;
}

export interface FillResult {
  side: 'buy' | 'sell';
  resting?: boolean;
  heroPrefix: string;
  heroAmount: string;
  heroUnit: string;
  pay?: FillLeg;
  receive?: FillLeg;
  track?: FillTrack;
  /** The swap was mined and paid nothing at all. */
  nothingArrived?: boolean;
  /** The service's id of a resting order. */
  orderId?: string;
}

export interface TicketOrder {
  side: 'buy' | 'sell';
  orderType: 'market' | 'limit';
  ticketToken: Instrument | null;
  inToken: Instrument | null;
  outToken: Instrument | null;
  amountText: string;
  amountIn: string | null;
  priceText: string;
  routeSymbol: string;
  hint: QuoteHint | null;
  heldBalance: bigint | null;
  payBalance: bigint | null;
  setHeldBalance: (units: bigint) => void;
  setPayBalance: (units: bigint) => void;
  payIsBnb: boolean;
  complete: boolean;
  overBalance: boolean;
  signing: boolean;
  filled: boolean;
  wallet: string;
  cash: number;
  bnb: number;
  setChainWallet: (cash: { wallet: string; balance: number; bnb: number }) => void;
  recordOrder: (entry: OrderInput) => void;
  /** Limit-order key to client order id, for the life of the ticket. */
  clientOrderIds: Map<string, string>;
  setSigning: (on: boolean) => void;
  setStatus: (line: string) => void;
  setFill: (fill: FillResult) => void;
}

const legOf = (token: Instrument, amount: string): FillLeg => ({
  amount,
  label: cashName(token.symbol),
  symbol: token.symbol,
  contract: token.contractAddress,
  logoUrl: token.logoUrl || null,
});

/** Whether the balance the order spends is known to cover it, so no fresh read is needed. */
function covered(o: TicketOrder, amountIn: bigint): boolean {
  if (o.side === 'sell') return o.heldBalance !== null && amountIn <= o.heldBalance;
  if (o.payIsBnb) return o.bnb > 0 && Number(o.amountText) <= o.bnb;
  return o.payBalance !== null && amountIn <= o.payBalance;
}

export async function confirm(o: TicketOrder): Promise<void> {
  const { inToken, outToken, amountIn, ticketToken } = o;
  if (!o.complete || !inToken || !outToken || !amountIn || !ticketToken) return;
  if (o.overBalance || o.signing || o.filled) return;
  const units = BigInt(amountIn);

  tap();
  o.setSigning(true);
  o.setStatus(text('buildingSwap'));
  try {
    if (!covered(o, units)) {
      const short = await freshShortfall({
        paysWithBnb: o.side === 'sell' ? isNativeBnb(ticketToken) : o.payIsBnb,
        wallet: o.wallet,
        amountWei: amountIn,
        amountText: o.amountText,
        symbol: inToken.symbol,
        decimals: inToken.decimals,
        token: inToken.contractAddress,
        cachedBnb: o.bnb,
        cachedUsdc: o.cash,
        remember: o.setChainWallet,
        rememberToken: o.side === 'sell' ? o.setHeldBalance : o.setPayBalance,
      });
      if (short) {
        showTradeError(short);
        return;
      }
    }
    if (o.orderType === 'limit') await placeLimit(o, inToken, outToken, amountIn);
    else await placeMarket(o, inToken, outToken, amountIn, ticketToken);
  } catch (error) {
    if (!flowCancelled(error)) showTradeError(tradeMessage(error));
  } finally {
    o.setSigning(false);
    o.setStatus('');
  }
}

async function placeMarket(
  o: TicketOrder,
  inToken: Instrument,
  outToken: Instrument,
  amountIn: string,
  ticketToken: Instrument,
) {
  const pair = tradePair(inToken, outToken);
  const result = await executeSwap({
    tokenIn: pair.tokenIn,
    tokenOut: pair.tokenOut,
    amountIn,
    sender: o.wallet,
    tokenInAddress: inToken.contractAddress || null,
    // The counts this ticket wrote the amount and the quote with, held to the chain's.
    decimalsIn: pair.payDecimals,
    decimalsOut: pair.receiveDecimals,
    // The hint is the quote of this very order (same legs, amount and wallet): its output is the
    // floor the built swap is held to.
    hintQuote: o.hint
      ? {
          tokenIn: o.hint.tokenIn,
          routerAddress: o.hint.routerAddress,
          amountIn,
          amountOut: o.hint.amountOut,
        }
      : null,
    send: sendTrade,
    sponsor: sponsorTrade,
    onStatus: o.setStatus,
  });
  const out =
    typeof result.quote.amountOut === 'string' && /^\d+$/.test(result.quote.amountOut.trim())
      ? result.quote.amountOut.trim()
      : '';
  const receiveShown = out ? formatTokenAmount(out, pair.receiveDecimals) : '';
  const payShown = formatTokenAmount(amountIn, pair.payDecimals);
  const selling = o.side === 'sell';
  await rememberSpotOrder({
    txHash: result.txHash,
    userOperationHash: result.userOperationHash,
    symbol: selling ? pair.paySymbol : pair.receiveSymbol,
    side: o.side,
    quantity: selling
      ? tokenQuantity(amountIn, ticketToken.decimals)
      : out
        ? tokenQuantity(out, ticketToken.decimals)
        : null,
    usd: swapUsdValue({ tokenIn: inToken, tokenOut: outToken, amountIn, quote: result.quote }),
    pay: { symbol: pair.paySymbol, amount: tokenQuantity(amountIn, pair.payDecimals) },
    receive: { symbol: pair.receiveSymbol, amount: out ? tokenQuantity(out, pair.receiveDecimals) : null },
    fee: result.quote,
  });
  const pairText = `${pair.paySymbol} → ${pair.receiveSymbol}`;
  // The tracker reads what arrived into this entry.
  const orderId = orderIdOf(result);
  o.recordOrder({
    ...(out
      ? {
          fill: {
            token: outToken.contractAddress,
            decimals: pair.receiveDecimals,
            symbol: pair.receiveSymbol,
            quoted: out,
          },
        }
      : {}),
    txHash: result.txHash,
    userOperationHash: result.userOperationHash,
    clipId: '',
    pair: pairText,
    payAmount: `${o.amountText} ${pair.paySymbol}`,
    receiveAmount: receiveShown ? `${receiveShown} ${pair.receiveSymbol}` : '',
    ...(selling
      ? {}
      : {
          position: {
            clipId: '',
            creatorId: '',
            mode: 'single' as const,
            title: pair.receiveSymbol,
            subtitle: pairText,
            side: 'long' as const,
            amount: Number(o.amountText),
            paySymbol: pair.paySymbol,
            changePct: 0,
          },
        }),
  });
  tap('success');
  void pollUsdc(4, 3000);
  const dollars = cashName(outToken.symbol) === 'USD';
  const payInDollars = cashName(inToken.symbol) === 'USD';
  // Dollars read as money everywhere; without an output amount from the build the hero shows
  // what was paid.
  const receiveFigure = out && dollars ? dollarFigure(out, pair.receiveDecimals) : receiveShown;
  const payFigure = payInDollars ? dollarFigure(amountIn, pair.payDecimals) : payShown;
  o.setFill({
    side: o.side,
    heroPrefix: '',
    heroAmount: receiveFigure || payFigure,
    heroUnit: receiveShown ? (dollars ? '' : pair.receiveSymbol) : payInDollars ? '' : pair.paySymbol,
    pay: legOf(inToken, payFigure),
    receive: legOf(outToken, receiveFigure || '—'),
    ...(out && orderId ? { track: { orderId, decimals: pair.receiveDecimals, dollars, quoted: out } } : {}),
  });
}

/** Places the ticket's limit order; the same order from the same ticket reuses its client id. */
export async function placeLimit(
  o: TicketOrder,
  inToken: Instrument,
  outToken: Instrument,
  amountIn: string,
) {
  const level = parseLevel(o.priceText);
  if (level === null) {
    showTradeError(text('enterPrice'));
    return;
  }
  if (isNativeBnb(inToken) || isNativeBnb(outToken)) {
    showTradeError(text('limitNative'));
    return;
  }
  const limitPrice = await cashLimitPrice(level, o.side === 'sell' ? outToken : inToken, o.side);
  if (!limitPrice) {
    showTradeError(text('limitUnpriced'));
    return;
  }
  const key = [inToken.instrumentId, outToken.instrumentId, amountIn, limitPrice].join('|');
  let clientOrderId = o.clientOrderIds.get(key);
  if (!clientOrderId) {
    clientOrderId = limitOrderId(o.routeSymbol, o.side);
    o.clientOrderIds.set(key, clientOrderId);
  }
  o.setStatus(text('limitWorking'));
  const order = await placeSpotLimitOrder({
    clientOrderId,
    tokenIn: inToken.instrumentId,
    tokenOut: outToken.instrumentId,
    amountIn,
    limitPrice,
    sender: o.wallet,
    send: sendTrade,
    sponsor: sponsorTrade,
    signTypedData: signMainTypedData,
    onStatus: o.setStatus,
  });
  if (order.status === 'failed') {
    const reason = typeof order.failureReason === 'string' ? order.failureReason.trim() : '';
    showTradeError(reason || text('tradeErrorTitle'));
    return;
  }
  tap('success');
  rememberTypedLevel(order, level);
  const orderId = typeof order.id === 'string' ? order.id : '';
  o.setFill({
    side: o.side,
    resting: true,
    heroPrefix: '$',
    heroAmount: formatLevel(level),
    heroUnit: '',
    ...(orderId ? { orderId } : {}),
  });
}
