import { timezoneOffsetMin } from './timezone';

// Browsers have no device push token for this app: registration ends at once.

export { timezoneOffsetMin };

export function notificationsReady(): boolean {
  return false;
}

export async function registerSecretaryPush(language: 'en' | 'zh'): Promise<void> {
  void language;
}
