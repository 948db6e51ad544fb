import type {
  LayoutChangeEvent,
  NativeSyntheticEvent,
  StyleProp,
  TextLayoutEventData,
  TextLayoutLine,
  TextStyle,
} from 'react-native';

import { lineCountFromHeight, lineHeightOf } from './lineCount';

export type TextLayoutHandler = (event: NativeSyntheticEvent<TextLayoutEventData>) => void;

// react-native-web has no text-layout event: the text's layout height, divided by its line
// height, stands in for the lines, so callers that count lines work in the browser too.
export function textLayoutProps(
  onTextLayout: TextLayoutHandler | undefined,
  style?: StyleProp<TextStyle>,
): { onLayout?: (event: LayoutChangeEvent) => void } {
  if (!onTextLayout) return {};
  return {
    onLayout: (event) => {
      const { width, height } = event.nativeEvent.layout;
      const lineHeight = lineHeightOf(style);
      const count = lineCountFromHeight(height, lineHeight);
      const lines: TextLayoutLine[] = Array.from({ length: count }, (_, i) => ({
        text: '',
        x: 0,
        y: i * lineHeight,
        width,
        height: lineHeight,
        ascender: lineHeight * 0.8,
        descender: lineHeight * 0.2,
        capHeight: lineHeight * 0.7,
        xHeight: lineHeight * 0.5,
      }));
      onTextLayout({ nativeEvent: { lines } } as unknown as NativeSyntheticEvent<TextLayoutEventData>);
    },
  };
}
