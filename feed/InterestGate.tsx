import { useInterestGuide } from './interestGuide';

// Mounted once inside the signed-in providers so the guide's load runs before any screen asks.
export function InterestGate() {
  useInterestGuide();
  return null;
}
