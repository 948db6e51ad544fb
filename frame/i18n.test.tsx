/* eslint-disable @typescript-eslint/no-require-imports -- each case loads a fresh language state */
import type { AppStateStatus } from 'react-native';

/**
 * These are types only and load nothing at run time; the modules themselves come from load(),
 * fresh for each case.
 */
type I18n = typeof import('./i18n');
type RTL = typeof import('@testing-library/react-native/pure');
type Storage = { getItem: jest.Mock; setItem: jest.Mock };

/**
 * Jest lifts jest.mock above the declarations and lets its factory refer only to outer variables
 * whose names start with "mock". The factory's arrow reads this one at call time, so a test can
 * swap the device's answer even after loading.
 */
let mockLocales: () => unknown = () => [{ languageTag: 'en-US' }];
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales() }));

const mockRegister = jest.fn((_language: string) => Promise.resolve());
jest.mock(
  '@/services/content/push',
  () => ({
    // The wrapper looks up mockRegister when it is called, not when the factory runs.
    registerSecretaryPush: (language: string) => mockRegister(language),
  }),
  { virtual: true },
);

const mockDocument = jest.fn((_language: string) => undefined);
jest.mock('./locale/documentLanguage', () => ({
  showDocumentLanguage: (language: string) => mockDocument(language),
}));

/**
 * setDateLocale overwrites a global, so the real constructor is kept for afterAll to put back.
 */
const RealDateTimeFormat = Intl.DateTimeFormat;
function setDateLocale(locale: string) {
  // A plain function works with and without `new`: as it returns an object, `new` yields that
  // object too.
  (Intl as { DateTimeFormat: unknown }).DateTimeFormat = function DateTimeFormat() {
    return { resolvedOptions: () => ({ locale }) };
  };
}

/**
 * Sets both sources of the device language together, so the locale of the machine running the
 * tests has no influence. An undefined toolkit means an empty list of locales.
 */
function setDevice(toolkit: string | undefined, dateLocale = 'en-US') {
  mockLocales = () => (toolkit === undefined ? [] : [{ languageTag: toolkit }]);
  setDateLocale(dateLocale);
}

/**
 * A promise settled by hand, so a test can look at the state while a read or load is still under
 * way. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Filled by the AppState mock that load() installs, and emptied before each test.
 */
let appStateHandlers: ((state: AppStateStatus) => void)[] = [];
let appStateRemoves = 0;

// The renderer must come from the same registry as the module under test.
let render: RTL['render'];
let act: RTL['act'];
/**
 * Does nothing until the first load(), so afterEach can call it even when a test fails before
 * loading.
 */
let cleanup: RTL['cleanup'] = () => {};

// A fresh registry: new language state, new storage mock, new AppState mock.
function load(): { i18n: I18n; storage: Storage; zh: Record<string, string>; en: Record<string, string> } {
  // Must come before the requires below: they then share one new registry, and so one copy of
  // React. Hooks fail when the renderer and the component use different copies.
  jest.resetModules();
  ({ render, act, cleanup } = require('@testing-library/react-native/pure') as RTL);
  const { AppState } = require('react-native');
  (AppState.addEventListener as jest.Mock).mockImplementation((_type: string, handler) => {
    appStateHandlers.push(handler);
    return {
      // Removal goes by identity and is counted, so a test can tell that the provider gave up its
      // own subscription.
      remove: () => {
        appStateRemoves += 1;
        appStateHandlers = appStateHandlers.filter((h) => h !== handler);
      },
    };
  });
  // The storage mock may be the module itself or its default export.
  const storageModule = require('@react-native-async-storage/async-storage');
  const storage = (storageModule.default ?? storageModule) as Storage;
  // Nothing is stored by default. A test that needs a stored value replaces this before mounting,
  // since the provider reads when it mounts.
  storage.getItem.mockImplementation(() => Promise.resolve(null));
  return {
    i18n: require('./i18n'),
    storage,
    zh: require('./texts/zh').zh,
    en: require('./texts/en').en,
  };
}

function reportAppState(state: AppStateStatus) {
  // Goes over a copy, so a handler added during the report is not called for it.
  for (const handler of [...appStateHandlers]) handler(state);
}

// Renders what the provider gives its subtree.
function mount(i18n: I18n) {
  // One entry per render of Probe, so tests can count renders and compare the values by identity.
  const seen: ReturnType<I18n['useI18n']>[] = [];
  function Probe() {
    const value = i18n.useI18n();
    seen.push(value);
    return null;
  }
  // Builds new elements on each call; React may skip rendering when it is given the same element
  // again.
  const tree = () => (
    <i18n.LanguageProvider>
      <Probe />
    </i18n.LanguageProvider>
  );
  const view = render(tree());
  return { view, last: () => seen[seen.length - 1], seen, rerender: () => view.rerender(tree()) };
}

/**
 * An async act lets settled promises run their handlers and applies the state updates they cause.
 */
const flush = () => act(async () => {}) as Promise<void>;

beforeEach(() => {
  mockRegister.mockClear();
  // mockClear forgets the calls but keeps the implementation, so the default is set again here.
  mockRegister.mockImplementation(() => Promise.resolve());
  appStateHandlers = [];
  appStateRemoves = 0;
  setDevice('en-US');
});

// The arrow reads `cleanup` when the test ends. Passing the variable directly would fix the
// initial empty function, as load() assigns a new one later.
afterEach(() => cleanup());

afterAll(() => {
  Intl.DateTimeFormat = RealDateTimeFormat;
});

describe('deviceLanguage', () => {
  // A Chinese or English toolkit tag decides alone, whatever its case, separator or surrounding
  // spaces. With another language or no tag, the date locale is asked, and all but Chinese gives
  // English: fr_FR with zh-CN is zh, with fr-FR it is en.
  it.each([
    ['zh_Hant_TW', 'en-US', 'zh'],
    ['zh-Hans-CN', 'en-US', 'zh'],
    [' ZH_hans ', 'en-US', 'zh'],
    ['en-GB', 'zh-CN', 'en'],
    ['en_US', 'fr-FR', 'en'],
    ['fr_FR', 'fr-FR', 'en'],
    ['fr_FR', 'zh-CN', 'zh'],
    [undefined, 'zh-TW', 'zh'],
    [undefined, 'de-DE', 'en'],
  ])('toolkit %p with date locale %p gives %s', (toolkit, dateLocale, expected) => {
    setDevice(toolkit, dateLocale);
    const { i18n } = load();
    expect(i18n.deviceLanguage()).toBe(expected);
    expect(i18n.getLanguage()).toBe(expected);
  });

  it('a toolkit that throws or reports no text falls back to the date locale', () => {
    // Loading first is fine here, because deviceLanguage asks the device again on each call.
    const { i18n } = load();
    setDateLocale('zh-CN');
    mockLocales = () => {
      throw new Error('no native module');
    };
    expect(i18n.deviceLanguage()).toBe('zh');
    mockLocales = () => [{ languageTag: null }];
    expect(i18n.deviceLanguage()).toBe('zh');
  });
});

describe('text lookup', () => {
  // Without a parameters object the placeholder stays visible; with one, a missing or null value
  // becomes empty. An inserted "{when}" is not filled again. Numbers appear as JavaScript prints
  // them, so 0.1 + 0.2 shows all its digits and callers must format amounts beforehand.
  it('fills placeholders in one pass; without parameters the text stays as stored', () => {
    const { i18n } = load();
    expect(i18n.text('ago', { when: '5m' })).toBe('5m ago');
    expect(i18n.text('ago')).toBe('{when} ago');
    expect(i18n.text('ago', {})).toBe(' ago');
    expect(i18n.text('ago', { when: null })).toBe(' ago');
    expect(i18n.text('ago', { when: '{when}', other: 'x' })).toBe('{when} ago');
    expect(i18n.text('amountBelowMin', { amount: 3.2, min: 5 })).toBe(
      'That is about $3.2. The smallest trade is $5.',
    );
    expect(i18n.text('amountBelowMin', { amount: 0.1 + 0.2, min: 1e21 })).toBe(
      'That is about $0.30000000000000004. The smallest trade is $1e+21.',
    );
    expect(i18n.text('home')).toBe('Home');
  });

  // No waiting is needed here: the Chinese table must be usable as soon as the module has loaded.
  it('reads the table of the language in effect', () => {
    setDevice('zh-CN');
    const { i18n, zh } = load();
    expect(i18n.text('homeFear')).toBe(zh.homeFear);
    expect(i18n.text('ago', { when: '2h' })).toBe(zh.ago.replace('{when}', '2h'));
  });

  it('LANGUAGE_NAMES names each language in itself', () => {
    const { i18n } = load();
    expect(i18n.LANGUAGE_NAMES).toEqual({ en: 'English', zh: '中文' });
  });
});

describe('setLanguagePreference', () => {
  it('switches at once for code outside components and re-registers push once', () => {
    const { i18n, storage, zh } = load();
    // Returning the language from inside the listener shows that the switch is already complete
    // when listeners are told.
    const listener = jest.fn(() => i18n.getLanguage());
    i18n.subscribeLanguage(listener);
    i18n.setLanguagePreference('zh');
    expect(i18n.getLanguage()).toBe('zh');
    expect(i18n.text('home')).toBe(zh.home);
    // Once for the preference, once for the language in effect.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(listener).toHaveLastReturnedWith('zh');
    expect(mockRegister.mock.calls).toEqual([['zh']]);
    expect(storage.setItem).toHaveBeenCalledWith('language.preference.v1', 'zh');
  });

  // The preference changes but the language in effect does not, hence one notification and no
  // registration.
  it('system → en on an English device changes the preference only', () => {
    const { i18n } = load();
    const listener = jest.fn();
    i18n.subscribeLanguage(listener);
    i18n.setLanguagePreference('en');
    expect(i18n.getLanguagePreference()).toBe('en');
    expect(i18n.getLanguage()).toBe('en');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(mockRegister).not.toHaveBeenCalled();
  });

  // Storing again gives a write that failed earlier another chance.
  it('the preference already set notifies nobody and registers nothing, but is stored again', () => {
    const { i18n, storage } = load();
    i18n.setLanguagePreference('zh');
    // Drops the calls of the first switch, so that only the repeated one is measured.
    mockRegister.mockClear();
    storage.setItem.mockClear();
    const listener = jest.fn();
    const off = i18n.subscribeLanguage(listener);
    i18n.setLanguagePreference('zh');
    off();
    expect(listener).not.toHaveBeenCalled();
    expect(mockRegister).not.toHaveBeenCalled();
    expect(storage.setItem).toHaveBeenCalledWith('language.preference.v1', 'zh');
  });

  it('switches even when the push registration rejects, throws, or the store write fails', async () => {
    const { i18n, storage } = load();
    // The first switch meets two rejected promises, the second an error thrown synchronously.
    // Neither may reach the caller or stop the change.
    mockRegister.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    storage.setItem.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    i18n.setLanguagePreference('zh');
    expect(i18n.getLanguage()).toBe('zh');
    mockRegister.mockImplementationOnce(() => {
      throw new Error('not ready');
    });
    expect(() => i18n.setLanguagePreference('en')).not.toThrow();
    expect(i18n.getLanguage()).toBe('en');
    // Yields once, so that handlers on the rejected promises can run within the test.
    await Promise.resolve();
  });

  it('back to system follows the device language', () => {
    setDevice('zh_Hans_CN');
    const { i18n } = load();
    i18n.setLanguagePreference('en');
    expect(i18n.getLanguage()).toBe('en');
    i18n.setLanguagePreference('system');
    expect(i18n.getLanguage()).toBe('zh');
    // The device starts in Chinese, so both steps change the language in effect and each registers
    // once.
    expect(mockRegister.mock.calls).toEqual([['en'], ['zh']]);
  });
});

describe('LanguageProvider', () => {
  it('a stored "zh" on an English device: English first, then Chinese, with one re-registration', async () => {
    const { i18n, storage, zh, en } = load();
    // Holding the read open makes the first render, before the stored value is known, observable.
    const read = deferred<string | null>();
    storage.getItem.mockImplementation(() => read.promise);
    const { last } = mount(i18n);
    expect(storage.getItem).toHaveBeenCalledWith('language.preference.v1');
    expect(last().language).toBe('en');
    expect(last().t('home')).toBe(en.home);
    expect(mockRegister).not.toHaveBeenCalled();

    read.resolve('zh');
    await flush();
    expect(last()).toMatchObject({ language: 'zh', preference: 'zh' });
    expect(last().t('home')).toBe(zh.home);
    expect(last().t('ago', { when: '5m' })).toBe(zh.ago.replace('{when}', '5m'));
    expect(mockRegister.mock.calls).toEqual([['zh']]);
  });

  it('the page’s language follows the language shown', async () => {
    // beforeEach does not clear this mock, so calls from earlier tests would be counted.
    mockDocument.mockClear();
    const { i18n } = load();
    mount(i18n);
    await flush();
    expect(mockDocument.mock.calls).toEqual([['en']]);
    act(() => i18n.setLanguagePreference('zh'));
    await flush();
    expect(mockDocument.mock.calls).toEqual([['en'], ['zh']]);
  });

  // Stored values must match exactly: "ZH" and " zh" are dropped, although a device tag written
  // that way is accepted.
  it.each([['de'], [''], [null], ['ZH'], [' zh']])('ignores the stored value %p', async (stored) => {
    const { i18n, storage } = load();
    storage.getItem.mockImplementation(() => Promise.resolve(stored));
    const { last } = mount(i18n);
    await flush();
    expect(last()).toMatchObject({ language: 'en', preference: 'system' });
    expect(mockRegister).not.toHaveBeenCalled();
  });

  it('a failed read leaves the preference at system', async () => {
    const { i18n, storage } = load();
    storage.getItem.mockImplementation(() => Promise.reject(new Error('locked')));
    const { last } = mount(i18n);
    await flush();
    expect(last().preference).toBe('system');
  });

  it('the user’s choice made while the read is under way wins', async () => {
    const { i18n, storage } = load();
    const read = deferred<string | null>();
    storage.getItem.mockImplementation(() => read.promise);
    const { last } = mount(i18n);
    // English is already in effect, so only the preference shows that the user has chosen. The
    // "zh" that arrives later must not replace it.
    act(() => last().setPreference('en'));
    expect(last().preference).toBe('en');
    read.resolve('zh');
    await flush();
    expect(last()).toMatchObject({ language: 'en', preference: 'en' });
    expect(mockRegister).not.toHaveBeenCalled();
  });

  it('a value read after unmount is dropped, and the listeners and subscription are gone', async () => {
    const { i18n, storage } = load();
    const read = deferred<string | null>();
    storage.getItem.mockImplementation(() => read.promise);
    const { view } = mount(i18n);
    expect(appStateHandlers).toHaveLength(1);
    view.unmount();
    expect(appStateRemoves).toBe(1);
    // The language state lives in the module and outlasts the provider, so a late value could
    // still change it if it were not dropped.
    read.resolve('zh');
    await flush();
    expect(i18n.getLanguagePreference()).toBe('system');
    expect(i18n.getLanguage()).toBe('en');
  });

  it('under system, a device language changed in the background applies on return, once', async () => {
    const { i18n } = load();
    const { last } = mount(i18n);
    await flush();
    setDevice('zh_Hans_CN');
    act(() => reportAppState('background'));
    expect(last().language).toBe('en');
    act(() => reportAppState('active'));
    expect(last().language).toBe('zh');
    // The second return finds the language unchanged, so push is not registered again.
    act(() => reportAppState('active'));
    expect(mockRegister.mock.calls).toEqual([['zh']]);
  });

  it('re-resolves on mount, catching a device change since the language was first read', async () => {
    const { i18n } = load();
    // This first call settles on English, so the Chinese result below can only come from the
    // provider asking the device again.
    expect(i18n.getLanguage()).toBe('en');
    setDevice('zh-CN');
    const { last } = mount(i18n);
    expect(last().language).toBe('zh');
    expect(mockRegister.mock.calls).toEqual([['zh']]);
    await flush();
  });

  it('a render between changes keeps its language, and the value is rebuilt only on change', async () => {
    const { i18n } = load();
    const { seen, last, rerender } = mount(i18n);
    await flush();
    const before = last();
    const renders = seen.length;
    rerender();
    expect(seen.length).toBe(renders + 1);
    // The same object comes back, so an unrelated render of the parent gives context consumers no
    // reason to update.
    expect(last()).toBe(before);
    act(() => i18n.setLanguagePreference('zh'));
    // Outside code sees the change at once; a t captured earlier keeps its language.
    expect(i18n.getLanguage()).toBe('zh');
    // `t` belongs to the render that supplied it, so one render cannot mix two languages.
    expect(before.t('home')).toBe('Home');
    expect(last()).not.toBe(before);
    expect(last().language).toBe('zh');
  });

  it('useI18n outside the provider fails as a programming error', () => {
    const { i18n } = load();
    function Orphan() {
      i18n.useI18n();
      return null;
    }
    // React also reports a render error on the console; this keeps the expected one out of the
    // test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('useI18n must be used within LanguageProvider');
    spy.mockRestore();
  });
});

describe('loading at start', () => {
  it('reads the device language when first asked, not when the module loads', () => {
    const calls = jest.fn(() => [{ languageTag: 'zh-CN' }]);
    // Set before load(), so that a read during import would be recorded.
    mockLocales = calls;
    const { i18n } = load();
    expect(calls).not.toHaveBeenCalled();
    expect(i18n.getLanguage()).toBe('zh');
    expect(calls).toHaveBeenCalled();
  });

  it('a table that loads later: English until it lands, then Chinese; a failed load stays English', async () => {
    const table = deferred<Record<string, string>>();
    // Unlike jest.mock, doMock is not lifted and affects only later requires, so it has to precede
    // load().
    jest.doMock('./texts/second', () => ({ loadChinese: () => table.promise }));
    try {
      const { i18n, zh } = load();
      const { last } = mount(i18n);
      act(() => i18n.setLanguagePreference('zh'));
      expect(last().preference).toBe('zh');
      // The preference is recorded at once, but the language in effect waits for its table, so no
      // text is looked up in a missing one.
      expect(last().language).toBe('en');
      expect(i18n.text('cancel')).toBe('Cancel');
      await act(async () => table.resolve(zh));
      expect(last().language).toBe('zh');
      expect(i18n.text('cancel')).toBe(zh.cancel);
      // The next load() replaces `cleanup` with that of another renderer, so the first tree has to
      // be unmounted now.
      cleanup();

      jest.doMock('./texts/second', () => ({ loadChinese: () => Promise.reject(new Error('offline')) }));
      const again = load();
      const second = mount(again.i18n);
      act(() => again.i18n.setLanguagePreference('zh'));
      await flush();
      expect(second.last().language).toBe('en');
    } finally {
      // A mock set by doMock survives resetModules and would reach later tests, even after a
      // failure here.
      jest.dontMock('./texts/second');
    }
  });

  it('a table prepared ahead is there when the switch comes: the first switch is at once', async () => {
    const table = deferred<Record<string, string>>();
    const loads = jest.fn(() => table.promise);
    jest.doMock('./texts/second', () => ({ loadChinese: loads }));
    try {
      const { i18n, zh } = load();
      const { last } = mount(i18n);
      act(() => i18n.prepareLanguages());
      expect(last().language).toBe('en');
      await act(async () => table.resolve(zh));
      // Preparing only fetches the table; the language changes when the preference does.
      expect(last().language).toBe('en');
      expect(mockRegister).not.toHaveBeenCalled();
      act(() => i18n.setLanguagePreference('zh'));
      expect(last().language).toBe('zh');
      expect(i18n.text('cancel')).toBe(zh.cancel);
      act(() => i18n.prepareLanguages());
      // Two preparations and one switch share a single load.
      expect(loads).toHaveBeenCalledTimes(1);
    } finally {
      jest.dontMock('./texts/second');
    }
  });
});
