/**
 * In the browser an outside site opens in a new tab: replacing the app's own page would drop
 * everything the user had open.
 */
export function openInBrowser(href: string): void {
  try {
    window.open(href, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up opens nothing.
  }
}
