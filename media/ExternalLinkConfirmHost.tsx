// Confirms external links before they open. Nothing to draw until clip media lands.
export function ExternalLinkConfirmHost() {
  return null;
}
