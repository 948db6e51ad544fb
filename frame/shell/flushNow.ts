/** Runs a state update; on the phone the curtain's fade runs on the native driver, nothing waits. */
export function flushNow(update: () => void): void {
  update();
}
