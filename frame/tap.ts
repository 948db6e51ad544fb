import * as Haptics from 'expo-haptics';

export type TapKind = 'light' | 'success';

/** Haptic feedback, fire-and-forget: a light tick, or the success pattern. */
export function tap(kind: TapKind = 'light'): void {
  try {
    const request =
      kind === 'success'
        ? Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)
        : Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    void Promise.resolve(request).catch(() => {});
  } catch {
    // No haptics on this device.
  }
}
