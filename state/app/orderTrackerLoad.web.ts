import { fromOffLaunch } from '@/frame/shell/offLaunchGate';

// In a browser the tracker's reads come with the chunk off the launch path, once it may load: a
// chunk of their own would put every module they share with it into the chunk loaded at start.
export const loadOrderTrackerReads = () => fromOffLaunch((m) => m.orderTrackerReads);
