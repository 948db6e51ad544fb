// In a browser the signed-in parts come with the chunk off the launch path: a chunk of their own
// would put every module they share with it into the chunk loaded at start.
export const loadSignedInParts = () => import('@/frame/shell/offLaunch').then((m) => m.signedInParts);
