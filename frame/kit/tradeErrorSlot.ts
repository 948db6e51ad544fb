// Which mounted trade-error host shows the next message. The host mounted last shows it; when it
// goes, the host beneath it takes over again, so an error is never dropped while a host is up.

export type MessageSetter = (message: string) => void;

const hosts: MessageSetter[] = [];

/** Puts a host on top; the returned function takes that host out wherever it stands. */
export function claimTradeErrorSlot(setter: MessageSetter): () => void {
  hosts.push(setter);
  return () => {
    const at = hosts.lastIndexOf(setter);
    if (at >= 0) hosts.splice(at, 1);
  };
}

/** Hands a message to the current host; false when no host is mounted. */
export function deliverTradeError(message: string): boolean {
  const top = hosts[hosts.length - 1];
  if (!top) return false;
  top(message);
  return true;
}
