import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { registerSecretaryPush } from '@/services/content/push';

import { deviceLocaleTag } from './locale/device';
import { showDocumentLanguage } from './locale/documentLanguage';
import { en } from './texts/en';
import { loadChinese, type TextTable } from './texts/second';

export type Language = 'en' | 'zh';
export type LanguagePreference = 'system' | Language;
export type TextKey = keyof typeof en;
export type TextParams = Record<string, string | number | null | undefined>;

export const LANGUAGE_PREFERENCE_KEY = 'language.preference.v1';

export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', zh: '中文' };

// English is always there; Chinese joins when first chosen.
const TABLES: Partial<Record<Language, TextTable>> = { en };
let chineseLoad: Promise<void> | null = null;

/** Starts loading the table of `language`; true once it is there. */
function tableReady(language: Language): boolean {
  if (TABLES[language]) return true;
  if (chineseLoad) return false;
  let loaded: TextTable | Promise<TextTable>;
  try {
    loaded = loadChinese();
  } catch {
    return false;
  }
  if (!(loaded instanceof Promise)) {
    TABLES.zh = loaded;
    return true;
  }
  chineseLoad = loaded.then(
    (table) => {
      TABLES.zh = table;
      reResolve();
    },
    () => {
      // Stays in English; the next choice tries again.
      chineseLoad = null;
    },
  );
  return false;
}

/**
 * Starts loading every table not yet there, without switching: called where a switch may come
 * next, so the first one paints at once.
 */
export function prepareLanguages(): void {
  tableReady('zh');
}

function reduceLocale(value: unknown): Language | null {
  if (typeof value !== 'string') return null;
  const base = value.trim().replace(/_/g, '-').split('-')[0].toLowerCase();
  return base === 'en' || base === 'zh' ? base : null;
}

function dateFormatLocale(): unknown {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

/** The device language reduced to the two the app speaks; anything else is English. */
export function deviceLanguage(): Language {
  return reduceLocale(deviceLocaleTag()) ?? reduceLocale(dateFormatLocale()) ?? 'en';
}

// The device language is read when first needed, not when this module loads.
const state = {
  preference: 'system' as LanguagePreference,
  resolved: null as Language | null,
  chosenThisRun: false,
  listeners: new Set<() => void>(),
};

/** The language in effect: the resolved one once its table is there, English until then. */
function current(): Language {
  if (state.resolved === null) {
    const wanted = deviceLanguage();
    state.resolved = tableReady(wanted) ? wanted : 'en';
  }
  return state.resolved;
}

function notify(): void {
  for (const listener of Array.from(state.listeners)) listener();
}

function resolveLanguage(): Language {
  return state.preference === 'system' ? deviceLanguage() : state.preference;
}

function reregisterPush(language: Language): void {
  try {
    void Promise.resolve(registerSecretaryPush(language)).catch(() => {});
  } catch {
    // The language switches whatever the registration does.
  }
}

function reResolve(): void {
  const wanted = resolveLanguage();
  // A table still loading switches when it lands (reResolve runs again then).
  const next = tableReady(wanted) ? wanted : current();
  if (next === current()) return;
  state.resolved = next;
  notify();
  reregisterPush(next);
}

function applyPreference(preference: LanguagePreference): void {
  if (preference === state.preference) return;
  state.preference = preference;
  notify();
  reResolve();
}

/** The language in effect, for code outside components. */
export function getLanguage(): Language {
  return current();
}

export function getLanguagePreference(): LanguagePreference {
  return state.preference;
}

/** Listens to every change of the preference or the language in effect. */
export function subscribeLanguage(listener: () => void): () => void {
  state.listeners.add(listener);
  return () => {
    state.listeners.delete(listener);
  };
}

export function setLanguagePreference(preference: LanguagePreference): void {
  state.chosenThisRun = true;
  applyPreference(preference);
  try {
    AsyncStorage.setItem(LANGUAGE_PREFERENCE_KEY, preference).catch(() => {});
  } catch {
    // Kept in memory for this run.
  }
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function fill(template: string, params?: TextParams): string {
  if (!params) return template;
  return template.replace(PLACEHOLDER, (_, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    return value === null || value === undefined ? '' : String(value);
  });
}

function lookup(language: Language, key: TextKey, params?: TextParams): string {
  const template = TABLES[language]?.[key] ?? en[key] ?? String(key);
  return fill(template, params);
}

/** The text of `key` in the language in effect, placeholders filled from `params`. */
export function text(key: TextKey, params?: TextParams): string {
  return lookup(current(), key, params);
}

export type I18nValue = {
  language: Language;
  preference: LanguagePreference;
  setPreference: (preference: LanguagePreference) => void;
  t: (key: TextKey, params?: TextParams) => string;
};

const I18nContext = createContext<I18nValue | null>(null);

function isPreference(value: unknown): value is LanguagePreference {
  return value === 'system' || value === 'en' || value === 'zh';
}

export function LanguageProvider({ children }: { children?: ReactNode }) {
  const [rendered, setRendered] = useState(() => ({
    language: current(),
    preference: state.preference,
  }));

  useEffect(() => {
    let mounted = true;
    const sync = () => {
      const next = { language: current(), preference: state.preference };
      setRendered((prev) =>
        prev.language === next.language && prev.preference === next.preference ? prev : next,
      );
    };
    state.listeners.add(sync);
    // A change between the first render and this effect would otherwise go unseen.
    sync();
    reResolve();

    AsyncStorage.getItem(LANGUAGE_PREFERENCE_KEY).then(
      (stored) => {
        if (!mounted || state.chosenThisRun || !isPreference(stored)) return;
        applyPreference(stored);
      },
      () => {},
    );

    const subscription = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') reResolve();
    });

    return () => {
      mounted = false;
      state.listeners.delete(sync);
      subscription.remove();
    };
  }, []);

  const { language, preference } = rendered;
  useEffect(() => showDocumentLanguage(language), [language]);
  const value = useMemo<I18nValue>(
    () => ({
      language,
      preference,
      setPreference: setLanguagePreference,
      t: (key, params) => lookup(language, key, params),
    }),
    [language, preference],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

/**
 * Hands what it holds a language switch one render later than the rest, in a render that gives way
 * to the screen's frames: for screens out of view (the tabs under a settings screen), so that a
 * switch draws the screen in view first.
 */
export function DeferredLanguage({ children }: { children?: ReactNode }) {
  const value = useDeferredValue(useI18n());
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n must be used within LanguageProvider');
  return value;
}
