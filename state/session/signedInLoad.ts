// The signed-in session's parts, loaded at sign-in (a browser build takes them from the chunk off
// the launch path: signedInLoad.web.ts).
export const loadSignedInParts = () => import('./signedIn');
