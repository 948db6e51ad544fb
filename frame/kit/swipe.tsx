import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  PanGestureHandler,
  State,
  type PanGestureHandlerGestureEvent,
  type PanGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';

import { useLatest } from '@/frame/latest';
import { colors, useTheme } from '@/frame/theme';

import { swallowNextClick } from './dragClickGuard';
import { swipeDirection, swipeOffsets } from './gestureRules';

/** What a swipe view needs of a pager: the finger's feed, and the release that settles it. */
export type GesturePager = {
  onGestureEvent: (event: PanGestureHandlerGestureEvent) => void;
  /** +1 next page, -1 previous, 0 none; true when the pager moved. */
  release: (direction: number) => boolean;
};

export type HorizontalSwipeViewProps = {
  children?: ReactNode;
  enabled?: boolean;
  pager?: GesturePager;
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** Turns a horizontal swipe into a callback, or drives a pager and falls through past its ends. */
export function HorizontalSwipeView({
  children,
  enabled = true,
  pager,
  onSwipeLeft,
  onSwipeRight,
  style,
}: HorizontalSwipeViewProps) {
  const latest = useLatest({ pager, onSwipeLeft, onSwipeRight });
  const { activeX, failY } = swipeOffsets(!!pager);

  const onHandlerStateChange = (event: PanGestureHandlerStateChangeEvent) => {
    const { state, oldState, translationX, velocityX } = event.nativeEvent;
    const current = latest.current;
    // A swipe under way is no tap on whatever it started on.
    if (oldState === State.ACTIVE) swallowNextClick();
    if (state === State.END) {
      const direction = swipeDirection(translationX, velocityX);
      if (direction === -1) {
        if (!current.pager || !current.pager.release(1)) current.onSwipeLeft?.();
      } else if (direction === 1) {
        if (!current.pager || !current.pager.release(-1)) current.onSwipeRight?.();
      } else {
        current.pager?.release(0);
      }
    } else if (oldState === State.ACTIVE) {
      current.pager?.release(0);
    }
  };

  return (
    <PanGestureHandler
      testID="horizontal-swipe"
      enabled={enabled}
      activeOffsetX={[-activeX, activeX]}
      failOffsetY={[-failY, failY]}
      onGestureEvent={pager?.onGestureEvent}
      onHandlerStateChange={onHandlerStateChange}
    >
      {pager ? (
        <Animated.View style={style}>{children}</Animated.View>
      ) : (
        <View style={style}>{children}</View>
      )}
    </PanGestureHandler>
  );
}

export type ShiftPaneProps = {
  active: boolean;
  /** Where this pane stands relative to the active one: 0, +1 to its right, -1 to its left. */
  offset: number;
  children?: ReactNode;
};

/** One of a stack of always-mounted panes; the active one slides in from the side it came from. */
export function ShiftPane({ active, offset, children }: ShiftPaneProps) {
  useTheme();
  const [shift] = useState(() => new Animated.Value(0));
  const previous = useRef({ active, offset });
  const motion = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const before = previous.current;
    previous.current = { active, offset };
    motion.current?.stop();
    motion.current = null;
    if (active && !before.active) {
      shift.setValue(before.offset < 0 ? -18 : 18);
      motion.current = Animated.timing(shift, {
        toValue: 0,
        duration: 140,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      });
      motion.current.start();
    } else {
      shift.setValue(0);
    }
  }, [active, offset, shift]);

  useEffect(
    () => () => {
      motion.current?.stop();
    },
    [],
  );

  return (
    <Animated.View
      style={[
        styles.pane,
        active ? styles.paneActive : styles.paneIdle,
        { transform: [{ translateX: shift }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = __QM_VISIT_STYLES({
  pane: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.bg },
  paneActive: { opacity: 1, zIndex: 1, pointerEvents: 'auto' },
  paneIdle: { opacity: 0, zIndex: 0, pointerEvents: 'none' },
});
