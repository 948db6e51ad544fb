// In a browser the scanner needs a camera the page may ask for.

export async function hasCameraScanner(): Promise<boolean> {
  try {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia || !media.enumerateDevices) return false;
    const devices = await media.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** What the screen says when there is no scanner: the browser has no camera to give. */
export const NO_SCANNER_TEXT = 'cameraNotInBrowser';
