/*
 * Turns a ready-made layout into SVG shapes with pressable views on top, and turns touches into
 * either a local scrub position or a new zoom for the host. A touch starts as undecided; movement
 * past the slop makes it a scrub or a pan, and a touch that never leaves the slop counts as a tap.
 * Pans and pinches go out through setZoom and come back as a new layout prop, while scrubbing
 * changes just the crosshair, the pill and their colour. Both gestures work from the window
 * recorded when they began, because the distances and scales they receive are totals since the
 * start.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { PanResponder, Pressable, Text, View } from 'react-native';
import {
  PinchGestureHandler,
  State,
  type PinchGestureHandlerGestureEvent,
  type PinchGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';
import Svg, { Circle, Line, Rect } from 'react-native-svg';

import { price } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { AreaLine } from '@/frame/kit/AreaLine';
import { useLatest } from '@/frame/latest';
import { tap } from '@/frame/tap';
import { colors, inkWash, useTheme } from '@/frame/theme';

import { MarkerButton, MarkerConnector } from './CreatorMarkerView';
import {
  DOUBLE_TAP_MS,
  GESTURE_SLOP,
  panStart,
  pinchWindow,
  scrubIndex,
  type ChartLayout,
  type ChartMode,
  type ChartZoom,
  type PlacedMark,
} from './layout';
import { chartStyles as styles } from './styles';

// Draws a chart layout and answers the fingers: one finger scrubs (or pans a zoomed candle
// window), two pinch the candle window, a quick double tap resets it. The scrub position is this
// component's own state, so a moving finger never rebuilds the layout.

export type ChartCanvasProps = {
  layout: ChartLayout;
  /**
   * Null asks for the unzoomed chart. Any other value carries the book key along with the first
   * candle and the number of candles.
   */
  setZoom: (zoom: ChartZoom | null) => void;
  mode: ChartMode;
  width: number;
  height: number;
  activeCallId: string | null;
  onSelectCall: (cardId: string) => void;
};

/**
 * 'none' means the finger is down but hasn't passed the slop yet, or that no finger is down. Once
 * a touch becomes 'scrub' or 'pan' it keeps that until release.
 */
type Gesture = 'none' | 'scrub' | 'pan';

const MARK_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

export function ChartCanvas({
  layout,
  setZoom,
  mode,
  width,
  height,
  activeCallId,
  onSelectCall,
}: ChartCanvasProps) {
  useTheme();
  const { t, language } = useI18n();
  // A horizontal canvas position in pixels, not a bar index, and null when there is no crosshair.
  // The index is worked out at render, so it stays right when the layout changes under a resting
  // finger.
  const [scrubX, setScrubX] = useState<number | null>(null);
  // The responder below keeps the closures of the first render. Reading layout, mode or setZoom
  // from the props there would act on the first chart for good.
  const latest = useLatest({ layout, mode, setZoom });
  // The finger's own record, shared by the long-lived responder callbacks; never drawn.
  const [touch] = useState(() => ({
    x: 0,
    gesture: 'none' as Gesture,
    start: 0,
    lastTap: null as number | null,
  }));
  // The window at the start of a pinch, or null between pinches. Scale is measured from the start
  // of the gesture, so applying it to the current window would compound the zoom with each event.
  const pinchFrom = useRef<{ start: number; count: number } | null>(null);

  // Created once: the layout, mode and zoom setter in force come through the latest-value ref.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to give up the touch when another responder asks, for example a scrolling parent,
      // so a scrub is not cut short.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        const x = e.nativeEvent.locationX;
        touch.x = x;
        touch.gesture = 'none';
        // Remembered because g.dx counts from the touch down. Adding it to a start that has
        // already been panned would make the window run ahead of the finger.
        touch.start = latest.current.layout.fitted.start;
        // Shows the crosshair at once, before it is known whether this touch will be a tap, a
        // scrub or a pan.
        setScrubX(x);
      },
      onPanResponderMove: (_e, g) => {
        const { layout: now } = latest.current;
        const state = touch;
        if (state.gesture === 'none' && (Math.abs(g.dx) > GESTURE_SLOP || Math.abs(g.dy) > GESTURE_SLOP)) {
          // Decided once, at the first move past the slop. On a zoomed chart, 60 across and 4 down
          // pans, while 10 across and 60 down scrubs; a tie goes to panning. An unzoomed chart
          // always scrubs.
          state.gesture = now.zoomed && Math.abs(g.dx) >= Math.abs(g.dy) ? 'pan' : 'scrub';
        }
        if (state.gesture === 'pan') {
          const start = panStart(now, state.start, g.dx);
          // Small moves often land on the same candle, and at the ends of the book the start may
          // not change. Skipping those avoids rebuilding an identical layout.
          if (start !== now.fitted.start) {
            latest.current.setZoom({ key: now.bookKey, start, count: now.fitted.count });
          }
          // Removes the crosshair that the grant put up, since a pan reads no single bar.
          setScrubX(null);
        } else {
          // Also runs while the touch is still undecided, so the crosshair follows the finger
          // inside the slop too.
          setScrubX(state.x + g.dx);
        }
      },
      onPanResponderRelease: (e) => {
        const state = touch;
        // Still 'none' at release means the finger stayed within the slop, which is what counts as
        // a tap. Drags never reach the double-tap check.
        if (state.gesture === 'none' && latest.current.mode === 'candle') {
          const now = e.nativeEvent.timestamp;
          if (state.lastTap !== null && now - state.lastTap < DOUBLE_TAP_MS) {
            latest.current.setZoom(null);
            // Clearing the time makes a third quick tap start a new pair instead of resetting
            // again.
            state.lastTap = null;
          } else {
            // A tap that comes too late becomes the first of the next pair: after taps at 1000 and
            // 1300 ms, the next one is measured from 1300.
            state.lastTap = now;
          }
        }
        state.gesture = 'none';
        setScrubX(null);
      },
      // The system can still take the touch away. That ends the gesture without counting it as a
      // tap.
      onPanResponderTerminate: () => {
        touch.gesture = 'none';
        setScrubX(null);
      },
    }),
  );

  const onPinch = (event: PinchGestureHandlerGestureEvent) => {
    const from = pinchFrom.current;
    if (!from || mode !== 'candle') return;
    const { scale, focalX } = event.nativeEvent;
    // Applied to the recorded window, with focalX telling pinchWindow where on the canvas the
    // fingers are centred.
    setZoom(pinchWindow(layout, from, scale, focalX));
    setScrubX(null);
  };
  const onPinchState = (event: PinchGestureHandlerStateChangeEvent) => {
    const { state } = event.nativeEvent;
    if (state === State.BEGAN || state === State.ACTIVE) {
      // Both BEGAN and ACTIVE arrive here, and ??= keeps the first window, so the later state
      // can't replace it halfway. The spread takes a separate copy of the window.
      pinchFrom.current ??= { ...layout.fitted };
    } else if (state === State.END || state === State.CANCELLED || state === State.FAILED) {
      pinchFrom.current = null;
    }
  };

  const trend = layout.rising ? colors.chartUp : colors.chartDown;
  const scrubbed = scrubX === null ? null : scrubIndex(layout, mode, scrubX);
  const scrubBar = scrubbed === null ? null : layout.series[scrubbed];
  // A scrubbed bar takes precedence. Without one, line mode shows the layout's last price and
  // candle mode the close of the visible window, which can be an older price after panning.
  const shown = scrubBar ? scrubBar.close : mode === 'line' ? layout.last : layout.windowClose;
  // While scrubbing, the colour tells whether that one bar rose, not whether the whole chart did.
  // An unchanged bar counts as rising.
  const tone = scrubBar ? (scrubBar.close >= scrubBar.open ? colors.chartUp : colors.chartDown) : trend;
  const crossX = scrubbed === null ? null : layout.xOf(scrubbed);
  const shownY = layout.yOf(shown);
  // Sits 10 to the right of the crosshair, or of the line's end when idle, but never past the
  // right edge. With a pill 60 wide on a 400 canvas, left stops at 340.
  const pillLeft = Math.min((crossX ?? layout.endX) + 10, width - layout.pillWidth);
  // Lifts the pill by 11 to centre it roughly on the price line, then keeps it inside the canvas:
  // on a height of 248, top stays between 0 and 224.
  const pillTop = Math.min(Math.max(shownY - 11, 0), height - 24);
  // Takes 62 % of the slot, held between 2 and 8: a slot of 10 gives 6.2, a slot of 2 gives 2
  // instead of 1.24, and a slot of 40 gives 8.
  const bodyWidth = Math.max(2, Math.min(layout.slot * 0.62, 8));

  return (
    <PinchGestureHandler
      enabled={mode === 'candle'}
      onGestureEvent={onPinch}
      onHandlerStateChange={onPinchState}
    >
      <View testID="chart-canvas" style={{ width, height }} {...responder.panHandlers}>
        <Svg width={width} height={height} pointerEvents="none" style={styles.fill}>
          <Line
            x1={0}
            x2={width}
            y1={shownY}
            y2={shownY}
            stroke={tone}
            strokeWidth={1}
            strokeDasharray="4 5"
            strokeOpacity={0.35}
          />
          {crossX !== null ? (
            <Line
              x1={crossX}
              x2={crossX}
              y1={layout.top}
              y2={layout.bottom}
              stroke={inkWash(0.45)}
              strokeWidth={1}
            />
          ) : null}
          {mode === 'line' ? (
            <>
              <AreaLine
                gradientId="chartArea"
                color={trend}
                area={layout.area}
                line={layout.line}
                fillOpacity={0.28}
                strokeWidth={2.4}
                lineTestID="chart-line"
              />
              <Circle
                cx={layout.endX}
                cy={layout.endY}
                r={6.5}
                fill={colors.bg}
                stroke={trend}
                strokeWidth={2.5}
              />
              <Circle cx={layout.endX} cy={layout.endY} r={2.4} fill={trend} />
            </>
          ) : (
            layout.candles.map((c, i) => {
              // The index counts from the left of the visible window, and the candle sits in the
              // middle of its slot: with a slot of 10, the first is at 5 and the second at 15.
              const x = i * layout.slot + layout.slot / 2;
              const color = c.close >= c.open ? colors.chartUp : colors.chartDown;
              // Screen y grows downwards, so the higher of open and close gives the top edge of
              // the body.
              const yTop = layout.yOf(Math.max(c.open, c.close));
              // The lower price gives the bottom edge. When open equals close the difference is 0,
              // and the minimum height of 1.5 keeps the body visible as a thin bar.
              const yLow = layout.yOf(Math.min(c.open, c.close));
              return (
                <Candle
                  key={c.time}
                  x={x}
                  color={color}
                  high={layout.yOf(c.high)}
                  low={layout.yOf(c.low)}
                  top={yTop}
                  bodyHeight={Math.max(yLow - yTop, 1.5)}
                  bodyWidth={bodyWidth}
                />
              );
            })
          )}
          {layout.markers.map((m) => (
            <MarkerConnector
              key={m.anchors[0].call.cardId}
              marker={m}
              activeCallId={activeCallId}
              bottom={layout.bottom}
            />
          ))}
          {layout.placed.map((m) => (
            <Circle
              key={`${m.index}:${m.side}`}
              cx={m.x}
              cy={m.y}
              r={9.5}
              fill={m.side === 'buy' ? colors.chartUp : colors.chartDown}
              stroke={colors.bg}
              strokeWidth={1.5}
            />
          ))}
        </Svg>
        {layout.markers.map((m) => (
          <MarkerButton
            key={m.anchors[0].call.cardId}
            marker={m}
            activeCallId={activeCallId}
            onSelectCall={onSelectCall}
          />
        ))}
        {layout.placed.map((m) => (
          <MarkLetter
            key={`${m.index}:${m.side}`}
            mark={m}
            zh={language === 'zh'}
            label={markLabel(m, t, language)}
          />
        ))}
        <View
          testID="chart-pill"
          pointerEvents="none"
          style={[
            styles.pill,
            { left: pillLeft, top: pillTop, width: layout.pillWidth, backgroundColor: tone },
          ]}
        >
          <Text numberOfLines={1} style={styles.pillText}>
            {price(shown)}
          </Text>
        </View>
      </View>
    </PinchGestureHandler>
  );
}

/**
 * All numbers are canvas pixels already converted from prices. The wick is drawn first and the
 * body over it, so the line shows just above and below the body.
 */
function Candle(props: {
  x: number;
  color: string;
  high: number;
  low: number;
  top: number;
  bodyHeight: number;
  bodyWidth: number;
}) {
  const { x, color, high, low, top, bodyHeight, bodyWidth } = props;
  return (
    <>
      <Line x1={x} x2={x} y1={high} y2={low} stroke={color} strokeWidth={1} />
      <Rect x={x - bodyWidth / 2} y={top} width={bodyWidth} height={bodyHeight} rx={0.6} fill={color} />
    </>
  );
}

/**
 * Builds what a screen reader says for a mark, since the visible letter alone gives neither the
 * side in words nor the time. An English label reads like "My trades, Buy, " followed by the date.
 */
function markLabel(
  mark: PlacedMark,
  t: (key: 'chartMyTrades' | 'buy' | 'sell') => string,
  language: string,
): string {
  const when = new Date(mark.time).toLocaleString(language === 'zh' ? 'zh-CN' : 'en-US');
  return [t('chartMyTrades'), t(mark.side), when].join(', ');
}

/**
 * The press target for a trade circle. The SVG ignores touches, so a separate view lies over it,
 * shifted by 9.5, the circle's radius, to line up its corner with the circle's box.
 */
function MarkLetter({ mark, zh, label }: { mark: PlacedMark; zh: boolean; label: string }) {
  const letter = zh ? (mark.side === 'buy' ? '买' : '卖') : mark.side === 'buy' ? 'B' : 'S';
  return (
    <Pressable
      testID="chart-trade-mark"
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={MARK_SLOP}
      onPress={() => {
        tap();
        // The id is encoded because it may hold characters with a meaning in a URL: "op 1" becomes
        // "op%201".
        router.push(`/orders?orderId=${encodeURIComponent(mark.orderId)}`);
      }}
      style={[styles.markTouch, { left: mark.x - 9.5, top: mark.y - 9.5 }]}
    >
      <Text style={zh ? styles.markLetterZh : styles.markLetter}>{letter}</Text>
    </Pressable>
  );
}
