import { render, renderHook } from '@testing-library/react-native';

import { useClearWanted, useKeepClear } from './keepClear';

function Mark({ on }: { on: boolean }) {
  useKeepClear(on);
  return null;
}

describe('content the nudge keeps clear of', () => {
  it('is wanted while any shown mark is on, and no longer once all are off or gone', () => {
    const wanted = renderHook(() => useClearWanted());
    expect(wanted.result.current).toBe(false);
    const a = render(<Mark on />);
    const b = render(<Mark on={false} />);
    wanted.rerender({});
    expect(wanted.result.current).toBe(true);
    b.rerender(<Mark on />);
    a.unmount();
    wanted.rerender({});
    expect(wanted.result.current).toBe(true);
    b.rerender(<Mark on={false} />);
    wanted.rerender({});
    expect(wanted.result.current).toBe(false);
    b.unmount();
    wanted.unmount();
  });
});
