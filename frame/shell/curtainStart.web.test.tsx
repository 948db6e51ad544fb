// The launch's browser build: the curtain's fade is handed to the browser at once, delay and all,
// its start pinned to that moment, so the first screen's building under it does not hold it back.
import { fadeCurtain } from './curtainFade.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function element() {
  const animation = {
    onfinish: null as (() => void) | null,
    startTime: null as number | null,
    cancel: jest.fn(),
    finish: jest.fn(),
  };
  return { animation, el: { animate: jest.fn(() => animation) } };
}

describe("the curtain's fade in the browser", () => {
  const values = {} as never;

  it('is handed to the browser with its delay, started now, with no read of the page, and ends once', () => {
    const { el, animation } = element();
    // A read of the page's styles would force a style pass inside the commit that starts the fade.
    const read = jest.fn();
    Object.assign(globalThis, { getComputedStyle: read });
    const done = jest.fn();
    fadeCurtain(el, values, 220, 250, done);
    expect(el.animate).toHaveBeenCalledTimes(1);
    const [frames, options] = el.animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
    expect(frames[frames.length - 1]).toEqual({ opacity: 0, transform: 'scale(1.04)' });
    expect(options).toMatchObject({ duration: 220, delay: 250, fill: 'forwards' });
    expect(read).not.toHaveBeenCalled();
    // Not left pending until the next frame, which the first screen's building holds back.
    expect(animation.startTime).toBe(performance.now());
    animation.onfinish?.();
    jest.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
    delete (globalThis as { getComputedStyle?: unknown }).getComputedStyle;
  });

  it("jumps to its end on the browser's animation, for the next frame to draw it ended", () => {
    const { el, animation } = element();
    const done = jest.fn();
    fadeCurtain(el, values, 220, 250, done).finish();
    expect(animation.finish).toHaveBeenCalledTimes(1);
    expect(animation.cancel).not.toHaveBeenCalled();
  });

  it('ends by the clock when the page is in the background; called off, it never ends', () => {
    const background = element();
    const done = jest.fn();
    fadeCurtain(background.el, values, 220, 250, done);
    jest.advanceTimersByTime(250 + 220 + 50);
    expect(done).toHaveBeenCalledTimes(1);

    const off = element();
    const never = jest.fn();
    fadeCurtain(off.el, values, 220, 250, never).cancel();
    expect(off.animation.cancel).toHaveBeenCalled();
    off.animation.onfinish?.();
    jest.advanceTimersByTime(1000);
    expect(never).not.toHaveBeenCalled();
  });
});
