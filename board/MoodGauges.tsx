/*
 * Draws fear readings as half-circle gauges and the bull and bear split as a horizontal axis, all
 * in SVG. Both exported gauges share the gradient, band pill and delta line, and take their
 * geometry and rounding from insightsLogic. Arc and knob are computed separately, so each gauge
 * must pass the same centre and radius to both or the knob leaves the arc. In the market column,
 * the reading and the split may be missing independently, and each has its own placeholder.
 */
import { memo, useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { fearCopy, moodBand, type MoodBand } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { Circle, Defs, Line, LinearGradient, Path, Rect, Stop, Svg } from '@/frame/kit/plainSvg';
import { colors, inkWash, useTheme } from '@/frame/theme';
import type { BullBearStat, CreatorFear, FearIndex } from '@/services/content/boardRecords';

import {
  axisEnds,
  deltaReading,
  gaugeArcPath,
  gaugeKnob,
  roundHalfUp,
  type MoodScope,
} from './insightsLogic';
import { moodStyles as styles } from './styles';

/**
 * Typed as a Record over MoodBand, so a new band fails to compile until it has a colour here.
 */
const BAND_COLOURS: Record<MoodBand, string> = {
  extreme_fear: '#FF4D3A',
  fear: '#F0833A',
  neutral: '#E2B15A',
  greed: '#5ED47A',
  extreme_greed: '#3CB87A',
};

/**
 * Pairs of offset and colour from left to right, with low readings at the red end.
 */
const GAUGE_STOPS: [number, string][] = [
  [0, '#FF4B3A'],
  [0.32, '#FF8A2A'],
  [0.55, '#F0C24A'],
  [0.78, '#B6E36A'],
  [1, '#5ED47A'],
];
/**
 * Runs from bear on the left to bull on the right, the direction in which the axis knob moves as
 * the bull share grows.
 */
const AXIS_STOPS: [number, string][] = [
  [0, '#FF5A4A'],
  [0.32, '#F0833A'],
  [0.5, '#E2B15A'],
  [0.72, '#8FD96A'],
  [1, '#3DDC84'],
];

/**
 * The gradient runs horizontally over the shape that uses it, as y1 equals y2. The id must match
 * the url(#...) of that shape, and the offsets within one list must differ because they serve as
 * keys.
 */
function Gradient({ id, stops }: { id: string; stops: [number, string][] }) {
  return (
    <Defs>
      <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
        {stops.map(([offset, colour]) => (
          <Stop key={offset} offset={offset} stopColor={colour} />
        ))}
      </LinearGradient>
    </Defs>
  );
}

/**
 * Without a reading the pill stays but says that none is available, so the gauge does not lose the
 * element under its number.
 */
function BandPill({ fear }: { fear: FearIndex | null }) {
  const { t } = useI18n();
  if (!fear) {
    return (
      <View style={[styles.bandPill, styles.bandNone]}>
        <Text style={styles.bandNoneText}>{t('moodPublicUnavailable')}</Text>
      </View>
    );
  }
  // One band picks both the colour and the wording, so the two cannot disagree.
  const band = moodBand(fear.label, fear.value);
  return (
    <View style={[styles.bandPill, { backgroundColor: BAND_COLOURS[band] }]}>
      <Text style={styles.bandText}>{t(fearCopy[band])}</Text>
    </View>
  );
}

/**
 * Only null hides the line. A raw delta of 0 is a real reading and is still drawn, in whatever
 * tone deltaReading gives it.
 */
function DeltaLine({ raw }: { raw: number | null }) {
  const { t } = useI18n();
  if (raw === null) return null;
  const d = deltaReading(raw);
  const colour = d.tone === 'up' ? colors.up : d.tone === 'down' ? colors.down : colors.muted;
  return <Text style={[styles.delta, { color: colour }]}>{t('homeVsYesterday', { delta: d.text })}</Text>;
}

interface ColumnProps {
  /**
   * Goes into the test ids and the gradient ids, so two columns on one screen need different
   * values to keep their gradients apart.
   */
  marketId: 'crypto' | 'stocks';
  title: string;
  /**
   * When null, the arc turns to a plain wash, the number to "--", and the knob and delta
   * disappear.
   */
  fear: FearIndex | null;
  /**
   * When null, the axis keeps its track and centre mark but loses the knob, and a sentence
   * replaces the figures.
   */
  bullBear: BullBearStat | null;
  /**
   * Changes the wording only. The figures in bullBear must already belong to this scope.
   */
  scope: MoodScope;
}

/** One market: its public fear and greed as a half gauge, the creators' split as an axis. */
export const MarketMoodColumn = memo(function MarketMoodColumn({
  marketId,
  title,
  fear,
  bullBear,
  scope,
}: ColumnProps) {
  useTheme();
  const { t } = useI18n();
  // Zero means not measured yet; the axis is drawn only after the first layout report gives a
  // width.
  const [axisWidth, setAxisWidth] = useState(0);
  const onAxisLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Changes of half a unit or less keep the old width, so tiny layout differences cause no
    // further redraw: from 160, a report of 160.4 is ignored and 161 is taken.
    setAxisWidth((prev) => (Math.abs(w - prev) > 0.5 ? w : prev));
  };
  // Values beyond the scale stop at the arc's end, while the number in the middle is rounded from
  // the raw value: 130 puts the knob at x 111 and still reads 130.
  const knob = fear ? gaugeKnob(62, 68, 49, fear.value) : null;
  // Leaves 6 units free at each end, and never falls below 20 in a very narrow box. A width of 160
  // gives a track of 148, and a bull share of 60 then puts the knob at 6 + 0.6 * 148 = 94.8.
  const track = Math.max(20, axisWidth - 12);
  // Held within 0 to 100 so the knob cannot leave the track; 120 counts as 100. Bull and bear are
  // limited separately and need not add up to 100.
  const bull = bullBear ? Math.max(0, Math.min(100, bullBear.bullPct)) : 0;
  const bear = bullBear ? Math.max(0, Math.min(100, bullBear.bearPct)) : 0;
  const ends = bullBear ? axisEnds(bull, bear) : null;
  // Amber looks the same on both sides, while a strong end takes the colour of its side. Any other
  // result, and a missing split, falls back to muted.
  const endColour = (side: 'bull' | 'bear') => {
    const e = ends?.[side];
    if (e === 'amber') return colors.amber;
    if (e === 'strong') return side === 'bull' ? colors.chartUp : colors.down;
    return colors.muted;
  };
  // The loose comparison catches both a missing split and a null delta, yet lets 0 through as a
  // delta to show.
  const axisDelta = bullBear?.deltaFromYesterday != null ? deltaReading(bullBear.deltaFromYesterday) : null;
  // The centre mark at half the width is also where the knob sits for a bull share of 50, since 6
  // + (width - 12) / 2 equals width / 2. That holds only while the inset is the same at both ends.
  // The slot around the delta line stays even when the line draws nothing.
  return (
    <View style={styles.moodColumn} testID={`mood-${marketId}`}>
      <Text numberOfLines={1} style={styles.moodTitle}>
        {title}
      </Text>
      <View style={[styles.gaugeBox, { width: 124, height: 78 }]}>
        <Svg width={124} height={78}>
          <Gradient id={`mood-${marketId}`} stops={GAUGE_STOPS} />
          <Path
            d={gaugeArcPath(62, 68, 49)}
            stroke={fear ? `url(#mood-${marketId})` : inkWash(0.1)}
            strokeWidth={10}
            strokeLinecap="round"
            fill="none"
          />
          <Line x1={62} y1={6} x2={62} y2={10} stroke={inkWash(0.28)} strokeWidth={1} strokeLinecap="round" />
          {knob ? (
            <Circle
              testID={`mood-${marketId}-knob`}
              cx={knob.x}
              cy={knob.y}
              r={5.5}
              fill={colors.card}
              stroke={colors.ink}
              strokeWidth={2.3}
            />
          ) : null}
        </Svg>
        <View style={styles.readout} pointerEvents="none">
          <Text style={[styles.reading, fear ? null : styles.readingNone]}>
            {fear ? String(roundHalfUp(fear.value)) : '--'}
          </Text>
          <BandPill fear={fear} />
        </View>
      </View>
      <View style={styles.deltaSlot}>
        <DeltaLine raw={fear?.deltaFromYesterday ?? null} />
      </View>
      <View style={styles.divider} />
      <View style={styles.axisHead}>
        <Text style={styles.axisTitle}>
          {t(scope === 'following' ? 'moodFollowingBullBear' : 'moodCreatorBullBear')}
        </Text>
        {axisDelta ? (
          <Text
            style={[
              styles.axisDelta,
              {
                color:
                  axisDelta.tone === 'up'
                    ? colors.chartUp
                    : axisDelta.tone === 'down'
                      ? colors.chartDown
                      : colors.muted,
              },
            ]}
          >
            {t('moodBullBearDelta', { delta: axisDelta.text })}
          </Text>
        ) : null}
      </View>
      <View style={styles.axisBox} onLayout={onAxisLayout}>
        {axisWidth > 0 ? (
          <Svg width={axisWidth} height={18}>
            <Gradient id={`axis-${marketId}`} stops={AXIS_STOPS} />
            <Rect
              x={6}
              y={6}
              width={track}
              height={6}
              rx={3}
              fill={bullBear ? `url(#axis-${marketId})` : inkWash(0.09)}
              opacity={bullBear ? 0.9 : 1}
            />
            <Line
              x1={axisWidth / 2}
              y1={3}
              x2={axisWidth / 2}
              y2={15}
              stroke={inkWash(0.34)}
              strokeWidth={1}
            />
            {bullBear ? (
              <Circle
                cx={6 + (bull / 100) * track}
                cy={9}
                r={5.5}
                fill={colors.card}
                stroke={colors.ink}
                strokeWidth={2.2}
              />
            ) : null}
          </Svg>
        ) : null}
      </View>
      <View style={styles.axisFoot}>
        {bullBear ? (
          <>
            <View style={styles.axisEnds}>
              <Text
                style={[
                  styles.axisEnd,
                  { color: endColour('bear') },
                  ends?.bear === 'strong' && styles.axisEndStrong,
                ]}
              >
                {t('moodBearShort', { pct: bear })}
              </Text>
              <Text
                style={[
                  styles.axisEnd,
                  { color: endColour('bull') },
                  ends?.bull === 'strong' && styles.axisEndStrong,
                ]}
              >
                {t('moodBullShort', { pct: bull })}
              </Text>
            </View>
            <Text style={styles.axisCounts}>
              {t('moodBullBearCounts', {
                bull: bullBear.bullCount,
                bear: bullBear.bearCount,
                authors: bullBear.authorCount,
              })}
            </Text>
          </>
        ) : (
          <Text style={styles.axisEmpty}>
            {t(scope === 'following' ? 'moodFollowingEmpty' : 'moodPoolEmpty')}
          </Text>
        )}
      </View>
    </View>
  );
});

/** A creators' own fear reading as a full-size gauge (boards that carry nothing else). */
export function LegacyFearGauge({
  fear,
  caption,
  markerId,
}: {
  /**
   * Never null here, so this gauge has a knob and a number in every case and needs no placeholder.
   */
  fear: CreatorFear;
  caption: string;
  /**
   * Names the gradient and the test id. Its values differ from the market ids, so this gauge can
   * stand beside the columns without an id clash.
   */
  markerId: 'pool' | 'following';
}) {
  useTheme();
  // The same centre and radius go to gaugeArcPath below. The arc's ends lie at 76 - 60 = 16 and 76
  // + 60 = 136, and with half the 12-unit stroke added it still fits the 152-wide box.
  const knob = gaugeKnob(76, 86, 60, fear.value);
  return (
    <View style={styles.legacyGauge} testID={`legacy-gauge-${markerId}`}>
      <Text style={styles.legacyCaption}>{caption}</Text>
      <View style={{ width: 152, height: 94 }}>
        <Svg width={152} height={94}>
          <Gradient id={`mood-${markerId}`} stops={GAUGE_STOPS} />
          <Path
            d={gaugeArcPath(76, 86, 60)}
            stroke={`url(#mood-${markerId})`}
            strokeWidth={12}
            strokeLinecap="round"
            fill="none"
          />
          <Circle cx={knob.x} cy={knob.y} r={7} fill={colors.card} stroke={colors.ink} strokeWidth={2.5} />
        </Svg>
        <View style={styles.readout} pointerEvents="none">
          <Text style={styles.readingBig}>{String(roundHalfUp(fear.value))}</Text>
          <BandPill fear={fear} />
        </View>
      </View>
      <DeltaLine raw={fear.deltaFromYesterday} />
    </View>
  );
}
