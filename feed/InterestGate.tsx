// Sends a new user to the interests picker. Nothing to do until the feed screens land.
export function InterestGate() {
  return null;
}
