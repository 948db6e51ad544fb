/* eslint-disable @typescript-eslint/no-require-imports -- the toolkit is swapped for its web build */
// The same engine over react-native-web, as the browser build runs it.
import type { ReactElement } from 'react';

const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
};

// Jest moves this above the other statements, so each later `require('react-native')` in the file
// receives the web toolkit.
jest.mock('react-native', () => require('react-native-web'));

type ThemeModule = typeof import('./theme');

describe('theme engine on react-native-web', () => {
  it('themes sheets from the registry and from the toolkit factory, and the markup follows a switch', () => {
    const { StyleSheet, View, Text } = require('react-native') as typeof import('react-native');
    const theme: ThemeModule = require('./theme');
    const registered = __QM_VISIT_STYLES({ box: { backgroundColor: theme.colors.card, width: 10 } });
    // `create` is looked up on `StyleSheet` after the engine has loaded, so this call goes through
    // the engine and the sheet is themed although it was not registered by hand.
    const made = StyleSheet.create({ label: { color: '#D6FF4A', borderColor: '#fff', borderWidth: 1 } });
    // The style has to stay writable, since a theme switch writes new colours into this same
    // object.
    expect(Object.isFrozen(made.label)).toBe(false);
    expect(made.label.borderColor).toBe('#111310');

    const markup = () =>
      renderToStaticMarkup(
        <View style={registered.box}>
          <Text style={made.label}>x</Text>
        </View>,
      );
    const dark = markup();
    expect(dark).toContain('background-color:rgba(20,22,19,1.00)');
    // '#D6FF4A' is 214, 255, 74 in decimal and stays as written in dark. In light it turns into
    // '#D7EBD0', the 215, 235, 208 expected further down.
    expect(dark).toContain('color:rgba(214,255,74,1.00)');

    theme.setTheme('light');
    const light = markup();
    expect(light).toContain('background-color:rgba(255,255,255,1.00)');
    expect(light).toContain('color:rgba(215,235,208,1.00)');
    expect(light).toContain('border-top-color:rgba(255,255,255,1.00)');
  });
});

describe('theme engine on the production web build', () => {
  const env = process.env.NODE_ENV;
  // Modules read `NODE_ENV` while they load, so the registry is cleared and the variable set
  // before a test requires anything. The globals go too, or the new engine would pick up the state
  // of the earlier one.
  beforeEach(() => {
    jest.resetModules();
    delete (globalThis as { __QM_THEME_STATE?: unknown }).__QM_THEME_STATE;
    delete (globalThis as { __QM_VISIT_STYLES?: unknown }).__QM_VISIT_STYLES;
    process.env.NODE_ENV = 'production';
  });
  afterEach(() => {
    // Puts back the value read when the suite was defined, so the production setting does not leak
    // out of these tests.
    process.env.NODE_ENV = env;
  });

  /** The web build's toolkit and engine, with every style it compiles noted. */
  function countingBuild() {
    // `doMock` is not lifted to the top like `jest.mock`, so it has to run before './theme' is
    // required. Callers load the engine after this helper for the same reason: the counting
    // `create` must already be in place.
    jest.doMock('./sheetCompile', () => jest.requireActual('./sheetCompile.web'));
    const { StyleSheet, View } = require('react-native') as typeof import('react-native');
    const compiled: object[] = [];
    const toolkit = StyleSheet.create;
    StyleSheet.create = ((styles: Record<string, object>) => {
      // Keeps the style objects themselves, not copies, so a test can ask whether one particular
      // object was compiled.
      compiled.push(...Object.values(styles));
      return toolkit(styles);
    }) as typeof StyleSheet.create;
    return { View, compiled };
  }

  it('draws named styles through shared classes, before and after a switch, in the new colours', () => {
    jest.doMock('./sheetCompile', () => jest.requireActual('./sheetCompile.web'));
    const { StyleSheet, View } = require('react-native') as typeof import('react-native');
    const theme: ThemeModule = require('./theme');
    // React and its server renderer of the same (production) build as the toolkit under test.
    const { createElement } = require('react') as typeof import('react');
    // The renderer at the top of the file was loaded before the registry was cleared, so a new one
    // is required here.
    const server = require('react-dom/server') as { renderToStaticMarkup: typeof renderToStaticMarkup };
    const draw = (style: object) => server.renderToStaticMarkup(createElement(View, { style }));
    const sheet = __QM_VISIT_STYLES({ box: { backgroundColor: theme.colors.card, width: 12 } });
    const markup = () => draw(sheet.box);
    const css = () =>
      (StyleSheet as unknown as { getSheet: () => { textContent: string } }).getSheet().textContent;

    const dark = markup();
    // Compiled styles appear as class names and their colours in the style sheet's text. An inline
    // background would mean that the style had been missed by the compile step.
    expect(dark).not.toMatch(/style="[^"]*background-color/);
    expect(dark).toMatch(/class="[^"]*r-/);
    expect(css()).toContain('background-color:rgba(20,22,19,1.00)');

    theme.setTheme('light');
    const light = markup();
    expect(light).not.toMatch(/style="[^"]*background-color/);
    // With no inline background in either markup, the difference has to come from the class names.
    expect(light).not.toBe(dark);
    expect(css()).toContain('background-color:rgba(255,255,255,1.00)');
    // Plain objects handed in at render are still drawn inline.
    expect(draw({ backgroundColor: theme.colors.card })).toMatch(/style="[^"]*background-color/);
  });

  it('compiles each named style once per theme: switching back draws the classes made before', () => {
    const { View, compiled } = countingBuild();
    const theme: ThemeModule = require('./theme');
    const { createElement } = require('react') as typeof import('react');
    const server = require('react-dom/server') as { renderToStaticMarkup: typeof renderToStaticMarkup };
    const sheet = __QM_VISIT_STYLES({
      box: { backgroundColor: theme.colors.card, width: 12 },
      line: { borderColor: '#fff', borderWidth: 1, color: theme.colors.muted },
    });
    const markup = () =>
      server.renderToStaticMarkup(
        createElement(View, { style: sheet.box }, createElement(View, { style: sheet.line })),
      );

    const dark = markup();
    theme.setTheme('light');
    const light = markup();
    // By now both styles have been drawn in dark and in light. The two switches that follow must
    // reuse those classes, so this count may not grow.
    const afterFirstRound = compiled.length;
    theme.setTheme('dark');
    expect(markup()).toBe(dark);
    theme.setTheme('light');
    expect(markup()).toBe(light);
    expect(light).not.toBe(dark);
    expect(compiled.length).toBe(afterFirstRound);
    // `toContain` compares by identity: the object handed to the toolkit is the one the caller
    // holds, not a copy.
    expect(compiled).toContain(sheet.box);
    expect(sheet.box.backgroundColor).toBe(theme.lightPalette.card);
  });

  it('compiles a sheet when one of its styles is first drawn, not when it registers', () => {
    const { View, compiled } = countingBuild();
    require('./theme');
    const { createElement } = require('react') as typeof import('react');
    const server = require('react-dom/server') as { renderToStaticMarkup: typeof renderToStaticMarkup };
    const drawn = __QM_VISIT_STYLES({ box: { width: 13 }, edge: { height: 3 } });
    const never = __QM_VISIT_STYLES({ box: { width: 14 } });
    // Registering two sheets has compiled nothing so far.
    expect(compiled).toEqual([]);

    const markup = server.renderToStaticMarkup(createElement(View, { style: drawn.box }));
    expect(markup).not.toMatch(/style="/);
    // Drawing `box` compiles its whole sheet, so `edge` is included although it was not drawn.
    expect(compiled).toEqual([drawn.box, drawn.edge]);
    // Listing the names of the other sheet does not count as drawing it, and the total stays at
    // two.
    expect(Object.keys(never)).toEqual(['box']);
    expect(compiled).toHaveLength(2);
    // Once compiled, a sheet's styles are plain values again.
    expect(Object.getOwnPropertyDescriptor(drawn, 'box')).toHaveProperty('value', drawn.box);
  });

  it('prepared ahead, the first switch compiles nothing and draws the other theme', () => {
    jest.doMock('./sheetCompile', () => jest.requireActual('./sheetCompile.web'));
    const { StyleSheet, View } = require('react-native') as typeof import('react-native');
    let compiles = 0;
    const toolkit = StyleSheet.create;
    StyleSheet.create = ((styles: Record<string, object>) => {
      // Counts styles, not calls: a sheet with two named styles adds 2.
      compiles += Object.keys(styles).length;
      return toolkit(styles);
    }) as typeof StyleSheet.create;
    const theme: ThemeModule = require('./theme');
    const { createElement } = require('react') as typeof import('react');
    const server = require('react-dom/server') as { renderToStaticMarkup: typeof renderToStaticMarkup };
    const sheet = __QM_VISIT_STYLES({ box: { backgroundColor: theme.colors.card, width: 12 } });
    const css = () =>
      (StyleSheet as unknown as { getSheet: () => { textContent: string } }).getSheet().textContent;

    theme.prepareThemes();
    const prepared = compiles;
    // The light card colour is in the style sheet while dark is still the current theme, so the
    // preparation covered the theme not yet shown.
    expect(css()).toContain('background-color:rgba(255,255,255,1.00)');
    theme.setTheme('light');
    // The switch itself adds nothing to the count taken after the preparation; the light classes
    // are already there to be used.
    expect(compiles).toBe(prepared);
    const light = server.renderToStaticMarkup(createElement(View, { style: sheet.box }));
    expect(light).not.toMatch(/style="/);
    expect(sheet.box.backgroundColor).toBe('#FFFFFF');
  });
});
