import { STOCK_TOKENS } from '@/frame/config';

// What a traded contract is called on the other price hosts: its exchange pair, or for a
// tokenised stock its share's ticker. Keyed by contract, never by a symbol the trade service
// writes, so a catalogue that renames a token cannot borrow another's price.

/** Exchange pairs of BNB Smart Chain's main tokens, by contract (lower case). */
const EXCHANGE_PAIRS: Readonly<Record<string, string>> = {
  // Native BNB, and wrapped BNB.
  '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee': 'BNBUSDT',
  '0xbb4cdb9cbd36b01bd1cbaebf2de08d9173bc095c': 'BNBUSDT',
  // BTCB, ETH, SOL, XRP, DOGE, ADA, LINK, CAKE, all Binance-Peg but CAKE.
  '0x7130d2a12b9bcbfae4f2634d864a1ee1ce3ead9c': 'BTCUSDT',
  '0x2170ed0880ac9a755fd29b2688956bd959f933f8': 'ETHUSDT',
  '0x570a5d26f7765ecb712c0924e4de545b89fd43df': 'SOLUSDT',
  '0x1d2f0da169ceb9fc7b3144628db156f3f6c60dbe': 'XRPUSDT',
  '0xba2ae424d960c26247dd6c32edc70b295c744c43': 'DOGEUSDT',
  '0x3ee2200efb3400fabb9aacf31297cbdd1d435d47': 'ADAUSDT',
  '0xf8a0bf9cf54bb92f17374d9e9a321e6a111a51bd': 'LINKUSDT',
  '0x0e09fabb73bd3ade0a17ecc321fd13a19e81ce82': 'CAKEUSDT',
};

const key = (contract: unknown) => (typeof contract === 'string' ? contract.trim().toLowerCase() : '');

/** The exchange pair of a contract; null for a contract the table does not know. */
export function exchangePairOf(contract: unknown): string | null {
  const k = key(contract);
  return Object.prototype.hasOwnProperty.call(EXCHANGE_PAIRS, k) ? EXCHANGE_PAIRS[k] : null;
}

/** The share ticker of a tokenised stock's contract, as the build lists it; else null. */
export function stockTickerOf(contract: unknown): string | null {
  return STOCK_TOKENS.get(key(contract)) ?? null;
}
