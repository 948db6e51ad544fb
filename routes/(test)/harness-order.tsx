/*
 * Mounts OrderHarness at /harness-order; renaming the route file changes that path.
 */
import { OrderHarness } from '@/trading/OrderHarness';

export default OrderHarness;
