import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FlatMarkProps = {
  /** The mark as the phone draws it. */
  native: ReactElement;
  /** The same mark's SVG markup, drawn by the browser as its box's background. */
  svg: string;
  /** The box the browser draws it in (the native element's outermost box). */
  style: StyleProp<ViewStyle>;
  /** The picture's size in the box, centred; the whole box when left out. */
  size?: { width: number; height: number };
};

/** A small vector mark: on the phone its own vector views, in the browser one element. */
export function FlatMark({ native }: FlatMarkProps) {
  return native;
}
