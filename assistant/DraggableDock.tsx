/*
 * Wraps its children in a view that can be dragged around the screen. The pan responder follows
 * the finger, and on release it commits a clamped offset, saves it and springs back to rest. The
 * resting offset, the animated values and the current layout are all in the shared dockState,
 * which the component refreshes whenever its measurements change. A stored offset is read once
 * after mounting and clamped to the layout known by then.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import {
  clampFabOffset,
  dockBounds,
  dockState,
  DRAG_START,
  MOVE_SLOP,
  restoreDockOffset,
  rubberBand,
  SECRETARY_FAB_SIZE,
  storeDockOffset,
  TAP_BLOCK_MS,
  tiltTarget,
  type DockLayout,
} from './dock';
import { dockStyles as styles } from './panelStyles';
import { passThrough } from './passThrough';

// The assistant's draggable dock: it springs back inside the safe edges, tilts with the drag's
// speed and keeps its place across runs. Its animated values belong to the process.

export type DraggableDockProps = {
  bottom: number;
  topInset: number;
  bottomInset: number;
  keyboard: number;
  children?: ReactNode;
};

/**
 * Puts the dock at its clamped place with no animation, after stopping any spring still heading
 * for the old one. The clamped offset replaces the one in memory but is not written to storage.
 */
function applyAtOnce(layout: DockLayout) {
  dockState.offset = clampFabOffset(dockState.offset, layout);
  dockState.position.stopAnimation();
  dockState.position.setValue(dockState.offset);
}

/**
 * Made once per mounted dock, so it takes the layout and offset from dockState at the time of each
 * event; props captured here would go stale.
 */
function createDockResponder() {
  let began = false;
  // The responder's own translation starts at its grant; the way moved before it is added back.
  let lead = { x: 0, y: 0 };
  const claims = (_e: unknown, g: { dx: number; dy: number }) => {
    const yes = Math.abs(g.dx) > DRAG_START || Math.abs(g.dy) > DRAG_START;
    // Only the way moved before the grant counts as lead. If the claim comes at 6 and the
    // responder then reports 10, the finger has travelled 16.
    if (yes && !began) lead = { x: g.dx, y: g.dy };
    return yes;
  };
  const end = (dx: number, dy: number, normal: boolean) => {
    // Ends a drag at most once: a release or termination without a grant before it changes
    // nothing.
    if (!began) return;
    began = false;
    const moved = Math.abs(dx) > MOVE_SLOP || Math.abs(dy) > MOVE_SLOP;
    dockState.offset = clampFabOffset(
      { x: dockState.offset.x + dx, y: dockState.offset.y + dy },
      dockState.layout,
    );
    // Within the slop the dock still settles back, but the gesture does not count as a drag: taps
    // stay unblocked and nothing is stored.
    if (moved) {
      dockState.dragGeneration += 1;
      dockState.tapBlockedUntil = Date.now() + TAP_BLOCK_MS;
      // A drag that the system cuts off keeps its new place for this run but is not saved.
      if (normal) storeDockOffset(dockState.offset);
    }
    Animated.spring(dockState.position, {
      toValue: dockState.offset,
      stiffness: 380,
      damping: 28,
      mass: 0.7,
      overshootClamping: true,
      useNativeDriver: false,
    }).start();
    dockState.tiltLevel = 0;
    Animated.parallel([
      Animated.spring(dockState.scale, {
        toValue: 1,
        stiffness: 360,
        damping: 16,
        mass: 0.55,
        useNativeDriver: false,
      }),
      Animated.spring(dockState.tilt, {
        toValue: 0,
        stiffness: 260,
        damping: 14,
        mass: 0.5,
        useNativeDriver: false,
      }),
    ]).start();
  };
  return PanResponder.create({
    onMoveShouldSetPanResponder: claims,
    onMoveShouldSetPanResponderCapture: claims,
    // Once dragging, the dock refuses to hand the gesture to another view that asks for it, such
    // as a scrolling parent.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      began = true;
      dockState.position.stopAnimation();
      // A spring from the last drag may still be running. Jumping to the resting offset gives the
      // moves below the same starting point they calculate from.
      dockState.position.setValue(dockState.offset);
      Animated.spring(dockState.scale, {
        toValue: 1.08,
        stiffness: 420,
        damping: 18,
        mass: 0.55,
        useNativeDriver: false,
      }).start();
    },
    onPanResponderMove: (_e, g) => {
      const l = dockState.layout;
      const b = dockBounds(l);
      // The resting offset does not change while dragging; each move works from it afresh, and
      // only `end` commits the sum.
      const point = {
        x: rubberBand(dockState.offset.x + lead.x + g.dx, b.minX, b.maxX, l.width),
        y: rubberBand(dockState.offset.y + lead.y + g.dy, b.minY, b.maxY, l.height),
      };
      Animated.spring(dockState.position, {
        toValue: point,
        stiffness: 780,
        damping: 46,
        mass: 0.35,
        overshootClamping: true,
        useNativeDriver: false,
      }).start();
      const target = tiltTarget(g.vx);
      // Goes 42% of the way to the target on each move to smooth out uneven speed: from 0 towards
      // 8 it gives 3.36, then about 5.31.
      dockState.tiltLevel += (target - dockState.tiltLevel) * 0.42;
      dockState.tilt.setValue(dockState.tiltLevel);
    },
    onPanResponderRelease: (_e, g) => end(lead.x + g.dx, lead.y + g.dy, true),
    onPanResponderTerminate: (_e, g) => end(lead.x + g.dx, lead.y + g.dy, false),
  });
}

export function DraggableDock({ bottom, topInset, bottomInset, keyboard, children }: DraggableDockProps) {
  const { width, height } = useWindowDimensions();
  const [size, setSize] = useState({ w: SECRETARY_FAB_SIZE, h: SECRETARY_FAB_SIZE });
  // The effect below runs for each new layout object. Without the memo, every render would stop
  // the spring and make the dock jump.
  const layout: DockLayout = useMemo(
    () => ({ width, height, dockWidth: size.w, dockHeight: size.h, bottom, topInset, bottomInset, keyboard }),
    [width, height, size.w, size.h, bottom, topInset, bottomInset, keyboard],
  );

  useEffect(() => {
    dockState.layout = layout;
    applyAtOnce(layout);
  }, [layout]);

  useEffect(() => {
    let live = true;
    // The layout effect is declared first and so runs first, which means dockState.layout is
    // already set when the stored offset arrives. After an unmount the result is dropped.
    restoreDockOffset().then((stored) => {
      if (!live || !stored) return;
      dockState.offset = stored;
      applyAtOnce(dockState.layout);
    });
    return () => {
      live = false;
    };
  }, []);

  // Kept in state so that `began` and `lead` survive the redraws that happen during a drag.
  const [responder] = useState(createDockResponder);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // Ignores empty measurements and changes under half a unit, so a size of 56 that comes back as
    // 56.3 does not start another layout pass.
    if (w > 0 && h > 0 && (Math.abs(w - size.w) >= 0.5 || Math.abs(h - size.h) >= 0.5)) setSize({ w, h });
  };

  const rotate = dockState.tilt.interpolate({
    inputRange: [-8, 8],
    outputRange: ['-8deg', '8deg'],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="secretary-dock"
      onLayout={onLayout}
      {...responder.panHandlers}
      style={[
        styles.dock,
        passThrough,
        { bottom },
        {
          transform: [
            { translateX: dockState.position.x },
            { translateY: dockState.position.y },
            { rotate },
            { scale: dockState.scale },
          ],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
