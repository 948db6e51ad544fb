// Shapes drawn on the launch path (the logo, the mood gauges). On the phone they are the toolkit's;
// the browser draws them as plain SVG elements (plainSvg.web.tsx).
export { default as Svg, Circle, Defs, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
