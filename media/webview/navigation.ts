// What an app web view does with a page's navigation. Every navigation reaches the view's own
// rule: the rule loads what belongs in place, an https page elsewhere goes through the link gate
// (a confirmation, then the system browser), and every other scheme (the app's own links, other
// apps' schemes, plain http, script and data addresses) is dropped without opening anything.
import { text } from '@/frame/i18n';
import { confirmAndOpenExternalUrl } from '@/media/links/externalLinks';

// What a page may load in place at all, whatever a view's rule says.
const IN_PLACE = /^(https:|about:blank|blob:)/i;

/** Whether an address may load inside a web view at all. */
export function loadableInPlace(url: string): boolean {
  return typeof url === 'string' && IN_PLACE.test(url.trim());
}

/**
 * For a navigation a view does not load: an https page is offered through the link gate, anything
 * else is dropped. Always false, so a rule can end with `|| sendOutside(url)`.
 */
export function sendOutside(url: string): false {
  confirmAndOpenExternalUrl(url, text);
  return false;
}
