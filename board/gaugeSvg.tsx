// The mood gauges' shapes. On the phone they are the toolkit's; the browser draws them as plain
// SVG elements (gaugeSvg.web.tsx).
export { default as Svg, Circle, Defs, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
