import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo, Animated, Easing } from 'react-native';

// One timing for every change of mode on the trading tickets. Hosts map `progress` to opacity and
// transforms only, since it runs on the native driver; layout changes go through layout animation.

export const TRADE_TRANSITION_MS = 210;

export const tradeEasing = Easing.out(Easing.quad);

export interface TradeTransition {
  progress: Animated.Value;
  /** The platform's reduce-motion setting as it stands now; read it when it is needed. */
  reduceMotion: RefObject<boolean>;
}

export function useTradeTransition(target: 0 | 1): TradeTransition {
  const [progress] = useState(() => new Animated.Value(target));
  const reduceMotion = useRef(false);
  const last = useRef(target);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then((on) => {
        if (live) reduceMotion.current = on === true;
      })
      .catch(() => {});
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
      reduceMotion.current = on === true;
    });
    return () => {
      live = false;
      subscription?.remove();
      running.current?.stop();
    };
  }, []);

  useLayoutEffect(() => {
    if (target === last.current) return;
    last.current = target;
    running.current?.stop();
    running.current = null;
    if (reduceMotion.current) {
      progress.setValue(target);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: TRADE_TRANSITION_MS,
      easing: tradeEasing,
      useNativeDriver: true,
    });
    running.current = animation;
    animation.start();
  }, [target, progress]);

  return { progress, reduceMotion };
}
