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

/**
 * Compiling a sheet costs a few milliseconds, and most sheets are not drawn at start: each is
 * compiled when one of its styles is first read (a draw, or the engine itself on a switch). Its
 * keys read through accessors until then, and become plain values again once it is compiled.
 */
export function compileOnFirstUse(target: object): void {
  if (factory === null || process.env.NODE_ENV !== 'production') return;
  const sheet = target as Record<string, unknown>;
  const keys = Object.keys(sheet);
  const values = new Map<string, unknown>(keys.map((key) => [key, sheet[key]]));
  let compiled = false;
  const compileNow = () => {
    if (compiled) return;
    compiled = true;
    for (const key of keys) {
      Object.defineProperty(sheet, key, {
        value: values.get(key),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    compileSheet(sheet);
  };
  try {
    for (const key of keys) {
      Object.defineProperty(sheet, key, {
        enumerable: true,
        configurable: true,
        get() {
          compileNow();
          return values.get(key);
        },
        set(value: unknown) {
          values.set(key, value);
        },
      });
    }
  } catch {
    // A sealed sheet cannot wait: it is compiled now.
    compileNow();
  }
}
