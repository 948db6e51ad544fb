// Commands for a slot's page. A ready web view registers its command function under its slot
// key; commands for a key without one wait, in order and without limit, for the next web view
// of that key to become ready, a newer attempt included.

type SlotCommand = (command: string) => void;

const slotRunners = new Map<number, SlotCommand>();
const queuedScripts = new Map<number, string[]>();

/** The runner the host binds to the pool. */
export function runInSlot(slotKey: number, command: string): void {
  const run = slotRunners.get(slotKey);
  if (run) {
    run(command);
    return;
  }
  const queue = queuedScripts.get(slotKey) ?? [];
  queue.push(command);
  queuedScripts.set(slotKey, queue);
}

/** Enters a ready page's command function and runs what waited; returns its removal. */
export function registerSlotRunner(slotKey: number, run: SlotCommand): () => void {
  slotRunners.set(slotKey, run);
  const queue = queuedScripts.get(slotKey);
  if (queue) {
    queuedScripts.delete(slotKey);
    for (const command of queue) run(command);
  }
  return () => {
    if (slotRunners.get(slotKey) === run) slotRunners.delete(slotKey);
  };
}

/** Tests only: forget every runner and queue. */
export function resetSlotRunners(): void {
  slotRunners.clear();
  queuedScripts.clear();
}
