/*
 * Serves You at /you, under the same layout as its sibling tabs.
 */
import { You } from '@/account/You';

export default You;
