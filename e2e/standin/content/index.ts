import type { Route } from '../server';
import { boardRoutes } from './board';
import { contentRoutes as contentAreaRoutes } from './contents';
import { healthRoutes } from './health';
import { listRoutes } from './lists';
import { profileRoutes } from './profiles';
import { secretaryRoutes } from './secretary';

// Routes of the content service stand-in. Each area adds its own file and list here.
export const contentRoutes: Route[] = [
  ...healthRoutes,
  ...contentAreaRoutes,
  ...listRoutes,
  ...boardRoutes,
  ...secretaryRoutes,
  ...profileRoutes,
];
