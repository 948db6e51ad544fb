// In the browser a style that went through the toolkit's factory is drawn through shared CSS
// classes; any other object is written inline on every node that uses it. The engine keeps the
// factory away from sheets it rewrites (the factory may freeze them), so named styles are compiled
// here instead, at registration and again after each switch, when every named style is a new
// object. Only the production build compiles: there the factory neither freezes nor validates.

let factory: ((sheet: object) => unknown) | null = null;

export function keepToolkitFactory(create: (sheet: object) => unknown): void {
  factory = create;
}

export function compileSheet(sheet: object): void {
  if (factory === null || process.env.NODE_ENV !== 'production') return;
  const named: Record<string, object> = {};
  for (const [key, style] of Object.entries(sheet as Record<string, unknown>)) {
    // Arrays and plain values are no styles; the toolkit's own base styles ("$raw" keys) are.
    if (style !== null && typeof style === 'object' && !Array.isArray(style)) {
      named[key] = style;
    }
  }
  try {
    factory(named);
  } catch {
    // A style the compiler cannot take is still drawn inline.
  }
}
