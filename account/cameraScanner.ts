import { requireOptionalNativeModule } from 'expo-modules-core';

// Whether this build carries the camera scanner. A build made without it has no native camera
// module, and asking it for the camera would never come to an answer.

export async function hasCameraScanner(): Promise<boolean> {
  return requireOptionalNativeModule('ExpoCamera') != null;
}

/** What the screen says when there is no scanner: this build was made without the camera. */
export const NO_SCANNER_TEXT = 'cameraRebuildNeeded';
