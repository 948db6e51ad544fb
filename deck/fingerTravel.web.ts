// The browser's touch scrolling cancels the post's pan recogniser a few points into a pull; the
// post reads the finger's own travel instead.
export const readsFingerTravel = true;
