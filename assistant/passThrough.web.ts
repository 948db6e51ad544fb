import type { ViewStyle } from 'react-native';

// In the browser the themed style sheets stay plain objects, so "box-none" reaches the page as an
// inline value that CSS does not know. The same effect in CSS: the layer takes no pointer, and
// each child that should takes it back.

export const passThrough: ViewStyle = { pointerEvents: 'none' };

export const takesTouches: ViewStyle = { pointerEvents: 'auto' };
