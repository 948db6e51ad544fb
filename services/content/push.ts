import { requireOptionalNativeModule } from 'expo-modules-core';

import { savePushToken } from './assistant';
import { timezoneOffsetMin } from './timezone';

// Registers the phone's push token with the content service, once per language and token.

export { timezoneOffsetMin };

type NotificationsModule = typeof import('expo-notifications');
type DeviceModule = typeof import('expo-device');

// The push service's own token form: its prefix word and an id in square brackets.
const PUSH_TOKEN_FORM = /^ExponentPushToken\[[^\]]+\]$/;

let lastRegisteredKey = '';

/** True when this build carries the native push-token module. */
export function notificationsReady(): boolean {
  try {
    return requireOptionalNativeModule('ExpoPushTokenManager') != null;
  } catch {
    return false;
  }
}

function loadModules(): { notifications: NotificationsModule; device: DeviceModule } {
  // loaded on first use so that builds and screens without push never pull them in early
  /* eslint-disable @typescript-eslint/no-require-imports */
  const notifications = require('expo-notifications') as NotificationsModule;
  const device = require('expo-device') as DeviceModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { notifications, device };
}

function granted(permission: unknown): boolean {
  const p = permission as { granted?: unknown; status?: unknown } | null;
  return !!p && (p.granted === true || p.status === 'granted');
}

export async function registerSecretaryPush(language: 'en' | 'zh'): Promise<void> {
  try {
    if (!notificationsReady()) return;
    const { notifications, device } = loadModules();
    if (!device.isDevice) return;
    notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldPlaySound: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldSetBadge: false,
      }),
    });
    let permission = await notifications.getPermissionsAsync();
    if (!granted(permission)) permission = await notifications.requestPermissionsAsync();
    if (!granted(permission)) return;
    let token = '';
    try {
      const answer = await notifications.getExpoPushTokenAsync();
      token = typeof answer?.data === 'string' ? answer.data : '';
    } catch {
      token = '';
    }
    if (!PUSH_TOKEN_FORM.test(token)) return;
    const key = `${language}:${token}`;
    if (key === lastRegisteredKey) return;
    await savePushToken(token, timezoneOffsetMin(), language, 'android');
    lastRegisteredKey = key;
  } catch {
    // registration is retried by the next call
  }
}
