import { Platform, type PressableProps } from 'react-native';

/**
 * Props that make a pressable report its press-in at touch-down. The web's pressable waits
 * 50 ms first and drops the press-in of a quicker tap when there is no press handler.
 */
export const PRESS_IN_AT_ONCE: Partial<PressableProps> =
  Platform.OS === 'web' ? ({ delayPressIn: 0 } as object) : {};
