/** Native views take style objects as they are: there is nothing to compile. */
export function compileSheet(_sheet: object): void {}

/** The same: nothing to compile, now or later. */
export function compileOnFirstUse(_sheet: object): void {}

/** Keeps the toolkit's own style-sheet factory for `compileSheet` (unused natively). */
export function keepToolkitFactory(_create: (sheet: object) => unknown): void {}
