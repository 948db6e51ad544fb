// What the session runs only while a user is signed in. It pulls the trade service's account and
// swap code (and viem), so the session loads it at sign-in rather than at launch.
export { stopActivityUpload, syncLocalActivity } from '@/state/activity/upload';
export { startHoldingsReport } from './holdings';
export { loadTradeAccount } from './tradeAccount';
