import { act, type ReactNode } from 'react';

// For the browser build's tests (a jsdom environment): a react-dom root in a fresh element for each
// test, unmounted and removed after it.

// react-dom ships without type declarations here; this is the part of it the tests use.
type Root = { render: (node: ReactNode) => void; unmount: () => void };

export type DomRoot = { readonly host: HTMLElement; draw: (node: ReactNode) => void };

/** Call at a test file's top level: `host` and `draw` then serve the current test. */
export function domRootPerTest(): DomRoot {
  const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  let root: Root;
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    get host() {
      return host;
    },
    draw: (node) => act(() => root.render(node)),
  };
}
