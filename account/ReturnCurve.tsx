/*
 * Draws the account curve and lets a finger read off single points. The chosen series turns the
 * points into values, `curveShape` lays these out over the measured width, and `curvePaths` turns
 * that layout into the line and its fill. Touches go through one pan responder to `scrubIndex`,
 * and the resulting index places the marker and fills the callout. The parent owns the range and
 * the points; the series, width and scrub live here.
 */
import { useMemo, useState } from 'react';
import { PanResponder, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { money } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { AreaLine } from '@/frame/kit/AreaLine';
import { useLatest } from '@/frame/latest';
import { colors, useTheme } from '@/frame/theme';
import type { CurvePoint, EquityRange } from '@/services/trade/account';

import {
  calloutAtLeft,
  calloutReturn,
  calloutTime,
  CHART_HEIGHT,
  curvePaths,
  curveShape,
  RANGE_KEYS,
  scrubIndex,
  type Tone,
} from './rules';
import { accountStyles as styles } from './styles';
import { RANGES } from './useAccountPerformance';

export type Series = 'equity' | 'profit';

export interface ReturnCurveProps {
  points: readonly CurvePoint[];
  range: EquityRange;
  onRange: (range: EquityRange) => void;
  emptyLabel: string;
}

const toneStyle = (tone: Tone) => (tone === 'up' ? styles.up : tone === 'down' ? styles.down : styles.muted);

/** The equity or total-return area chart with its range buttons and a scrub that keeps its touch. */
export function ReturnCurve({ points, range, onRange, emptyLabel }: ReturnCurveProps) {
  useTheme();
  const { t, language } = useI18n();
  // Zero until the first layout. Until then there is nothing to scale the curve to, so the chart
  // area stays blank and takes no touches.
  const [width, setWidth] = useState(0);
  const [series, setSeries] = useState<Series>('profit');
  // Stores the index with the list, series and range it was picked from. An index alone could
  // point past the end of a shorter list or mark a different moment after a change.
  const [scrub, setScrub] = useState<{
    index: number;
    of: readonly CurvePoint[];
    series: Series;
    range: EquityRange;
  } | null>(null);

  const values = useMemo(
    () => points.map((p) => (series === 'equity' ? p.equityUsd : p.totalPnlUsd)),
    [points, series],
  );
  const shape = useMemo(() => curveShape(values, width), [values, width]);
  const paths = useMemo(() => curvePaths(shape, width), [shape, width]);
  // A new list, another range or another series clears the scrub.
  const index =
    scrub && scrub.of === points && scrub.series === series && scrub.range === range ? scrub.index : null;

  // The responder is created once and would otherwise keep the values of the first render. Its
  // handlers read the current width, count, step and list through this ref instead.
  const live = useLatest({ width, n: points.length, step: shape.step, points, series, range });
  const responder = useMemo(() => {
    const pick = (x: number) => {
      const c = live.current;
      // The points can run out while a finger is still down; without this the scrub would hold an
      // index into an empty list.
      if (c.n === 0) return;
      setScrub({
        index: scrubIndex(x, c.width, c.n, c.step),
        of: c.points,
        series: c.series,
        range: c.range,
      });
    };
    // Claims the touch on press and on move, and refuses to give it up when a surrounding scroll
    // view asks for it, so a slightly slanted drag doesn't turn into scrolling. No release handler
    // is set: the marker and callout stay on the last point after the finger lifts.
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
      // `locationX` is measured from the element that was touched. The drawing and the callout
      // both ignore pointer events, so touches land on the chart view itself and x starts at its
      // left edge.
      onPanResponderGrant: (e) => pick(e.nativeEvent.locationX),
      onPanResponderMove: (e) => pick(e.nativeEvent.locationX),
    });
  }, [live]);

  // Rounded to whole pixels, so layout changes of a fraction don't recompute the shape and paths.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const lineColor = shape.rising ? colors.chartUp : colors.chartDown;
  const point = index !== null ? points[index] : null;
  // Points are evenly spaced: with a step of 10, index 3 puts the marker at x = 30. The same x
  // decides which side the callout takes.
  const scrubX = index !== null ? index * shape.step : 0;
  // Taken from the total profit even when the equity series is drawn, as the callout shows both
  // figures whichever curve is selected.
  const profit = point ? calloutReturn(point.totalPnlUsd) : null;

  return (
    <View style={styles.curve} testID="return-curve">
      <View style={styles.seriesRow}>
        {(['equity', 'profit'] as const).map((id) => (
          <Pressable
            key={id}
            accessibilityRole="button"
            aria-selected={series === id}
            onPress={() => setSeries(id)}
          >
            <Text style={[styles.seriesText, series === id ? styles.ink : styles.faint]}>
              {t(id === 'equity' ? 'equity' : 'totalReturn')}
            </Text>
          </Pressable>
        ))}
      </View>
      <View
        style={styles.chart}
        onLayout={onLayout}
        testID="return-curve-chart"
        {...(points.length && width ? responder.panHandlers : {})}
      >
        {points.length === 0 || width === 0 ? (
          <Text style={styles.chartEmpty}>{points.length === 0 ? emptyLabel : ''}</Text>
        ) : (
          <Svg width={width} height={CHART_HEIGHT} pointerEvents="none">
            <AreaLine
              gradientId="curveFill"
              color={lineColor}
              area={paths.area}
              line={paths.line}
              fillOpacity={0.28}
              strokeWidth={2}
            />
            {index !== null ? (
              <>
                <Line
                  x1={scrubX}
                  x2={scrubX}
                  y1={4}
                  y2={104}
                  stroke={colors.ink}
                  strokeOpacity={0.4}
                  strokeWidth={1}
                />
                <Circle
                  cx={scrubX}
                  cy={shape.ys[index]}
                  r={5}
                  fill={colors.bg}
                  stroke={lineColor}
                  strokeWidth={2}
                />
              </>
            ) : null}
          </Svg>
        )}
        {point && profit ? (
          <View
            pointerEvents="none"
            testID="return-curve-callout"
            style={[styles.callout, calloutAtLeft(scrubX, width) ? { left: 0 } : { right: 0 }]}
          >
            <Text style={[styles.calloutText, styles.muted]}>{calloutTime(point.t, language)}</Text>
            <Text style={[styles.calloutText, toneStyle(profit.tone)]}>
              {`${t('totalReturn')} ${profit.text}`}
            </Text>
            <Text style={[styles.calloutText, styles.ink]}>{`${t('equity')} ${money(point.equityUsd)}`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.rangeRow}>
        {RANGES.map((id) => (
          <Pressable
            key={id}
            accessibilityRole="button"
            aria-selected={range === id}
            testID={`range-${id}`}
            style={styles.rangeButton}
            onPress={() => onRange(id)}
          >
            <Text style={[styles.rangeText, range === id ? styles.ink : styles.faint]}>
              {t(RANGE_KEYS[id])}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
