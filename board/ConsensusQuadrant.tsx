/*
 * Draws tickers as SVG bubbles, with a chip strip and a detail panel for the one in focus. Props
 * pass through quadrantEntries to give entries, and once the chart's width is measured,
 * resolveBubbleLayout gives those entries positions and radii. A press on a bubble, its label or
 * its chip goes through select, which stores just the symbol; the focused item is looked up again
 * on each render, so it follows new data. A selection also hands the Trade button to the parent on
 * the next animation frame.
 */
import { router } from 'expo-router';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, Line, RadialGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { signedPct } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { useLatest } from '@/frame/latest';
import { tap } from '@/frame/tap';
import { colors, font, inkWash, useTheme } from '@/frame/theme';
import type { ConsensusWindow } from '@/services/content/board';
import type { BoardAsset, MarketView } from '@/services/content/boardRecords';

import {
  bubbleTone,
  CHART_HEIGHT as H,
  quadrantEntries,
  resolveBubbleLayout,
  roundHalfUp,
  windowLabel,
  type PlacedBubble,
  type QuadrantEntry,
} from './quadrantLayout';
import { quadrantStyles as styles } from './styles';
import { quadMetaKey } from '@/frame/counts';

/**
 * quadrant may be null; it is still passed to quadrantEntries, and the window then counts as 24
 * hours. onRevealTrade receives the Trade button's element, and without it a selection simply
 * scrolls nothing.
 */
interface Props {
  quadrant: ConsensusWindow | null;
  assets: readonly BoardAsset[];
  viewsBySymbol: ReadonlyMap<string, MarketView>;
  onRevealTrade?: (element: View) => void;
}

/** Tickers as bubbles: bull share across, mentions up, the 24-hour move as size and colour. */
export const ConsensusQuadrant = memo(function ConsensusQuadrant({
  quadrant,
  assets,
  viewsBySymbol,
  onRevealTrade,
}: Props) {
  const theme = useTheme();
  const { t } = useI18n();
  // Stays 0 until onLayout reports the chart's size. The Svg is held back until then, because its
  // right-hand coordinates are computed from this width.
  const [width, setWidth] = useState(0);
  // An object and not a bare string, so choosing the same symbol again makes a new reference and
  // the reveal effect runs again. With a string, React would see no change and the button would
  // not be brought back into view.
  const [selection, setSelection] = useState<{ symbol: string } | null>(null);
  const tradeRef = useRef<View>(null);
  const reveal = useLatest(onRevealTrade);

  // The inputs are compared by reference, so a parent that builds a new assets array or views map
  // on each render causes the entries, and the layout after them, to be recomputed.
  const entries = useMemo(
    () => quadrantEntries(quadrant, assets, viewsBySymbol),
    [quadrant, assets, viewsBySymbol],
  );
  const counts = entries.map((e) => e.mentionCount);
  // Math.min of no arguments is Infinity and Math.max is -Infinity, so an empty list is given 0
  // for both.
  const min = counts.length ? Math.min(...counts) : 0;
  const max = counts.length ? Math.max(...counts) : 0;
  // min and max are plain numbers and compare by value. counts is a new array on every render, so
  // listing it here instead would defeat the memo.
  const placed = useMemo(() => resolveBubbleLayout(entries, width, H, min, max), [entries, width, min, max]);
  // The chosen bubble comes first, then the first placed one, then the first plain entry. A
  // selected symbol that drops out of the data therefore falls back to the first. The last step
  // has no coordinates, which is why the dashed ring checks for x before drawing.
  const focus: QuadrantEntry | PlacedBubble | undefined =
    placed.find((b) => b.symbol === selection?.symbol) ?? placed[0] ?? entries[0];
  // SVG paints later elements over earlier ones, so the focused bubble moves to the end to stay on
  // top of its neighbours: placed A, B, C with A in focus is drawn as B, C, A.
  const drawOrder = placed.filter((b) => b !== focus).concat(placed.filter((b) => b === focus));

  // After each selection, once laid out, the pane may scroll the Trade button into view.
  useEffect(() => {
    // Nothing is selected at first, so mounting with a default focus does not scroll the pane.
    if (!selection) return;
    const id = requestAnimationFrame(() => {
      // Both refs are read when the frame runs: the button may have gone by then, and the callback
      // is the one current at that moment, so a changed onRevealTrade need not restart the effect.
      if (tradeRef.current) reveal.current?.(tradeRef.current);
    });
    // A second selection or an unmount before the frame cancels the pending reveal, so quick
    // presses scroll once, for the last one.
    return () => cancelAnimationFrame(id);
  }, [selection, reveal]);

  const select = (symbol: string) => {
    tap();
    setSelection({ symbol });
  };

  const hours = quadrant?.windowHours ?? 24;
  const pill = windowLabel(hours);

  // Comes after every hook, since returning earlier would change the hook order when entries
  // appear or disappear.
  if (!entries.length) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{t('insightQuadEmpty')}</Text>
      </View>
    );
  }

  // The plot leaves 36 on the left for count labels and 16 on the right, 52 together. A width of
  // 360 gives pw 308 and a centre line mx of 36 + 154 = 190. The floor of 40 keeps the plot width
  // positive on a very narrow or unmeasured chart.
  const pw = Math.max(40, width - 52);
  const mx = 36 + pw / 2;
  // Label for the middle gridline: counts from 2 to 8 give 5. It is drawn only when max exceeds
  // min by more than 1, because between 3 and 4, say, there is no whole count to show.
  const mid = roundHalfUp((min + max) / 2);
  // Used for the percentage inside large bubbles, which takes the normal ink on the light theme
  // and the tone's subInk otherwise.
  const light = theme === 'light';

  // The vertical figures below belong together: the plot runs from y 26 to 208, its midline is
  // 117, and each tinted rectangle is 91 high, the upper half. Moving one edge means changing the
  // lines, tints and count labels with it, and they must still agree with the positions that
  // resolveBubbleLayout returns.
  return (
    <View style={styles.root} testID="consensus-quadrant">
      <View style={styles.topRow}>
        <Text style={styles.axisWord}>{t('insightQuadYAxis')}</Text>
        <View style={styles.windowPill}>
          <Text style={styles.windowText}>{t(pill.key, pill.params)}</Text>
        </View>
      </View>
      <View style={styles.chart} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        {width > 0 ? (
          <Svg width={width} height={H}>
            <Defs>
              {drawOrder.map((b, i) => {
                // Each bubble has its own gradient, named by its index in drawOrder. The circles
                // further down refer to it by the same index, so both loops must run over the same
                // array in the same order, or bubbles take each other's colours.
                const tone = bubbleTone(b.change24hPct);
                return (
                  <RadialGradient key={b.symbol} id={`qb-${i}`} cx="42%" cy="38%" r="65%">
                    <Stop offset="0%" stopColor={tone.center} />
                    <Stop offset="100%" stopColor={tone.edge} />
                  </RadialGradient>
                );
              })}
            </Defs>
            <Rect x={36} y={26} width={mx - 36} height={91} fill="rgba(255, 90, 74, 0.035)" />
            <Rect x={mx} y={26} width={pw / 2} height={91} fill="rgba(61, 220, 132, 0.04)" />
            <Line x1={36} y1={26} x2={36} y2={208} stroke={inkWash(0.14)} strokeWidth={1} />
            <Line x1={36} y1={208} x2={width - 16} y2={208} stroke={inkWash(0.14)} strokeWidth={1} />
            <Line
              x1={mx}
              y1={26}
              x2={mx}
              y2={208}
              stroke={inkWash(0.14)}
              strokeWidth={1}
              strokeDasharray="4 4"
            />
            <Line
              x1={36}
              y1={117}
              x2={width - 16}
              y2={117}
              stroke={inkWash(0.14)}
              strokeWidth={1}
              strokeDasharray="4 4"
            />
            <SvgText fontFamily={font.sans} x={30} y={32} fontSize={9.5} fill={colors.faint} textAnchor="end">
              {t('insightQuadCountUnit', { count: max })}
            </SvgText>
            {max > min + 1 ? (
              <SvgText
                fontFamily={font.sans}
                x={30}
                y={120}
                fontSize={9.5}
                fill={colors.faint}
                textAnchor="end"
              >
                {t('insightQuadCountUnit', { count: mid })}
              </SvgText>
            ) : null}
            <SvgText
              fontFamily={font.sans}
              x={30}
              y={207}
              fontSize={9.5}
              fill={colors.faint}
              textAnchor="end"
            >
              {t('insightQuadCountUnit', { count: min })}
            </SvgText>
            <SvgText fontFamily={font.sans} x={38} y={16} fontSize={10} fill={colors.down} opacity={0.88}>
              {t('insightQuadBearHigh')}
            </SvgText>
            <SvgText
              fontFamily={font.sans}
              x={mx}
              y={16}
              fontSize={10}
              fill={colors.amber}
              opacity={0.86}
              textAnchor="middle"
            >
              {t('insightQuadSplit')}
            </SvgText>
            <SvgText
              fontFamily={font.sans}
              x={width - 16}
              y={16}
              fontSize={10}
              fill={colors.chartUp}
              opacity={0.88}
              textAnchor="end"
            >
              {t('insightQuadBullHigh')}
            </SvgText>
            <SvgText fontFamily={font.sans} x={38} y={223} fontSize={10} fill={colors.down} opacity={0.62}>
              {t('insightQuadBearLow')}
            </SvgText>
            <SvgText
              fontFamily={font.sans}
              x={mx}
              y={223}
              fontSize={10}
              fill={colors.amber}
              opacity={0.62}
              textAnchor="middle"
            >
              {t('insightQuadSplitLow')}
            </SvgText>
            <SvgText
              fontFamily={font.sans}
              x={width - 16}
              y={223}
              fontSize={10}
              fill={colors.chartUp}
              opacity={0.62}
              textAnchor="end"
            >
              {t('insightQuadBullLow')}
            </SvgText>
            <SvgText fontFamily={font.sans} x={36} y={241} fontSize={9.5} fill={colors.faint}>
              {t('insightQuadXLeft')}
            </SvgText>
            <SvgText
              fontFamily={font.sans}
              x={mx}
              y={241}
              fontSize={9.5}
              fill={colors.faint}
              textAnchor="middle"
            >
              {t('insightQuadXMid')}
            </SvgText>
            <SvgText
              fontFamily={font.sans}
              x={width - 16}
              y={241}
              fontSize={9.5}
              fill={colors.faint}
              textAnchor="end"
            >
              {t('insightQuadXRight')}
            </SvgText>
            {drawOrder.map((b, i) => {
              // Comparing by reference works because focus, when anything is placed, is taken from
              // placed itself, and drawOrder holds those same objects.
              const isFocus = b === focus;
              return (
                <Circle
                  key={b.symbol}
                  cx={b.x}
                  cy={b.y}
                  r={b.r}
                  fill={`url(#qb-${i})`}
                  stroke={isFocus ? colors.ink : bubbleTone(b.change24hPct).stroke}
                  strokeWidth={isFocus ? 2.1 : 1.35}
                  onPress={() => select(b.symbol)}
                />
              );
            })}
            {focus && 'x' in focus ? (
              <Circle
                cx={focus.x}
                cy={focus.y}
                r={focus.r + 3.5}
                fill="none"
                stroke={colors.accent}
                strokeOpacity={0.62}
                strokeWidth={1.2}
                strokeDasharray="3 3"
              />
            ) : null}
            {drawOrder.map((b) => {
              // A radius of at least 19 and a known change make room for two lines: the ticker
              // moves up 1.5 and the percentage sits 8.5 below centre. Otherwise the ticker stands
              // alone, lowered 3.2 from the centre because y marks the text baseline. A change of
              // 0 is known and still counts. The percentage loop below repeats this condition and
              // must stay in step, or tickers shift for a line that is not there.
              const big = b.r >= 19 && b.change24hPct != null;
              const isFocus = b === focus;
              // Tickers of five or more characters use size 8 in either kind of bubble; shorter
              // ones get 10 in a big bubble and 9.2 in a little one.
              const small = b.shown.length >= 5;
              // The label lies over its circle, so it carries the same press handler; otherwise a
              // press on the text might not select the bubble.
              return (
                <SvgText
                  fontFamily={font.sans}
                  key={`l-${b.symbol}`}
                  x={b.x}
                  y={big ? b.y - 1.5 : b.y + 3.2}
                  fontSize={big ? (small ? 8 : 10) : small ? 8 : 9.2}
                  fontWeight={big || isFocus ? '700' : '600'}
                  fill={big || isFocus ? colors.ink : inkWash(0.92)}
                  textAnchor="middle"
                  onPress={() => select(b.symbol)}
                >
                  {b.shown}
                </SvgText>
              );
            })}
            {drawOrder
              .filter((b) => b.r >= 19 && b.change24hPct != null)
              .map((b) => (
                <SvgText
                  fontFamily={font.sans}
                  key={`c-${b.symbol}`}
                  x={b.x}
                  y={b.y + 8.5}
                  fontSize={7.8}
                  fontWeight="500"
                  fill={light ? colors.ink : bubbleTone(b.change24hPct).subInk}
                  textAnchor="middle"
                  onPress={() => select(b.symbol)}
                >
                  {signedPct(b.change24hPct as number)}
                </SvgText>
              ))}
          </Svg>
        ) : null}
      </View>
      <View style={styles.legend}>
        <View style={[styles.dot, { backgroundColor: colors.chartUp }]} />
        <View style={[styles.dot, { backgroundColor: colors.chartDown }]} />
        <Text numberOfLines={1} style={styles.legendText}>
          {t('insightQuadLegend')}
        </Text>
      </View>
      {entries.length >= 2 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {entries.map((e) => {
            // Compared by symbol, because focus is usually a placed bubble while e is a plain
            // entry, and the two need not be the same object.
            const on = e.symbol === focus?.symbol;
            return (
              <Pressable
                key={e.symbol}
                testID={`quad-chip-${e.symbol}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                aria-selected={on}
                onPress={() => select(e.symbol)}
                style={[styles.chip, on && styles.chipOn]}
              >
                <View style={[styles.dot, { backgroundColor: bubbleTone(e.change24hPct).dot }]} />
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{e.shown}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      {focus ? (
        <View style={styles.detail} testID="quad-detail">
          <View style={styles.detailText}>
            <View style={styles.detailHead}>
              <Text style={styles.detailSymbol}>{focus.shown}</Text>
              {focus.change24hPct != null ? (
                <Text
                  style={[
                    styles.detailChange,
                    {
                      color:
                        Math.abs(focus.change24hPct) <= 0.05
                          ? colors.muted
                          : focus.change24hPct > 0
                            ? colors.chartUp
                            : colors.chartDown,
                    },
                  ]}
                >
                  {signedPct(focus.change24hPct)}
                </Text>
              ) : null}
            </View>
            <Text style={styles.detailMeta}>
              {t(quadMetaKey(focus.mentionCount, focus.authorCount), {
                bull: roundHalfUp(focus.bullPct),
                mentions: focus.mentionCount,
                authors: focus.authorCount,
              })}
            </Text>
          </View>
          <Pressable
            ref={tradeRef}
            testID="quad-trade"
            accessibilityRole="button"
            onPress={() => {
              tap();
              // Opens the market page for whatever is in focus, including the default one before
              // any selection. The symbol is encoded so that a character such as a slash stays
              // within one path segment.
              router.push(`/market/${encodeURIComponent(focus.symbol)}` as never);
            }}
            style={styles.trade}
          >
            <Text style={styles.tradeText}>{t('homeTrade')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});
