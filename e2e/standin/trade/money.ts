import { startStandin, type Route, type Standin } from '../server';
import { accountRoutes } from './account';
import { instrumentRoutes } from './instruments';
import { limitRoutes } from './limits';
import { limitSeedRoutes } from './limitSeed';
import { swapRoutes } from './swaps';

// The money routes of the trade stand-in on their own. Loads nothing of the app, so a test can
// start it and point the app's build-time settings at it before the app's modules load.

// The catalogue is there so the trade client can find the contract of an instrument it trades.
export const moneyRoutes: Route[] = [
  ...swapRoutes,
  ...limitRoutes,
  ...limitSeedRoutes,
  ...accountRoutes,
  ...instrumentRoutes,
];

export function startMoneyStandin(): Promise<Standin> {
  return startStandin(moneyRoutes);
}
