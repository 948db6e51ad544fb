import type { ViewStyle } from 'react-native';

/** A layer that lets touches through where none of its children is. */
export const passThrough: ViewStyle = { pointerEvents: 'box-none' };

/** A child of a pass-through layer that takes touches. */
export const takesTouches: ViewStyle = {};
