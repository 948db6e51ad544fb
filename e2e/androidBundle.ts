import fs from 'node:fs';
import path from 'node:path';

// The Android bundle (Hermes bytecode) may not grow past this.
export const ANDROID_BAR_BYTES = 9_405_381;

/** Bytes of the Hermes bundles an Android export wrote to dir. */
export function androidBundleBytes(dir: string): number {
  const bundles = path.join(dir, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(bundles)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + fs.statSync(path.join(bundles, f)).size, 0);
}
