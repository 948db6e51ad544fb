import type { ViewStyle } from 'react-native';

// A see-through scene is still painted and layerized by the browser on every frame the chosen tab
// scrolls. Hidden from paint it still lays out, so its lists keep their measures and scroll.
export const HIDDEN_SCENE_EXTRA = { visibility: 'hidden' } as ViewStyle;
