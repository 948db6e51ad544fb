// On a phone the post's pan recogniser follows a pull past the post's end. In a browser the
// page's own touch scrolling takes the finger from the recogniser a few points in, so there the
// post reads the finger's travel from its touch events (fingerTravel.web.ts).
export const readsFingerTravel = false;
