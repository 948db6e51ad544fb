/*
 * Serves PerpOrder at /perp/…, with the last segment as the symbol parameter.
 */
import { PerpOrder } from '@/perps/PerpOrder';

export default PerpOrder;
