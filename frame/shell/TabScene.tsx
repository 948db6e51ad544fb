import type { ReactNode } from 'react';
import { View } from 'react-native';
import { colors } from '@/frame/theme';
import { HIDDEN_SCENE_EXTRA } from './hiddenScene';

/**
 * One rendered tab's scene. A scene not chosen stays mounted (its state and scroll kept, shown at
 * once when its tab is chosen again) but is see-through, beneath the chosen one, takes no touches
 * and is hidden from accessibility.
 */
export function TabScene({
  name,
  focused,
  children,
}: {
  name: string;
  focused: boolean;
  children: ReactNode;
}) {
  return (
    <View
      testID={`tab-scene-${name}`}
      pointerEvents={focused ? 'auto' : 'none'}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!focused}
      style={[styles.scene, focused ? styles.focused : styles.hidden]}
    >
      {children}
    </View>
  );
}

const styles = __QM_VISIT_STYLES({
  scene: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: colors.bg },
  focused: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0, ...HIDDEN_SCENE_EXTRA },
});
