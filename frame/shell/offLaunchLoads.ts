// Loads of what the first screen does not draw at first. On the phone (one bundle) each is taken
// from its own module; a browser build takes them all from one chunk (offLaunchLoads.web.ts).
export const loadNoteDeckHost = () => import('@/deck/NoteDeckHost');
export const loadSecretaryBubble = () => import('@/assistant/SecretaryBubble');
export const loadExternalLinkConfirmHost = () => import('@/media/ExternalLinkConfirmHost');
export const loadViewsPane = () => import('@/board/ViewsPane');
