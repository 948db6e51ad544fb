/*
 * Drives the launch curtain on a fake clock and checks when it lets touches through, when it sets
 * its fade going, when it leaves the tree and how often it reports that. Time moves in two ways:
 * `advance` runs due timers along with the clock, while `jest.setSystemTime` moves the clock
 * alone, as on a page too busy to run timers. The splash screen and the page's own curtain are
 * mocked; the fade is watched by a spy, or replaced where the test decides when it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as curtainFade from './curtainFade';
import { CURTAIN_FADE_MS, CURTAIN_MIN_MS, LaunchCurtain } from './LaunchCurtain';
import { markFirstContentDrawn } from './launchSettled';

jest.mock('expo-splash-screen', () => ({ hideAsync: () => Promise.resolve() }));

// Where the page drew a curtain of its own, when it first showed (Date clock).
let mockPageShownAt: number | null = null;
const mockRemovePageCurtain = jest.fn();
// Jest lifts this call above the imports and lets the factory name outer variables only if they
// begin with `mock`. The arrow functions read them when called, so a test can set the start time
// just before it renders.
jest.mock('./pageCurtain', () => ({
  pageCurtainShownAt: () => mockPageShownAt,
  removePageCurtain: () => mockRemovePageCurtain(),
}));

// The fake timers replace `Date` too, so the curtain's clock checks and its timers share one time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A frame and the task after it.
const FRAME_MS = 40;

/** The fade held by the test: `done` ends it as the animation's end would. */
function heldFade() {
  let end = () => {};
  const fade = jest.spyOn(curtainFade, 'fadeCurtain').mockImplementation((_n, _v, _d, _w, done) => {
    end = done;
    return { cancel: jest.fn(), finish: jest.fn() };
  });
  // `done` looks `end` up when called: the component hands over its callback only when it sets the
  // fade going, after the test has taken this object apart.
  return { fade, done: () => end() };
}

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('launch curtain', () => {
  it('ready from the first render: stays its minimum time, then fades and goes', () => {
    const onDismiss = jest.fn();
    render(<LaunchCurtain ready onDismiss={onDismiss} />);
    // At 240 ms, 10 short of the 250 ms minimum, the curtain still takes touches.
    advance(CURTAIN_MIN_MS - 10);
    expect(screen.getByTestId('launch-curtain').props.pointerEvents).toBe('auto');
    // At 260 ms the timer due at 250 has let touches through, while the fade runs on to 250 + 220
    // = 470 ms.
    advance(20);
    expect(screen.getByTestId('launch-curtain').props.pointerEvents).toBe('none');
    expect(onDismiss).not.toHaveBeenCalled();
    advance(CURTAIN_FADE_MS + 100);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('launch-curtain')).toBeNull();
  });

  it('not ready: stays, taking every touch; ready later: fades at once', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<LaunchCurtain ready={false} onDismiss={onDismiss} />);
    advance(5000);
    expect(screen.getByTestId('launch-curtain').props.pointerEvents).toBe('auto');
    expect(onDismiss).not.toHaveBeenCalled();
    rerender(<LaunchCurtain ready onDismiss={onDismiss} />);
    advance(CURTAIN_FADE_MS + 100);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('launch-curtain')).toBeNull();
  });

  it('once the fade has begun, ready turning false does not bring it back', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<LaunchCurtain ready onDismiss={onDismiss} />);
    advance(CURTAIN_MIN_MS + 10);
    // The fade began at 250 ms and the clock is at 260, so the curtain no longer calls it off.
    rerender(<LaunchCurtain ready={false} onDismiss={onDismiss} />);
    advance(CURTAIN_FADE_MS + 100);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('ready after its minimum time while its timer is held back (a busy page): fades at once', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<LaunchCurtain ready={false} onDismiss={onDismiss} />);
    // The clock moves on; the timer has not had its turn.
    jest.setSystemTime(Date.now() + CURTAIN_MIN_MS + 50);
    // 300 ms have passed, so the wait is max(0, 250 - 300) = 0, and the clock alone lets touches
    // through although the timer has not fired.
    rerender(<LaunchCurtain ready onDismiss={onDismiss} />);
    expect(screen.getByTestId('launch-curtain').props.pointerEvents).toBe('none');
  });

  it("first content committing once the fade's time is over: its frame shows the fade ended, the curtain goes after that frame", () => {
    const finish = jest.fn();
    const fade = jest
      .spyOn(curtainFade, 'fadeCurtain')
      .mockImplementation(() => ({ cancel: jest.fn(), finish }));
    const onDismiss = jest.fn();
    render(<LaunchCurtain ready onDismiss={onDismiss} />);
    advance(CURTAIN_MIN_MS);
    expect(screen.getByTestId('launch-curtain').props.pointerEvents).toBe('none');
    // The fade's time passes while the page is busy: no frame, no timer.
    jest.setSystemTime(Date.now() + CURTAIN_FADE_MS);
    // Exactly 220 ms after the fade's start: the curtain ignores a commit only when less than that
    // has passed, so this one ends it.
    act(() => markFirstContentDrawn());
    expect(finish).toHaveBeenCalledTimes(1);
    // Nothing renders inside the content's commit: its going would run the app's effects first.
    expect(screen.getByTestId('launch-curtain')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
    advance(FRAME_MS);
    expect(screen.queryByTestId('launch-curtain')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    advance(CURTAIN_FADE_MS + 100);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    fade.mockRestore();
  });

  it('its fade ended: goes only after the next frame, once', () => {
    const { fade, done } = heldFade();
    const onDismiss = jest.fn();
    render(<LaunchCurtain ready onDismiss={onDismiss} />);
    act(() => {
      done();
      // The second call meets the `ended` flag; without that flag a second dismissal would be
      // queued.
      done();
    });
    expect(screen.getByTestId('launch-curtain')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
    advance(FRAME_MS);
    expect(screen.queryByTestId('launch-curtain')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    fade.mockRestore();
  });

  it('in a page in the background, which draws no frames, goes without waiting for one', () => {
    const page = globalThis as { document?: unknown };
    const before = page.document;
    // The global object is shared with the other tests, so the old value is kept in `before` and
    // put back at the end.
    page.document = { visibilityState: 'hidden' };
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame');
    const { fade, done } = heldFade();
    const onDismiss = jest.fn();
    render(<LaunchCurtain ready onDismiss={onDismiss} />);
    // Drops any frames asked for while mounting; the last expectation then counts only those after
    // the fade's end.
    frame.mockClear();
    act(() => done());
    advance(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(frame).not.toHaveBeenCalled();
    fade.mockRestore();
    frame.mockRestore();
    page.document = before;
  });

  describe('sets its fade going as soon as it is ready, to begin when its minimum time is over', () => {
    // The fade keeps its own time from there: a busy first screen holds back renders and timers.
    let fade: jest.SpyInstance;
    beforeEach(() => {
      // A spy without an implementation calls through, so the real fade still runs and can dismiss
      // the curtain.
      fade = jest.spyOn(curtainFade, 'fadeCurtain');
    });
    afterEach(() => fade.mockRestore());

    // Time already spent comes off the wait: ready at 100 ms leaves 250 - 100 = 150, and ready at
    // 650 ms leaves 0 rather than a negative delay.
    it.each([
      ['ready from the first render', 0, CURTAIN_MIN_MS],
      ['ready 100 ms in', 100, CURTAIN_MIN_MS - 100],
      ['ready after its minimum time', CURTAIN_MIN_MS + 400, 0],
    ])('%s: set going at once, %p ms in, to begin %p ms later', (_case, at, delay) => {
      const { rerender } = render(<LaunchCurtain ready={at === 0} />);
      if (at > 0) {
        jest.setSystemTime(Date.now() + at);
        expect(fade).not.toHaveBeenCalled();
        rerender(<LaunchCurtain ready />);
      }
      expect(fade).toHaveBeenCalledTimes(1);
      // The third and fourth arguments are the fade's length and its wait.
      expect(fade.mock.calls[0].slice(2, 4)).toEqual([CURTAIN_FADE_MS, delay]);
    });

    it('not ready again before the fade has begun: calls it off and waits for ready', () => {
      const onDismiss = jest.fn();
      const { rerender } = render(<LaunchCurtain ready onDismiss={onDismiss} />);
      advance(100);
      // At 100 ms the fade is still due at 250, so it is cancelled and its start time cleared; the
      // timer at 250 ms then finds no fade to let touches through for.
      rerender(<LaunchCurtain ready={false} onDismiss={onDismiss} />);
      advance(CURTAIN_MIN_MS + CURTAIN_FADE_MS + 500);
      expect(onDismiss).not.toHaveBeenCalled();
      expect(screen.getByTestId('launch-curtain').props.pointerEvents).toBe('auto');
      rerender(<LaunchCurtain ready onDismiss={onDismiss} />);
      // The second fade has no wait, because the minimum time ran out while the curtain was not
      // ready.
      expect(fade.mock.calls[1][3]).toBe(0);
      advance(CURTAIN_FADE_MS + 100);
      expect(onDismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe("taking over from the page's own curtain", () => {
    const PAGE_AHEAD_MS = 200;
    let fade: jest.SpyInstance;
    beforeEach(() => {
      // Set before the render, because the curtain reads its start time once, when it mounts. The
      // outer hook has already put the fake clock in place.
      mockPageShownAt = Date.now() - PAGE_AHEAD_MS;
      // The mock serves the whole file, and a curtain calls it on unmounting too, so calls from
      // earlier tests would count here.
      mockRemovePageCurtain.mockClear();
      fade = jest.spyOn(curtainFade, 'fadeCurtain');
    });
    afterEach(() => {
      mockPageShownAt = null;
      fade.mockRestore();
    });

    it("counts its minimum time from the page curtain's first frame", () => {
      const onDismiss = jest.fn();
      render(<LaunchCurtain ready onDismiss={onDismiss} />);
      expect(fade.mock.calls[0].slice(2, 4)).toEqual([CURTAIN_FADE_MS, CURTAIN_MIN_MS - PAGE_AHEAD_MS]);
      // The page was 200 ms ahead, so 50 ms of the minimum remain: 40 ms in, touches are still
      // taken; at 60 ms they go through.
      advance(CURTAIN_MIN_MS - PAGE_AHEAD_MS - 10);
      expect(screen.getByTestId('launch-curtain').props.pointerEvents).toBe('auto');
      advance(20);
      expect(screen.getByTestId('launch-curtain').props.pointerEvents).toBe('none');
      advance(CURTAIN_FADE_MS + 100);
      expect(onDismiss).toHaveBeenCalledTimes(1);
    });

    it('not ready by then: the touches go through as soon as it is ready', () => {
      const { rerender } = render(<LaunchCurtain ready={false} />);
      // 60 ms after mounting is 260 ms after the page's first frame, so the minimum time is over
      // and only `ready` is missing.
      advance(CURTAIN_MIN_MS - PAGE_AHEAD_MS + 10);
      expect(screen.getByTestId('launch-curtain').props.pointerEvents).toBe('auto');
      rerender(<LaunchCurtain ready />);
      expect(fade.mock.calls[0][3]).toBe(0);
      expect(screen.getByTestId('launch-curtain').props.pointerEvents).toBe('none');
    });

    // Each step is a function, so it runs after the test's own render. The layout event is fired
    // by hand because the test renderer lays nothing out.
    it.each([
      [
        'laid out',
        () =>
          fireEvent(screen.getByTestId('launch-curtain'), 'layout', {
            nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
          }),
      ],
      // A busy page brings no frame before the fade: the fade must not run under the page's curtain.
      ['its fade set going first', () => screen.rerender(<LaunchCurtain ready />)],
      ['unmounted first', () => screen.unmount()],
    ])("removes the page's curtain once %s, not before", (_case, step) => {
      render(<LaunchCurtain ready={false} />);
      expect(mockRemovePageCurtain).not.toHaveBeenCalled();
      step();
      // No count is checked, since the curtain may remove the page's curtain from more than one
      // place.
      expect(mockRemovePageCurtain).toHaveBeenCalled();
    });
  });
});
