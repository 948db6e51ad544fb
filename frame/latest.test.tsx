/*
 * Checks that useLatest updates its ref after commit, not during render, and keeps the same ref
 * object throughout.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, type RefObject } from 'react';

import { useLatest } from './latest';

describe('useLatest', () => {
  it('a handler made at mount reads the last committed value; during render the previous one', () => {
    let handler: (() => string) | null = null;
    const seenDuringRender: string[] = [];
    function Probe({ label }: { label: string }) {
      const latest: RefObject<string> = useLatest(label);
      seenDuringRender.push(latest.current);
      useEffect(() => {
        handler = () => latest.current;
        // eslint-disable-next-line react-hooks/exhaustive-deps -- created once on purpose
      }, []);
      return null;
    }
    const view = render(<Probe label="a" />);
    view.rerender(<Probe label="b" />);
    view.rerender(<Probe label="c" />);
    expect(handler!()).toBe('c');
    // The ref is written in an effect, after the render that brought the value: the render with b
    // still reads a, and the one with c reads b.
    expect(seenDuringRender).toEqual(['a', 'a', 'b']);
    act(() => view.unmount());
  });

  it('keeps one ref object for the life of the component', () => {
    const refs: object[] = [];
    function Probe({ n }: { n: number }) {
      refs.push(useLatest(n));
      return null;
    }
    const view = render(<Probe n={1} />);
    view.rerender(<Probe n={2} />);
    // A callback made once holds this object, so a new one per render would leave it with an old
    // value.
    expect(refs[0]).toBe(refs[1]);
  });
});
