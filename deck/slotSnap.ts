// A phone's pager snaps by its own height; only the browser snaps to the pages' own tops
// (slotSnap.web.ts).
export const slotSnap = null;
