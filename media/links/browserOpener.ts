import * as Linking from 'expo-linking';

/** Hands an address to the system browser; a missing browser or refused address is ignored. */
export function openInBrowser(href: string): void {
  try {
    void Promise.resolve(Linking.openURL(href)).catch(() => {});
  } catch {
    // Nothing can open it.
  }
}
