import type { ComponentType } from 'react';
import * as offLaunch from './offLaunch';

type Name = {
  [K in keyof typeof offLaunch]: (typeof offLaunch)[K] extends ComponentType<never> ? K : never;
}[keyof typeof offLaunch];

// The phone has one bundle: screens are taken as they are, their module run when first drawn.
const screens: Record<Name, unknown> = offLaunch;
export function lazyScreen(name: Name): ComponentType<object> {
  function Screen(props: object) {
    const Inner = screens[name] as ComponentType<object>;
    return <Inner {...props} />;
  }
  Screen.displayName = name;
  return Screen;
}
