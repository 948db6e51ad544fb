// Draws the clip deck over the stack on note paths. Nothing to draw until the deck lands.
export function NoteDeckHost() {
  return null;
}
