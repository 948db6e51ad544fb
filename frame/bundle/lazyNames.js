// Names whose modules run when a name is first read. Once read, a name is a plain value: later
// reads (every render reads some) cost no more than a property.
exports.lazyNames = function lazyNames(target, loads) {
  for (const [name, load] of Object.entries(loads)) {
    Object.defineProperty(target, name, {
      enumerable: true,
      configurable: true,
      get() {
        const value = load().default;
        Object.defineProperty(target, name, { enumerable: true, value });
        return value;
      },
    });
  }
  return target;
};
