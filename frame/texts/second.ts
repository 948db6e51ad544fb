import type { en } from './en';

export type TextTable = Readonly<Record<keyof typeof en, string>>;

/** The Chinese table, evaluated only when first chosen (the bundle on a phone already holds it). */
export function loadChinese(): TextTable | Promise<TextTable> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./zh') as typeof import('./zh')).zh;
}
