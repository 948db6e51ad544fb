import type { Route } from '../server';

export const healthRoutes: Route[] = [
  { method: 'GET', path: '/health', handler: () => ({ json: { ok: true } }) },
];
