/*
 * Drives a pool of its own in each test, with no view drawn: requests go in through setDeck,
 * prepare and prime, page reports through receive, and commands through run. The results are read
 * from the snapshot, from what a clip's listener heard, and from what a bound runner was given.
 * Slots outlive the clips they serve, so the tests follow a slot by its key and tell a kept page
 * from a new one by its attempt. The last group checks the two geometry functions by numbers
 * alone.
 */
import type { PlayerReport } from '@/media/player/report';

import {
  createVideoPool,
  portraitInset,
  verificationViewport,
  type DeckFrame,
  type PoolRequest,
} from './videoPool';

const A = 'aaaaaaaaaaa';
const B = 'bbbbbbbbbbb';
const C = 'ccccccccccc';
const D = 'ddddddddddd';

/**
 * Returns a new object at each call. The pool compares frames by identity, so a test that needs
 * "nothing changed" has to hold on to one frame.
 */
function frame(extra: Partial<DeckFrame> = {}): DeckFrame {
  return { width: 390, height: 844, motion: [], verificationTop: 100, overlayHeight: 120, ...extra };
}

function req(
  clipId: string,
  videoId: string,
  role: PoolRequest['role'],
  itemIndex = 0,
  start = 0,
): PoolRequest {
  return { clipId, videoId, role, itemIndex, start };
}

/** The deck around item `i` of a list of (clip, video) pairs. */
function around(list: [string, string][], i: number): PoolRequest[] {
  // At either end of the list the missing neighbour is undefined and is left out, so around(LIST,
  // 0) gives two requests and around(LIST, 1) three.
  const out = [req(list[i][0], list[i][1], 'active', i)];
  if (list[i + 1]) out.push(req(list[i + 1][0], list[i + 1][1], 'next', i + 1));
  if (list[i - 1]) out.push(req(list[i - 1][0], list[i - 1][1], 'prev', i - 1));
  return out;
}

const LIST: [string, string][] = [
  ['c1', A],
  ['c2', B],
  ['c3', C],
  ['c4', D],
];

/**
 * No runner is bound here: runs stays empty until a test binds one, which lets the tests look at
 * commands that are still waiting.
 */
function setup() {
  const pool = createVideoPool();
  const heard: Record<string, PlayerReport[]> = {};
  const listen = (clipId: string) => {
    heard[clipId] = [];
    return pool.listen(clipId, (r) => heard[clipId].push(r));
  };
  const runs: [number, string][] = [];
  const byClip = (clipId: string) => pool.getSnapshot().slots.find((s) => s.clipId === clipId)!;
  return { pool, heard, listen, runs, byClip };
}

// The pool's ready grace runs on a timer; with fake timers it ends only when a test advances the
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Slots follow the deck', () => {
  it('paging forward reuses slots by clip and switches the freed page to the new clip', () => {
    const { pool, byClip } = setup();
    const f = frame();
    pool.setDeck(around(LIST, 1), f);
    const before = pool.getSnapshot().slots;
    // The keys are noted before paging because c1 is in no slot afterwards and could not be looked
    // up by clip.
    const keys = { c1: byClip('c1').key, c2: byClip('c2').key, c3: byClip('c3').key };
    pool.setDeck(around(LIST, 2), f);
    const after = pool.getSnapshot().slots;
    expect(byClip('c3')).toMatchObject({ key: keys.c3, role: 'active', attempt: 0 });
    expect(byClip('c2')).toMatchObject({ key: keys.c2, role: 'prev' });
    // The old prev page takes the new next clip and keeps its page: same attempt and first video.
    expect(byClip('c4')).toMatchObject({
      key: keys.c1,
      role: 'next',
      videoId: D,
      initialVideoId: A,
      attempt: 0,
    });
    // The three requests fill every slot, so c4 could only get a page by taking over the one c1
    // gave up.
    expect(after.every((s) => s.mounted)).toBe(true);
    expect(after).not.toBe(before);
  });

  it('equal requests with the same frame publish nothing', () => {
    const { pool } = setup();
    const f = frame();
    pool.setDeck(around(LIST, 0), f);
    const seen = jest.fn();
    pool.subscribe(seen);
    const snap = pool.getSnapshot();
    pool.setDeck(around(LIST, 0), f);
    expect(seen).not.toHaveBeenCalled();
    expect(pool.getSnapshot()).toBe(snap);
    // Same values in a new frame object: subscribers are told once, yet the slots array is kept,
    // as no slot changed.
    pool.setDeck(around(LIST, 0), frame());
    expect(seen).toHaveBeenCalledTimes(1);
    expect(pool.getSnapshot().slots).toBe(snap.slots);
  });

  it('a clip in no slot takes the slot that already shows its video', () => {
    const { pool, byClip } = setup();
    pool.setDeck([req('c1', A, 'active'), req('c2', B, 'next', 1)], frame());
    const keyOfB = byClip('c2').key;
    // Neither the clip nor the item index matches, so the shared video B alone decides; the page
    // that already holds it is not loaded with something else.
    pool.setDeck([req('other', B, 'active', 5)], frame());
    expect(byClip('other').key).toBe(keyOfB);
  });

  it('a start of 0 never overrides a wanted start of the same video', () => {
    const { pool, byClip } = setup();
    pool.setDeck([req('c1', A, 'active', 0, 40)], frame());
    // The 0 reads as "no wish", so 40 stays; the 12 below is a real wish and replaces it.
    pool.setDeck([req('c1', A, 'active', 0, 0)], frame());
    expect(byClip('c1').start).toBe(40);
    pool.setDeck([req('c1', A, 'active', 0, 12)], frame());
    expect(byClip('c1').start).toBe(12);
  });

  it('leaveDeck keeps only the slot of the last current clip, parked', () => {
    const { pool, heard, listen } = setup();
    listen('c2');
    pool.setDeck(around(LIST, 1), frame());
    const key = pool.getSnapshot().slots.find((s) => s.clipId === 'c2')!.key;
    pool.leaveDeck();
    const slots = pool.getSnapshot().slots;
    expect(slots.filter((s) => s.mounted).map((s) => s.key)).toEqual([key]);
    // Parking takes away the clip and the role but keeps video B. Indexing by key works because a
    // slot's key is its place in the array.
    expect(slots[key]).toMatchObject({ clipId: '', role: 'idle', videoId: B });
    expect(pool.getSnapshot().frame).toBeNull();
    // The listener hears released although the page itself lives on, since the clip no longer owns
    // it.
    expect(heard.c2).toEqual([{ qm: 'released' }]);
  });

  it('leaveDeck with no active or standby request ever empties every slot', () => {
    const { pool } = setup();
    // A next request alone names no current clip, so leaveDeck has no slot to keep.
    pool.setDeck([req('c2', B, 'next', 1)], frame());
    pool.leaveDeck();
    expect(pool.getSnapshot().slots.every((s) => !s.mounted)).toBe(true);
  });

  it('prepare acts only without a deck, prime only when nothing is mounted', () => {
    const { pool, byClip } = setup();
    pool.prime(A);
    expect(pool.getSnapshot().slots[0]).toMatchObject({
      mounted: true,
      videoId: A,
      clipId: '',
      role: 'idle',
    });
    // Slot 0 is already mounted, so this second prime changes nothing.
    pool.prime(B);
    expect(pool.getSnapshot().slots[0].videoId).toBe(A);
    pool.prepare('c9', B, 30);
    // The primed page is reused for the prepared clip, and it is the only mounted slot.
    expect(byClip('c9')).toMatchObject({ key: 0, role: 'standby', videoId: B, start: 30, initialVideoId: A });
    expect(pool.getSnapshot().slots.filter((s) => s.mounted)).toHaveLength(1);
    pool.setDeck(around(LIST, 0), frame());
    const snap = pool.getSnapshot();
    pool.prepare('c8', C);
    // The very same snapshot object proves that prepare published nothing while a deck was set.
    expect(pool.getSnapshot()).toBe(snap);
  });

  // A slot's video id goes into both the page address and the injected load command, so a string
  // that is not shaped like an id must not get into a slot.
  it.each([
    ['a short id', 'abc'],
    ['a path', '../../x?a=b'],
    ['a script', '");alert(1);("'],
    ['an empty id', ''],
  ])('a request with %s never reaches a slot', (_label, videoId) => {
    const { pool } = setup();
    pool.setDeck([req('c1', videoId, 'active')], frame());
    pool.prepare('c2', videoId);
    pool.prime(videoId);
    expect(pool.getSnapshot().slots.every((s) => !s.mounted)).toBe(true);
  });
});

describe('Blocked players get new pages', () => {
  it('a blocked next clip keeps the flags; once current, its slot gets a new page', () => {
    const { pool, byClip } = setup();
    pool.setDeck(around(LIST, 0), frame());
    const next = byClip('c2');
    // The block is remembered for c2, but activeBlocked speaks for the active clip alone and stays
    // false.
    pool.receive(next.key, { qm: 'blocked', v: B });
    expect(pool.isBlocked('c2')).toBe(true);
    expect(pool.getSnapshot().activeBlocked).toBe(false);
    pool.setDeck(around(LIST, 1), frame());
    // Attempt 1 means a new page, and its first video is now B. The remembered block goes with the
    // old page, so c2 starts without a gate.
    expect(byClip('c2')).toMatchObject({ key: next.key, attempt: 1, initialVideoId: B, role: 'active' });
    expect(pool.isBlocked('c2')).toBe(false);
  });

  it('a blocked slot that loses its request is emptied', () => {
    const { pool, byClip } = setup();
    pool.setDeck(around(LIST, 0), frame());
    const key = byClip('c1').key;
    pool.receive(key, { qm: 'blocked', v: A });
    expect(pool.getSnapshot().activeBlocked).toBe(true);
    // c2 already has a slot, so nothing asks for the one of c1. A blocked page is not parked for
    // later but unmounted.
    pool.setDeck([req('c2', B, 'active', 1)], frame());
    expect(pool.getSnapshot().slots[key].mounted).toBe(false);
    // Reused for another clip, a blocked page is replaced instead.
    pool.setDeck(around(LIST, 0), frame());
    pool.receive(byClip('c1').key, { qm: 'blocked', v: A });
    // Taken before the switch so the attempt can be compared with its old value, whatever the
    // steps above made of it. An unblocked page would have kept its attempt, as in the paging
    // test.
    const was = byClip('c1');
    pool.setDeck([req('c3', C, 'active', 2)], frame());
    expect(pool.getSnapshot().slots[was.key]).toMatchObject({
      clipId: 'c3',
      attempt: was.attempt + 1,
      initialVideoId: C,
    });
  });

  it('unblocked, failed and playing clear the gate of the active player', () => {
    for (const qm of ['unblocked', 'failed', 'playing'] as const) {
      const { pool, byClip } = setup();
      pool.setDeck(around(LIST, 0), frame());
      const key = byClip('c1').key;
      pool.receive(key, { qm: 'blocked', v: A });
      pool.receive(key, { qm, v: A });
      // The report type is part of the compared array so that a failure shows which of the three
      // it was.
      expect([qm, pool.getSnapshot().activeBlocked, pool.isBlocked('c1')]).toEqual([qm, false, false]);
    }
  });
});

describe('Reports reach the right clip', () => {
  it('drops reports of another video and swipes that are not the gated active player', () => {
    const { pool, heard, listen, byClip } = setup();
    listen('c1');
    listen('c2');
    pool.setDeck(around(LIST, 0), frame());
    const active = byClip('c1').key;
    const next = byClip('c2').key;
    const swipe = (v: string) => ({ qm: 'verificationSwipe', v, dy: -80, dx: 2, velocity: -900 }) as const;
    // Dropped, as the slot shows A and not D. The swipe after it is dropped because no gate is up
    // yet; of the later swipes, one comes from the next player, one names D, and only the last
    // fits.
    pool.receive(active, { qm: 'playing', v: D });
    pool.receive(active, swipe(A));
    pool.receive(active, { qm: 'blocked', v: A });
    pool.receive(next, { qm: 'blocked', v: B });
    pool.receive(next, swipe(B));
    pool.receive(active, swipe(D));
    pool.receive(active, swipe(A));
    expect(heard.c1.map((r) => r.qm)).toEqual(['blocked', 'verificationSwipe']);
    expect(heard.c2.map((r) => r.qm)).toEqual(['blocked']);
  });

  it('a warmed or playing active player makes it ready; the grace does it after 1500 ms', () => {
    const { pool, byClip } = setup();
    pool.setDeck(around(LIST, 0), frame());
    expect(pool.getSnapshot().activeReady).toBe(false);
    // warmed counts as a shown frame just as playing does, so hasFrame turns true and the grace is
    // not needed.
    pool.receive(byClip('c1').key, { qm: 'warmed', v: A });
    expect(pool.getSnapshot().activeReady).toBe(true);
    expect(pool.hasFrame('c1')).toBe(true);

    pool.setDeck(around(LIST, 1), frame());
    expect(pool.getSnapshot().activeReady).toBe(false);
    // c2 has shown no frame, so only the grace can make it ready: still false at 1499 ms, true one
    // millisecond later.
    jest.advanceTimersByTime(1499);
    expect(pool.getSnapshot().activeReady).toBe(false);
    jest.advanceTimersByTime(1);
    expect(pool.getSnapshot().activeReady).toBe(true);
    // Back to a clip that has shown a frame: ready at once.
    pool.setDeck(around(LIST, 0), frame());
    expect(pool.getSnapshot().activeReady).toBe(true);
  });
});

describe('Commands and retries', () => {
  it('an early run waits for the runner and only the latest one per clip goes', () => {
    const { pool, runs, byClip } = setup();
    // Replaces the waiting "one". The pool holds a single command per clip until there is both a
    // slot and a runner.
    pool.run('c1', 'one');
    pool.run('c1', 'two');
    pool.setDeck(around(LIST, 0), frame());
    expect(runs).toEqual([]);
    pool.bindRunner((key, command) => runs.push([key, command]));
    expect(runs).toEqual([[byClip('c1').key, 'two']]);
    pool.run('c2', 'three');
    expect(runs[1]).toEqual([byClip('c2').key, 'three']);
  });

  it('a waiting run of a released clip is dropped', () => {
    const { pool, runs } = setup();
    pool.setDeck(around(LIST, 0), frame());
    // c9 has no slot yet, so leaveDeck does not release it and the command is delivered in spite
    // of its text.
    pool.run('c9', 'never');
    pool.leaveDeck();
    pool.setDeck([req('c9', C, 'active')], frame());
    // c9 had no player before; its wait survives until it gets one.
    pool.bindRunner((key, command) => runs.push([key, command]));
    expect(runs.map((r) => r[1])).toEqual(['never']);
    pool.bindRunner(null);
    pool.run('c9', 'stale');
    // Now c9 does lose its slot, and its waiting "stale" goes with it; the runner bound afterwards
    // gets nothing more.
    pool.setDeck([req('c1', A, 'active')], frame());
    pool.bindRunner((key, command) => runs.push([key, command]));
    expect(runs.map((r) => r[1])).toEqual(['never']);
  });

  it('retry gives the active player a new page at the second, or at the citation', () => {
    const { pool, heard, listen, byClip } = setup();
    listen('c1');
    pool.setDeck(around(LIST, 0), frame());
    const key = byClip('c1').key;
    pool.receive(key, { qm: 'playing', v: A });
    // c2 is next and not active, so its retry is ignored and the attempt stays 0.
    pool.retry('c2', 10);
    expect(byClip('c2').attempt).toBe(0);
    pool.retry('c1', 33.7);
    // 33.7 is cut to the whole second 33. The new page has shown nothing, so the frame and the
    // readiness gained from playing are gone too.
    expect(byClip('c1')).toMatchObject({ attempt: 1, initialVideoId: A, initialStart: 33, start: 33 });
    expect(pool.hasFrame('c1')).toBe(false);
    expect(pool.getSnapshot().activeReady).toBe(false);
    expect(heard.c1.at(-1)).toEqual({ qm: 'released' });

    pool.setDeck(around(LIST, 0), frame({ citationStart: 61 }));
    // The frame's citation at 61 wins over the 5 passed in.
    pool.retry('c1', 5);
    expect(byClip('c1')).toMatchObject({ attempt: 2, initialStart: 61, start: 61 });
  });
});

// In the first viewport row 844 - 100 - 120 gives 624; in the second 200 - 150 - 120 is -70, which
// is raised to 1 so the height stays positive.
describe('Pool geometry', () => {
  it.each([
    [
      { height: 844, verificationTop: 100, overlayHeight: 120 },
      { top: 100, height: 624 },
    ],
    [
      { height: 200, verificationTop: 150, overlayHeight: 120 },
      { top: 150, height: 1 },
    ],
  ])('verificationViewport %j', (f, expected) => {
    expect(verificationViewport(f)).toEqual(expected);
  });

  // The inset is half the height the picture leaves free: at 0.5, 390 wide is 780 high, and (1200
  // - 780) / 2 = 210. At a height of 600 the same picture is too tall to leave a band, so the
  // result is 0. Square, wide, zero and NaN aspects give 0 as well.
  it.each([
    [390, 844, 9 / 16, 75],
    [390, 1200, 0.5, 210],
    [390, 844, 16 / 9, 0],
    [390, 844, 1, 0],
    [390, 600, 0.5, 0],
    [390, 844, 0, 0],
    [390, 844, Number.NaN, 0],
  ])('portraitInset(%d, %d, %d) = %d', (w, h, aspect, expected) => {
    expect(portraitInset(w, h, aspect)).toBe(expected);
  });
});
