/*
 * Exercises the theme module through its public functions and the globals it sets up on import:
 * styles are registered, the theme is switched, and the same objects are read again. Importing the
 * module is what installs the global registrar and replaces the toolkit's sheet factory, so no
 * setup call appears. All cases share one process-wide state, and sheets registered by one case
 * stay in it and are rewritten by later switches. Cases therefore start from the dark theme,
 * compare binding counts with a count taken beforehand, and drop their listeners when done.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import {
  cardWash,
  colors,
  darkPalette,
  font,
  getTheme,
  inkWash,
  lightPalette,
  loadTheme,
  mediaColors,
  pageWash,
  prepareThemes,
  setTheme,
  solidFade,
  subscribeTheme,
  useTheme,
} from './theme';

/**
 * Read afresh on each call. The non-null assertion holds because evaluating the theme module
 * creates the state before any case runs.
 */
const state = () => globalThis.__QM_THEME_STATE!;

beforeEach(() => {
  // The switch has to come before the clearing: returning from light to dark writes to storage,
  // and that call would otherwise count against the cases that expect no write. Clearing drops
  // recorded calls but keeps the mock implementations, so storage still returns promises.
  setTheme('dark');
  jest.clearAllMocks();
});

describe('token bindings', () => {
  it('binds a value that equals one live token and follows it across switches', () => {
    // The lime and accent values differ only in their last digit. Binding works by exact value, so
    // each must lead to one token; two tokens with one value would leave the style unbound.
    const sheet = __QM_VISIT_STYLES({
      lime: { color: '#D6FF4A' },
      accent: { color: '#D6FF4B' },
      ink: { color: colors.ink, borderColor: colors.line },
    });
    setTheme('light');
    expect(sheet.lime.color).toBe('#D7EBD0');
    expect(sheet.accent.color).toBe('#1F8F4E');
    expect(sheet.ink).toEqual({ color: lightPalette.ink, borderColor: lightPalette.line });
    setTheme('dark');
    expect(sheet.lime.color).toBe('#D6FF4A');
    expect(sheet.accent.color).toBe('#D6FF4B');
    expect(sheet.ink).toEqual({ color: darkPalette.ink, borderColor: darkPalette.line });
  });

  it('looks tokens up in the palette live at registration', () => {
    // In the dark palette no token is #FFFFFF, and the surface map does not apply under `color`,
    // so this style gets no binding and keeps its white through every later switch.
    const inDark = __QM_VISIT_STYLES({ label: { color: '#FFFFFF' } });
    setTheme('light');
    const inLight = __QM_VISIT_STYLES({ label: { color: '#FFFFFF' } });
    setTheme('dark');
    // White text registered in the light theme is the light `card` token.
    expect(inLight.label.color).toBe('#141613');
    expect(inDark.label.color).toBe('#FFFFFF');
    setTheme('light');
    expect(inDark.label.color).toBe('#FFFFFF');
    expect(inLight.label.color).toBe('#FFFFFF');
  });

  it('leaves colours that match no rule and no token alone', () => {
    // The result is compared whole, so it also shows that no font face was added: none of these
    // keys counts as a text key.
    const sheet = __QM_VISIT_STYLES({
      box: { backgroundColor: '#000', borderColor: 'transparent', color: '#1DA1F2', width: 3 },
    });
    setTheme('light');
    expect(sheet.box).toEqual({
      backgroundColor: '#000',
      borderColor: 'transparent',
      color: '#1DA1F2',
      width: 3,
    });
  });
});

describe('pair bindings', () => {
  it.each([
    // [property, written, dark, light]
    ['shadowColor', 'rgba(214, 255, 74, 0.14)', 'rgba(214, 255, 74, 0.14)', 'rgba(31, 143, 78, 0.14)'],
    ['color', 'rgba(198, 243, 90, 1)', 'rgba(198, 243, 90, 1)', 'rgba(31, 143, 78, 1)'],
    ['color', 'rgba(20, 22, 18, 0.5)', 'rgba(244, 241, 232, 0.5)', 'rgba(20, 22, 18, 0.5)'],
    ['borderColor', 'rgba(20, 22, 18, 0.08)', 'rgba(244, 241, 232, 0.08)', 'rgba(20, 22, 18, 0.08)'],
    ['backgroundColor', 'rgba(246, 246, 244, .9)', 'rgba(7, 8, 7, .9)', 'rgba(246, 246, 244, .9)'],
    ['backgroundColor', 'rgba(31, 143, 78, 0.12)', 'rgba(244, 241, 232, 0.13)', 'rgba(31, 143, 78, 0.12)'],
    ['backgroundColor', '#fff', '#111310', '#fff'],
    ['borderTopColor', '#FFFFFF', '#111310', '#FFFFFF'],
    ['borderRightColor', '#F6F6F4', '#0D0F0C', '#F6F6F4'],
    ['borderLeftColor', '#F3F3F1', '#1C1E26', '#F3F3F1'],
    ['backgroundColor', '#F0F0EE', '#1C1F1A', '#F0F0EE'],
  ])('%s %s is %s dark and %s light, set at once', (prop, written, dark, light) => {
    // Registration rewrites a pair-bound value at once to the form for the current theme. The
    // written text may be either side: an ink wash is the light form and changes here, while a
    // lime wash is already the dark form and stays. The alpha is carried over as text, so `.9`
    // stays `.9`.
    const sheet = __QM_VISIT_STYLES({ s: { [prop]: written } }) as Record<string, Record<string, string>>;
    expect(sheet.s[prop]).toBe(dark);
    setTheme('light');
    expect(sheet.s[prop]).toBe(light);
    setTheme('dark');
    expect(sheet.s[prop]).toBe(dark);
  });

  it.each([
    ['color', '#fff'],
    ['color', 'rgba(214,255,74,0.14)'],
    ['color', 'rgba(31, 143, 78, 0.12)'],
    ['borderColor', 'rgba(31, 143, 78, 0.12)'],
    ['backgroundColor', 'rgba(20, 22, 18, 0.5) '],
  ])('%s %s falls under no pair rule and stays', (prop, written) => {
    // Each row misses a rule narrowly: #fff is a surface colour only under background and border
    // keys, the highlight pattern needs a space after each comma, the indicator pair needs
    // `backgroundColor`, and a trailing space breaks the anchored ink pattern. None equals a dark
    // token either, so no binding is made.
    const sheet = __QM_VISIT_STYLES({ s: { [prop]: written } }) as Record<string, Record<string, string>>;
    setTheme('light');
    expect(sheet.s[prop]).toBe(written);
  });

  it('a pair rule wins over a token: the light `line` and `card` registered in the light theme', () => {
    setTheme('light');
    // Both rules could claim these values, and the results tell them apart. The light line is an
    // ink wash of 0.08, so its pair gives 0.08 in dark, where the token would give 0.12. The card
    // background maps to #111310, where the token would give #141613.
    const sheet = __QM_VISIT_STYLES({
      s: { borderColor: colors.line, backgroundColor: colors.card, color: colors.card },
    });
    setTheme('dark');
    expect(sheet.s).toEqual({
      borderColor: 'rgba(244, 241, 232, 0.08)', // the pair, not the dark `line` token
      backgroundColor: '#111310', // the surface map, not the dark `card` token
      color: darkPalette.card, // under `color` only the token applies
    });
  });
});

describe('text faces', () => {
  it.each([
    [{ fontSize: 12 }, font.sans],
    [{ color: colors.ink, fontSize: 16, fontWeight: '700' as const }, font.sans],
    [{ fontSize: 12, fontFamily: 'Menlo' }, 'Menlo'],
    [{ color: colors.ink, fontWeight: '600' as const }, font.sans],
    [{ padding: 4 }, undefined],
  ])('a registered %j draws in %p', (style, face) => {
    // The row's style is spread into a new object because registration writes `fontFamily` into
    // the style it receives. One text key, such as `fontWeight`, is enough to get the face; a
    // style with only `padding` gets none, and a named face is kept.
    const sheet = __QM_VISIT_STYLES({ text: { ...style } });
    expect((sheet.text as { fontFamily?: string }).fontFamily).toBe(face);
    setTheme('light');
    expect((sheet.text as { fontFamily?: string }).fontFamily).toBe(face);
  });
});

describe('walking sheets', () => {
  it('binds strings in arrays under "color" and walks objects inside them', () => {
    // Strings in an array are bound as if their key were `color`. So the first entry follows the
    // lime token and the second the ink wash pair, but #fff and the indicator colour stay, since
    // their rules need a surface key or `backgroundColor`.
    const gradient = ['#D6FF4A', 'rgba(20, 22, 18, 0.2)', '#fff', 'rgba(31, 143, 78, 0.12)'];
    const sheet = __QM_VISIT_STYLES({
      card: {
        backgroundColor: colors.card,
        gradient,
        transform: [{ rotate: '45deg' }, { scale: 2 }],
        shadowOffset: { width: 0, height: 2 },
        list: [{ color: '#D6FF4B' }],
      },
    });
    expect(gradient[1]).toBe('rgba(244, 241, 232, 0.2)');
    setTheme('light');
    // Only the top-level named style is copied on a switch, and shallowly. The array is shared by
    // both copies, and its bindings write to it by index.
    expect(sheet.card.gradient).toBe(gradient); // nested arrays keep their identity
    expect(gradient).toEqual(['#D7EBD0', 'rgba(20, 22, 18, 0.2)', '#fff', 'rgba(31, 143, 78, 0.12)']);
    expect(sheet.card.list[0].color).toBe('#1F8F4E');
    expect(sheet.card.transform).toEqual([{ rotate: '45deg' }, { scale: 2 }]);
    expect(sheet.card.backgroundColor).toBe(lightPalette.card);
  });

  it('clones named styles on a switch: the old object keeps old colours, nested ones are shared', () => {
    const offset = { width: 1, height: 1 };
    const sheet = __QM_VISIT_STYLES({ box: { backgroundColor: colors.bg, shadowOffset: offset } });
    // This object is the style's dark form. The switch makes a light copy and points the bindings
    // at it, so later writes go there and the dark form keeps its colours.
    const before = sheet.box;
    setTheme('light');
    expect(sheet.box).not.toBe(before);
    expect(before.backgroundColor).toBe(darkPalette.bg);
    expect(sheet.box.backgroundColor).toBe(lightPalette.bg);
    expect(sheet.box.shadowOffset).toBe(offset);
    const second = sheet.box;
    setTheme('dark');
    expect(second.backgroundColor).toBe(lightPalette.bg);
    expect(sheet.box.backgroundColor).toBe(darkPalette.bg);
  });

  it('preparing the other theme changes nothing shown, and the switch after it lands whole', () => {
    // Because this array gets bindings of its own, `card` counts as holding a themed nested
    // object, and `prepareThemes` passes over it. Writing light colours into the shared array
    // early would show them in the dark theme. `box` has no such object and gets its light form
    // ahead of time.
    const gradient = ['rgba(20, 22, 18, 0.2)', colors.lime];
    const sheet = __QM_VISIT_STYLES({
      box: { backgroundColor: colors.bg, borderColor: '#fff' },
      card: { color: colors.muted, gradient },
    });
    const box = sheet.box;
    const heard = jest.fn();
    const stop = subscribeTheme(heard);
    prepareThemes();
    expect(sheet.box).toBe(box);
    expect(sheet.box).toEqual({ backgroundColor: darkPalette.bg, borderColor: '#111310' });
    expect(heard).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();

    setTheme('light');
    expect(sheet.box).toEqual({ backgroundColor: lightPalette.bg, borderColor: '#fff' });
    expect(sheet.card.color).toBe(lightPalette.muted);
    expect(sheet.card.gradient).toBe(gradient);
    expect(gradient).toEqual(['rgba(20, 22, 18, 0.2)', lightPalette.lime]);
    expect(box.backgroundColor).toBe(darkPalette.bg);
    setTheme('dark');
    // Switching back returns the very first object, not an equal copy, since each named style
    // keeps one form per theme.
    expect(sheet.box).toBe(box);
    expect(sheet.card.color).toBe(darkPalette.muted);
    stop();
  });

  it('one style object shared by two names stays one object after a switch', () => {
    // Both names lead to the same object, so it is walked twice and bound twice. The switch
    // remembers the copy made for each original, which is why both names receive the same one.
    const shared = { color: colors.muted };
    const sheet = __QM_VISIT_STYLES({ a: shared, b: shared });
    setTheme('light');
    expect(sheet.a).toBe(sheet.b);
    expect(sheet.a.color).toBe(lightPalette.muted);
  });

  it('a second registration, also through the toolkit factory, records nothing more', () => {
    const sheet = { a: { color: colors.ink, backgroundColor: '#fff' } };
    const count = state().bindings.length;
    expect(__QM_VISIT_STYLES(sheet)).toBe(sheet);
    const afterFirst = state().bindings.length;
    // One token binding for `color` and one pair binding for `backgroundColor`. Sheets are
    // remembered by identity, so neither the registrar nor the factory walks this one again.
    expect(afterFirst).toBe(count + 2);
    expect(__QM_VISIT_STYLES(sheet)).toBe(sheet);
    expect(StyleSheet.create(sheet)).toBe(sheet);
    expect(state().bindings.length).toBe(afterFirst);
    expect(state().sheets.filter((s) => s === sheet)).toHaveLength(1);
  });

  it.each([null, undefined, 'sheet', 42])('registering %p returns it and records nothing', (value) => {
    const count = state().bindings.length;
    const sheets = state().sheets.length;
    expect(__QM_VISIT_STYLES(value)).toBe(value);
    // The replaced factory goes through the same guard as the registrar: anything that is not an
    // object is handed back before any state is touched.
    expect(StyleSheet.create(value as never)).toBe(value);
    expect(state().bindings.length).toBe(count);
    expect(state().sheets.length).toBe(sheets);
  });

  it('themes sheets made through the toolkit factory without freezing them', () => {
    const sheet = StyleSheet.create({ root: { backgroundColor: '#fff', color: colors.ink } });
    // A switch assigns into these style objects and into the sheet itself, so they have to remain
    // writable.
    expect(Object.isFrozen(sheet.root)).toBe(false);
    expect(sheet.root.backgroundColor).toBe('#111310');
    setTheme('light');
    expect(sheet.root).toEqual({ backgroundColor: '#fff', color: lightPalette.ink });
    // The mark tells a second installation that the factory is already replaced, so it is not
    // wrapped twice.
    expect((StyleSheet.create as unknown as { __qm?: boolean }).__qm).toBe(true);
  });
});

describe('switching', () => {
  it('changes `colors` in place, stores the theme and notifies after everything is rewritten', () => {
    const live = colors;
    const sheet = __QM_VISIT_STYLES({ t: { color: colors.ink } });
    const seen: string[] = [];
    // The listener reads `sheet.t` when called, because the switch puts a new object under that
    // name; a reference taken earlier would still show the dark ink. A single entry in `seen` also
    // proves one notification per switch.
    const off = subscribeTheme(() => seen.push(`${getTheme()} ${colors.bg} ${sheet.t.color}`));
    setTheme('light');
    off();
    expect(colors).toBe(live);
    expect(colors).toEqual(lightPalette);
    expect(seen).toEqual([`light ${lightPalette.bg} ${lightPalette.ink}`]);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('quillmar.theme', 'light');
  });

  it('writes nothing and notifies nobody when the theme is unchanged', () => {
    const sheet = __QM_VISIT_STYLES({ t: { color: colors.ink } });
    const before = sheet.t;
    const listener = jest.fn();
    const off = subscribeTheme(listener);
    setTheme('dark');
    off();
    expect(listener).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(sheet.t).toBe(before);
  });

  it('a failed write leaves the switch standing', () => {
    // The write is not awaited, so the theme has already changed when the rejection arrives, and
    // `setTheme` attaches a handler that swallows it. The override lasts for one call, leaving the
    // next reset to dark unaffected.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    setTheme('light');
    expect(getTheme()).toBe('light');
    expect(colors.bg).toBe(lightPalette.bg);
  });

  it('mediaColors stays the dark palette in both themes', () => {
    setTheme('light');
    // The live palette is a separate copy of the dark one, so changing it in place leaves this
    // frozen object alone.
    expect(mediaColors).toEqual(darkPalette);
    expect(Object.isFrozen(mediaColors)).toBe(true);
  });

  it('useTheme re-renders the component on a switch', () => {
    function Probe() {
      const theme = useTheme();
      // The colour is read during render from the palette that changes in place. Without the
      // subscription made by `useTheme`, nothing would make the component read it again.
      return <Text style={{ color: colors.ink }}>{theme}</Text>;
    }
    const view = render(<Probe />);
    expect(view.getByText('dark')).toBeTruthy();
    act(() => setTheme('light'));
    expect(view.getByText('light').props.style).toEqual({ color: lightPalette.ink });
    view.unmount();
  });
});

describe('loadTheme', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    ['blue', 'dark'],
    ['', 'dark'],
    [null, 'dark'],
  ])('stored %p gives %s', async (stored, expected) => {
    // Only the exact names `light` and `dark` are applied. Other text, differing case and null
    // leave the dark theme set before each case.
    (AsyncStorage.getItem as jest.Mock).mockResolvedValueOnce(stored);
    await loadTheme();
    expect(getTheme()).toBe(expected);
  });

  it('a failed read keeps the theme', async () => {
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    // The read error is caught inside `loadTheme`, so callers that do not wait for its promise get
    // no unhandled rejection.
    await expect(loadTheme()).resolves.toBeUndefined();
    expect(getTheme()).toBe('dark');
  });
});

describe('washes', () => {
  it('follow the theme at the moment of the call', () => {
    // Washes return plain strings. One kept from the dark theme does not change on a switch, so
    // the functions are called again below.
    expect([pageWash(0.5), inkWash(0.08), cardWash(1)]).toEqual([
      'rgba(7, 8, 7, 0.5)',
      'rgba(244, 241, 232, 0.08)',
      'rgba(25, 28, 23, 1)',
    ]);
    setTheme('light');
    expect([pageWash(0.5), inkWash(0.08), cardWash(1)]).toEqual([
      'rgba(246, 246, 244, 0.5)',
      'rgba(20, 22, 18, 0.08)',
      'rgba(244, 244, 242, 1)',
    ]);
  });

  it.each([
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#D6FF4A', 0.14, 'rgba(214, 255, 74, 0.14)'],
    ['#0a0B0c', 1, 'rgba(10, 11, 12, 1)'],
    ['rgba(26, 29, 24, 0.92)', 0.5, 'rgba(26, 29, 24, 0.92)'],
    ['#12345', 0.5, '#12345'],
    ['transparent', 0.5, 'transparent'],
  ])('solidFade(%s, %s) is %s', (colour, alpha, expected) => {
    // Short hex doubles each digit, so #fff becomes ffffff and gives 255 for each channel. Five
    // digits fit neither length and come back unchanged, as does an rgba colour, which keeps its
    // own alpha of 0.92.
    expect(solidFade(colour, alpha)).toBe(expected);
  });
});

it('every font role names the one face', () => {
  expect(new Set(Object.values(font))).toEqual(new Set(['SpaceGrotesk-Regular']));
  // The comparison is ordered, so moving a role within the object fails here as well as adding or
  // removing one.
  expect(Object.keys(font)).toEqual(['serif', 'serifItalic', 'sans', 'sansMedium', 'sansBold']);
});
