// The docked trade sheet's state and animation, the keyboard, the lift of the video, feed events.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reportFeedEvent } from '@/services/content/calls';
import { quickTradePeekHeight } from '@/trading/quick/quickRules';

import { deckPageHeight } from './deckRoom';
import { sheetAfterRequest, sheetAfterSettle, sheetGeometry, type SheetState } from './sheetRules';

/**
 * Docking and expanding both take this long. The lift's own timing below applies only while the
 * sheet stays expanded.
 */
const SHEET_MS = 240;
const TRADE_TRANSITION_MS = 210;

export type TradeSheet = ReturnType<typeof useTradeSheet>;

/**
 * `citationBarHeight` is given while a cited video is read: its page then leaves room for the
 * citation bar and the docked card, and the sheet lifts that shorter page.
 */
export function useTradeSheet(opts: { xCard: boolean; citationBarHeight: number | null; clipKey: string }) {
  const { height: H } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<SheetState>('docked');
  // Runs from 0 when docked to 1 when expanded. The lazy state initializer keeps one
  // Animated.Value for the life of the hook.
  const [progress] = useState(() => new Animated.Value(0));
  const [peekHeight, setPeekHeight] = useState(0);
  const [expandedHeight, setExpandedHeight] = useState(0);
  const [chartOpen, setChartOpen] = useState(false);
  const [tradeLift, setTradeLift] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // Set by onExpandedHeight and used up by the lift effect, so one height report can animate at
  // most one change of lift.
  const animateLift = useRef(false);

  const pageHeight =
    opts.citationBarHeight === null
      ? H
      : deckPageHeight(H, true, quickTradePeekHeight(insets.bottom, peekHeight, false), opts.citationBarHeight);
  // Taken out as plain values so that the geometry memo compares numbers and flags, not the
  // objects that carry them.
  const { top, bottom } = insets;
  const { xCard } = opts;
  const geometry = useMemo(
    () =>
      sheetGeometry({
        windowHeight: H,
        top,
        bottom,
        peekHeight,
        expandedHeight,
        keyboardHeight,
        chartOpen,
        tradeLift,
        xCard,
        pageHeight,
      }),
    [H, top, bottom, peekHeight, expandedHeight, keyboardHeight, chartOpen, tradeLift, xCard, pageHeight],
  );
  const [liftTarget] = useState(() => new Animated.Value(geometry.lift));
  const expanded = state === 'expanded';

  // A new clip drops the lift the card asked for.
  const [seenClip, setSeenClip] = useState(opts.clipKey);
  // Setting state during render makes React render again before it commits, so the old lift is not
  // drawn for the new clip. The comparison with seenClip is what ends the loop.
  if (seenClip !== opts.clipKey) {
    setSeenClip(opts.clipKey);
    setTradeLift(false);
  }

  const request = useCallback((expand: boolean) => setState((s) => sheetAfterRequest(s, expand)), []);

  // Any state other than "docked" and "expanded" drives progress back to 0. Stopping the run in
  // the cleanup ends it with finished false, so an interrupted run does not settle the state.
  useLayoutEffect(() => {
    if (state === 'docked') return undefined;
    const run = Animated.timing(progress, {
      toValue: state === 'expanded' ? 1 : 0,
      duration: SHEET_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    run.start(({ finished }) => {
      if (finished) setState((s) => sheetAfterSettle(s));
    });
    return () => run.stop();
  }, [state, progress]);

  // A collapsed sheet drops the lift the card asked for.
  const [seenExpanded, setSeenExpanded] = useState(expanded);
  // This fires as soon as the state leaves "expanded", when the sheet begins to close, not when it
  // has finished closing.
  if (seenExpanded !== expanded) {
    setSeenExpanded(expanded);
    if (!expanded) setTradeLift(false);
  }

  // Glides to the new lift only when the height report asked for it and the sheet is expanded;
  // otherwise the lift jumps. expandedHeight is a dependency so that a new height that leaves the
  // lift unchanged still clears the flag.
  useLayoutEffect(() => {
    if (animateLift.current && expanded) {
      Animated.timing(liftTarget, {
        toValue: geometry.lift,
        duration: TRADE_TRANSITION_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: true,
      }).start();
    } else {
      liftTarget.setValue(geometry.lift);
    }
    animateLift.current = false;
  }, [expandedHeight, expanded, geometry.lift, liftTarget]);

  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => {
      const top = e?.endCoordinates?.screenY;
      // The height is what lies between the keyboard's top and the window's bottom: a window of
      // 800 and a top at 500 give 300. A missing top counts as no keyboard. H is read here, so the
      // listeners are replaced when the window height changes.
      setKeyboardHeight(Number.isFinite(top) ? Math.max(0, H - top) : 0);
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [H]);

  const onExpandedHeight = useCallback((h: number, animate: boolean) => {
    // The flag is set before the state, because the layout effect that follows the new height
    // reads it.
    animateLift.current = animate === true;
    setExpandedHeight(Number.isFinite(h) ? Math.max(0, h) : 0);
  }, []);

  // Half the lift as a shift plus a matching scale keeps the top edge in place for a view
  // pageHeight tall, scaled about its centre. With a lift of -200 on an 800 page, progress 1 gives
  // a shift of -100 and a scale of 0.75: the view is 600 tall and still starts at 0.
  const motion = useMemo(() => [
    { translateY: Animated.multiply(Animated.multiply(progress, liftTarget), 0.5) },
    {
      scale: Animated.add(1, Animated.divide(Animated.multiply(progress, liftTarget), pageHeight || 1)),
    },
  ], [progress, liftTarget, pageHeight]);

  // One object while nothing in it changes: the dock redraws only for its own data.
  return useMemo(
    () => ({
      state,
      expanded,
      pageHeight,
      progress,
      geometry,
      keyboardHeight,
      motion,
      request,
      setPeekHeight,
      onExpandedHeight,
      setChartOpen,
      setTradeLift,
    }),
    [state, expanded, pageHeight, progress, geometry, keyboardHeight, motion, request, onExpandedHeight],
  );
}

/** "view" when a clip stops being current (with its time as current), "trade_open" once per expansion. */
export function useFeedEvents(viewedId: string, expanded: boolean) {
  // The current clip and when it became current; null while viewedId is empty.
  const record = useRef<{ id: string; at: number } | null>(null);
  useEffect(() => {
    const now = Date.now();
    const last = record.current;
    if (last && last.id !== viewedId) {
      reportFeedEvent({ contentId: last.id, type: 'view', dwellMs: Math.max(0, now - last.at) });
    }
    // The start time is replaced only when the id differs, so a repeated id keeps counting from
    // its first moment.
    if (!last || last.id !== viewedId) record.current = viewedId ? { id: viewedId, at: now } : null;
  }, [viewedId]);
  // Kept apart from the effect above because its cleanup must run on unmount, not at each change
  // of clip. It reads the ref, so it sees the last clip, and clears it so that a second cleanup
  // reports nothing.
  useEffect(
    () => () => {
      const last = record.current;
      record.current = null;
      if (last) reportFeedEvent({ contentId: last.id, type: 'view', dwellMs: Math.max(0, Date.now() - last.at) });
    },
    [],
  );
  const tradeOpen = useRef('');
  useEffect(() => {
    if (!expanded) {
      tradeOpen.current = '';
      return;
    }
    // While the sheet stays expanded, a move to another clip sends the event for that clip too.
    // Collapsing empties the ref, so the same clip can report again at the next expansion.
    if (viewedId && viewedId !== tradeOpen.current) {
      tradeOpen.current = viewedId;
      reportFeedEvent({ contentId: viewedId, type: 'trade_open' });
    }
  }, [expanded, viewedId]);
}
