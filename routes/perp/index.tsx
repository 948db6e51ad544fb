/*
 * Serves PerpMarkets at the bare /perp; a further segment goes to PerpOrder.
 */
import { PerpMarkets } from '@/perps/PerpMarkets';

export default PerpMarkets;
