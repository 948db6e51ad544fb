import type { Route } from '../server';
import { healthRoutes } from '../content/health';

// Routes of the trade service stand-in. Each area adds its own file and list here.
export const tradeRoutes: Route[] = [...healthRoutes];
