/*
 * Drives useScopedState through a small component that shows its value as text and hands its
 * setter out. The tests set a value, redraw with other scopes and read the text back, and also
 * count how often the fresh value is asked for.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useScopedState } from './scopedState';

type Setter = (next: number | ((now: number) => number)) => void;

function Probe({
  scope,
  onSet,
  fresh,
}: {
  scope: string;
  onSet: (set: Setter) => void;
  fresh: () => number;
}) {
  const [value, set] = useScopedState(scope, fresh);
  useEffect(() => onSet(set), [onSet, set]);
  return <Text testID="value">{String(value)}</Text>;
}

function setup() {
  let set: Setter = () => {};
  let starts = 0;
  // This function and fresh keep their identity across redraws, so the probe's effect does not run
  // again for them.
  const onSet = (s: Setter) => {
    set = s;
  };
  const fresh = () => {
    starts += 1;
    return 0;
  };
  const view = render(<Probe scope="a" onSet={onSet} fresh={fresh} />);
  const to = (scope: string) => view.rerender(<Probe scope={scope} onSet={onSet} fresh={fresh} />);
  const value = () => Number(screen.getByTestId('value').props.children);
  return { set: (n: Parameters<Setter>[0]) => act(() => set(n)), to, value, starts: () => starts };
}

describe('State scoped to a clip', () => {
  // Going a, b, a gives 0 because the return to "a" makes a new run object, and the held 5 belongs
  // to the first one.
  it.each([
    ['another scope', ['b'], 0],
    ['a scope coming back after another', ['b', 'a'], 0],
    ['the same scope drawn again', ['a'], 5],
  ])('%s reads its own value in the same drawing', (_, scopes, expected) => {
    const { set, to, value } = setup();
    set(5);
    for (const s of scopes) to(s);
    expect(value()).toBe(expected);
  });

  it('a set after a change of scope starts from the new scope; its fresh value is read once', () => {
    const { set, to, value, starts } = setup();
    set(5);
    to('b');
    set((n) => n + 1);
    expect(value()).toBe(1);
    to('b');
    // One read for "a" and one for "b"; drawing "b" again adds none.
    expect(starts()).toBe(2);
  });
});
