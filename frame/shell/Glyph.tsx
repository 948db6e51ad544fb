/*
 * Draws a tab icon as SVG, chosen by name, in the colour and size given; the view box scales the
 * 24-unit coordinates to that size.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { useTheme } from '@/frame/theme';

interface Props {
  name: string;
  color: string;
  size?: number;
}

/** Tab icons, drawn in a 24-unit box. */
export function Glyph({ name, color, size = 22 }: Props) {
  useTheme();
  if (name === 'home') {
    // The door is a second outline inside the house, and the even-odd rule leaves it unfilled.
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          fill={color}
          fillRule="evenodd"
          d="M12 2.6 2.4 10.3c-.5.4-.2 1.2.4 1.2H4.5V20a1.4 1.4 0 0 0 1.4 1.4h12.2a1.4 1.4 0 0 0 1.4-1.4v-8.5h1.7c.6 0 .9-.8.4-1.2L12 2.6Zm-2 18.8v-5.2a2 2 0 0 1 4 0v5.2h-4Z"
        />
      </Svg>
    );
  }
  if (name === 'feed') {
    // The frame runs from 2.75 to 21.25; half of its 1.5 stroke lies outside, so it is drawn from
    // 2 to 22.
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Rect
          x={2.75}
          y={2.75}
          width={18.5}
          height={18.5}
          rx={6}
          fill="none"
          stroke={color}
          strokeWidth={1.5}
        />
        <Path fill={color} d="M10 8.2v7.6c0 .5.6.8 1 .5l5.6-3.8c.4-.3.4-.8 0-1.1L11 7.7c-.4-.3-1 0-1 .5Z" />
      </Svg>
    );
  }
  if (name === 'markets') {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path fill={color} d="M2 21.5V16l5.2-5.4 4.1 3.6 3.4-2.9L22 3.5v18H2Z" />
      </Svg>
    );
  }
  // Any other name gets the head and shoulders, without an error.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={10.5} r={4} fill={color} />
      <Path fill={color} d="M4 24a8 8 0 0 1 16 0Z" />
    </Svg>
  );
}
