import type { Animated } from 'react-native';

import type { PlayerReport } from '@/media/player/report';

// Three reusable YouTube players for the whole app. The deck asks for players for its current
// clip and the two around it; screens about to open the deck ask for one ahead (`prepare`), the
// feed loads one idle page early (`prime`). A slot keeps its loaded page when it changes video
// (the page switches by command); a new page is made only on first mount, after a gate, and on
// retry. The host draws the slots and hands page reports back through `receive`; listeners of
// each clip hear them, and commands for a clip wait until the clip has a player and a runner.

export type PoolRole = 'idle' | 'active' | 'next' | 'prev' | 'standby';

export type PoolSlot = {
  key: 0 | 1 | 2;
  /** Generation of the slot's web view; a new value makes the host mount a new one. */
  attempt: number;
  mounted: boolean;
  initialVideoId: string;
  initialStart: number;
  clipId: string;
  videoId: string;
  start: number;
  itemIndex: number;
  poster?: string;
  role: PoolRole;
};

/** The deck's frame: a new object whenever one of its fields changes. */
export type DeckFrame = {
  width: number;
  height: number;
  /** The deck list's animated vertical offset. */
  scrollY?: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** The deck list's scrolling element, where the platform draws one (the browser). */
  scroller?: () => unknown;
  /** Transform list applied to the whole video area; empty when none. */
  motion: readonly Record<string, unknown>[];
  verificationTop: number;
  backdrop?: { uri: string; height: number };
  overlayHeight: number;
  citationStart?: number;
  citationIndex?: number;
};

export type PoolRequest = {
  clipId: string;
  videoId: string;
  itemIndex: number;
  role: 'active' | 'next' | 'prev' | 'standby';
  poster?: string;
  start: number;
};

export type PoolSnapshot = {
  slots: readonly [PoolSlot, PoolSlot, PoolSlot];
  frame: DeckFrame | null;
  activeReady: boolean;
  activeBlocked: boolean;
};

export type PoolListener = (report: PlayerReport) => void;
export type PoolRunner = (slotKey: number, command: string) => void;

export const READY_GRACE_MS = 1500;

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

/** YouTube's video id form: 11 letters, digits, "_" or "-". */
export function isYouTubeId(value: unknown): value is string {
  return typeof value === 'string' && YOUTUBE_ID.test(value);
}

export function emptySlot(key: 0 | 1 | 2): PoolSlot {
  return {
    key,
    attempt: 0,
    mounted: false,
    initialVideoId: '',
    initialStart: 0,
    clipId: '',
    videoId: '',
    start: 0,
    itemIndex: 0,
    role: 'idle',
  };
}

/** The band between the verification bar and the deck's overlay where a gated player shows. */
export function verificationViewport(
  frame: Pick<DeckFrame, 'height' | 'verificationTop' | 'overlayHeight'>,
): {
  top: number;
  height: number;
} {
  return {
    top: frame.verificationTop,
    height: Math.max(1, frame.height - frame.verificationTop - frame.overlayHeight),
  };
}

/** A video taller than wide (aspect = width / height): the only kind drawn with bands cut away. */
export function isPortraitAspect(aspect: unknown): aspect is number {
  return typeof aspect === 'number' && aspect > 0 && aspect < 1;
}

/** Height of each empty band above and below a portrait video that fills the width. */
export function portraitInset(width: number, height: number, aspect: number | null | undefined): number {
  if (!isPortraitAspect(aspect)) return 0;
  return Math.max(0, Math.floor((height - width / aspect) / 2));
}

function sameSlot(a: PoolSlot, b: PoolSlot): boolean {
  return (
    a.mounted === b.mounted &&
    a.attempt === b.attempt &&
    a.initialVideoId === b.initialVideoId &&
    a.initialStart === b.initialStart &&
    a.clipId === b.clipId &&
    a.poster === b.poster &&
    a.videoId === b.videoId &&
    a.start === b.start &&
    a.itemIndex === b.itemIndex &&
    a.role === b.role
  );
}

function finiteStart(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

// Requests are the deck's own, but a player page is built from the video id: anything but a
// YouTube id, or a request without a clip, never reaches a slot.
function cleanRequests(requests: readonly PoolRequest[]): PoolRequest[] {
  const out: PoolRequest[] = [];
  const seen = new Set<string>();
  for (const r of requests) {
    if (!r || typeof r.clipId !== 'string' || !r.clipId || !isYouTubeId(r.videoId)) continue;
    if (seen.has(r.clipId) || out.length >= 3) continue;
    seen.add(r.clipId);
    out.push({
      clipId: r.clipId,
      videoId: r.videoId,
      itemIndex: Number.isInteger(r.itemIndex) ? r.itemIndex : 0,
      role: r.role,
      poster: typeof r.poster === 'string' && r.poster ? r.poster : undefined,
      start: finiteStart(r.start),
    });
  }
  return out;
}

export type VideoPool = ReturnType<typeof createVideoPool>;

/** A pool of its own; the app uses the one `videoPool`, tests make fresh ones. */
export function createVideoPool() {
  let snapshot: PoolSnapshot = {
    slots: [emptySlot(0), emptySlot(1), emptySlot(2)],
    frame: null,
    activeReady: false,
    activeBlocked: false,
  };
  const framedClips = new Set<string>();
  const blockedClips = new Set<string>();
  const waitingRuns = new Map<string, string>();
  const clipListeners = new Map<string, Set<PoolListener>>();
  const subscribers = new Set<() => void>();
  let runner: PoolRunner | null = null;
  let lastActiveClip = '';
  let keepKey = -1;
  let graceTimer: ReturnType<typeof setTimeout> | null = null;

  function publish(next: Partial<PoolSnapshot>) {
    snapshot = { ...snapshot, ...next };
    for (const fn of Array.from(subscribers)) fn();
  }

  function deliver(clipId: string, report: PlayerReport) {
    const set = clipListeners.get(clipId);
    if (!set) return;
    for (const fn of Array.from(set)) fn(report);
  }

  function cancelGrace() {
    if (graceTimer !== null) clearTimeout(graceTimer);
    graceTimer = null;
  }

  function startGrace() {
    cancelGrace();
    graceTimer = setTimeout(() => {
      graceTimer = null;
      if (!snapshot.activeReady) publish({ activeReady: true });
    }, READY_GRACE_MS);
  }

  function forget(clipId: string) {
    framedClips.delete(clipId);
    blockedClips.delete(clipId);
    waitingRuns.delete(clipId);
  }

  function assign(requests: PoolRequest[], leaving: boolean) {
    const before = snapshot.slots;
    const slots = before.map((s) => ({ ...s }));
    const taken: (PoolRequest | null)[] = [null, null, null];
    const pending = requests.slice();
    const place = (test: (s: PoolSlot) => boolean) => {
      for (let i = 0; i < pending.length; i++) {
        const r = pending[i];
        const key = slots.findIndex((s, k) => taken[k] === null && test(s) && matches(s, r));
        if (key >= 0) {
          taken[key] = r;
          pending.splice(i, 1);
          i--;
        }
      }
    };
    let matches = (s: PoolSlot, r: PoolRequest) => s.clipId === r.clipId;
    place((s) => s.mounted);
    matches = (s, r) => s.videoId === r.videoId;
    place((s) => s.mounted);
    matches = () => true;
    place((s) => s.mounted);
    place(() => true);

    taken.forEach((r, key) => {
      if (r && (r.role === 'active' || r.role === 'standby')) keepKey = key;
    });

    const released: string[] = [];
    slots.forEach((slot, key) => {
      const held = slot.clipId;
      const wasBlocked = held !== '' && blockedClips.has(held);
      const r = taken[key];
      if (!r) {
        if (held) released.push(held);
        if ((leaving && key !== keepKey) || wasBlocked) {
          slots[key] = emptySlot(key as 0 | 1 | 2);
        } else {
          slot.clipId = '';
          slot.role = 'idle';
        }
        return;
      }
      if (held && held !== r.clipId) released.push(held);
      let mounted = slot.mounted;
      if (wasBlocked && (held !== r.clipId || (r.role === 'active' && slot.role !== 'active'))) {
        blockedClips.delete(held);
        slot.attempt += 1;
        mounted = false;
      }
      if (!mounted) {
        slot.mounted = true;
        slot.initialVideoId = r.videoId;
        slot.initialStart = r.start;
        slot.videoId = r.videoId;
        slot.start = r.start;
      }
      if (slot.videoId !== r.videoId) {
        slot.videoId = r.videoId;
        slot.start = r.start;
      } else if (r.start > 0 && r.start !== slot.start) {
        slot.start = r.start;
      }
      slot.clipId = r.clipId;
      slot.poster = r.poster;
      slot.itemIndex = r.itemIndex;
      slot.role = r.role;
    });

    const changed = slots.some((s, k) => !sameSlot(s, before[k]));
    return {
      slots: changed ? (slots as unknown as PoolSnapshot['slots']) : before,
      changed,
      released,
    };
  }

  function flush() {
    if (!runner || waitingRuns.size === 0) return;
    for (const slot of snapshot.slots) {
      if (!slot.clipId) continue;
      const command = waitingRuns.get(slot.clipId);
      if (command === undefined) continue;
      waitingRuns.delete(slot.clipId);
      runner(slot.key, command);
    }
  }

  function apply(rawRequests: readonly PoolRequest[], frame: DeckFrame | null, leaving: boolean) {
    const requests = cleanRequests(rawRequests);
    const { slots, changed, released } = assign(requests, leaving);
    const active = requests.find((r) => r.role === 'active')?.clipId ?? '';
    let { activeReady, activeBlocked } = snapshot;
    if (active !== lastActiveClip) {
      lastActiveClip = active;
      activeReady = active === '' || framedClips.has(active);
      activeBlocked = false;
      if (activeReady) cancelGrace();
      else startGrace();
    }
    if (
      changed ||
      frame !== snapshot.frame ||
      activeReady !== snapshot.activeReady ||
      activeBlocked !== snapshot.activeBlocked
    ) {
      publish({ slots, frame, activeReady, activeBlocked });
    }
    for (const clipId of released) {
      if (snapshot.slots.some((s) => s.clipId === clipId)) continue;
      forget(clipId);
      deliver(clipId, { qm: 'released' });
    }
    flush();
  }

  function slotOfClip(clipId: string): PoolSlot | undefined {
    return clipId ? snapshot.slots.find((s) => s.clipId === clipId) : undefined;
  }

  return {
    subscribe(listener: () => void): () => void {
      subscribers.add(listener);
      return () => {
        subscribers.delete(listener);
      };
    },
    getSnapshot(): PoolSnapshot {
      return snapshot;
    },
    setDeck(requests: readonly PoolRequest[], frame: DeckFrame) {
      apply(requests, frame, false);
    },
    leaveDeck() {
      apply([], null, true);
    },
    prepare(clipId: string, videoId: string, start = 0) {
      if (snapshot.frame !== null || !isYouTubeId(videoId)) return;
      apply([{ clipId, videoId, itemIndex: 0, start, role: 'standby' }], null, true);
    },
    prime(videoId: string) {
      if (!isYouTubeId(videoId) || snapshot.frame !== null) return;
      if (snapshot.slots.some((s) => s.mounted)) return;
      const slot: PoolSlot = { ...emptySlot(0), mounted: true, initialVideoId: videoId, videoId };
      keepKey = 0;
      publish({ slots: [slot, snapshot.slots[1], snapshot.slots[2]] });
    },
    receive(slotKey: number, report: PlayerReport) {
      const slot = snapshot.slots[slotKey];
      if (!slot || !slot.clipId) return;
      const v = 'v' in report ? report.v : '';
      if (v !== '' && v !== slot.videoId) return;
      const clipId = slot.clipId;
      const active = slot.role === 'active';
      switch (report.qm) {
        case 'verificationSwipe':
          if (!active || !snapshot.activeBlocked || report.v !== slot.videoId) return;
          break;
        case 'blocked':
          framedClips.delete(clipId);
          blockedClips.add(clipId);
          if (active && !snapshot.activeBlocked) publish({ activeBlocked: true });
          deliver(clipId, report);
          return;
        case 'unblocked':
        case 'failed':
          blockedClips.delete(clipId);
          if (active && snapshot.activeBlocked) publish({ activeBlocked: false });
          break;
        case 'playing':
        case 'warmed':
          framedClips.add(clipId);
          blockedClips.delete(clipId);
          if (active && !(snapshot.activeReady && !snapshot.activeBlocked)) {
            cancelGrace();
            publish({ activeReady: true, activeBlocked: false });
          }
          break;
        default:
          break;
      }
      deliver(clipId, report);
    },
    hasFrame(clipId: string): boolean {
      return framedClips.has(clipId);
    },
    isBlocked(clipId: string): boolean {
      return blockedClips.has(clipId);
    },
    retry(clipId: string, second: number) {
      const slot = slotOfClip(clipId);
      if (!slot || slot.role !== 'active') return;
      forget(clipId);
      deliver(clipId, { qm: 'released' });
      const citation = snapshot.frame?.citationStart;
      const start =
        typeof citation === 'number' && Number.isFinite(citation)
          ? Math.max(0, citation)
          : Math.max(0, Math.floor(Number.isFinite(second) ? second : 0));
      const next: PoolSlot = {
        ...slot,
        attempt: slot.attempt + 1,
        initialVideoId: slot.videoId,
        initialStart: start,
        start,
      };
      const slots = snapshot.slots.map((s) =>
        s.key === slot.key ? next : s,
      ) as unknown as PoolSnapshot['slots'];
      publish({ slots, activeReady: false, activeBlocked: false });
      startGrace();
    },
    listen(clipId: string, listener: PoolListener): () => void {
      let set = clipListeners.get(clipId);
      if (!set) {
        set = new Set();
        clipListeners.set(clipId, set);
      }
      set.add(listener);
      return () => {
        const current = clipListeners.get(clipId);
        if (!current) return;
        current.delete(listener);
        if (current.size === 0) clipListeners.delete(clipId);
      };
    },
    run(clipId: string, command: string) {
      const slot = slotOfClip(clipId);
      if (slot && runner) {
        runner(slot.key, command);
        return;
      }
      if (clipId) waitingRuns.set(clipId, command);
    },
    bindRunner(next: PoolRunner | null) {
      runner = next;
      flush();
    },
  };
}

/** The app's one pool. */
export const videoPool = createVideoPool();
