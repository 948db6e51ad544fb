/** The browser's first preferred language (may be missing). */
export function deviceLocaleTag(): unknown {
  try {
    return typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  } catch {
    return undefined;
  }
}
