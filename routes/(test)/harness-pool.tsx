/*
 * Mounts PoolHarness at /harness-pool, without (test) in the path.
 */
import { PoolHarness } from '@/deck/PoolHarness';

export default PoolHarness;
