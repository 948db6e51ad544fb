import {
  deleteFollow,
  deleteLike,
  deleteWatch,
  listFollowing,
  listLikes,
  listSeenAlerts,
  listWatchlist,
  putFollow,
  putLike,
  putSeenAlerts,
  putWatch,
  reorderWatchlist,
} from '@/services/content/calls';
import {
  bindFollowSync,
  bindLikeSync,
  bindSeenSync,
  bindWatchReorder,
  bindWatchSync,
  followEditCount,
  likeEditCount,
  seenEditCount,
  watchEditCount,
} from '@/state/app/listEdits';

// The user's four lists between the phone and the content service: the functions that send a
// local edit, and the pulls that bring the service's copy.

const SEEN_SLICE = 100;

/** Marks alert ids seen in slices of 100, one after another; a failed slice ends the call. */
export async function sendSeenAlerts(ids: readonly string[]): Promise<void> {
  for (let start = 0; start < ids.length; start += SEEN_SLICE) {
    await putSeenAlerts(ids.slice(start, start + SEEN_SLICE));
  }
}

/** Fills the five sync slots; signed out, each function resolves at once and sends nothing. */
export function bindListSync(signedIn: boolean): void {
  const idle = () => Promise.resolve();
  if (!signedIn) {
    bindWatchSync(idle);
    bindWatchReorder(idle);
    bindFollowSync(idle);
    bindLikeSync(idle);
    bindSeenSync(idle);
    return;
  }
  bindWatchSync((symbol, on) => (on ? putWatch(symbol) : deleteWatch(symbol)));
  bindWatchReorder((symbols) => reorderWatchlist(symbols));
  bindFollowSync((id, on) => (on ? putFollow(id) : deleteFollow(id)));
  bindLikeSync((id, on) => (on ? putLike(id) : deleteLike(id)));
  bindSeenSync((ids) => sendSeenAlerts(ids));
}

export function unbindListSync(): void {
  bindWatchSync(null);
  bindWatchReorder(null);
  bindFollowSync(null);
  bindLikeSync(null);
  bindSeenSync(null);
}

export interface ListReplacers {
  replaceWatchlist(symbols: string[]): void;
  replaceFollowing(ids: string[]): void;
  replaceLikes(ids: string[]): void;
  replaceSeenAlerts(ids: string[]): void;
}

function field(items: readonly unknown[], key: 'id' | 'symbol'): string[] {
  const out: string[] = [];
  for (const item of items) {
    if (typeof item !== 'object' || item === null) continue;
    const value = (item as Record<string, unknown>)[key];
    if (typeof value === 'string') out.push(value);
  }
  return out;
}

const PULLS: {
  request: () => Promise<unknown[]>;
  count: () => number;
  key: 'id' | 'symbol';
  apply: (replace: ListReplacers, values: string[]) => void;
}[] = [
  { request: listWatchlist, count: watchEditCount, key: 'symbol', apply: (r, v) => r.replaceWatchlist(v) },
  { request: listFollowing, count: followEditCount, key: 'id', apply: (r, v) => r.replaceFollowing(v) },
  { request: listLikes, count: likeEditCount, key: 'id', apply: (r, v) => r.replaceLikes(v) },
  { request: listSeenAlerts, count: seenEditCount, key: 'id', apply: (r, v) => r.replaceSeenAlerts(v) },
];

/**
 * Pulls the four lists side by side. An answer is dropped when the run is no longer current or
 * its list was edited here since the request began (the local list wins). Settles when all four
 * have.
 */
export function pullLists(replacers: () => ListReplacers, current: () => boolean): Promise<void> {
  return Promise.all(
    PULLS.map(async (pull) => {
      const noted = pull.count();
      try {
        const items = await pull.request();
        if (!current() || pull.count() !== noted) return;
        pull.apply(replacers(), field(Array.isArray(items) ? items : [], pull.key));
      } catch {
        // The local list stays.
      }
    }),
  ).then(() => undefined);
}
