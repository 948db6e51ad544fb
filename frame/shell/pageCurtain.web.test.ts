/*
 * Checks how the curtain's first-frame mark becomes a Date time, and that the element can be
 * removed. A fake document returns the same element, or null, for whatever id is asked. Both
 * clocks are fixed, at 1000 and 50,000 ms, and the fakes are cleared after each case.
 */
import { pageCurtainShownAt, removePageCurtain } from './pageCurtain.web';

// A page with (or without) its own curtain: the element and its mark.
function page(curtain: { shown?: string } | null) {
  // The dataset is a copy, so a newly written mark is read from the returned element, not the
  // argument.
  const el = curtain && {
    dataset: { ...curtain } as Record<string, string | undefined>,
    remove: jest.fn(),
  };
  (globalThis as { document?: unknown }).document = { getElementById: () => el };
  return { el };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.restoreAllMocks();
});

describe("the page's own curtain", () => {
  beforeEach(() => {
    jest.spyOn(performance, 'now').mockReturnValue(1000);
    jest.spyOn(Date, 'now').mockReturnValue(50_000);
  });

  it('none in the page: no time, and nothing to remove', () => {
    page(null);
    expect(pageCurtainShownAt()).toBeNull();
    expect(() => removePageCurtain()).not.toThrow();
  });

  it('marked at its first frame: that frame on the Date clock, the mark left as it is', () => {
    const { el } = page({ shown: '640' });
    // 1000 - 640 puts the first frame 360 ms ago.
    expect(pageCurtainShownAt()).toBe(50_000 - 360);
    expect(el?.dataset.shown).toBe('640');
  });

  // Both marks convert to NaN, so the current performance time is stored.
  it.each([
    ['not marked yet', undefined],
    ['marked with no time', 'soon'],
  ])('%s: marked now', (_case, shown) => {
    const { el } = page({ shown });
    expect(pageCurtainShownAt()).toBe(50_000);
    expect(el?.dataset.shown).toBe('1000');
  });

  it('is removed from the page', () => {
    const { el } = page({ shown: '640' });
    removePageCurtain();
    expect(el?.remove).toHaveBeenCalledTimes(1);
  });
});
