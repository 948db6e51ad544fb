import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import { File } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import { apkPackageName } from './apkManifest';

// Downloads the package into the cache, checks it against the SHA-256 digest of the signed release
// record before reading anything in it, then its own manifest's package name against this app's,
// and only then hands it to the system installer. Without a digest nothing is downloaded. A
// download past the size bound is stopped, and never read.

const PACKAGE_FILE = 'quillmar-update.apk';
/** The app's own application id (app.config.ts), for when the platform does not report one. */
export const FALLBACK_APP_ID = 'app.vesk.android';
const NEW_TASK_GRANT_READ = 0x10000001;
export const DIGEST_MISMATCH = 'digest';
const DIGEST = /^[0-9a-f]{64}$/;
/** No release of this app comes near this size; a larger download is not it. */
export const MAX_PACKAGE_BYTES = 256 * 1024 * 1024;

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function installUpdate(
  url: string,
  onProgress: (percent: number | null) => void,
  sha256: string | undefined,
): Promise<void> {
  const expected = typeof sha256 === 'string' ? sha256.trim().toLowerCase() : '';
  // A package nobody vouched for is never fetched, let alone installed.
  if (!DIGEST.test(expected)) throw new Error(DIGEST_MISMATCH);
  const dir = FileSystem.cacheDirectory;
  if (!dir) throw new Error('download');
  const target = `${dir}${PACKAGE_FILE}`;
  await FileSystem.deleteAsync(target, { idempotent: true }).catch(() => undefined);
  let oversized = false;
  const task = FileSystem.createDownloadResumable(url, target, {}, (p) => {
    const expected = p.totalBytesExpectedToWrite;
    if (p.totalBytesWritten > MAX_PACKAGE_BYTES || expected > MAX_PACKAGE_BYTES) {
      if (!oversized) void task.cancelAsync().catch(() => undefined);
      oversized = true;
      return;
    }
    onProgress(expected > 0 ? Math.min(100, Math.round((p.totalBytesWritten / expected) * 100)) : null);
  });
  const done = await task.downloadAsync().catch((e: unknown) => {
    if (oversized) return undefined;
    throw e;
  });
  const refuse = async (): Promise<never> => {
    await FileSystem.deleteAsync(done?.uri ?? target, { idempotent: true }).catch(() => undefined);
    throw new Error(DIGEST_MISMATCH);
  };
  if (oversized) return refuse();
  if (!done?.uri) throw new Error('download');
  // A package that is not the one the signed record names is never read, let alone installed.
  let bytes: Awaited<ReturnType<File['bytes']>> | null = null;
  try {
    const file = new File(done.uri);
    const size = file.size;
    if (typeof size === 'number' && size >= 0 && size <= MAX_PACKAGE_BYTES) {
      bytes = await file.bytes();
      if (bytes.length > MAX_PACKAGE_BYTES) bytes = null;
    }
  } catch {
    // An unreadable file has no digest and fails below.
  }
  if (!bytes) return refuse();
  let digest = '';
  try {
    digest = hex(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, bytes));
  } catch {
    // No digest: refused below.
  }
  if (digest !== expected) return refuse();
  // Nor does a package of another app, whatever digest its release states.
  if (apkPackageName(bytes) !== (Application.applicationId || FALLBACK_APP_ID)) return refuse();
  const contentUri = await FileSystem.getContentUriAsync(done.uri);
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    type: 'application/vnd.android.package-archive',
    flags: NEW_TASK_GRANT_READ,
  });
}

export async function openInstallPermission(): Promise<void> {
  await IntentLauncher.startActivityAsync('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
    data: `package:${Application.applicationId || FALLBACK_APP_ID}`,
  });
}
