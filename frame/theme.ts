import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  createElement,
  useContext,
  useDeferredValue,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';

import { compileOnFirstUse, compileSheet, keepToolkitFactory } from './sheetCompile';
import { type VisitStyles } from './styles';

export type ThemeName = 'dark' | 'light';

export type ColorToken =
  | 'bg'
  | 'card'
  | 'cardRaised'
  | 'ink'
  | 'muted'
  | 'faint'
  | 'line'
  | 'lime'
  | 'limeInk'
  | 'accent'
  | 'amber'
  | 'amberInk'
  | 'coral'
  | 'up'
  | 'down'
  | 'chartUp'
  | 'chartDown'
  | 'onMedia'
  | 'bar'
  | 'indicator';

export type Palette = Record<ColorToken, string>;

// No two tokens of one palette share a value, so a written value leads back to one token.
export const darkPalette: Readonly<Palette> = Object.freeze({
  bg: '#070807',
  card: '#141613',
  cardRaised: '#1C1F1A',
  ink: '#F4F1E8',
  muted: '#A7A296',
  faint: '#6F6B63',
  line: 'rgba(244, 241, 232, 0.12)',
  lime: '#D6FF4A',
  limeInk: '#142006',
  accent: '#D6FF4B',
  amber: '#F0B45A',
  amberInk: '#1C1204',
  coral: '#FF4D1C',
  up: '#C6F35A',
  down: '#FF6A4A',
  chartUp: '#3DDC84',
  chartDown: '#FF5A4A',
  onMedia: '#F7F7F5',
  bar: 'rgba(26, 29, 24, 0.92)',
  indicator: 'rgba(244, 241, 232, 0.14)',
});

export const lightPalette: Readonly<Palette> = Object.freeze({
  bg: '#F6F6F4',
  card: '#FFFFFF',
  cardRaised: '#F0F0EE',
  ink: '#1A1A1A',
  muted: '#8A8A8A',
  faint: '#B0B0AE',
  line: 'rgba(20, 22, 18, 0.08)',
  lime: '#D7EBD0',
  limeInk: '#146C3A',
  accent: '#1F8F4E',
  amber: '#C4841D',
  amberInk: '#3A2504',
  coral: '#E23B3B',
  up: '#1F8F4F',
  down: '#E23B3C',
  chartUp: '#1F8F4D',
  chartDown: '#E33B3B',
  onMedia: '#F7F7F5',
  bar: '#FFFEFC',
  indicator: 'rgba(31, 143, 78, 0.12)',
});

const TOKENS = Object.keys(darkPalette) as ColorToken[];

export const THEME_STORAGE_KEY = 'quillmar.theme';

/** The face the root layout loads; every role names it. */
export const FONT_FACE = 'SpaceGrotesk-Regular';

export const font = {
  serif: FONT_FACE,
  serifItalic: FONT_FACE,
  sans: FONT_FACE,
  sansMedium: FONT_FACE,
  sansBold: FONT_FACE,
} as const;

/** The dark palette, for what is drawn over video in both themes. */
export const mediaColors: Readonly<Palette> = darkPalette;

type Holder = Record<string, unknown>;
type TokenBinding = { obj: Holder; key: string; token: ColorToken };
type PairBinding = { obj: Holder; key: string; light: string; dark: string };
type Binding = TokenBinding | PairBinding;

type ThemeState = {
  theme: ThemeName;
  colors: Palette;
  bindings: Binding[];
  sheets: object[];
  listeners: Set<() => void>;
  seen: WeakSet<object>;
};

declare global {
  var __QM_THEME_STATE: ThemeState | undefined;
}

// One state per process: a second evaluation of this module keeps the first one's bindings.
const state: ThemeState = (globalThis.__QM_THEME_STATE ??= {
  theme: 'dark',
  colors: { ...darkPalette },
  bindings: [],
  sheets: [],
  listeners: new Set(),
  seen: new WeakSet(),
});

// A named style's object in each theme it has been shown in.
type ThemeForms = Partial<Record<ThemeName, Holder>>;
const themeForms = new WeakMap<object, ThemeForms>();

/** The forms a named style belongs to; a style not met before is the form of the theme it was shown in. */
function formsOf(style: Holder, shownIn: ThemeName): ThemeForms {
  let forms = themeForms.get(style);
  if (!forms) {
    forms = { [shownIn]: style };
    themeForms.set(style, forms);
  }
  return forms;
}

/** A new copy of the style as its form for `theme`. */
function addForm(forms: ThemeForms, style: Holder, theme: ThemeName): Holder {
  const copy = { ...style };
  forms[theme] = copy;
  themeForms.set(copy, forms);
  return copy;
}

/** The live palette; changed in place on every switch, never replaced. */
export const colors: Palette = state.colors;

const SURFACE_PROPS = new Set([
  'backgroundColor',
  'borderColor',
  'borderTopColor',
  'borderBottomColor',
  'borderLeftColor',
  'borderRightColor',
]);

// Light surface colour as written → its dark counterpart.
const SURFACE_DARK: Record<string, string> = {
  '#FFFFFF': '#111310',
  '#fff': '#111310',
  '#F6F6F4': '#0D0F0C',
  '#F4F4F2': '#191C17',
  '#F3F3F1': '#1C1E26',
  '#F3F5EF': '#171C12',
  '#EEEEEC': '#1C1F1A',
  '#F0F0EE': '#1C1F1A',
};

const INK_WASH = /^rgba\(20, 22, 18, ([0-9.]+)\)$/;
const HIGHLIGHT_WASH = /^rgba\((?:214, 255, 74|198, 243, 90), ([0-9.]+)\)$/;
const PAGE_WASH = /^rgba\(246, 246, 244, ([0-9.]+)\)$/;
const LIGHT_INDICATOR = 'rgba(31, 143, 78, 0.12)';

function pairFor(prop: string, value: string): { light: string; dark: string } | null {
  let m = INK_WASH.exec(value);
  if (m) return { light: value, dark: `rgba(244, 241, 232, ${m[1]})` };
  m = HIGHLIGHT_WASH.exec(value);
  if (m) return { light: `rgba(31, 143, 78, ${m[1]})`, dark: value };
  m = PAGE_WASH.exec(value);
  if (m) return { light: value, dark: `rgba(7, 8, 7, ${m[1]})` };
  if (prop === 'backgroundColor' && value === LIGHT_INDICATOR) {
    return { light: value, dark: 'rgba(244, 241, 232, 0.13)' };
  }
  if (SURFACE_PROPS.has(prop) && Object.prototype.hasOwnProperty.call(SURFACE_DARK, value)) {
    return { light: value, dark: SURFACE_DARK[value] };
  }
  return null;
}

function bindString(obj: Holder, key: string, prop: string, value: string): void {
  const pair = pairFor(prop, value);
  if (pair) {
    obj[key] = state.theme === 'dark' ? pair.dark : pair.light;
    state.bindings.push({ obj, key, light: pair.light, dark: pair.dark });
    return;
  }
  let match: ColorToken | null = null;
  let count = 0;
  for (const token of TOKENS) {
    if (state.colors[token] === value) {
      match = token;
      count += 1;
    }
  }
  if (count === 1 && match) state.bindings.push({ obj, key, token: match });
}

function visit(node: object): void {
  if (Array.isArray(node)) {
    const arr = node as unknown[];
    for (let i = 0; i < arr.length; i += 1) {
      const el = arr[i];
      if (typeof el === 'string') bindString(arr as unknown as Holder, String(i), 'color', el);
      else if (el !== null && typeof el === 'object') visit(el);
    }
    return;
  }
  const obj = node as Holder;
  for (const key of Object.keys(obj)) {
    const value = obj[key];
    if (typeof value === 'string') bindString(obj, key, key, value);
    else if (value !== null && typeof value === 'object') visit(value);
  }
}

const TEXT_KEYS = ['fontSize', 'fontWeight', 'fontStyle', 'lineHeight', 'letterSpacing', 'textTransform'];

// A text style that names no face would draw in the system font: it takes the app's face.
function faceTextStyles(sheet: object): void {
  if (Array.isArray(sheet)) return;
  for (const style of Object.values(sheet as Holder)) {
    if (style === null || typeof style !== 'object' || Array.isArray(style)) continue;
    const text = style as Holder;
    if (!('fontFamily' in text) && TEXT_KEYS.some((key) => key in text)) text.fontFamily = FONT_FACE;
  }
}

function register(sheet: unknown): void {
  if (sheet === null || typeof sheet !== 'object' || state.seen.has(sheet)) return;
  state.seen.add(sheet);
  faceTextStyles(sheet);
  visit(sheet);
  state.sheets.push(sheet);
  compileOnFirstUse(sheet);
}

/** Registers a sheet once and returns it; anything else comes back untouched. */
export const adopt: VisitStyles = <T>(sheet: T): T => {
  register(sheet);
  return sheet;
};

export function getTheme(): ThemeName {
  return state.theme;
}

export function subscribeTheme(listener: () => void): () => void {
  state.listeners.add(listener);
  return () => {
    state.listeners.delete(listener);
  };
}

// The theme a held part of the tree draws in: it follows the live one in a render of its own.
const HeldTheme = createContext<ThemeName | null>(null);

const subscribeNothing = () => () => {};
const noSnapshot = () => null;

/**
 * The theme name; the caller re-renders after every switch. Under `DeferredTheme` it is the held
 * theme, and the caller re-renders when that follows.
 */
export function useTheme(): ThemeName {
  const held = useContext(HeldTheme);
  const free = held === null;
  const live = useSyncExternalStore(
    free ? subscribeTheme : subscribeNothing,
    free ? getTheme : noSnapshot,
    free ? getTheme : noSnapshot,
  );
  return held ?? (live as ThemeName);
}

/** The theme, deferred: on a switch it takes the new name in a later, interruptible render. */
export function useDeferredTheme(): ThemeName {
  return useDeferredValue(useTheme());
}

/**
 * Gives `theme` (from `useDeferredTheme`) to the tree it holds. The parts drawn in view recolour
 * first; the held tree repaints in the render the deferred name arrives in, so its children should
 * be memoised on that name (they are not re-rendered with the live one).
 */
export function DeferredTheme({ theme, children }: { theme: ThemeName; children?: ReactNode }) {
  return createElement(HeldTheme.Provider, { value: theme }, children);
}

export function setTheme(theme: ThemeName): void {
  if (theme === state.theme) return;
  state.theme = theme;
  const dark = theme === 'dark';
  Object.assign(state.colors, dark ? darkPalette : lightPalette);

  // Fresh named-style objects, so that views and style caches that compare by identity
  // pick up the new colours; nested objects keep their identity. Each named style has one copy
  // per theme, made (and compiled) the first time that theme is shown: later switches swap back
  // to it, so a switch compiles nothing it has compiled before.
  const copies = new Map<object, Holder>();
  const compile: Record<string, object>[] = [];
  for (const sheet of state.sheets) {
    const holder = sheet as Holder;
    let fresh: Record<string, object> | null = null;
    for (const key of Object.keys(holder)) {
      const style = holder[key];
      if (style === null || typeof style !== 'object' || Array.isArray(style)) continue;
      let copy = copies.get(style);
      if (!copy) {
        const forms = formsOf(style as Holder, dark ? 'light' : 'dark');
        copy = forms[theme];
        if (!copy) {
          copy = addForm(forms, style as Holder, theme);
          (fresh ??= {})[key] = copy;
        }
        copies.set(style, copy);
      }
      holder[key] = copy;
    }
    if (fresh) compile.push(fresh);
  }
  for (const binding of state.bindings) {
    const copy = copies.get(binding.obj);
    if (copy) binding.obj = copy;
    binding.obj[binding.key] =
      'token' in binding ? state.colors[binding.token] : dark ? binding.dark : binding.light;
  }
  for (const fresh of compile) compileSheet(fresh);

  try {
    AsyncStorage.setItem(THEME_STORAGE_KEY, theme).catch(() => {});
  } catch {
    // The switch stands for this run.
  }
  for (const listener of Array.from(state.listeners)) listener();
}

/**
 * Makes and compiles every named style's copy for the theme not shown, without switching: called
 * where a switch may come next, so that the first one compiles nothing either. A style holding a
 * themed nested object is left to the switch, which rewrites nested objects in place.
 */
export function prepareThemes(): void {
  const other: ThemeName = state.theme === 'dark' ? 'light' : 'dark';
  const named = new Set<object>();
  for (const sheet of state.sheets) {
    for (const style of Object.values(sheet as Holder)) {
      if (style !== null && typeof style === 'object' && !Array.isArray(style)) named.add(style);
    }
  }
  const nested = new Set<object>();
  for (const binding of state.bindings) if (!named.has(binding.obj)) nested.add(binding.obj);
  const holdsThemed = (style: Holder) =>
    Object.values(style).some(
      (value) =>
        value !== null &&
        typeof value === 'object' &&
        (nested.has(value) || (Array.isArray(value) && value.some((el) => nested.has(el as object)))),
    );

  const made = new Map<object, Holder>();
  const compile: Record<string, object>[] = [];
  for (const sheet of state.sheets) {
    const holder = sheet as Holder;
    let fresh: Record<string, object> | null = null;
    for (const key of Object.keys(holder)) {
      const style = holder[key];
      if (style === null || typeof style !== 'object' || Array.isArray(style) || made.has(style)) continue;
      if (themeForms.get(style)?.[other] || holdsThemed(style as Holder)) continue;
      const copy = addForm(formsOf(style as Holder, state.theme), style as Holder, other);
      made.set(style, copy);
      (fresh ??= {})[key] = copy;
    }
    if (fresh) compile.push(fresh);
  }
  const palette = other === 'dark' ? darkPalette : lightPalette;
  for (const binding of state.bindings) {
    const copy = made.get(binding.obj);
    if (copy) {
      copy[binding.key] =
        'token' in binding ? palette[binding.token] : other === 'dark' ? binding.dark : binding.light;
    }
  }
  for (const fresh of compile) compileSheet(fresh);
}

/** Applies the stored theme, if any. */
export async function loadTheme(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await AsyncStorage.getItem(THEME_STORAGE_KEY);
  } catch {
    return;
  }
  if (stored === 'light' || stored === 'dark') setTheme(stored);
}

const isDark = () => state.theme === 'dark';

export function pageWash(alpha: number): string {
  return isDark() ? `rgba(7, 8, 7, ${alpha})` : `rgba(246, 246, 244, ${alpha})`;
}

export function inkWash(alpha: number): string {
  return isDark() ? `rgba(244, 241, 232, ${alpha})` : `rgba(20, 22, 18, ${alpha})`;
}

export function cardWash(alpha: number): string {
  return isDark() ? `rgba(25, 28, 23, ${alpha})` : `rgba(244, 244, 242, ${alpha})`;
}

/** A hex colour ("#rrggbb" or "#rgb") at the given alpha; any other text comes back as is. */
export function solidFade(colour: string, alpha: number): string {
  let hex: string | null = null;
  if (/^#[0-9a-fA-F]{6}$/.test(colour)) hex = colour.slice(1);
  else if (/^#[0-9a-fA-F]{3}$/.test(colour)) hex = colour.slice(1).replace(/./g, (d) => d + d);
  if (hex === null) return colour;
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

type Factory = ((sheet: unknown) => unknown) & { __qm?: boolean; __toolkit?: Factory };

function install(): void {
  const toolkit = StyleSheet as unknown as { create: Factory };
  keepToolkitFactory(toolkit.create.__qm ? (toolkit.create.__toolkit ?? (() => {})) : toolkit.create);
  globalThis.__QM_VISIT_STYLES = adopt;

  const pending = globalThis.__QM_PENDING_SHEETS;
  if (pending && pending.length > 0) {
    globalThis.__QM_PENDING_SHEETS = [];
    for (const sheet of pending) register(sheet);
  }

  // Sheets that other libraries build through the toolkit's factory get themed too. The
  // toolkit's own factory is not called in their place: it may freeze the styles, which a switch
  // rewrites (the browser build compiles them apart, in sheetCompile).
  if (!toolkit.create.__qm) {
    const create: Factory = (sheet: unknown) => {
      register(sheet);
      return sheet;
    };
    create.__qm = true;
    create.__toolkit = toolkit.create;
    toolkit.create = create;
  }

  void loadTheme();
}

install();
