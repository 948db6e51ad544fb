/*
 * Mounts QuickTradeHarness at /harness-quick, the shorter name being the path.
 */
import { QuickTradeHarness } from '@/trading/quick/QuickTradeHarness';

export default QuickTradeHarness;
