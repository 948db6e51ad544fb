import type { Route } from '../server';
import { healthRoutes } from '../content/health';
import { instrumentRoutes } from './instruments';
import { perpRoutes } from './perps';
import { perpFlowRoutes } from './perpFlow';
import { swapRoutes } from './swaps';
import { limitRoutes } from './limits';
import { limitSeedRoutes } from './limitSeed';
import { accountRoutes } from './account';
import { candleRoutes } from './candles';

// Routes of the trade service stand-in. Each area adds its own file and list here.
export const tradeRoutes: Route[] = [
  ...healthRoutes,
  ...instrumentRoutes,
  ...perpRoutes,
  ...swapRoutes,
  ...limitRoutes,
  ...limitSeedRoutes,
  ...accountRoutes,
  ...candleRoutes,
  ...perpFlowRoutes,
];
