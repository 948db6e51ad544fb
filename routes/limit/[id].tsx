/*
 * Serves LimitOrderDetail at /limit/…, with the order page's id as a path parameter.
 */
import { LimitOrderDetail } from '@/trading/LimitOrderDetail';

export default LimitOrderDetail;
