/** A phone app has no document whose language to set. */
export function showDocumentLanguage(_language: string): void {}
