/*
 * Mounts BoardCardsHarness at /harness-board, a path taken from the file name.
 */
import { BoardCardsHarness } from '@/board/harness/BoardCardsHarness';

export default BoardCardsHarness;
