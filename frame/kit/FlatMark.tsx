import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The marks the browser draws flat, and what each one's picture depends on. */
export type FlatMarkName =
  | { name: 'play' }
  | { name: 'youtubeBadge' }
  | { name: 'xBadge' }
  | { name: 'heart'; size: number; fill: string; stroke?: string };

export type FlatMarkProps = {
  /** The mark as the phone draws it. */
  native: ReactElement;
  /** Which picture the browser draws as its box's background. */
  mark: FlatMarkName;
  /** The box the browser draws it in (the native element's outermost box). */
  style: StyleProp<ViewStyle>;
};

/** A small vector mark: on the phone its own vector views, in the browser one element. */
export function FlatMark({ native }: FlatMarkProps) {
  return native;
}

/**
 * The mark as a box's own background, for a box that has nothing else to draw: in the browser the
 * box then needs no child for it. None on the phone, where the mark stays its own vector views.
 */
export function markFace(_mark: FlatMarkName): ViewStyle | null {
  return null;
}
