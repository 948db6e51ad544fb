import { useMemo, useRef } from 'react';
import { PanResponder, Text, View, type GestureResponderEvent } from 'react-native';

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

/** A track from 0 to the maximum with five stops; it keeps its touch while it lasts. */
export function AmountSlider({ maxText, amountText, decimals, onChange }: AmountSliderProps) {
  const enabled = !!maxText;
  const track = useRef<View>(null);
  const geometry = useRef({ left: 0, width: 1 });
  const last = useRef<number | null>(null);
  const latest = useRef({ maxText, decimals, onChange, enabled });
  latest.current = { maxText, decimals, onChange, enabled };

  const responder = useMemo(() => {
    const handle = (e: GestureResponderEvent, start: boolean) => {
      const { maxText: max, decimals: d, onChange: change } = latest.current;
      if (!max) return;
      const { left, width } = geometry.current;
      const value = touchValue(e.nativeEvent.pageX, left, width, start);
      if (value !== last.current) {
        if (ticks(last.current, value, start)) tap();
        last.current = value;
      }
      change(amountForValue(max, value, d));
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => latest.current.enabled,
      onMoveShouldSetPanResponder: () => latest.current.enabled,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => handle(e, true),
      onPanResponderMove: (e) => handle(e, false),
    });
  }, []);

  const fraction = shownFraction(maxText, amountText, decimals);
  const pct = `${fraction * 100}%` as const;
  return (
    <View style={!enabled && { opacity: 0.4 }} testID="amount-slider">
      <View
        ref={track}
        style={s.track}
        onLayout={(e) => {
          geometry.current.width = Math.max(1, e.nativeEvent.layout.width);
          track.current?.measureInWindow?.((x) => {
            if (typeof x === 'number') geometry.current.left = x;
          });
        }}
        {...responder.panHandlers}
      >
        <View style={s.trackLine} />
        <View style={[s.trackFill, { width: pct }]} />
        {AMOUNT_STOPS.map((stop) => (
          <View key={stop} style={[s.dot, { left: `${stop / 100}%` }]} />
        ))}
        <View style={[s.thumb, { left: pct }]} />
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
