/*
 * Shows the running quick-trade job as a banner and draws its progress rail. The job's phase
 * decides the colours, the mark, whether the amount and rail show and whether the banner can be
 * closed, while the wording comes from the banner rules. The zero-based step goes both to the
 * detail text and to the rail, where railState turns it into fractions of the track that are
 * scaled by the measured width. Entry, mark and rail motion live in Animated values kept in state,
 * so they survive re-renders.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { colors, solidFade, useTheme } from '@/frame/theme';

import { GradientBand, type GradientStop } from '../GradientBand';

import { bannerAmount, bannerDetail, bannerTitle, railState } from './bannerRules';
import { CheckMark, CloseMark, FailMark } from './icons';
import type { QuickTradeJob } from './quickRules';
import { quickStyles as styles } from './styles';

export type TradeStatusBannerProps = { job: QuickTradeJob; step: number; onDismiss: () => void };

/** The quick-trade job as it runs: title, detail, amount and a four-step rail. */
export function TradeStatusBanner({ job, step, onDismiss }: TradeStatusBannerProps) {
  useTheme();
  const { t } = useI18n();
  const sell = job.side === 'sell';
  // An error or a sell takes the down colour in every phase, so the phase only matters for a buy:
  // up while it works, chartUp once done. The tint below branches the same way.
  const color =
    job.phase === 'error' || sell ? colors.down : job.phase === 'done' ? colors.chartUp : colors.up;
  const tint =
    job.phase === 'error' || sell ? colors.coral : job.phase === 'done' ? colors.chartUp : colors.lime;

  const enter = useState(() => new Animated.Value(0))[0];
  // Keyed on the job id: a new job fades in and rises 8 units again, while a phase or step change
  // within the same job leaves the banner still.
  useEffect(() => {
    enter.setValue(0);
    Animated.timing(enter, {
      toValue: 1,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [enter, job.id]);
  const mark = useState(() => new Animated.Value(1))[0];
  const done = job.phase === 'done';
  // The mark rests at full scale until the job is done, then drops to 0.55 and springs back. An
  // error never sets done, so its mark appears without the bounce.
  useEffect(() => {
    if (!done) return;
    mark.setValue(0.55);
    Animated.spring(mark, { toValue: 1, friction: 5, tension: 90, useNativeDriver: true }).start();
  }, [mark, done]);

  // A working job has no close button, since it is rendered only for done and error. An error also
  // drops the amount and the rail, leaving the title and the detail.
  return (
    <Animated.View
      testID="trade-banner"
      style={[
        styles.banner,
        { backgroundColor: solidFade(tint, 0.1), borderColor: solidFade(tint, 0.35) },
        {
          opacity: enter,
          transform: [{ translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }) }],
        },
      ]}
    >
      <View style={styles.bannerTop}>
        <Animated.View style={{ transform: [{ scale: mark }] }}>
          {job.phase === 'working' ? (
            <ActivityIndicator size="small" color={color} />
          ) : job.phase === 'error' ? (
            <FailMark />
          ) : (
            <CheckMark sell={sell} />
          )}
        </Animated.View>
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle}>{bannerTitle(job, t)}</Text>
          <Text numberOfLines={3} style={[styles.muted, job.phase === 'error' && { color: colors.down }]}>
            {bannerDetail(job, step, t)}
          </Text>
        </View>
        {job.phase !== 'error' ? <Text style={styles.bannerAmount}>{bannerAmount(job)}</Text> : null}
        {job.phase !== 'working' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            hitSlop={8}
            onPress={onDismiss}
          >
            <CloseMark color={colors.muted} />
          </Pressable>
        ) : null}
      </View>
      {job.phase !== 'error' ? (
        <StepRail
          step={step}
          color={color}
          settled={done}
          labels={[t('tradePipPrepare'), t('tradePipSign'), t('tradePipSubmit'), t('tradePipConfirm')]}
        />
      ) : null}
    </Animated.View>
  );
}

/**
 * The number of labels sets the number of pips. Labels also serve as React keys, so they must
 * differ from each other.
 */
export type StepRailProps = { step: number; color: string; labels: string[]; settled: boolean };

/** The rail's shimmer: from clear white through the colour, white and the colour to clear white. */
export function shimmerStops(color: string): GradientStop[] {
  return [
    { offset: 0, color: '#FFFFFF', opacity: 0 },
    { offset: 0.25, color, opacity: 1 },
    { offset: 0.55, color: '#FFFFFF', opacity: 1 },
    { offset: 0.85, color, opacity: 1 },
    { offset: 1, color: '#FFFFFF', opacity: 0 },
  ];
}

/** Pips along a track: the completed ones filled, the active one pulsing, a shimmer toward it. */
export function StepRail({ step, color, labels, settled }: StepRailProps) {
  // Starts at 1 until onLayout reports the real width. The bridge is then under one unit wide,
  // below the 4 it needs to be drawn, so no shimmer flashes before the track is measured.
  const [width, setWidth] = useState(1);
  const n = labels.length;
  const rail = railState(step, n, settled);
  const w = Math.max(width, 1);
  // The stretch between the filled part and the target. At width 300 and step 2 of four, the fill
  // ends at 112.5 and the target is 187.5, so the bridge is 75 and the shimmer 39; a short bridge
  // still gets a shimmer of 22.
  const bridge = Math.max(w * (rail.target - rail.fill), 0);
  const shimmer = Math.max(bridge * 0.52, 22);
  const slide = useState(() => new Animated.Value(0))[0];
  const pulse = useState(() => new Animated.Value(1))[0];
  // Both loops run until the rail settles or unmounts. A step change does not restart them,
  // because step is not a dependency; the slide picks up the new bridge width through its
  // interpolation instead.
  useEffect(() => {
    if (settled) return;
    slide.setValue(0);
    pulse.setValue(0.35);
    const sine = Easing.inOut(Easing.sin);
    const loops = [
      Animated.loop(
        Animated.timing(slide, {
          toValue: 1,
          duration: 920,
          easing: Easing.inOut(Easing.cubic),
          useNativeDriver: true,
        }),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 1, duration: 560, easing: sine, useNativeDriver: true }),
          Animated.timing(pulse, { toValue: 0.35, duration: 560, easing: sine, useNativeDriver: true }),
        ]),
      ),
    ];
    loops.forEach((l) => l.start());
    // Without this cleanup the endless loops would go on after settling: the effect's next run
    // returns early and stops nothing itself.
    return () => loops.forEach((l) => l.stop());
  }, [settled, slide, pulse]);

  return (
    <View testID="step-rail" style={styles.rail}>
      <View style={styles.track} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <View style={[styles.trackFill, { width: Math.max(w * rail.fill, 6), backgroundColor: color }]} />
        {!settled && bridge > 4 ? (
          <View
            style={[
              styles.trackFill,
              {
                left: w * rail.fill,
                width: bridge,
                backgroundColor: solidFade(color, 0.25),
                overflow: 'hidden',
              },
            ]}
          >
            <Animated.View
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                width: shimmer,
                transform: [
                  { translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-shimmer, bridge] }) },
                ],
              }}
            >
              <GradientBand testID="rail-shimmer" stops={shimmerStops(color)} />
            </Animated.View>
          </View>
        ) : null}
      </View>
      <View style={styles.pips}>
        {labels.map((label, i) => {
          // The active pip is a pulsing ring and is never filled. At step 2, pips 0 and 1 are
          // filled and pip 2 pulses; once settled no pip is active and all are filled. The label
          // highlight follows the raw step, so it stays on that label after settling.
          const active = rail.active === i;
          const completed = !active && i <= rail.completed;
          return (
            <View
              key={label}
              style={{
                alignItems: i === 0 ? 'flex-start' : i === n - 1 ? 'flex-end' : 'center',
                flex: 1,
                gap: 3,
              }}
            >
              <Animated.View
                style={{
                  width: 9,
                  height: 9,
                  borderRadius: 4.5,
                  borderWidth: active ? 2 : 1,
                  borderColor: color,
                  backgroundColor: completed ? color : 'transparent',
                  opacity: active ? pulse : 1,
                }}
              />
              <Text style={[styles.pipLabel, i === step && styles.pipLabelOn]}>{label}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}
