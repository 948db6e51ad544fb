import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient as SvgGradient, Stop } from 'react-native-svg';
import { LinearGradient } from '@/frame/kit/LinearGradient';
import { afterPaint } from '@/frame/afterPaint';
import { Logo } from '@/frame/kit/icons';
import { useLatest } from '@/frame/latest';
import { colors, inkWash, useTheme } from '@/frame/theme';
import { fadeCurtain, type CurtainFade } from './curtainFade';
import { curtainValues, startCurtainIntro, startCurtainMotion } from './curtainMotion';
import { flushNow } from './flushNow';
import { onFirstContentCommit } from './launchSettled';
import { pageCurtainShownAt, removePageCurtain } from './pageCurtain';

export const CURTAIN_MIN_MS = 250;
export const CURTAIN_FADE_MS = 220;

interface Props {
  ready: boolean;
  onDismiss?: () => void;
}

/** Covers the app from the native splash until a real route is on screen. */
export function LaunchCurtain({ ready, onDismiss }: Props) {
  const theme = useTheme();
  const light = theme === 'light';
  const [fading, setFading] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  // Shown since the page's own curtain first showed, where the page drew one; else since now. The
  // timer may come late behind the first screen's drawing: the clock says whether the time is over.
  const [shownAt] = useState(() => pageCurtainShownAt() ?? Date.now());
  const [opacity] = useState(() => new Animated.Value(1));
  const [scale] = useState(() => new Animated.Value(1));
  const [motion] = useState(curtainValues);
  const { intro, spin, sweep, pulse } = motion;
  const dismissRef = useLatest(onDismiss);
  // The fade is set going as soon as the curtain is ready, to begin once its minimum time is over:
  // the animation keeps its own time (on the native driver, or the browser's compositor), so the
  // first screen's building, which holds renders and timers back, does not hold the fade back.
  const gate = useRef({
    ready: false,
    minElapsed: false,
    fadeFrom: null as number | null,
    fade: null as CurtainFade | null,
    ended: false,
    cancelEnd: null as (() => void) | null,
  });
  const node = useRef<View>(null);

  // The curtain leaves the tree after the next frame, never in the middle of one: by then it is
  // transparent and lets touches through, and its going renders the app (the gate, what waits for
  // the launch to settle) and runs the first screen's effects, which must not hold back the frame
  // that first shows the content.
  const end = useCallback(() => {
    const g = gate.current;
    if (g.ended) return;
    g.ended = true;
    g.cancelEnd = afterPaint(() => {
      flushNow(() => setDismissed(true));
      dismissRef.current?.();
    });
  }, [dismissRef]);

  /** Touches go through once the fade has begun. */
  const release = useCallback(() => {
    const g = gate.current;
    if (g.fadeFrom !== null && (g.minElapsed || Date.now() >= g.fadeFrom)) setFading(true);
  }, []);

  const schedule = useCallback(() => {
    const g = gate.current;
    if (g.fadeFrom !== null || !g.ready) return;
    const wait = g.minElapsed ? 0 : Math.max(0, CURTAIN_MIN_MS - (Date.now() - shownAt));
    g.fadeFrom = Date.now() + wait;
    // The fade must be seen: the page's curtain gives way now if the first frame has not come yet
    // (this one is in the page already, so the next frame draws it in its place).
    removePageCurtain();
    g.fade = fadeCurtain(node.current, { opacity, scale }, CURTAIN_FADE_MS, wait, end);
    release();
  }, [opacity, scale, shownAt, end, release]);

  // The first screen's content committing after the fade's time is over: its frame shows the fade
  // ended, though the page was too busy to draw the fade's last frames, and the curtain goes after.
  useEffect(
    () =>
      onFirstContentCommit(() => {
        const g = gate.current;
        if (g.fadeFrom === null || Date.now() - g.fadeFrom < CURTAIN_FADE_MS) return;
        g.fade?.finish();
        end();
      }),
    [end],
  );

  useLayoutEffect(() => {
    const g = gate.current;
    g.ready = ready;
    if (ready) {
      schedule();
      return;
    }
    // Not ready again before the fade has begun: it waits for ready once more. Once begun it is
    // not reversed.
    if (g.fadeFrom !== null && Date.now() < g.fadeFrom) {
      g.fade?.cancel();
      g.fade = null;
      g.fadeFrom = null;
    }
  }, [ready, schedule]);

  useEffect(() => {
    const g = gate.current;
    return () => {
      g.fade?.cancel();
      g.cancelEnd?.();
      removePageCurtain();
    };
  }, []);

  useEffect(() => {
    const timer = setTimeout(
      () => {
        gate.current.minElapsed = true;
        release();
      },
      Math.max(0, CURTAIN_MIN_MS - (Date.now() - shownAt)),
    );
    return () => clearTimeout(timer);
  }, [shownAt, release]);

  // The page's still curtain gives way to this one at its first phase: the motion starts here.
  useLayoutEffect(() => startCurtainMotion(motion), [motion]);

  // Drawn: the native splash, or the page's own curtain, gives way to this one.
  const onLayout = () => {
    SplashScreen.hideAsync().catch(() => {});
    removePageCurtain();
    startCurtainIntro(intro);
  };

  if (dismissed) return null;

  const accent = light ? '#1F8F4E' : colors.accent;
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const haloOpacity = Animated.multiply(
    intro,
    pulse.interpolate({ inputRange: [0, 1], outputRange: [0.16, 0.34] }),
  );
  const haloScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1.08] });
  const logoScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.03] });
  const barX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-76, 76] });

  return (
    <Animated.View
      ref={node}
      testID="launch-curtain"
      onLayout={onLayout}
      pointerEvents={fading ? 'none' : 'auto'}
      onStartShouldSetResponder={() => !fading}
      style={[styles.curtain, { opacity, transform: [{ scale }] }]}
    >
      {light ? (
        <LinearGradient
          colors={['#F7F4EC', '#E5F2E2', '#F6F6F4']}
          locations={[0, 0.46, 1]}
          style={styles.fill}
        />
      ) : null}
      <View style={styles.emblem}>
        <Animated.View
          style={[
            styles.halo,
            {
              backgroundColor: light ? 'rgba(31, 143, 78, 0.16)' : 'rgba(214, 255, 74, 0.14)',
              opacity: haloOpacity,
              transform: [{ scale: haloScale }],
            },
          ]}
        />
        <Svg width={104} height={104} style={styles.abs}>
          <Circle
            cx={52}
            cy={52}
            r={49}
            fill="none"
            strokeWidth={1.25}
            stroke={light ? 'rgba(20, 22, 18, 0.1)' : inkWash(0.16)}
          />
        </Svg>
        <Animated.View style={[styles.abs, { opacity: intro, transform: [{ rotate }] }]}>
          <Svg width={104} height={104}>
            <Defs>
              <SvgGradient id="curtainArc" x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor={accent} stopOpacity={0.95} />
                <Stop offset="0.55" stopColor={accent} stopOpacity={0.18} />
                <Stop offset="1" stopColor={accent} stopOpacity={0} />
              </SvgGradient>
            </Defs>
            <Circle
              cx={52}
              cy={52}
              r={49}
              fill="none"
              strokeWidth={2}
              strokeLinecap="round"
              strokeDasharray="96 220"
              stroke="url(#curtainArc)"
            />
          </Svg>
        </Animated.View>
        <Animated.View style={{ transform: [{ scale: logoScale }] }}>
          <Logo width={88} />
        </Animated.View>
      </View>
      <Animated.View
        style={[
          styles.track,
          { opacity: intro, backgroundColor: light ? 'rgba(20, 22, 18, 0.08)' : inkWash(0.1) },
        ]}
      >
        <Animated.View
          style={[
            styles.bar,
            {
              backgroundColor: light ? '#1F8F4E' : colors.lime,
              transform: [{ translateX: barX }],
            },
          ]}
        />
      </Animated.View>
    </Animated.View>
  );
}

const styles = __QM_VISIT_STYLES({
  curtain: {
    position: 'absolute' as const,
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 999,
    elevation: 999,
    backgroundColor: colors.bg,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  fill: { position: 'absolute' as const, left: 0, right: 0, top: 0, bottom: 0 },
  abs: { position: 'absolute' as const, left: 0, top: 0 },
  emblem: { width: 104, height: 104, alignItems: 'center' as const, justifyContent: 'center' as const },
  halo: { position: 'absolute' as const, width: 92, height: 92, borderRadius: 46 },
  track: {
    position: 'absolute' as const,
    top: '50%' as const,
    marginTop: 72,
    width: 112,
    height: 3,
    borderRadius: 2,
    overflow: 'hidden' as const,
  },
  bar: { position: 'absolute' as const, left: 32, top: 0, width: 48, height: 3, borderRadius: 2 },
});
