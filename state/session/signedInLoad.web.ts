import { fromOffLaunch } from '@/frame/shell/offLaunchGate';

// In a browser the signed-in parts come with the chunk off the launch path, once it may load: a
// chunk of their own would put every module they share with it into the chunk loaded at start.
export const loadSignedInParts = () => fromOffLaunch((m) => m.signedInParts);
