/* eslint-disable @typescript-eslint/no-require-imports -- fresh module registries need require */
type ThemeModule = typeof import('./theme');
type RN = typeof import('react-native');

/**
 * The engine's state, the registry function and the waiting queue live on `globalThis`, which
 * outlasts an isolated module registry. Without this reset a test would find the engine of the
 * previous one already installed.
 */
function freshGlobals() {
  delete (globalThis as Partial<typeof globalThis>).__QM_THEME_STATE;
  delete (globalThis as Partial<typeof globalThis>).__QM_VISIT_STYLES;
  delete (globalThis as Partial<typeof globalThis>).__QM_PENDING_SHEETS;
}

beforeEach(freshGlobals);

describe('engine installation', () => {
  it('sheets registered before the engine wait in the queue and are adopted in order', () => {
    jest.isolateModules(() => {
      require('./styles');
      const first = { a: { color: '#D6FF4A' } };
      const second = { b: { backgroundColor: '#fff' } };
      expect(__QM_VISIT_STYLES(first)).toBe(first);
      expect(__QM_VISIT_STYLES(second)).toBe(second);
      expect(globalThis.__QM_PENDING_SHEETS).toEqual([first, second]);
      // Queued sheets are not bound yet.
      expect(second.b.backgroundColor).toBe('#fff');

      const theme: ThemeModule = require('./theme');
      // The queue is emptied but still there, and its sheets now belong to the engine's state in
      // the order they arrived.
      expect(globalThis.__QM_PENDING_SHEETS).toEqual([]);
      expect(globalThis.__QM_THEME_STATE!.sheets).toEqual([first, second]);
      expect(second.b.backgroundColor).toBe('#111310');
      // Sheets are recoloured in place, so objects taken earlier show the change: '#fff' became
      // '#111310' under the dark theme and returns to '#fff' in light.
      theme.setTheme('light');
      expect(first.a.color).toBe('#D7EBD0');
      expect(second.b.backgroundColor).toBe('#fff');
      // From now on registration goes straight to the engine.
      const later = { c: { color: '#D6FF4B' } };
      __QM_VISIT_STYLES(later);
      expect(globalThis.__QM_PENDING_SHEETS).toEqual([]);
    });
  });

  it('loading the queue after the engine leaves the engine in charge', () => {
    jest.isolateModules(() => {
      const theme: ThemeModule = require('./theme');
      require('./styles');
      // The queue installs itself only when no registry function exists yet.
      expect(globalThis.__QM_VISIT_STYLES).toBe(theme.adopt);
    });
  });

  it('a second evaluation reuses the state and does not wrap the factory again', () => {
    let styleSheet!: RN['StyleSheet'];
    let first!: ThemeModule;
    jest.isolateModules(() => {
      // The toolkit's getter resolves in the current registry, so take the object here.
      styleSheet = require('react-native').StyleSheet;
      first = require('./theme');
    });
    const sheet = __QM_VISIT_STYLES({ s: { color: first.colors.ink } });
    // Taken after the first engine has loaded, so a second wrapping would show as a different
    // function.
    const create = styleSheet.create;
    jest.isolateModules(() => {
      // Hands the second registry the same `StyleSheet` object; a newly loaded one would make the
      // comparison meaningless.
      jest.doMock('react-native', () => ({ StyleSheet: styleSheet }));
      const second: ThemeModule = require('./theme');
      expect(second.colors).toBe(first.colors);
      expect(styleSheet.create).toBe(create);
      second.setTheme('light');
      // The sheet was registered through the first instance, yet a switch made by the second
      // recolours it, because both work on one shared state.
      expect(sheet.s.color).toBe(second.lightPalette.ink);
      expect(first.getTheme()).toBe('light');
      jest.dontMock('react-native');
    });
  });

  it('applies the stored theme once the read completes', async () => {
    let theme!: ThemeModule;
    jest.isolateModules(() => {
      const storage = require('@react-native-async-storage/async-storage');
      void (storage.default ?? storage).setItem('quillmar.theme', 'light');
      theme = require('./theme');
    });
    expect(theme.getTheme()).toBe('dark');
    // A timer runs after the promise callbacks already queued, which lets the storage read finish.
    // Until then the theme is still dark, as checked just before.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(theme.getTheme()).toBe('light');
    expect(theme.colors.bg).toBe('#F6F6F4');
  });
});
