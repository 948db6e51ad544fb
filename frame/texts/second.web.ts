import type { en } from './en';

export type TextTable = Readonly<Record<keyof typeof en, string>>;

/** The Chinese table, fetched as its own chunk when first chosen. */
export function loadChinese(): TextTable | Promise<TextTable> {
  return import('./zh').then((m) => m.zh);
}
