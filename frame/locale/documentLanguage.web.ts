/** The page's `lang` follows the app's language, for screen readers, fonts and hyphenation. */
export function showDocumentLanguage(language: string): void {
  try {
    if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = language;
  } catch {
    // A page without a document element keeps its language.
  }
}
