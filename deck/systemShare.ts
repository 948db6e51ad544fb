/** Whether the system share sheet is there: always on a phone. */
export function canSystemShare(): boolean {
  return true;
}
