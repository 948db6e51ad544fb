/*
 * Serves BuyToken at /buy/…, with the last segment as the symbol parameter.
 */
import { BuyToken } from '@/trading/BuyToken';

export default BuyToken;
