import { requireOptionalNativeModule } from 'expo-modules-core';

// Whether this build carries the camera scanner. A build made without it has no native camera
// module, and asking it for the camera would never come to an answer.

export async function hasCameraScanner(): Promise<boolean> {
  return requireOptionalNativeModule('ExpoCamera') != null;
}
