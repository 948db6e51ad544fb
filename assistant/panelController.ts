/*
 * Splits the sheet's position into `sheetOffset`, measured from full height, and `slideOffset`,
 * the way towards off screen, and animates both with the backdrop. An operation reads `latest`,
 * starts animations and calls the setters; `afterRender` then springs to the new geometry, replays
 * the opening or resets. The flags keep the two sides from fighting, as a running close or drag
 * holds `afterRender` back. Closing ends in `finishClose`, while following a link keeps chat mode
 * and parks the panel for a later return.
 */
import { router } from 'expo-router';
import type { RefObject } from 'react';
import { Animated, Easing, Keyboard, PanResponder, Platform } from 'react-native';

import { tap } from '@/frame/tap';

import type { OpenSecretaryRequest } from './openSecretary';
import {
  authorPath,
  closeDuration,
  decodedPathOf,
  dragFrame,
  offscreenDistance,
  releaseOf,
  withSecretarySource,
  type Park,
  type SheetGeometry,
  type SheetSize,
} from './panelRules';
import type { ScrollRequest } from './useSecretaryThread';

// The chat panel's imperative side, made once per panel: the sheet's animated values, the flags
// that gestures, timers and animation ends read between renders, and the operations (open,
// close, settle, link out, the header drag and open requests). Current rendered values come
// through `latest`.

const ND = Platform.OS !== 'web';
const SHEET_SPRING = { stiffness: 360, damping: 36, mass: 0.85 };

export type ChatMode = 'bubble' | 'chat';

/**
 * The ref is read at call time because the controller's closures are made once. Calling a setter
 * does not change it; the old values stay until a later render refreshes it.
 */
export interface PanelLatest {
  mode: ChatMode;
  sheet: SheetSize;
  park: Park | null;
  signedIn: boolean;
  geometry: SheetGeometry;
  pathname: string;
  creators: readonly { id: string; name: string; handle: string; authorHandle?: string | null }[];
  openThread: (options?: { focusLatest?: boolean }) => Promise<void>;
  sendPrompt: (prompt: string) => void;
  onFinishClose: () => void;
}

export interface PanelSetters {
  setMode: (mode: ChatMode) => void;
  setSheet: (sheet: SheetSize | ((s: SheetSize) => SheetSize)) => void;
  setPark: (park: Park | null) => void;
  setParkHiding: (hiding: boolean) => void;
  setDrawer: (drawer: 'none' | 'memory') => void;
  setNote: (note: string | null) => void;
  setScrollRequest: (request: ScrollRequest | null) => void;
}

const clampV = (v: number) => Math.max(-4, Math.min(4, v));

export function createPanelController(
  latest: RefObject<PanelLatest>,
  set: PanelSetters,
  initial: { halfOffset: number; windowHeight: number },
) {
  const anim = {
    sheetOffset: new Animated.Value(initial.halfOffset),
    slideOffset: new Animated.Value(initial.windowHeight),
    backdrop: new Animated.Value(0),
  };
  // `closing` is cleared by `finishClose`, `enterChat` or a render in bubble mode. `reopenPending`
  // marks a parked sheet whose return must play the full opening, and `openedBySignal` is used up
  // once by `onModeChange`.
  const flags = {
    closing: false,
    opened: false,
    reopenPending: false,
    dragging: false,
    dragStart: 0,
    openedBySignal: false,
    mounted: true,
  };

  function playOpen(g: SheetGeometry) {
    flags.opened = true;
    flags.reopenPending = false;
    anim.sheetOffset.setValue(g.targetOffset);
    // The slide starts with the sheet's top on the window's bottom edge: height 844, full top 34
    // and offset 135 give 675. Very low windows still get 240 of travel.
    anim.slideOffset.setValue(Math.max(240, g.windowHeight - (g.fullTop + g.targetOffset)));
    Animated.parallel([
      Animated.spring(anim.slideOffset, {
        toValue: 0,
        stiffness: 340,
        damping: 34,
        mass: 0.85,
        useNativeDriver: ND,
      }),
      Animated.timing(anim.backdrop, {
        toValue: 1,
        duration: 200,
        easing: Easing.out(Easing.quad),
        useNativeDriver: ND,
      }),
    ]).start();
  }

  /** After every render that changed the mode, the park or the geometry. */
  function afterRender(mode: ChatMode, parked: boolean, g: SheetGeometry) {
    if (mode === 'bubble') {
      flags.opened = false;
      flags.reopenPending = false;
      flags.closing = false;
      flags.dragging = false;
      // Set without motion, so the next opening starts from known values; `finishClose` leaves the
      // offsets to this branch.
      anim.sheetOffset.setValue(g.halfOffset);
      anim.slideOffset.setValue(g.windowHeight);
      anim.backdrop.setValue(0);
      return;
    }
    if (parked) {
      // A parked sheet has slid away while `opened` stays true. Without this mark its return would
      // take the spring branch below instead of `playOpen`.
      flags.reopenPending = true;
      return;
    }
    if (flags.dragging || flags.closing) return;
    if (flags.opened && !flags.reopenPending) {
      Animated.parallel([
        Animated.spring(anim.sheetOffset, { toValue: g.targetOffset, ...SHEET_SPRING, useNativeDriver: ND }),
        Animated.spring(anim.slideOffset, { toValue: 0, ...SHEET_SPRING, useNativeDriver: ND }),
      ]).start();
      return;
    }
    playOpen(g);
  }

  function finishClose() {
    flags.closing = false;
    flags.opened = false;
    flags.reopenPending = false;
    // Runs before the setters, so the callback still finds the closing panel's mode and park in
    // `latest`.
    latest.current.onFinishClose();
    set.setPark(null);
    set.setParkHiding(false);
    set.setDrawer('none');
    set.setNote(null);
    set.setScrollRequest(null);
    set.setMode('bubble');
  }

  /** Chat mode at half height; a close still running is taken back. */
  function enterChat() {
    const wasClosing = flags.closing;
    flags.closing = false;
    set.setPark(null);
    set.setParkHiding(false);
    set.setSheet('half');
    set.setMode('chat');
    // During a close the mode is still 'chat', so `setMode` changes nothing and the opening has to
    // be replayed here. `closing` is already cleared, so the stopped close cannot reach
    // `finishClose`.
    if (wasClosing && latest.current.mode === 'chat') {
      anim.slideOffset.stopAnimation();
      anim.backdrop.stopAnimation();
      playOpen(latest.current.geometry);
    }
  }

  function openChat() {
    if (!latest.current.signedIn) {
      router.push('/onboarding');
      return;
    }
    enterChat();
  }

  function settleSheet(target: SheetSize, velocity = 0) {
    const g = latest.current.geometry;
    // Worked out from the argument, since `geometry.targetOffset` still belongs to the old size
    // when a release has just called `setSheet`. A keyboard still counted as shown forces the full
    // position, even for 'half'.
    const to = g.keyboard > 0 || target === 'full' ? 0 : g.halfOffset;
    Animated.parallel([
      Animated.spring(anim.sheetOffset, {
        toValue: to,
        velocity: clampV(velocity),
        ...SHEET_SPRING,
        useNativeDriver: ND,
      }),
      Animated.spring(anim.slideOffset, {
        toValue: 0,
        velocity: clampV(-velocity),
        ...SHEET_SPRING,
        useNativeDriver: ND,
      }),
      Animated.timing(anim.backdrop, {
        toValue: 1,
        duration: 180,
        easing: Easing.out(Easing.quad),
        useNativeDriver: ND,
      }),
    ]).start();
  }

  function closePanel({ immediate, velocity }: { immediate?: boolean; velocity?: number } = {}) {
    Keyboard.dismiss();
    if (immediate || latest.current.mode !== 'chat') {
      // Stopping the values first ends a running close with `finished` false, so its callback does
      // not finish a second time.
      anim.slideOffset.stopAnimation();
      anim.backdrop.stopAnimation();
      finishClose();
      return;
    }
    if (flags.closing) return;
    flags.closing = true;
    const duration = closeDuration(velocity);
    Animated.parallel([
      Animated.timing(anim.slideOffset, {
        toValue: offscreenDistance(latest.current.geometry),
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: ND,
      }),
      Animated.timing(anim.backdrop, {
        toValue: 0,
        duration,
        easing: Easing.out(Easing.quad),
        useNativeDriver: ND,
      }),
    ]).start(({ finished }) => {
      // The close may have been taken back or the panel unmounted while the animation ran, so both
      // flags are read again at its end.
      if (finished && flags.closing && flags.mounted) finishClose();
    });
  }

  /** Every link inside the chat: the chat parks while the linked screen shows. */
  function linkOut(path: string) {
    const origin = latest.current.pathname;
    const target = withSecretarySource(path);
    const to = decodedPathOf(target);
    Keyboard.dismiss();
    // A link to the current screen, or one with a malformed escape, closes the chat instead of
    // navigating. The query is ignored: on '/note/abc', the target '/note/abc?from=secretary'
    // counts as the same screen.
    if (!to || to === decodedPathOf(origin)) {
      closePanel();
      return;
    }
    anim.slideOffset.stopAnimation();
    anim.backdrop.stopAnimation();
    set.setDrawer('none');
    set.setPark({ origin, left: false });
    set.setParkHiding(true);
    Animated.parallel([
      Animated.timing(anim.slideOffset, {
        toValue: offscreenDistance(latest.current.geometry),
        duration: 220,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: ND,
      }),
      Animated.timing(anim.backdrop, {
        toValue: 0,
        duration: 200,
        easing: Easing.out(Easing.quad),
        useNativeDriver: ND,
      }),
    ]).start(({ finished }) => {
      // The hiding state covers just the slide. The park is read again here because `finishClose`
      // or `enterChat` may have ended it meanwhile.
      if (finished && flags.mounted && latest.current.park) set.setParkHiding(false);
    });
    router.push(target as never);
  }

  function openAuthor(name: string) {
    const path = authorPath(name, latest.current.creators);
    if (path) linkOut(path);
  }

  function toggleSize() {
    tap();
    if (latest.current.geometry.keyboard > 0) Keyboard.dismiss();
    set.setSheet((s) => (s === 'half' ? 'full' : 'half'));
  }

  function onOpenRequest(request: OpenSecretaryRequest | null) {
    if (!request) return;
    if (!latest.current.signedIn) {
      router.push('/onboarding');
      return;
    }
    // Set just for a real switch to chat. In an open chat no mode change would use up the flag,
    // and the next plain opening would skip loading its thread.
    if (latest.current.mode !== 'chat') flags.openedBySignal = true;
    enterChat();
    if (request.focusId) set.setScrollRequest({ id: request.focusId, animated: false });
    const { openThread, sendPrompt } = latest.current;
    // The prompt waits for the thread; if `openThread` rejects, it is not sent.
    if (request.prompt) void openThread({ focusLatest: false }).then(() => sendPrompt(request.prompt));
    else void openThread();
  }

  /** The mode watcher: a switch to chat mode loads the thread unless an open request did. */
  function onModeChange(mode: ChatMode) {
    if (mode !== 'chat') return;
    if (flags.openedBySignal) {
      flags.openedBySignal = false;
      return;
    }
    void latest.current.openThread();
  }

  // The responder's translation starts at its grant; the way moved before it is added back.
  let lead = 0;
  const headerPan = PanResponder.create({
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponder: (_e, g) => {
      // Claims a drag past 6 points that is clearly more vertical than horizontal: 10 down passes
      // with 8 across (limit 9.2) but not with 9 (10.35).
      const yes = !flags.closing && Math.abs(g.dy) > 6 && Math.abs(g.dy) > 1.15 * Math.abs(g.dx);
      if (yes) lead = g.dy;
      return yes;
    },
    onPanResponderGrant: () => {
      flags.dragging = true;
      anim.sheetOffset.stopAnimation();
      anim.slideOffset.stopAnimation();
      anim.backdrop.stopAnimation();
      flags.dragStart = latest.current.geometry.targetOffset;
    },
    onPanResponderMove: (_e, g) => {
      // From offset 135, with 8 points moved before the grant and 20 since, the position is 163:
      // sheet 135 and slide 28.
      const f = dragFrame(flags.dragStart + lead + g.dy, latest.current.geometry);
      anim.sheetOffset.setValue(f.sheet);
      anim.slideOffset.setValue(f.slide);
      anim.backdrop.setValue(f.backdrop);
    },
    onPanResponderRelease: (_e, g) => {
      flags.dragging = false;
      const geo = latest.current.geometry;
      const release = releaseOf(flags.dragStart, lead + g.dy, g.vy, latest.current.sheet, geo);
      const flung = g.vy < -0.45 || g.vy > 0.5;
      if (flung || release.kind === 'close' || release.changed) tap();
      if (release.kind === 'close') {
        closePanel({ velocity: release.velocity });
        return;
      }
      if ((g.vy > 0.5 || release.target === 'half') && geo.keyboard > 0) Keyboard.dismiss();
      if (release.changed) set.setSheet(release.target);
      // Needed even when the size is unchanged, because no size change would then make a render
      // that brings the dragged sheet back.
      settleSheet(release.target, release.velocity);
    },
    onPanResponderTerminate: () => {
      flags.dragging = false;
      settleSheet(latest.current.sheet, 0);
    },
  });

  return {
    anim,
    flags,
    headerPan,
    afterRender,
    finishClose,
    openChat,
    settleSheet,
    closePanel,
    linkOut,
    openAuthor,
    toggleSize,
    onOpenRequest,
    onModeChange,
    unmount() {
      // Keeps animation ends that arrive later from calling the setters.
      flags.mounted = false;
    },
  };
}

export type PanelController = ReturnType<typeof createPanelController>;
