// The floating assistant button and chat. Nothing to draw until the assistant lands.
export function SecretaryBubble() {
  return null;
}
