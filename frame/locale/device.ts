import { getLocales } from 'expo-localization';

/** The device's first language tag as the platform reports it (may be missing or malformed). */
export function deviceLocaleTag(): unknown {
  try {
    return getLocales()[0]?.languageTag;
  } catch {
    return undefined;
  }
}
