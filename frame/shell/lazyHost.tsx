import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A component loaded from its module when first drawn, by the name it exports (so the module keeps
 * its own exports). Draws nothing while it loads.
 */
export function lazyHost<M, K extends keyof M>(load: () => Promise<M>, name: K): ComponentType<object> {
  const Inner = lazy(() => load().then((m) => ({ default: m[name] as ComponentType<object> })));
  function LazyHost() {
    return (
      <Suspense fallback={null}>
        <Inner />
      </Suspense>
    );
  }
  LazyHost.displayName = `Lazy(${String(name)})`;
  return LazyHost;
}
