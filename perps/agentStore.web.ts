// The browser has no secure store: agent keys live in memory only, for this page's life, and are
// never written to the page's storage.

const keys = new Map<string, string>();

export async function readAgentKey(name: string): Promise<string | null> {
  return keys.get(name) ?? null;
}

export async function deleteAgentKey(name: string): Promise<void> {
  keys.delete(name);
}

export async function writeAgentKey(name: string, key: string): Promise<void> {
  keys.set(name, key);
}
