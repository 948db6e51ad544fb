/*
 * Draws the kit's vector marks: a back chevron, the like heart, the logo and the settings glyphs.
 * The chevron and heart take their colours from the caller, while the logo and settings glyphs
 * read the live palette as they render. Shapes are given in the units of each viewBox, so strokes
 * scale along with the drawn size.
 */
import { memo, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import Svg, { Circle, G, Path, Polyline, Rect } from 'react-native-svg';

import { colors, font, useTheme } from '@/frame/theme';

import { FlatMark } from './FlatMark';
import { HEART_PATH } from './heartPath';
import * as plain from './plainSvg';

/** The open left chevron of the back button, in an 18-unit box; drawn again only for its own props. */
export const ChevronLeftIcon = memo(function ChevronLeftIcon({
  color,
  size = 18,
}: {
  /**
   * Since memo skips a render when the props are equal, a theme change reaches the chevron only as
   * a new color value.
   */
  color: string;
  size?: number;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Polyline
        points="10.75,4.25 6,9 10.75,13.75"
        fill="none"
        stroke={color}
        strokeWidth={1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
});

const HEART = HEART_PATH;

/** A heart in a 24-unit box: filled, or outlined when a stroke is given. */
export function HeartIcon({ size, fill, stroke }: { size: number; fill: string; stroke?: string }) {
  // Without a stroke both the paint and the width are switched off, which leaves a plain filled
  // heart. The outlined form comes from a fill of 'none' with a stroke, the pair heartPaint
  // returns for a dark ink.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={HEART}
        fill={fill}
        stroke={stroke ?? 'none'}
        strokeWidth={stroke ? 1.7 : 0}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The same heart as one element in the browser, for lists that draw one on every card. */
export function FlatHeartIcon({ size, fill, stroke }: { size: number; fill: string; stroke?: string }) {
  // The size and colours are handed over twice, as data in mark and as a ready element in native;
  // a new prop has to go into both, or the two drawings will differ.
  return (
    <FlatMark
      style={{ width: size, height: size }}
      mark={{ name: 'heart', size, fill, stroke }}
      native={<HeartIcon size={size} fill={fill} stroke={stroke} />}
    />
  );
}

// The mark: a rounded frame around a "V" whose right arm rises like a price line, its frame and
// left arm in the live ink and the rising arm in the accent. Drawn as its shapes: the launch
// curtain and the first screen's bar show it, and a picture parsed from text at each draw costs
// the start its parse.
export function Logo({ width = 64 }: { width?: number }) {
  // Both colours are read during the render, so a mounted logo is repainted only when something
  // renders it again.
  const ink = colors.ink;
  const accent = colors.accent;
  // The two arms share the point 29.5, 43, and the knob is centred on the rising arm's far end at
  // 45.5, 18.5, so these coordinates move together. At width 32 the scale is one half and the 5.5
  // arms come out 2.75 thick.
  return (
    // On the launch path (the curtain, Home's header): plain SVG elements in the browser.
    <plain.Svg testID="logo" width={width} height={width} viewBox="0 0 64 64">
      <plain.Rect x={5} y={5} width={54} height={54} rx={18} fill="none" stroke={ink} strokeWidth={3} />
      <plain.Path d="M18.5 23.5 L29.5 43" fill="none" stroke={ink} strokeWidth={5.5} strokeLinecap="round" />
      <plain.Path
        d="M29.5 43 L45.5 18.5"
        fill="none"
        stroke={accent}
        strokeWidth={5.5}
        strokeLinecap="round"
      />
      <plain.Circle cx={45.5} cy={18.5} r={5.2} fill={accent} />
    </plain.Svg>
  );
}

/**
 * Each name needs a case in glyph. SettingsIcon also accepts a plain string, so the compiler does
 * not report a misspelt name; it just draws nothing.
 */
export type SettingsIconName =
  | 'person'
  | 'sun'
  | 'globe'
  | 'bell'
  | 'shield'
  | 'bank'
  | 'scale'
  | 'doc'
  | 'help'
  | 'chat'
  | 'gear'
  | 'interest';

/**
 * Only the toothed outer edge, centred on 12, 12 in a 24-unit box; the hub is a separate circle in
 * the gear case.
 */
const GEAR =
  'M19.15 10.08L22.07 10.4L22.07 13.6L19.15 13.92L18.41 15.7L20.25 18L18 20.25L15.7 18.41L13.92 19.15L13.6 22.07L10.4 22.07L10.08 19.15L8.3 18.41L6 20.25L3.75 18L5.59 15.7L4.85 13.92L1.93 13.6L1.93 10.4L4.85 10.08L5.59 8.3L3.75 6L6 3.75L8.3 5.59L10.08 4.85L10.4 1.93L13.6 1.93L13.92 4.85L15.7 5.59L18 3.75L20.25 6L18.41 8.3Z';

/**
 * One unit is one point here, so the glyphs inside can be laid out in drawn points. Those with
 * another box, gear and interest, bring their own Svg.
 */
function Plain({ children }: { children: ReactNode }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      {children}
    </Svg>
  );
}

/**
 * A plain function, not a component, so it may not call hooks; the caller passes the ink in.
 */
function glyph(name: string, ink: string) {
  switch (name) {
    case 'person':
      // The shoulders are half an ellipse, 8 by 7, over a base from 3 to 19. Its top is at 12.5
      // and the head ends at 10.5, which leaves a gap of 2.
      return (
        <Plain>
          <Circle cx={11} cy={6.5} r={4} fill={ink} />
          <Path d="M3 19.5A8 7 0 0 1 19 19.5Z" fill={ink} />
        </Plain>
      );
    case 'sun':
      return (
        <Plain>
          <Circle cx={11} cy={11} r={4.25} fill="none" stroke={ink} strokeWidth={1.5} />
          <Rect x={10} y={1} width={2} height={20} rx={1} fill={ink} />
          <Rect x={1} y={10} width={20} height={2} rx={1} fill={ink} />
        </Plain>
      );
    case 'globe':
      // The ring's outer edge is 7.25 + 0.75 = 8 from the centre, so bars running from 3 to 19 end
      // flush with it.
      return (
        <Plain>
          <Circle cx={11} cy={11} r={7.25} fill="none" stroke={ink} strokeWidth={1.5} />
          <Rect x={3} y={10.25} width={16} height={1.5} fill={ink} />
          <Rect x={10.25} y={3} width={1.5} height={16} fill={ink} />
        </Plain>
      );
    case 'bell':
      return (
        <Plain>
          <Path d="M5 14.5V10.5A6 6 0 0 1 17 10.5V14.5Z" fill={ink} />
          <Rect x={9} y={15.5} width={4} height={3} rx={1.5} fill={ink} />
        </Plain>
      );
    case 'shield':
      // Two quarter arcs, 6.25 wide and 7 high, meet at 11, 18.75 to form the point at the bottom.
      return (
        <Plain>
          <Path
            d="M7.75 3.75H14.25A3 3 0 0 1 17.25 6.75V11.75A6.25 7 0 0 1 11 18.75A6.25 7 0 0 1 4.75 11.75V6.75A3 3 0 0 1 7.75 3.75Z"
            fill="none"
            stroke={ink}
            strokeWidth={1.5}
          />
        </Plain>
      );
    case 'bank':
      // The columns are centred on 6, 11 and 16, which puts the middle one under the roof's peak
      // at 11.
      return (
        <Plain>
          <Path d="M2 9.5L11 3.5L20 9.5Z" fill={ink} />
          <Rect x={4.5} y={10.5} width={3} height={8} fill={ink} />
          <Rect x={9.5} y={10.5} width={3} height={8} fill={ink} />
          <Rect x={14.5} y={10.5} width={3} height={8} fill={ink} />
        </Plain>
      );
    case 'scale':
      return (
        <Plain>
          <Rect x={10.25} y={3} width={1.5} height={16} fill={ink} />
          <Rect x={2} y={3} width={18} height={1.5} fill={ink} />
        </Plain>
      );
    case 'doc':
      return (
        <Plain>
          <Rect
            x={4.75}
            y={3.75}
            width={12.5}
            height={14.5}
            rx={2}
            fill="none"
            stroke={ink}
            strokeWidth={1.5}
          />
          <Rect x={7.5} y={8.75} width={7} height={1.5} fill={ink} />
          <Rect x={7.5} y={11.75} width={7} height={1.5} fill={ink} />
        </Plain>
      );
    case 'help':
      // The one glyph set as text, so its shape follows the app font and its size comes from the
      // help style.
      return <Text style={[styles.help, { color: ink }]}>?</Text>;
    case 'chat':
      // The corner radius of 5.25 is half the height of 10.5, which makes both ends full half
      // circles.
      return (
        <Plain>
          <Rect
            x={3.75}
            y={5.75}
            width={14.5}
            height={10.5}
            rx={5.25}
            fill="none"
            stroke={ink}
            strokeWidth={1.5}
          />
          <Circle cx={8.5} cy={11} r={1} fill={ink} />
          <Circle cx={13.5} cy={11} r={1} fill={ink} />
        </Plain>
      );
    case 'gear':
      // Drawn at 21 points from 24 units, the 1.7 stroke comes out about 1.49 thick, close to the
      // 1.5 of the outlined glyphs in the 22-unit box.
      return (
        <Svg width={21} height={21} viewBox="0 0 24 24">
          <Path
            d={GEAR}
            fill="none"
            stroke={ink}
            strokeWidth={1.7}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <Circle cx={12} cy={12} r={3} fill="none" stroke={ink} strokeWidth={1.7} />
        </Svg>
      );
    case 'interest':
      // The shape is drawn lying flat with its tip to the right, then turned 45 degrees
      // anticlockwise about the centre, so the tip points up and right.
      return (
        <Svg width={20} height={20} viewBox="0 0 20 20">
          <G rotation={-45} origin="10, 10">
            <Path
              d="M2.6 6.6H12.4L17.2 9.3V10.7L12.4 13.4H2.6Z"
              fill="none"
              stroke={ink}
              strokeWidth={1.6}
              strokeLinejoin="round"
            />
            <Circle cx={13.4} cy={10} r={1.2} fill={ink} />
          </G>
        </Svg>
      );
    default:
      // Null rather than an error, so a row with an unknown name still renders.
      return null;
  }
}

/** A small line glyph of the settings rows; an unknown name leaves its slot empty. */
export function SettingsIcon({ name }: { name: SettingsIconName | string }) {
  useTheme();
  // The wrapper is there even when glyph returns null, so the row keeps its indent.
  return (
    <View testID={`settings-icon-${name}`} style={styles.slot}>
      {glyph(name, colors.ink)}
    </View>
  );
}

/**
 * The slot of 24 is larger than the 20 to 22 points of the SVG glyphs and centres them, so rows
 * with different glyphs line up.
 */
const styles = __QM_VISIT_STYLES({
  slot: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  help: { fontFamily: font.sans, fontSize: 16, lineHeight: 18, textAlign: 'center' },
});
