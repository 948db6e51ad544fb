/*
 * Draws the floating tab bar and turns touches on it into calls of `onSelect`. A touch selects
 * through the item's press-in, a drag through a pan responder on the pill, and both stay quiet
 * when the tab is already the active one. The bar does not switch tabs itself: the parent answers
 * with a new `activeRoute`, and that change springs the indicator. The measured width and left
 * edge of the pill serve both the indicator and the mapping from finger to item.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '@/frame/i18n';
import { PRESS_IN_AT_ONCE } from '@/frame/kit/pressIn';
import { useLatest } from '@/frame/latest';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { Glyph } from './Glyph';
import { BAR_ITEMS, claimsDrag, indicatorWidth, itemIndexAt } from './tabBarMath';

interface Props {
  activeRoute: string;
  onSelect: (name: string) => void;
}

const LABEL_KEYS = { home: 'home', feed: 'feed', markets: 'markets', you: 'you' } as const;

/** The floating pill: tap an item, or drag a finger along it to switch tabs. */
export function SwipeableTabBar({ activeRoute, onSelect }: Props) {
  const theme = useTheme();
  const light = theme === 'light';
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  // A first guess until layout reports: the window less the strip's side padding of 18 on both
  // sides, so 390 gives 354.
  const [pillWidth, setPillWidth] = useState(windowWidth - 36);
  const [pillLeft, setPillLeft] = useState(18);
  const pillRef = useRef<View>(null);
  // A route that is not on the bar, such as 'leaders', gives -1: no indicator is drawn and no
  // spring starts.
  const activeIndex = BAR_ITEMS.indexOf(activeRoute as (typeof BAR_ITEMS)[number]);
  // Created once and kept for the life of the bar. The clamp turns -1 into 0, since -1 would place
  // the indicator one item left of the pill.
  const [index] = useState(() => new Animated.Value(Math.max(0, activeIndex)));
  const spring = useRef<Animated.CompositeAnimation | null>(null);
  const latest = useLatest({ activeRoute, onSelect, pillWidth, pillLeft });

  // The indicator starts where the first tab is: only a later change of tab springs it (a spring
  // set going at mount would run its frames beside the first screen's drawing, moving nothing).
  const sprungTo = useRef(activeIndex);
  useEffect(() => {
    // A route off the bar leaves `sprungTo` as it was, so home, leaders, home again springs
    // nothing.
    if (activeIndex < 0 || activeIndex === sprungTo.current) return;
    sprungTo.current = activeIndex;
    // Ends the spring still under way, so that two animations never drive `index` together; the
    // new one goes on from where it stood.
    spring.current?.stop();
    spring.current = Animated.spring(index, {
      toValue: activeIndex,
      stiffness: 440,
      damping: 34,
      mass: 0.7,
      useNativeDriver: true,
    });
    spring.current.start();
  }, [activeIndex, index]);

  // Created once: the current tab, callback and geometry come through the latest-value ref.
  const [pan] = useState(() => {
    // `pageX` is counted from the edge of the page, not of the pill, so the pill's left edge has
    // to go into the mapping with it.
    const selectAt = (pageX: number) => {
      const { activeRoute: active, onSelect: select, pillWidth: width, pillLeft: left } = latest.current;
      const name = BAR_ITEMS[itemIndexAt(pageX, left, width)];
      // Runs for each move event, so without this check a finger resting over one item would tap
      // and select over and over.
      if (name !== active) {
        tap();
        select(name);
      }
    };
    return PanResponder.create({
      // The capture phase lets the pill take a drag away from the item that received the touch.
      // The start of a touch is not claimed, so plain presses still reach the items.
      onMoveShouldSetPanResponderCapture: (_e, g) => claimsDrag(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_e, g) => claimsDrag(g.dx, g.dy),
      // Once a drag has begun, another view that asks for the gesture is refused and the drag goes
      // on to its end.
      onPanResponderTerminationRequest: () => false,
      // The finger has already moved by the time the drag is granted, so it may be over another
      // item: select there without waiting for the next move.
      onPanResponderGrant: (e) => selectAt(e.nativeEvent.pageX),
      onPanResponderMove: (e) => selectAt(e.nativeEvent.pageX),
    });
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // Differences of up to half a point are ignored, so rounding in layout causes no extra render:
    // 354 to 354.4 is dropped, 354 to 372 is stored.
    if (Math.abs(width - latest.current.pillWidth) > 0.5) setPillWidth(width);
    // The layout event gives a position relative to the parent, while touches need the one in the
    // window. A result that is not finite keeps the last good value.
    pillRef.current?.measureInWindow?.((x) => {
      if (Number.isFinite(x)) setPillLeft(x);
    });
  };

  // Also the indicator's step: it is shifted by `index` times this width, so index 2 with items 86
  // wide puts it at 172.
  const itemWidth = indicatorWidth(pillWidth);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.strip, { paddingBottom: Math.max(insets.bottom, 10) + 6 }]}
      testID="tab-bar"
    >
      <View
        ref={pillRef}
        onLayout={onLayout}
        {...pan.panHandlers}
        style={[styles.pill, light ? styles.pillLight : styles.pillDark]}
      >
        {itemWidth > 0 && activeIndex >= 0 ? (
          <Animated.View
            testID="tab-indicator"
            pointerEvents="none"
            style={[
              styles.indicator,
              {
                width: itemWidth,
                backgroundColor: light ? 'rgba(31, 143, 78, 0.18)' : colors.indicator,
                transform: [{ translateX: Animated.multiply(index, itemWidth) }],
              },
            ]}
          />
        ) : null}
        {BAR_ITEMS.map((name) => {
          const selected = name === activeRoute;
          const tint = selected ? (light ? '#146C3A' : colors.accent) : light ? '#3A3A38' : colors.faint;
          return (
            <Pressable
              key={name}
              {...PRESS_IN_AT_ONCE}
              testID={`tab-${name}`}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={t(LABEL_KEYS[name])}
              onPressIn={() => {
                // Touch down selects before it is known whether a drag follows; a drag then
                // carries on from the tab chosen here.
                if (latest.current.activeRoute === name) return;
                tap();
                latest.current.onSelect(name);
              }}
              style={({ pressed }) => [styles.item, pressed && !selected ? styles.pressed : null]}
            >
              <Glyph name={name} color={tint} size={23} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Some numbers depend on each other: the strip's side padding of 18 is behind the first guesses
 * for the pill's left edge and width, and the indicator's left of 5 equals the pill's padding, so
 * index 0 lies over the first item.
 */
const styles = __QM_VISIT_STYLES({
  strip: {
    position: 'absolute' as const,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2,
    paddingHorizontal: 18,
  },
  pill: {
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    padding: 5,
    flexDirection: 'row' as const,
  },
  pillDark: {
    backgroundColor: colors.bar,
    borderColor: colors.line,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pillLight: {
    backgroundColor: 'rgba(255, 254, 252, 0.94)',
    borderColor: 'rgba(20, 22, 18, 0.14)',
    shadowColor: '#000',
    shadowOpacity: 0.14,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  indicator: { position: 'absolute' as const, left: 5, top: 5, bottom: 5, borderRadius: 25 },
  item: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const },
  pressed: { opacity: 0.72 },
});
