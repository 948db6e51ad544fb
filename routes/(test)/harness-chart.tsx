/*
 * Mounts ChartHarness at /harness-chart, so the chart harness opens by path.
 */
import { ChartHarness } from '@/trading/chart/ChartHarness';

export default ChartHarness;
