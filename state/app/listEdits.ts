/*
 * Applies edits to the watchlist, following, likes and seen alerts locally, then passes them to
 * whichever service calls are bound in the sync slots. A toggle or reorder goes into the live
 * model, is published to a small store that screens subscribe to, and is scheduled for writing
 * before the service call starts in a later task. If that call fails, the local change is undone
 * as far as later edits allow. Edit counters and the content sign-in flag are module state, shared
 * by every set of actions made here.
 */
import { useSyncExternalStore } from 'react';

import { privyNative, type AppModel } from './model';
import { openSignIn } from './signInDoor';

// The user's lists are edited here first and sent to the content service afterwards.

/** A list that screens read at once, before the app model catches up at its next commit. */
export class ListStore {
  private list: string[] = [];
  private listeners = new Set<() => void>();

  /**
   * An arrow field like subscribe, so both keep their `this` when handed bare to
   * useSyncExternalStore.
   */
  get = (): string[] => this.list;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Needs a new array for each change: useSyncExternalStore compares snapshots by identity, so a
   * list altered in place would cause no render. The list is set before the listeners run because
   * they read it through get, and the copied listener set lets one unsubscribe during the loop.
   */
  publish(list: string[]): void {
    this.list = list;
    for (const listener of [...this.listeners]) listener();
  }
}

export const watchlistStore = new ListStore();
export const followingStore = new ListStore();
export const likesStore = new ListStore();

export function useWatchlist(): string[] {
  return useSyncExternalStore(watchlistStore.subscribe, watchlistStore.get, watchlistStore.get);
}

export function useFollowing(): string[] {
  return useSyncExternalStore(followingStore.subscribe, followingStore.get, followingStore.get);
}

export function useLikes(): string[] {
  return useSyncExternalStore(likesStore.subscribe, likesStore.get, likesStore.get);
}

// Sync slots: `ContentSession` puts the service calls here.

type ToggleSync = (id: string, on: boolean) => Promise<unknown>;
type ReorderSync = (symbols: string[]) => Promise<unknown>;
type SeenSync = (ids: string[]) => Promise<unknown>;

/**
 * A null slot means no service call is bound; edits then stay local and still succeed.
 */
const slots: {
  watch: ToggleSync | null;
  reorder: ReorderSync | null;
  follow: ToggleSync | null;
  like: ToggleSync | null;
  seen: SeenSync | null;
} = { watch: null, reorder: null, follow: null, like: null, seen: null };

export function bindWatchSync(fn: ToggleSync | null): void {
  slots.watch = fn;
}
export function bindWatchReorder(fn: ReorderSync | null): void {
  slots.reorder = fn;
}
export function bindFollowSync(fn: ToggleSync | null): void {
  slots.follow = fn;
}
export function bindLikeSync(fn: ToggleSync | null): void {
  slots.like = fn;
}
export function bindSeenSync(fn: SeenSync | null): void {
  slots.seen = fn;
}

// Edit counters: a pull that started before a local edit drops its answer when these moved.

const counts = { watch: 0, follow: 0, like: 0, seen: 0 };

/**
 * Moves on toggles and on reorders that change something, but not on replaceWatchlist or on an
 * undo.
 */
export function watchEditCount(): number {
  return counts.watch;
}
export function followEditCount(): number {
  return counts.follow;
}
export function likeEditCount(): number {
  return counts.like;
}
export function seenEditCount(): number {
  return counts.seen;
}

let contentSignedIn = false;

export function setContentSignedIn(flag: boolean): void {
  contentSignedIn = flag;
}

/** What the list actions need of the app state's live copy. */
export interface LiveState {
  model(): AppModel | null;
  /** Put a model into the live copy without a render. */
  store(next: AppModel): void;
  commit(next: AppModel): void;
  write(delayMs: number): void;
}

export const LIST_WRITE_DELAY = 200;

/**
 * With the wallet service the model's own fields are ignored, so an onboarded model with a wallet
 * is still signed out until the content flag is set.
 */
export function isSignedIn(model: AppModel): boolean {
  if (privyNative) return contentSignedIn;
  return model.onboarded || model.wallet !== '' || model.authMethod !== null;
}

/** Trimmed (and for symbols upper-cased), blanks dropped, the first of repeats kept. */
export function cleanIds(ids: readonly unknown[], upper = false): string[] {
  // A Set keeps first-insertion order: [' btc', 'BTC', 7, ''] with upper set gives ['BTC'].
  const seen = new Set<string>();
  for (const raw of Array.isArray(ids) ? ids : []) {
    if (typeof raw !== 'string') continue;
    const id = upper ? raw.trim().toUpperCase() : raw.trim();
    if (id !== '') seen.add(id);
  }
  return [...seen];
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The watchlist's order after a reorder: given symbols fill their own places in the new order. */
export function reorderedList(current: readonly string[], order: readonly string[]): string[] {
  // With current [A, B, C, D] and order [D, B], the places of B and D are filled in turn, giving
  // [A, D, C, B]. Symbols new to the list still take their turn and what is left over goes to the
  // end: [A, B] with [X, A] gives [X, B, A]. The order must hold no repeats, which cleanIds sees
  // to.
  const wanted = new Set(order);
  let next = 0;
  const result = current.map((symbol) => (wanted.has(symbol) ? order[next++] : symbol));
  return [...result, ...order.slice(next)];
}

type ToggleList = 'watchlist' | 'following' | 'likes';

/**
 * The slot is a function because binding happens later; reading the slot while this table is built
 * would fix it at null.
 */
const TOGGLES: Record<
  ToggleList,
  { store: ListStore; slot: () => ToggleSync | null; count: () => void; upper: boolean }
> = {
  watchlist: { store: watchlistStore, slot: () => slots.watch, count: () => counts.watch++, upper: true },
  following: { store: followingStore, slot: () => slots.follow, count: () => counts.follow++, upper: false },
  likes: { store: likesStore, slot: () => slots.like, count: () => counts.like++, upper: false },
};

export function makeListActions(live: LiveState) {
  function setList(field: ToggleList, list: string[]): void {
    const model = live.model();
    if (!model) return;
    // Stored before publishing, so a listener that looks at the live model already finds the new
    // list.
    live.store({ ...model, [field]: list });
    TOGGLES[field].store.publish(list);
    live.write(LIST_WRITE_DELAY);
  }

  // True means the edit was made locally, not that the service accepted it. False means no model,
  // a blank id, or a signed-out user, who is sent to sign in instead.
  function toggle(field: ToggleList, raw: string): boolean {
    const model = live.model();
    if (!model) return false;
    if (!isSignedIn(model)) {
      openSignIn();
      return false;
    }
    const spec = TOGGLES[field];
    const id = typeof raw === 'string' ? (spec.upper ? raw.trim().toUpperCase() : raw.trim()) : '';
    if (id === '') return false;
    spec.count();
    const had = model[field].includes(id);
    // A new id goes to the front: toggling X on [A, B] gives [X, A, B], and toggling it again
    // gives [A, B].
    setList(field, had ? model[field].filter((v) => v !== id) : [id, ...model[field]]);
    const sync = spec.slot();
    if (!sync) return true;
    setTimeout(() => {
      // Calling sync inside then turns a synchronous throw into a rejection, so both kinds of
      // failure reach the same undo.
      Promise.resolve()
        .then(() => sync(id, !had))
        .catch(() => {
          // Undo on the list as it stands now; later edits stay.
          const current = live.model()?.[field];
          if (!current) return;
          // The id may have been added again meanwhile, so it is checked first to avoid a repeat.
          // A restored id goes to the front, not to its former place.
          if (had) setList(field, current.includes(id) ? current : [id, ...current]);
          else
            setList(
              field,
              current.filter((v) => v !== id),
            );
        });
    }, 0);
    return true;
  }

  return {
    toggleFollow: (id: string) => toggle('following', id),
    toggleLike: (id: string) => toggle('likes', id),
    toggleWatch: (symbol: string) => toggle('watchlist', symbol),

    reorderWatch(symbols: string[]): void {
      const model = live.model();
      if (!model) return;
      // Keeping the reference is enough for an undo, as edits here build new arrays and leave the
      // old one untouched.
      const previous = model.watchlist;
      const next = reorderedList(previous, cleanIds(symbols, true));
      if (sameList(next, previous)) return;
      counts.watch++;
      setList('watchlist', next);
      const sync = slots.reorder;
      if (!sync) return;
      setTimeout(() => {
        Promise.resolve()
          .then(() => sync(next))
          .catch(() => {
            const current = live.model()?.watchlist;
            // The old order comes back only if the list still equals the one sent; otherwise a
            // toggle made in the meantime would be lost.
            if (current && sameList(current, next)) setList('watchlist', previous);
          });
      }, 0);
    },

    markAlertsSeen(ids: string[]): void {
      const model = live.model();
      if (!model) return;
      const seen = new Set(model.seenAlertIds);
      // With [a] already seen, the input [a, b, b] leaves [b]: the model becomes [b, a] and the
      // service is sent just [b].
      const fresh = cleanIds(ids).filter((id) => !seen.has(id));
      if (fresh.length === 0) return;
      counts.seen++;
      live.commit({ ...model, seenAlertIds: [...fresh, ...model.seenAlertIds] });
      const sync = slots.seen;
      if (!sync) return;
      // The try covers a throw before a promise exists, and the inner catch covers a later
      // rejection.
      try {
        sync(fresh).catch(() => undefined);
      } catch {
        // A failed seen call changes nothing here.
      }
    },

    // Raises no counter and calls no sync slot, so a list put in this way does not count as a
    // local edit. An equal list is left alone, which saves a publish and a write.
    replaceWatchlist(symbols: string[]): void {
      const model = live.model();
      if (!model) return;
      const next = cleanIds(symbols, true);
      if (sameList(next, model.watchlist)) return;
      setList('watchlist', next);
    },

    replaceFollowing(ids: string[]): void {
      setList('following', cleanIds(ids));
    },

    replaceLikes(ids: string[]): void {
      setList('likes', cleanIds(ids));
    },

    replaceSeenAlerts(ids: string[]): void {
      const model = live.model();
      if (!model) return;
      live.commit({ ...model, seenAlertIds: cleanIds(ids) });
    },
  };
}

export type ListActions = ReturnType<typeof makeListActions>;
