/*
 * Draws two controlled pickers, a segmented control and a row of header tabs, that take the chosen
 * value from the parent and report a new one through onChange without storing it. Each measures
 * itself on layout and springs a marker to the selected option. The segmented control works from
 * one measured width and equal shares, so its marker is driven by an option index; the tabs differ
 * in width, so each tab reports its own span and the mark is driven in points. Selection happens
 * on touch-down in both, and the segmented control also follows a horizontal drag through a
 * responder created once.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { useLatest } from '@/frame/latest';
import { colors, font, useTheme } from '@/frame/theme';

import { movedEnough, segmentClaimsDrag, segmentOptionAt, segmentPillWidth } from './gestureRules';
import { Logo } from './icons';
import { PRESS_IN_AT_ONCE } from './pressIn';

export type SegmentTone = 'up' | 'lime' | 'coral';
/**
 * The value doubles as the React key of the option, so values must be unique within one control.
 * An option without a tone gets the ink fill and background-coloured text.
 */
export type SegmentOption = { value: string; label: string; tone?: SegmentTone };

export type SegmentProps = {
  value: string;
  options: readonly SegmentOption[];
  onChange: (value: string) => void;
  compact?: boolean;
  prominent?: boolean;
};

/**
 * The fills here pair with the label colours in toneText; a tone added to one needs its case in
 * the other, or its label may not stand out from the pill.
 */
function toneFill(tone: SegmentTone | undefined): string {
  if (tone === 'up') return colors.chartUp;
  if (tone === 'lime') return colors.accent;
  if (tone === 'coral') return colors.coral;
  return colors.ink;
}

function toneText(tone: SegmentTone | undefined): string {
  if (tone === 'up' || tone === 'coral') return '#fff';
  if (tone === 'lime') return colors.limeInk;
  return colors.bg;
}

/**
 * A compact option is 32 high, and 4 more above and below make 40, which reaches across the
 * track's own 4-point padding.
 */
const COMPACT_SLOP = { top: 4, bottom: 4 };

/** A segmented control: an option is chosen on touch-down, or by dragging along the control. */
export function Segment({ value, options, onChange, compact, prominent }: SegmentProps) {
  useTheme();
  const root = useRef<View>(null);
  const [width, setWidth] = useState(0);
  const [left, setLeft] = useState(0);
  // findIndex gives -1 for a value that matches no option; raising it to 0 keeps the pill on the
  // first option instead of one step left of the track. Pressing that first option still calls
  // onChange, because the press compares values, not indexes.
  const selected = Math.max(
    0,
    options.findIndex((o) => o.value === value),
  );
  // Holds an option index, not points. A new width therefore moves the pill through the multiplier
  // below, with no spring.
  const [position] = useState(() => new Animated.Value(selected));
  // The index the pill was last sent to. It starts at the selected one, so mounting plays no
  // animation.
  const shown = useRef(selected);
  const latest = useLatest({ value, options, onChange, width, left });

  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const spring = Animated.spring(position, {
      toValue: selected,
      stiffness: 420,
      damping: 34,
      mass: 0.7,
      useNativeDriver: true,
    });
    spring.start();
    // Runs before the next spring starts and on unmount, so two springs never drive the same
    // value.
    return () => spring.stop();
  }, [position, selected]);

  // Created once: the current options, callback and geometry come through the latest-value ref.
  const [responder] = useState(() => {
    // Called for each move of a drag, but onChange fires only when the finger is over an option
    // other than the current one. At pageX 120, with left 20, width 300 and three options, the
    // finger is 100 in, a third of the way, which gives index 1.
    const pick = (pageX: number) => {
      const { options: opts, value: current, onChange: change, width: w, left: x } = latest.current;
      const at = segmentOptionAt(pageX, x, w, opts.length);
      if (at === null) return;
      const next = opts[at].value;
      if (next !== current) change(next);
    };
    // With a single option or no measured width pick could choose nothing, so the touch is left to
    // the pressable.
    const claims = (dx: number, dy: number) =>
      latest.current.options.length > 1 && latest.current.width > 0 && segmentClaimsDrag(dx, dy);
    return PanResponder.create({
      // The capture phase asks this view before the option under the finger, which already holds
      // the touch from its press.
      onMoveShouldSetPanResponderCapture: (_e, g) => claims(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_e, g) => claims(g.dx, g.dy),
      // Another responder asking for the touch is refused, so a drag goes on once it has begun.
      onPanResponderTerminationRequest: () => false,
      // Picks at once, so the option reached by the move that started the drag is not held back
      // until the next move.
      onPanResponderGrant: (e) => pick(e.nativeEvent.pageX),
      onPanResponderMove: (e) => pick(e.nativeEvent.pageX),
    });
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    // Returning prev keeps the state as it is: from 300, a report of 300.4 is ignored and 300.6 is
    // taken.
    setWidth((prev) => (movedEnough(prev, next) ? next : prev));
    // The layout event gives x relative to the parent, while a touch's pageX is not, so the left
    // edge has to be measured separately.
    root.current?.measureInWindow?.((x) => {
      if (Number.isFinite(x)) setLeft(x);
    });
  };

  const n = options.length;
  const pillWidth = segmentPillWidth(width, n);
  const selectedTone = options[selected]?.tone;
  // One step is a pill plus the 4-point gap. At width 300 with three options the pill is (300 - 8
  // - 8) / 3 = 94.67 and the step 98.67, so index 2 shifts it by 197.33 and its right edge lands
  // at 296, 4 short of the end.
  const translateX = useMemo(() => Animated.multiply(position, pillWidth + 4), [position, pillWidth]);

  return (
    <View ref={root} testID="segment" onLayout={onLayout} style={styles.segment} {...responder.panHandlers}>
      {width > 0 && n > 0 ? (
        <Animated.View
          testID="segment-pill"
          style={[
            styles.pill,
            { width: pillWidth, backgroundColor: toneFill(selectedTone), transform: [{ translateX }] },
          ]}
        />
      ) : null}
      {options.map((option, i) => {
        // Before the first layout there is no pill, so the selected option paints the tone on
        // itself; afterwards the pill behind it does.
        const isSelected = i === selected;
        return (
          <Pressable
            key={option.value}
            {...PRESS_IN_AT_ONCE}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            // The browser reads the selection from its own attribute, not the state above.
            aria-selected={isSelected}
            hitSlop={compact ? COMPACT_SLOP : undefined}
            onPressIn={() => {
              if (option.value !== value) onChange(option.value);
            }}
            style={[
              styles.option,
              compact && styles.optionCompact,
              isSelected && width === 0 && { backgroundColor: toneFill(option.tone) },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                prominent && styles.labelProminent,
                isSelected && { color: toneText(option.tone) },
              ]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type TopBarTab = { value: string; label: string };

export type TopBarTabsProps = {
  value: string;
  options: readonly TopBarTab[];
  onChange: (value: string) => void;
};

/**
 * The place of a tab within the row, as its layout event reports it.
 */
type Span = { x: number; width: number };

/**
 * Neighbouring tabs reach 10 points towards each other across a gap of 22 or 28, so their touch
 * areas stay 2 or 8 apart.
 */
const TAB_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The header of a tab screen: the logo, then centred text tabs over a sliding mark. */
export function TopBarTabs({ value, options, onChange }: TopBarTabsProps) {
  const light = useTheme() === 'light';
  const [spans, setSpans] = useState<Record<string, Span>>({});
  const [offset] = useState(() => new Animated.Value(0));
  // Null until the mark has first been placed; after that, the target it was last sent to.
  const placed = useRef<number | null>(null);
  const span = spans[value];
  // Centres the mark, whose width is 20: a tab at x 100 and 60 wide gives 120, so the mark spans
  // 120 to 140 around the tab's middle at 130. Null while the selected tab has not been measured,
  // which also keeps the mark out of the tree.
  const target = span ? span.x + span.width / 2 - 10 : null;

  useEffect(() => {
    if (target === null) return;
    // The first known target is set directly, otherwise the mark would slide in from 0 when the
    // screen opens.
    if (placed.current === null) {
      offset.setValue(target);
      placed.current = target;
      return;
    }
    if (placed.current === target) return;
    placed.current = target;
    const spring = Animated.spring(offset, {
      toValue: target,
      stiffness: 440,
      damping: 34,
      mass: 0.65,
      useNativeDriver: true,
    });
    spring.start();
    return () => spring.stop();
  }, [offset, target]);

  const report = (key: string, x: number, w: number) => {
    // The updater form matters because several tabs can report in one layout pass, and each has to
    // build on the others' entries. Returning prev when neither number moved by more than half a
    // point avoids a needless render.
    setSpans((prev) => {
      const old = prev[key];
      if (old && !movedEnough(old.x, x) && !movedEnough(old.width, w)) return prev;
      return { ...prev, [key]: { x, width: w } };
    });
  };

  return (
    <View style={styles.topBar}>
      <View style={styles.topSlot}>
        <Logo width={32} />
      </View>
      <View
        testID="top-bar-tabs"
        accessibilityRole="tablist"
        style={[styles.tabs, { gap: options.length >= 3 ? 22 : 28 }]}
      >
        {options.map((option) => {
          const isSelected = option.value === value;
          return (
            <Pressable
              key={option.value}
              {...PRESS_IN_AT_ONCE}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              hitSlop={TAB_SLOP}
              onLayout={(e) => report(option.value, e.nativeEvent.layout.x, e.nativeEvent.layout.width)}
              onPressIn={() => {
                if (!isSelected) onChange(option.value);
              }}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.tabLabel,
                  isSelected ? styles.tabLabelSelected : null,
                  { color: isSelected ? colors.ink : light ? '#8A8A8A' : colors.faint },
                ]}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
        {target !== null ? (
          <Animated.View
            testID="top-bar-mark"
            style={[
              styles.mark,
              light ? styles.markLight : styles.markDark,
              { transform: [{ translateX: offset }] },
            ]}
          />
        ) : null}
      </View>
      <View style={styles.topSlot} />
    </View>
  );
}

/**
 * The 4-point padding, gap and pill insets are also built into segmentPillWidth and the pill's
 * step, and the mark's width of 20 into the tab target. Change them together.
 */
const styles = __QM_VISIT_STYLES({
  segment: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: 999,
    padding: 4,
    gap: 4,
  },
  pill: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    left: 4,
    borderRadius: 999,
    pointerEvents: 'none',
  },
  option: { flex: 1, height: 36, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  optionCompact: { height: 32 },
  label: { fontFamily: font.sansMedium, fontWeight: '500', fontSize: 14, color: colors.muted },
  // An ink wash, paired per theme by the registry.
  labelProminent: { fontSize: 16, fontWeight: '600', color: 'rgba(20, 22, 18, 0.66)' },
  topBar: { minHeight: 36, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  topSlot: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', minHeight: 36 },
  tabLabel: { fontFamily: font.sansMedium, fontWeight: '500', fontSize: 17, lineHeight: 22 },
  tabLabelSelected: { fontFamily: font.sansBold, fontWeight: '700' },
  mark: { position: 'absolute', left: 0, bottom: 0, width: 20, borderRadius: 2, pointerEvents: 'none' },
  markDark: { height: 2.5, backgroundColor: colors.lime },
  markLight: { height: 3, backgroundColor: '#1F8F4E' },
});
