/* eslint-disable @typescript-eslint/no-require-imports -- the toolkit is swapped for its web build */
// Gradients as the browser build draws them.
import type { ReactElement } from 'react';
import fc from 'fast-check';

// Without a browser view underneath, neither gradient could be turned into markup. Everything that
// depends on these two replacements is loaded with `require` after them.
jest.mock('react-native', () => require('react-native-web'));
jest.mock('expo-linear-gradient/build/NativeLinearGradient', () =>
  jest.requireActual('expo-linear-gradient/build/NativeLinearGradient.web'),
);

const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
};
const { axisGradientCss } = require('./gradientCss') as typeof import('./gradientCss');
/**
 * The toolkit's own function serves as the reference for the comparison below. `require` returns
 * an untyped value, so its signature is written out by hand.
 */
const { getLinearGradientBackgroundImage } =
  require('expo-linear-gradient/build/NativeLinearGradient.web') as {
    getLinearGradientBackgroundImage: (
      colors: readonly string[],
      locations: readonly number[] | null | undefined,
      start: [number, number] | undefined,
      end: [number, number] | undefined,
      width: number,
      height: number,
    ) => string;
  };
const { LinearGradient } = require('./LinearGradient.web') as typeof import('./LinearGradient.web');

/**
 * Mixes hex, hex with alpha, `rgba`, names and a keyword, so that colour conversion is compared
 * along with angles and stops.
 */
const COLORS = ['#000000', 'rgba(7,8,7,0.6)', 'transparent', 'red', '#12345678', 'currentColor'];

describe('a gradient in the browser', () => {
  it('straight down, up, across or back, reads as the toolkit draws it once it knows its size', () => {
    // One coordinate is any number from 0 to 1 while the other comes from a few fixed values, so
    // the ends and the middle are hit often.
    const axis = fc.oneof(
      fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), fc.constantFrom(0, 0.3, 1)),
      fc.tuple(fc.constantFrom(0, 0.5, 1), fc.double({ min: 0, max: 1, noNaN: true })),
    );
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...COLORS), { minLength: 2, maxLength: 4 }),
        fc.option(fc.array(fc.double({ min: -0.5, max: 1.5, noNaN: true }), { minLength: 4, maxLength: 4 })),
        axis,
        fc.boolean(),
        fc.integer({ min: 1, max: 900 }),
        fc.integer({ min: 1, max: 900 }),
        (colors, locations, [a, b], vertical, width, height) => {
          // The pair becomes a line along one axis. With a = 0.2 and b = 0.3, vertical runs from
          // [0.2, 0.3] to [0.2, 0.7] and horizontal from [0.3, 0.2] to [0.7, 0.2]. A b above 0.5
          // reverses the direction, and exactly 0.5 makes both points equal.
          const start: [number, number] = vertical ? [a, b] : [b, a];
          const end: [number, number] = vertical ? [a, 1 - b] : [1 - b, a];
          // Four locations are generated before the number of colours is known, so they are cut to
          // match. When the option yields null, `?.` passes undefined.
          const css = axisGradientCss(colors, locations?.slice(0, colors.length), start, end);
          // Equal points have no direction, so null is expected. The toolkit's -90deg is rewritten
          // because 270deg is the same angle spelt differently, and the strings are compared
          // exactly.
          const expected =
            start[0] === end[0] && start[1] === end[1]
              ? null
              : getLinearGradientBackgroundImage(
                  colors,
                  locations?.slice(0, colors.length),
                  start,
                  end,
                  width,
                  height,
                ).replace('-90deg', '270deg');
          expect(css).toBe(expected);
        },
      ),
    );
  });

  it.each([
    ['no points: top to bottom', undefined, undefined, 'linear-gradient(180deg, '],
    ['points as objects', { x: 0, y: 1 }, { x: 0, y: 0 }, 'linear-gradient(0deg, '],
    ['left to right', [0, 0.5] as [number, number], [1, 0.5] as [number, number], 'linear-gradient(90deg, '],
  ])('%s', (_name, start, end, prefix) => {
    // The bracket in the prefix is escaped, as it would otherwise open a group in the pattern.
    expect(axisGradientCss(['#000', '#fff'], null, start, end)).toMatch(
      new RegExp(`^${prefix.replace('(', '\\(')}`),
    );
  });

  it.each([
    ['a slanted', [0, 0], [1, 1]],
    ['an empty', [0.5, 0.5], [0.5, 0.5]],
  ] as [string, [number, number], [number, number]][])('%s direction is left to the toolkit, which needs the size', (_name, start, end) => {
    expect(axisGradientCss(['#000', '#fff'], null, start, end)).toBeNull();
  });

  it('straight down is one box drawing its gradient at once; a slanted one waits for its size', () => {
    // Rendering to a string runs no effects and reports no layout, so the markup holds just what
    // is drawn on the first pass. Nesting the slanted gradient also shows that children get
    // through the plain box.
    const straight = renderToStaticMarkup(
      <LinearGradient testID="shade" colors={['#000000', 'transparent']} style={{ height: 40 }}>
        <LinearGradient colors={['#FFFFFF', '#000000']} start={[0, 0]} end={[1, 1]} />
      </LinearGradient>,
    );
    expect(straight).toContain('data-testid="shade"');
    expect(straight).toContain('linear-gradient(180deg, rgba(0,0,0,1.00), rgba(0,0,0,0.00))');
    // The slanted one is drawn by the toolkit at its starting size of one point.
    expect(straight).toContain('linear-gradient(135deg, rgba(255,255,255,1.00), rgba(0,0,0,1.00))');
  });
});
