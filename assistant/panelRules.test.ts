/*
 * Checks the pure functions behind the dock and the chat sheet with plain numbers, without
 * rendering. The dock cases vary the `phone` layout, and the half-height geometry `g` feeds the
 * release and drag cases, so changing either shifts the expected values built on it. `dockState`
 * is shared module state, and the test that writes it puts it back.
 */
import {
  clampFabOffset,
  dockPressAllowed,
  dockState,
  readStoredOffset,
  rubberBand,
  secretaryDockBottom,
} from './dock';
import {
  closeDuration,
  decodedPathOf,
  dragFrame,
  isHiddenPath,
  parkStep,
  releaseOf,
  sheetGeometry,
  withSecretarySource,
} from './panelRules';

const phone = {
  width: 390,
  height: 844,
  dockWidth: 52,
  dockHeight: 52,
  bottom: 88,
  topInset: 24,
  bottomInset: 16,
  keyboard: 0,
};

describe('The floating dock', () => {
  test.each([
    ['an offset inside stays', { x: -100, y: -200 }, phone, { x: -100, y: -200 }],
    ['past the left edge stops 12 points in', { x: -900, y: 0 }, phone, { x: -310, y: 0 }],
    ['past the right edge stops 12 points in', { x: 50, y: 0 }, phone, { x: 4, y: 0 }],
    ['past the top stops under the safe inset', { x: 0, y: -2000 }, phone, { x: 0, y: -668 }],
    ['past the bottom stops 12 points above it', { x: 0, y: 300 }, phone, { x: 0, y: 60 }],
    [
      'a shown keyboard lifts the dock above it',
      { x: 0, y: 0 },
      { ...phone, keyboard: 300 },
      { x: 0, y: -224 },
    ],
    [
      'a stored offset from a larger screen is pulled in',
      { x: -1200, y: -1500 },
      { ...phone, width: 320, height: 600 },
      { x: -240, y: -424 },
    ],
    [
      'a wider dock with its toast stays inside',
      { x: -100, y: 0 },
      { ...phone, dockWidth: 308 },
      { x: -54, y: 0 },
    ],
  ])('%s', (_name, offset, layout, expected) => {
    // The expected bounds fit a dock resting 16 points from the right edge: 390 - 16 - 52 - 310
    // leaves 12 on the left. At the top, 844 - 88 - 52 - 668 leaves 36, the inset of 24 plus 12.
    expect(clampFabOffset(offset, layout)).toEqual(expected);
  });

  test('past a bound the dock follows ever less, never beyond 16 % of the window', () => {
    expect(rubberBand(50, 0, 100, 400)).toBe(50);
    const near = rubberBand(-100, 0, 100, 400);
    const far = rubberBand(-100000, 0, 100, 400);
    expect(near).toBeLessThan(0);
    expect(far).toBeLessThan(near);
    // 16 % of 400 is 64, and even 100000 points past the bound must stay short of it.
    expect(far).toBeGreaterThan(-64);
  });

  test('the resting height and the stored offset', () => {
    expect(secretaryDockBottom(0)).toBe(88);
    expect(secretaryDockBottom(34)).toBe(112);
    expect(readStoredOffset('{"x":-12,"y":-40}')).toEqual({ x: -12, y: -40 });
    // Text that does not parse and JSON of the wrong shape both give null, so a damaged stored
    // value reaches the caller as no offset, not as an exception.
    for (const bad of [null, '', 'nope', '{"x":"1","y":2}', '[1,2]', '{"x":1}'])
      expect(readStoredOffset(bad)).toBeNull();
  });

  test('presses are ignored for 280 ms after a drag that moved the dock', () => {
    dockState.tapBlockedUntil = 1000 + 280;
    expect(dockPressAllowed(1000)).toBe(false);
    expect(dockPressAllowed(1279)).toBe(false);
    // The end of the block is exclusive, so 1280 itself is allowed. The reset below keeps the
    // block from reaching other tests.
    expect(dockPressAllowed(1280)).toBe(true);
    dockState.tapBlockedUntil = 0;
  });
});

describe('The chat sheet', () => {
  const g = sheetGeometry(24, 844, 'half', 0);

  test('geometry: the half sheet stands about a fifth down, the keyboard forces full', () => {
    // 24 + 10 is 34, and 844 * 0.2 rounds to 169, above the minimum of 34 + 88. The difference is
    // 135.
    expect(g).toMatchObject({ fullTop: 34, halfTop: 169, halfOffset: 135, targetOffset: 135 });
    expect(sheetGeometry(24, 844, 'half', 300).targetOffset).toBe(0);
    expect(sheetGeometry(24, 844, 'full', 0).targetOffset).toBe(0);
  });

  test.each([
    ['a quick fling up goes full', 0, -0.6, 'half', { kind: 'settle', target: 'full' }],
    [
      'a fling down from full above the close line goes half',
      40,
      0.8,
      'full',
      { kind: 'settle', target: 'half' },
    ],
    ['a fast fling down from full closes', 40, 1.6, 'full', { kind: 'close' }],
    ['a fling down from half always closes', 10, 0.6, 'half', { kind: 'close' }],
    [
      'a slow release below the close line closes at 0.4 or more',
      200,
      0.1,
      'half',
      { kind: 'close', velocity: 0.4 },
    ],
    [
      'a slow release above the middle goes full',
      -100,
      0,
      'half',
      { kind: 'settle', target: 'full', changed: true },
    ],
    ['a slow release near half stays half', 0, 0, 'half', { kind: 'settle', target: 'half', changed: false }],
  ] as const)('%s', (_name, dy, vy, sheet, expected) => {
    // Each row starts at offset 135, also those for 'full'. The close line is 169 + min(130, 162)
    // = 299 and the middle 101.5, so dy 200 ends at 369 and closes, while dy -100 ends at 69 and
    // goes full.
    expect(releaseOf(g.targetOffset, dy, vy, sheet, g)).toMatchObject(expected);
  });

  test('a drag above full moves by 0.22, below half fades the backdrop no lower than 0.12', () => {
    expect(dragFrame(-100, g)).toEqual({ sheet: -22, slide: 0, backdrop: 1 });
    expect(dragFrame(60, g)).toEqual({ sheet: 60, slide: 0, backdrop: 1 });
    expect(dragFrame(g.halfOffset + 5000, g)).toMatchObject({ sheet: g.halfOffset, backdrop: 0.12 });
    // 210 - 45 * 0.4 is 192. At speed 10 the raw result is -240, which the lower limit raises to
    // 130.
    expect(closeDuration(0.4)).toBe(192);
    expect(closeDuration(undefined)).toBe(210);
    expect(closeDuration(10)).toBe(130);
  });
});

describe('Links and the park', () => {
  test.each([
    ['/note/abc', '/note/abc?from=secretary'],
    ['/note/abc?start=12', '/note/abc?start=12&from=secretary'],
    ['/market/BTC', '/market/BTC'],
  ])('%s opens as %s', (path, expected) => {
    expect(withSecretarySource(path)).toBe(expected);
  });

  test('paths compare decoded and without the query; a malformed escape is no path', () => {
    expect(decodedPathOf('/creator/n%3AAnn%20Lee?x=1')).toBe('/creator/n:Ann Lee');
    // The last escape is cut short, so `decodeURIComponent` throws and the catch gives the empty
    // path.
    expect(decodedPathOf('/creator/%E0%A4%A')).toBe('');
  });

  test.each([
    ['/', { origin: '/home', left: false }, 'end'],
    ['/onboarding', { origin: '/home', left: true }, 'end'],
    ['/market/BTC', { origin: '/home', left: false }, 'left'],
    ['/home', { origin: '/home', left: true }, 'return'],
    ['/home', { origin: '/home', left: false }, 'none'],
    ['/feed', { origin: '/market/BTC', left: true }, 'end'],
    ['/creator/x', { origin: '/home', left: true }, 'none'],
  ] as const)('on %s a park %j does %s', (path, park, step) => {
    // '/home' before leaving gives 'none', because the linked route has not shown yet. Once left,
    // coming back gives 'return' although '/home' is a tab, since the origin is compared before
    // the tab rule.
    expect(parkStep(path, park)).toBe(step);
  });

  test.each([
    ['/note/abc', true],
    ['/buy/BTC', true],
    ['/trade/x', true],
    ['/onboarding', true],
    ['/', true],
    ['/home', false],
    ['/market/BTC', false],
  ])('%s hides the button: %s', (path, hidden) => {
    // '/' has to match exactly; as a prefix it would hide the button on every path.
    expect(isHiddenPath(path)).toBe(hidden);
  });
});
