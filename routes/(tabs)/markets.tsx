/*
 * Serves Markets at /markets as one of the tab routes.
 */
import { Markets } from '@/board/Markets';

export default Markets;
