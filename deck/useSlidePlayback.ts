import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { videoPool } from '@/media/pool/videoPool';
import type { PlayerReport } from '@/media/player/report';
import { reportFeedEvent } from '@/services/content/calls';

import { useScopedState } from './scopedState';
import { clockPosition, createSlideClock, type SeekRequest } from './slideClock';
import { seekPlayback, TOGGLE_PLAYBACK } from './slideRules';

// The playback state of one clip page: what its pooled player last reported, the commands it
// sends through the pool, the 12 s retry, and the caption that fades once playback runs. A deck
// slot hands its page another clip as it turns; all of it then starts again for that clip.

export type PlaybackState = 'waiting' | 'playing' | 'paused' | 'retry';
export type { SeekRequest };

export const RETRY_AFTER_MS = 12000;
const CAPTION_FADE_MS = 3000;

export type SlidePlaybackInput = {
  clipId: string;
  videoId: string | null;
  active: boolean;
  blocked: boolean;
  initialStart: number;
  seekTo: SeekRequest | null;
};

const waiting = (): PlaybackState => 'waiting';
const none = () => 0;

/** Two polls a second or two apart: the clock moves as playback does (a seek jumps further). */
function clockRuns(before: number | null, now: number): boolean {
  return before !== null && now > before && now - before <= 2;
}

export function useSlidePlayback({
  clipId,
  videoId,
  active,
  blocked,
  initialStart,
  seekTo,
}: SlidePlaybackInput) {
  // Each clip starts again, and its state again each time it becomes current (or another video).
  const activationKey = active ? (videoId ?? '') : null;
  const [state, setState] = useScopedState<PlaybackState>(`${clipId}\n${activationKey}`, waiting);
  const [framed, setFramed] = useScopedState(clipId, () => videoPool.hasFrame(clipId));
  // The clock is read by the bar's leaf, not here: a second's report leaves the page undrawn.
  const [clock] = useState(() => createSlideClock({ clip: clipId, sec: initialStart || 0, nonce: 0 }));
  const [reported, setReported] = useScopedState(clipId, none);
  const reportedRef = useRef(0);
  const [caption] = useState(() => new Animated.Value(1));
  const playing = useRef(false);
  const appliedNonce = useRef(0);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const activeRef = useRef(active);
  // The second of the last "time" report while active: a player found already running (the
  // deck back after a sign-in over a page that never stopped) tells so only by its clock.
  const lastSecond = useRef<number | null>(null);

  const showCaption = useCallback(() => {
    Animated.timing(caption, {
      toValue: 1,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [caption]);
  const cancelFade = useCallback(() => {
    if (fadeTimer.current) clearTimeout(fadeTimer.current);
    fadeTimer.current = null;
  }, []);
  const startFade = useCallback(() => {
    cancelFade();
    fadeTimer.current = setTimeout(() => {
      fadeTimer.current = null;
      if (playing.current) {
        Animated.timing(caption, {
          toValue: 0,
          duration: 400,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: true,
        }).start();
      }
    }, CAPTION_FADE_MS);
  }, [caption, cancelFade]);

  // Declared first: the last clip's timer and marks are gone before this clip's effects run.
  const clipSeen = useRef(clipId);
  useLayoutEffect(() => {
    if (clipSeen.current === clipId) return;
    clipSeen.current = clipId;
    playing.current = false;
    appliedNonce.current = 0;
    lastSecond.current = null;
    reportedRef.current = 0;
    clock.set({ clip: clipId, sec: initialStart || 0, nonce: 0 });
    cancelFade();
    caption.stopAnimation();
    caption.setValue(1);
  }, [clipId, clock, initialStart, caption, cancelFade]);

  useEffect(() => {
    activeRef.current = active;
    lastSecond.current = null;
    if (!active) {
      playing.current = false;
      cancelFade();
      caption.setValue(1);
    }
  }, [active, caption, cancelFade]);
  useEffect(() => cancelFade, [cancelFade]);

  useEffect(() => {
    const onReport = (report: PlayerReport) => {
      const live = activeRef.current;
      switch (report.qm) {
        case 'released':
        case 'blocked':
        case 'unblocked':
          setFramed(false);
          setState('waiting');
          playing.current = false;
          lastSecond.current = null;
          return;
        case 'time': {
          if (!live) return;
          clock.set({ clip: clipId, sec: report.t, nonce: appliedNonce.current });
          // Set only when it changes: even a same-value set costs the page a drawing.
          if (report.d > 0 && report.d !== reportedRef.current) {
            reportedRef.current = report.d;
            setReported(report.d);
          }
          const before = lastSecond.current;
          lastSecond.current = report.t;
          if (!playing.current && clockRuns(before, report.t)) {
            setFramed(true);
            setState('playing');
            playing.current = true;
            startFade();
          }
          return;
        }
        case 'playing':
          setFramed(true);
          if (!live) return;
          setState('playing');
          playing.current = true;
          startFade();
          return;
        case 'warmed':
          setFramed(true);
          return;
        case 'buffering':
          if (!live) return;
          playing.current = false;
          lastSecond.current = null;
          setState('waiting');
          return;
        case 'failed':
          if (!live) return;
          playing.current = false;
          setState('retry');
          return;
        case 'paused':
        case 'ended':
          if (!live) return;
          playing.current = false;
          setState('paused');
          cancelFade();
          showCaption();
          if (report.qm === 'ended') reportFeedEvent({ contentId: clipId, type: 'complete' });
          return;
        default:
          return;
      }
    };
    return videoPool.listen(clipId, onReport);
  }, [clipId, clock, startFade, cancelFade, showCaption, setFramed, setState, setReported]);

  const busy = !blocked && state === 'waiting';
  const watching = active && videoId !== null && busy;
  useEffect(() => {
    if (!watching) return undefined;
    const timer = setTimeout(() => setState((s) => (s === 'waiting' ? 'retry' : s)), RETRY_AFTER_MS);
    return () => clearTimeout(timer);
  }, [watching, setState]);

  useEffect(() => {
    if (!active || !seekTo || seekTo.id !== clipId || seekTo.nonce === appliedNonce.current) return;
    appliedNonce.current = seekTo.nonce;
    videoPool.run(clipId, seekPlayback(seekTo.sec));
  }, [active, clipId, seekTo]);

  const toggle = useCallback(() => {
    if (!active || busy || !videoId) return;
    if (state === 'retry') {
      setState('waiting');
      videoPool.retry(clipId, clockPosition(clock.get(), clipId, initialStart, seekTo));
      return;
    }
    if (state === 'paused') setState('waiting');
    videoPool.run(clipId, TOGGLE_PLAYBACK);
    showCaption();
    if (playing.current) startFade();
  }, [active, busy, videoId, state, clipId, clock, initialStart, seekTo, showCaption, startFade, setState]);

  /** A chip or bar press moves the bar and clock at once, before the player answers. */
  const jumpLocally = useCallback(
    (sec: number) => clock.set({ clip: clipId, sec, nonce: appliedNonce.current }),
    [clock, clipId],
  );

  return { state, busy, framed, clock, reported, caption, toggle, jumpLocally };
}
