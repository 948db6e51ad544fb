import type { StyleSheet } from 'react-native';

/** Registers a style sheet with the theme engine and gives back the very same object. */
export interface VisitStyles {
  <T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
    sheet: T & StyleSheet.NamedStyles<any>,
  ): T;
  <T>(sheet: T): T;
}

declare global {
  var __QM_VISIT_STYLES: VisitStyles;
  var __QM_PENDING_SHEETS: unknown[] | undefined;
}

/** Holds sheets until the theme engine takes over the registry. */
export const queueThemeSheet: VisitStyles = <T>(sheet: T): T => {
  const queue = globalThis.__QM_PENDING_SHEETS ?? (globalThis.__QM_PENDING_SHEETS = []);
  queue.push(sheet);
  return sheet;
};

if (typeof globalThis.__QM_VISIT_STYLES !== 'function') {
  globalThis.__QM_VISIT_STYLES = queueThemeSheet;
}
