// The instruments a content row offers: what both the catalog and the limit levels read.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** An instrument offered for an intent or a limit leg. */
export type ContentInstrument = {
  source?: string;
  chain?: string;
  symbol?: string;
  tradable?: boolean;
  productType?: string;
  venue?: string;
  instrumentId?: string;
};

/** The first own-listing instrument that the app can trade, or null. */
export function quillmarInstrument(
  item: { instruments?: readonly unknown[] } | null | undefined,
): ContentInstrument | null {
  const list = item?.instruments;
  if (!Array.isArray(list)) return null;
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    if (entry.source !== 'quillmar' || entry.tradable !== true) continue;
    if (typeof entry.instrumentId !== 'string' || entry.instrumentId.trim() === '') continue;
    // A typed copy: only fields of the expected types are carried over.
    const instrument: ContentInstrument = {
      source: 'quillmar',
      tradable: true,
      instrumentId: entry.instrumentId,
    };
    for (const key of ['chain', 'symbol', 'productType', 'venue'] as const) {
      const value = entry[key];
      if (typeof value === 'string') instrument[key] = value;
    }
    return instrument;
  }
  return null;
}
