// A creators' price level for the board's tests: a limit buy unless told otherwise.
import type { ActionLevel } from '@/services/content/boardRecords';

export const actionLevel = (price: number, over: Partial<ActionLevel> = {}): ActionLevel => ({
  actionTag: 'limit_buy',
  price,
  distancePct: null,
  source: 's',
  authorCount: 1,
  followingCount: 0,
  weight: 0,
  ...over,
});
