// What an app web view does with a page's navigation. Every navigation reaches the view's own
// rule: the rule loads what belongs in place, an https page elsewhere goes through the link gate
// (a confirmation, then the system browser), and every other scheme (the app's own links, other
// apps' schemes, plain http, script and data addresses) is dropped without opening anything.
import { text } from '@/frame/i18n';
import { confirmAndOpenExternalUrl } from '@/media/links/externalLinks';

/** The origin of an https address ("" for any other), as a view's own origin is read. */
export function httpsOrigin(address: string | undefined): string {
  if (typeof address !== 'string' || !/^https:/i.test(address.trim())) return '';
  try {
    return new URL(address.trim()).origin;
  } catch {
    return '';
  }
}

/** The blank page, and nothing that merely starts like it ("about:blankjavascript:…"). */
export const isBlankPage = (url: string) => typeof url === 'string' && url.toLowerCase() === 'about:blank';

/** A blob: address made by a page of the view's own origin; another origin's is not ours to show. */
export function isOwnBlob(url: string, viewOrigin: string): boolean {
  if (typeof url !== 'string' || !viewOrigin || !/^blob:/i.test(url)) return false;
  return httpsOrigin(url.slice('blob:'.length)) === viewOrigin;
}

/** Whether an address may load inside a web view of the given origin at all. */
export function loadableInPlace(url: string, viewOrigin: string): boolean {
  if (typeof url !== 'string') return false;
  return /^https:/i.test(url.trim()) || isBlankPage(url) || isOwnBlob(url, viewOrigin);
}

/**
 * For a navigation a view does not load: an https page is offered through the link gate, anything
 * else is dropped. Always false, so a rule can end with `|| sendOutside(url)`.
 */
export function sendOutside(url: string): false {
  confirmAndOpenExternalUrl(url, text);
  return false;
}
