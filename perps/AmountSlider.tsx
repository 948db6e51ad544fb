import { useState } from 'react';
import { PanResponder, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { useLatest } from '@/frame/latest';
import { tap } from '@/frame/tap';

import { amountForValue, AMOUNT_STOPS, shownFraction, ticks, touchValue } from './slider';
import { perpStyles as s } from './styles';

const LABELS = ['0%', '25%', '50%', '75%', 'Max'];

export interface AmountSliderProps {
  maxText: string | null;
  amountText: string;
  decimals: number;
  onChange: (text: string) => void;
}

function slide(
  e: GestureResponderEvent,
  start: boolean,
  now: { maxText: string | null; decimals: number; onChange: (text: string) => void },
  gesture: { width: number; last: number | null },
): void {
  if (!now.maxText) return;
  // The children take no touches, so the position is within the track itself.
  const value = touchValue(e.nativeEvent.locationX, 0, gesture.width, start);
  if (value !== gesture.last) {
    if (ticks(gesture.last, value, start)) tap();
    gesture.last = value;
  }
  now.onChange(amountForValue(now.maxText, value, now.decimals));
}

/** A track from 0 to the maximum with five stops; it keeps its touch while it lasts. */
export function AmountSlider({ maxText, amountText, decimals, onChange }: AmountSliderProps) {
  const enabled = !!maxText;
  const latest = useLatest({ maxText, decimals, onChange, enabled });

  // Created once: the maximum and setter in force come through the latest-value ref; the track's
  // width and the last value the slider produced live with the handlers, across touches.
  const [track] = useState(() => {
    const gesture = { width: 1, last: null as number | null };
    return {
      onLayout: (e: LayoutChangeEvent) => {
        gesture.width = Math.max(1, e.nativeEvent.layout.width);
      },
      responder: PanResponder.create({
        onStartShouldSetPanResponder: () => latest.current.enabled,
        onMoveShouldSetPanResponder: () => latest.current.enabled,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => slide(e, true, latest.current, gesture),
        onPanResponderMove: (e) => slide(e, false, latest.current, gesture),
      }),
    };
  });

  const fraction = shownFraction(maxText, amountText, decimals);
  const pct = `${fraction * 100}%` as const;
  return (
    <View style={!enabled && { opacity: 0.4 }} testID="amount-slider">
      <View
        testID="amount-slider-track"
        style={s.track}
        onLayout={track.onLayout}
        {...track.responder.panHandlers}
      >
        <View pointerEvents="none" style={s.trackLine} />
        <View pointerEvents="none" style={[s.trackFill, { width: pct }]} />
        {AMOUNT_STOPS.map((stop) => (
          <View key={stop} pointerEvents="none" style={[s.dot, { left: `${stop / 100}%` }]} />
        ))}
        <View pointerEvents="none" style={[s.thumb, { left: pct }]} />
      </View>
      <View style={s.labels}>
        {LABELS.map((label) => (
          <Text key={label} style={label === 'Max' ? s.ink : s.faint}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}
