import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

// Small marks the app's font has no letters for, drawn so they look the same on every device
// rather than in whichever system font has the character.

const STAR =
  'M12 3.2l2.6 5.5 6 .8-4.4 4.2 1.1 6-5.3-2.9-5.3 2.9 1.1-6-4.4-4.2 6-.8z';

/** A five-point star in a 24-unit box: filled when on, else its outline. */
export function StarIcon({ on, color, size = 20 }: { on: boolean; color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={STAR}
        fill={on ? color : 'none'}
        stroke={color}
        strokeWidth={1.7}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A magnifier in a 16-unit box. */
export function SearchIcon({ color, size = 16 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={7} cy={7} r={4.6} fill="none" stroke={color} strokeWidth={1.6} />
      <Line x1={10.4} y1={10.4} x2={13.6} y2={13.6} stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** A close cross in a 16-unit box. */
export function CloseIcon({ color, size = 16 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Line x1={4} y1={4} x2={12} y2={12} stroke={color} strokeWidth={1.7} strokeLinecap="round" />
      <Line x1={12} y1={4} x2={4} y2={12} stroke={color} strokeWidth={1.7} strokeLinecap="round" />
    </Svg>
  );
}

/** A wallet in a 24-unit box: the account screens and the ticket's balance row. */
export function WalletGlyph({ color, size = 18, testID }: { color: string; size?: number; testID?: string }) {
  const line = {
    stroke: color,
    strokeWidth: 1.8,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={6} width={18} height={13} rx={3} {...line} />
      <Path d="M3 10h18M16 14.5h2" {...line} />
    </Svg>
  );
}
