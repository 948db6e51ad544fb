/** Whether the browser has the system share sheet; many desktop browsers have none. */
export function canSystemShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}
