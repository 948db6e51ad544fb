import type { Route } from '../server';
import { healthRoutes } from './health';

// Routes of the content service stand-in. Each area adds its own file and list here.
export const contentRoutes: Route[] = [...healthRoutes];
