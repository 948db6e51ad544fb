// The browser cannot install an Android package: the panel reports the install as failed.

export const DIGEST_MISMATCH = 'digest';
export const FALLBACK_APP_ID = 'app.vesk.android';

export async function installUpdate(
  _url: string,
  _onProgress: (percent: number | null) => void,
  _sha256: string | undefined,
): Promise<void> {
  throw new Error('download');
}

export async function openInstallPermission(): Promise<void> {
  throw new Error('not on this platform');
}
