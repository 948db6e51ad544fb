// Opens a clip's watch page outside the app. The address comes from the content service, so only
// an https page on the video site's own hosts goes to the system opener; anything else (another
// scheme, another host, an intent link) is dropped rather than handed on.
import { Linking } from 'react-native';

import { parseUrl } from '@/state/url';

import { isVideoSiteHost, SHORT_HOST } from './poster';

/** The address when it is an https page of the video site, else null. */
export function openableWatchUrl(address: string | null | undefined): string | null {
  if (typeof address !== 'string' || !address.trim()) return null;
  const url = parseUrl(address.trim());
  if (!url || url.protocol !== 'https:' || url.username || url.password || url.port) return null;
  const host = url.hostname.replace(/^www\./, '');
  return host === SHORT_HOST || isVideoSiteHost(host) ? url.href : null;
}

export function openWatchUrl(address: string | null | undefined): void {
  const url = openableWatchUrl(address);
  if (!url) return;
  try {
    void Promise.resolve(Linking.openURL(url)).catch(() => {});
  } catch {
    // The opener may throw synchronously on some platforms; a failure to open is ignored.
  }
}
