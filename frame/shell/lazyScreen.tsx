import { lazy, Suspense, type ComponentType } from 'react';
import type * as OffLaunch from './offLaunch';

type Name = {
  [K in keyof typeof OffLaunch]: (typeof OffLaunch)[K] extends ComponentType<never> ? K : never;
}[keyof typeof OffLaunch];

const load = () => import('./offLaunch');

/**
 * A route's screen taken from the off-launch module when first drawn (the root's hosts fetch that
 * module once the launch has settled, so it is usually there by the first tap). Draws the stack's
 * own background while it loads.
 */
export function lazyScreen(name: Name): ComponentType<object> {
  const Inner = lazy(() => load().then((m) => ({ default: m[name] as ComponentType<object> })));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Inner {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
