// What the order tracker reads from BNB Chain and the venue. It pulls the swap code and viem, so the
// tracker loads it only once an order is pending, not at launch.
export { findRecentUserOp, waitForReceipt } from '@/services/chain';
export { lookupSponsoredUserOp } from '@/services/trade/swap';
export { readArrival } from '@/services/trade/swapArrival';
