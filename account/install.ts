import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import { File } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

// Downloads the package into the cache, checks its digest when the feed publishes one, and hands
// it to the system installer.

const PACKAGE_FILE = 'quillmar-update.apk';
const FALLBACK_APP_ID = 'com.brackenloft.quillmar';
const NEW_TASK_GRANT_READ = 0x10000001;
export const DIGEST_MISMATCH = 'digest';

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function installUpdate(
  url: string,
  onProgress: (percent: number | null) => void,
  sha256?: string,
): Promise<void> {
  const dir = FileSystem.cacheDirectory;
  if (!dir) throw new Error('download');
  const target = `${dir}${PACKAGE_FILE}`;
  await FileSystem.deleteAsync(target, { idempotent: true }).catch(() => undefined);
  const task = FileSystem.createDownloadResumable(url, target, {}, (p) => {
    const expected = p.totalBytesExpectedToWrite;
    onProgress(expected > 0 ? Math.min(100, Math.round((p.totalBytesWritten / expected) * 100)) : null);
  });
  const done = await task.downloadAsync();
  if (!done?.uri) throw new Error('download');
  if (sha256) {
    // A package that is not the one the feed published never reaches the installer.
    const bytes = await new File(done.uri).bytes();
    const digest = hex(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, bytes));
    if (digest !== sha256.toLowerCase()) {
      await FileSystem.deleteAsync(done.uri, { idempotent: true }).catch(() => undefined);
      throw new Error(DIGEST_MISMATCH);
    }
  }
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
