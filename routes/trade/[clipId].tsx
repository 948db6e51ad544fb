/*
 * Serves Trade at /trade/…, sharing the clipId parameter name with /note/….
 */
import { Trade } from '@/trading/Trade';

export default Trade;
