import { pageCurtainShownAt, removePageCurtain } from './pageCurtain.web';

// A page with (or without) its own curtain: the element, its mark and its running animations.
function page(curtain: { shown?: string } | null) {
  const animations = [{ startTime: 5 as number | null }, { startTime: 5 as number | null }];
  const el = curtain && {
    dataset: { ...curtain } as Record<string, string | undefined>,
    getAnimations: () => animations,
    remove: jest.fn(),
  };
  (globalThis as { document?: unknown }).document = { getElementById: () => el };
  return { el, animations };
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

  it('marked at its first frame: that frame on the Date clock, its motion left as it is', () => {
    const { animations } = page({ shown: '640' });
    expect(pageCurtainShownAt()).toBe(50_000 - 360);
    expect(animations.map((a) => a.startTime)).toEqual([5, 5]);
  });

  it.each([
    ['not marked yet', undefined],
    ['marked with no time', 'soon'],
  ])('%s: marked now, its motion pinned to now', (_case, shown) => {
    const { el, animations } = page({ shown });
    expect(pageCurtainShownAt()).toBe(50_000);
    expect(el?.dataset.shown).toBe('1000');
    expect(animations.map((a) => a.startTime)).toEqual([1000, 1000]);
  });

  it('is removed from the page', () => {
    const { el } = page({ shown: '640' });
    removePageCurtain();
    expect(el?.remove).toHaveBeenCalledTimes(1);
  });
});
