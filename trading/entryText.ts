// Prices and amounts being typed are plain decimal texts the screen owns; these are the rules for
// what a text field hands back and how a text is shown with grouping.

/**
 * What a field hands to its host: digits and one point. Grouping commas and other characters go;
 * of several points the first stays, so a pasted "1.2.3" reads as "1.23" rather than a number the
 * user never meant.
 */
export function sanitizeEntry(text: string): string {
  const kept = String(text ?? '').replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  if (point < 0) return kept;
  return kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/** The integer part grouped by threes; the fraction, and a trailing point, as typed. */
export function shownEntry(text: string): string {
  const clean = sanitizeEntry(text);
  if (!clean) return '';
  const point = clean.indexOf('.');
  const whole = point < 0 ? clean : clean.slice(0, point);
  const rest = point < 0 ? '' : clean.slice(point);
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + rest;
}
