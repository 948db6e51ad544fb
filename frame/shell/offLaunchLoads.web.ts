// In a browser, what the first screen does not draw at first comes with the other screens off the
// launch path, in one chunk: a chunk of its own would put every module it shares with them into
// the chunk loaded at start.
const load = () => import('./offLaunch');
export const loadNoteDeckHost = load;
export const loadSecretaryBubble = load;
export const loadExternalLinkConfirmHost = load;
export const loadViewsPane = load;
