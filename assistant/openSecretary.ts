// The process-wide mailbox through which any screen asks the chat to open, with an optional
// prompt to send or a message to bring into view. It holds at most one request; the chat panel,
// its one listener, takes it when told.

export interface OpenSecretaryRequest {
  id: number;
  prompt: string;
  focusId: string | null;
}

let slot: OpenSecretaryRequest | null = null;
const listeners = new Set<() => void>();

/** Posts a request, replacing one nobody took, and tells every listener at once. */
export function openSecretary(prompt = '', focusId: string | null = null): void {
  slot = {
    id: Date.now(),
    prompt: typeof prompt === 'string' ? prompt.trim() : '',
    focusId: focusId || null,
  };
  for (const listener of [...listeners]) listener();
}

/** The waiting request, if any; the slot is empty afterwards. */
export function takeSecretaryOpen(): OpenSecretaryRequest | null {
  const request = slot;
  slot = null;
  return request;
}

export function subscribeSecretaryOpen(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
