import type { NativeSyntheticEvent, StyleProp, TextLayoutEventData, TextStyle } from 'react-native';

export type TextLayoutHandler = (event: NativeSyntheticEvent<TextLayoutEventData>) => void;

/** The props that deliver a text's line layout; native text reports it itself. */
export function textLayoutProps(
  onTextLayout: TextLayoutHandler | undefined,
  _style?: StyleProp<TextStyle>,
): { onTextLayout?: TextLayoutHandler } {
  return onTextLayout ? { onTextLayout } : {};
}
