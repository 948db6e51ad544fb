/*
 * Serves HoldingDetail for one symbol, taken from the path /holding/….
 */
import { HoldingDetail } from '@/account/HoldingDetail';

export default HoldingDetail;
