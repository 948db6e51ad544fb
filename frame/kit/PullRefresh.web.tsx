import { cloneElement, isValidElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, useTheme } from '@/frame/theme';

import type { PullRefreshProps } from './pullRefreshProps';
import { PULL_REST, pullDistance, pullRefreshes } from './pullRules';

// In a browser react-native-web draws no refresh control and takes no pull, so the control the
// scroll view wraps itself in follows the finger here: a pull that starts with the list at its
// top moves the indicator down, and a release far enough down refreshes. The listeners are
// passive, so scrolling and sideways swipes go on as before. The list moves down with the pull,
// so the indicator sits in the gap above it, never over its first card.

function scrolledAbove(target: EventTarget | null, host: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== host; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

export function PullRefresh({
  refreshing,
  onRefresh,
  enabled = true,
  testID,
  children,
  style,
}: PullRefreshProps) {
  useTheme();
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return undefined;
    let start: { x: number; y: number } | null = null;
    let distance = 0;
    const down = (e: TouchEvent) => {
      const touch = e.touches[0];
      start =
        e.touches.length === 1 &&
        touch &&
        latest.current.enabled &&
        !latest.current.refreshing &&
        !scrolledAbove(e.target, node)
          ? { x: touch.clientX, y: touch.clientY }
          : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start || !touch) return;
      distance = pullDistance(touch.clientX - start.x, touch.clientY - start.y);
      setPull(distance);
    };
    const up = () => {
      if (start && pullRefreshes(distance)) latest.current.onRefresh();
      start = null;
      distance = 0;
      setPull(0);
    };
    const passive = { passive: true } as const;
    node.addEventListener('touchstart', down, passive);
    node.addEventListener('touchmove', move, passive);
    node.addEventListener('touchend', up, passive);
    node.addEventListener('touchcancel', up, passive);
    return () => {
      node.removeEventListener('touchstart', down);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', up);
      node.removeEventListener('touchcancel', up);
    };
  }, []);

  const offset = refreshing ? PULL_REST : pull;
  const list =
    offset > 0 && isValidElement(children)
      ? cloneElement(children as ReactElement<{ style?: unknown }>, {
          style: [(children as ReactElement<{ style?: unknown }>).props.style, { transform: [{ translateY: offset }] }],
        })
      : children;
  return (
    <View ref={host} testID={testID} style={[styles.host, style]}>
      {list}
      {offset > 0 ? (
        <View
          testID="pull-refresh-indicator"
          pointerEvents="none"
          role="progressbar"
          aria-busy={refreshing}
          style={[
            styles.bubble,
            { backgroundColor: colors.card, borderColor: colors.line },
            // Centred in the gap once it is wide enough, and coming down from above until then.
            { transform: [{ translateY: Math.min(offset - BUBBLE, (offset - BUBBLE) / 2) }] },
            { opacity: refreshing ? 1 : Math.min(1, offset / 48) },
          ]}
        >
          <ActivityIndicator
            size="small"
            color={colors.accent}
            animating={refreshing || pullRefreshes(pull)}
          />
        </View>
      ) : null}
    </View>
  );
}

const BUBBLE = 36;

const styles = StyleSheet.create({
  host: { position: 'relative', overflow: 'hidden' },
  bubble: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: BUBBLE,
    height: BUBBLE,
    borderRadius: BUBBLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
});
