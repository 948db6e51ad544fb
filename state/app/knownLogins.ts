import AsyncStorage from '@react-native-async-storage/async-storage';

// E-mail addresses that have signed in on this phone before, so the code step can say "Log in".

export const KNOWN_LOGINS_KEY = 'quillmar.known-logins';

const known = new Set<string>();
const listeners = new Set<() => void>();
let loading: Promise<void> | null = null;

function fold(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

async function readStored(): Promise<string[]> {
  try {
    const raw = await AsyncStorage.getItem(KNOWN_LOGINS_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed)
      ? parsed.filter((v): v is string => typeof v === 'string' && v.includes('@'))
      : [];
  } catch {
    return [];
  }
}

export function loadKnownLogins(): Promise<void> {
  if (!loading) {
    loading = readStored().then((stored) => {
      for (const email of stored) known.add(email);
      notify();
    });
  }
  return loading;
}

export function rememberLogin(email: string): void {
  const folded = fold(email);
  if (!folded.includes('@') || known.has(folded)) return;
  known.add(folded);
  notify();
  // Write only after the stored list is merged in, so entries not read yet are kept.
  void loadKnownLogins()
    .then(() => AsyncStorage.setItem(KNOWN_LOGINS_KEY, JSON.stringify([...known])))
    .catch(() => undefined);
}

export function isKnownLogin(email: string): boolean {
  return known.has(fold(email));
}

export function subscribeKnownLogins(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
