// The order tracker's chain reads, loaded with the first pending order (a browser build takes them
// from the chunk off the launch path: orderTrackerLoad.web.ts).
export const loadOrderTrackerReads = () => import('./orderTrackerReads');
