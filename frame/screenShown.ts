// From the module that defines it: `useIsFocused` throws outside a navigator, and placeholders
// are also drawn outside one (sheets, tests).
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import { useCallback, useContext, useSyncExternalStore } from 'react';

const always = () => true;
const never = () => () => {};

/**
 * Whether the screen this component sits in is the one shown (a hidden tab, or a screen under a
 * pushed one, is not). True outside any navigator.
 */
export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const read = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(navigation ? subscribe : never, navigation ? read : always, navigation ? read : always);
}
