import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, type LayoutChangeEvent } from 'react-native';

import '@/frame/styles';

import { indexMove, progressCeiling, releaseTarget } from './pagerRules';
import type { GesturePager } from './swipe';

export type SwipePager = GesturePager & {
  index: number;
  /** Width of the view that holds the pages; 0 until laid out. */
  width: number;
  /** Page position, fractional while dragging or settling. */
  progress: Animated.AnimatedInterpolation<number> | Animated.Value;
  onLayout: (event: LayoutChangeEvent) => void;
};

const SETTLE_MS = 190;

function settle(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration: SETTLE_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: true,
  });
}

/**
 * A horizontal pager whose pages follow the finger. The index belongs to the caller: a release
 * asks for a page through `onChange`, and the pager animates to whatever index it is given.
 */
export function useSwipePager(index: number, count: number, onChange: (index: number) => void): SwipePager {
  const [width, setWidth] = useState(0);
  const [settled] = useState(() => new Animated.Value(index));
  const [translation] = useState(() => new Animated.Value(0));
  const seen = useRef(index);
  const motion = useRef<Animated.CompositeAnimation | null>(null);

  // Before the frame is drawn, so a new index never flashes at the old position.
  useLayoutEffect(() => {
    const move = indexMove(seen.current, index);
    seen.current = index;
    if (move === 'none') return;
    motion.current?.stop();
    motion.current = null;
    if (move === 'slide') {
      // The drag term shrinks while the settled position grows: a released drag carries on.
      motion.current = Animated.parallel([settle(settled, index), settle(translation, 0)]);
      motion.current.start();
    } else {
      translation.setValue(0);
      settled.setValue(index);
    }
  }, [index, settled, translation]);

  useLayoutEffect(() => () => motion.current?.stop(), []);

  const onGestureEvent = useMemo(
    () => Animated.event([{ nativeEvent: { translationX: translation } }], { useNativeDriver: true }),
    [translation],
  );

  const progress = useMemo(() => {
    if (count < 2) return new Animated.Value(0);
    const w = Math.max(1, width);
    const ceiling = progressCeiling(count);
    const drag = translation.interpolate({ inputRange: [-w, w], outputRange: [1, -1], extrapolate: 'clamp' });
    return Animated.add(settled, drag).interpolate({
      inputRange: [0, ceiling],
      outputRange: [0, ceiling],
      extrapolate: 'clamp',
    });
  }, [count, width, settled, translation]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setWidth((prev) => (Math.abs(prev - next) > 0.5 ? next : prev));
  }, []);

  const release = useCallback(
    (direction: number) => {
      const target = releaseTarget(index, count, direction);
      if (target !== null) {
        onChange(target);
        return true;
      }
      // A drag that caught the pages mid-slide stopped the settled position short of the page:
      // bring it home with the finger's term, or the pages rest off their place.
      motion.current?.stop();
      motion.current = Animated.parallel([settle(settled, index), settle(translation, 0)]);
      motion.current.start();
      return false;
    },
    [index, count, onChange, settled, translation],
  );

  return useMemo(
    () => ({ index, width, progress, onGestureEvent, onLayout, release }),
    [index, width, progress, onGestureEvent, onLayout, release],
  );
}

export type SwipePageProps = {
  pager: SwipePager;
  /** This page's number. */
  index: number;
  fill?: boolean;
  children?: ReactNode;
};

/** One page of a swipe pager, placed by the pager's progress. */
export function SwipePage({ pager, index, fill, children }: SwipePageProps) {
  const { progress, width } = pager;
  const current = pager.index === index;
  const translateX = useMemo(
    () =>
      progress.interpolate({
        inputRange: [index - 1, index, index + 1],
        outputRange: [width, 0, -width],
        extrapolate: 'clamp',
      }),
    [progress, index, width],
  );
  // Before the first layout every page sits at 0: only the current one may show.
  const opacity = current || width > 0 ? 1 : 0;
  return (
    <Animated.View
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!current}
      aria-hidden={!current}
      style={[
        fill ? StyleSheet.absoluteFill : current ? null : styles.stacked,
        { opacity, pointerEvents: current ? 'auto' : 'none', transform: [{ translateX }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = __QM_VISIT_STYLES({
  stacked: { position: 'absolute', top: 0, left: 0, right: 0 },
});
