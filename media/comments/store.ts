/*
 * Holds comment pages in module-level maps and binds them to React. An entry is found by a key of
 * content id, sort and language; a missing, stale or still-translating one leads an enabled view
 * to request the first page, which is written to the map and announced by raising a version number
 * that mounted hooks subscribe to. Further pages are appended to the same entry, so views on one
 * key share its list. Loading and error state stays local to each hook and is tagged with the key
 * it belongs to.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { getLanguage, subscribeLanguage, type Language } from '@/frame/i18n';
import { useLatest } from '@/frame/latest';
import { listContentComments, type CommentsPage, type ContentComment } from '@/services/content/calls';

// One app-wide cache of comment pages, shared by every comment view and every prefetch.
// Never persisted; bounded by key count so passing many clips costs no memory.

export type CommentSort = 'likes' | 'latest';

export interface CommentCacheEntry {
  items: ContentComment[];
  total: number;
  /**
   * Null ends paging: loadMore returns at once on it.
   */
  nextOffset: number | null;
  sync: Record<string, unknown> | null;
  /**
   * Milliseconds of the last write, renewed by loading a further page as well as by refetching the
   * first.
   */
  fetchedAt: number;
  translationPending: boolean;
}

export interface CommentsState {
  items: ContentComment[];
  total: number;
  nextOffset: number | null;
  sync: Record<string, unknown> | null;
  /**
   * True only while there is no entry to show; a background refresh of a cached list does not
   * raise it.
   */
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  sort: CommentSort;
  setSort: (sort: CommentSort) => void;
  loadMore: () => void;
  retry: () => void;
}

export const COMMENT_CACHE_KEYS = 80;
/**
 * An entry exactly this old already counts as stale, both for the prefetch and for the hook.
 */
export const COMMENT_STALE_MS = 120_000;
export const TRANSLATION_POLL_MS = 1800;
export const TRANSLATION_POLLS = 2;
export const SHEET_PAGE_SIZE = 25;
export const INLINE_PAGE_SIZE = 15;
export const COMMENTS_FAILED = 'Could not load content';

const entries = new Map<string, CommentCacheEntry>();
const inFlight = new Map<string, Promise<CommentCacheEntry>>();
const listeners = new Set<() => void>();
/**
 * The maps are changed in place, so their identity cannot signal a change to React; this growing
 * number serves as the snapshot instead.
 */
let version = 0;

/**
 * Content 'x:19' sorted by likes in English gives 'x:19:likes:en', so each sort and language pages
 * on its own.
 */
export function commentKey(contentId: string, sort: CommentSort, language: Language): string {
  return `${contentId}:${sort}:${language}`;
}

export function getStoreVersion(): number {
  return version;
}

export function subscribeStore(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function bumpStoreVersion(): void {
  version += 1;
  // Walks a copy, so a listener that subscribes or unsubscribes while being called does not alter
  // the loop.
  for (const listener of Array.from(listeners)) listener();
}

/** The cached entry of a key, if any. */
export function peekComments(key: string): CommentCacheEntry | undefined {
  return entries.get(key);
}

function writeEntry(key: string, entry: CommentCacheEntry): void {
  // Re-inserting makes the key the newest; eviction then drops the least recently written.
  entries.delete(key);
  entries.set(key, entry);
  while (entries.size > COMMENT_CACHE_KEYS) {
    const oldest = entries.keys().next().value;
    if (oldest === undefined) break;
    entries.delete(oldest);
  }
  bumpStoreVersion();
}

/**
 * Null means the comment cannot be matched by id (missing, not a string or empty). Callers then
 * keep the comment as it is instead of treating two such comments as the same.
 */
function idOf(comment: ContentComment): string | null {
  const id = (comment as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? id : null;
}

function entryOf(page: CommentsPage, items: ContentComment[]): CommentCacheEntry {
  return {
    items,
    total: page.total,
    nextOffset: page.nextOffset,
    sync: page.sync,
    fetchedAt: Date.now(),
    translationPending: page.translationPending,
  };
}

/**
 * With 50 comments cached and a page of 25, the result still has 50, those found in the page
 * replaced by their new copies, while total, sync and fetch time come from the page. With 25 or
 * fewer cached, the page replaces the list outright.
 */
function mergeFirstPage(cached: CommentCacheEntry | undefined, page: CommentsPage): CommentCacheEntry {
  const fresh = entryOf(page, page.data);
  if (!cached || cached.items.length <= page.data.length) return fresh;
  // A refetched first page must not cut a list the reader has paged further into: the comments
  // both hold are refreshed in place, the list keeps its length, its order and its paging. A
  // comment new since then is not slipped in; it shows once the entry is loaded afresh.
  const byId = new Map<string, ContentComment>();
  for (const comment of page.data) {
    const id = idOf(comment);
    if (id !== null) byId.set(id, comment);
  }
  const kept = cached.items.map((comment) => {
    const id = idOf(comment);
    return (id !== null && byId.get(id)) || comment;
  });
  // The page's own offset would point just past the first page and make loadMore ask again for
  // comments already held.
  return { ...fresh, items: kept, nextOffset: cached.nextOffset };
}

/** The first page of a key; one request per key at a time, whatever the page size. */
export function loadFirstCommentsPage(
  contentId: string,
  sort: CommentSort,
  language: Language,
  limit: number,
): Promise<CommentCacheEntry> {
  const key = commentKey(contentId, sort, language);
  const running = inFlight.get(key);
  // A joining caller gets the result of the running request, so its own limit has no effect.
  if (running) return running;
  const request = listContentComments(contentId, {
    sort,
    limit,
    offset: 0,
    threaded: true,
    locale: language,
  }).then((page) => {
    // The entry is read when the reply arrives, not when the request starts, so pages appended in
    // between are kept.
    const entry = mergeFirstPage(entries.get(key), page);
    writeEntry(key, entry);
    return entry;
  });
  inFlight.set(key, request);
  const settle = () => {
    if (inFlight.get(key) === request) inFlight.delete(key);
  };
  // Handling both outcomes here covers only this side chain; the returned promise still rejects,
  // and its caller must handle that.
  request.then(settle, settle);
  return request;
}

export interface PrefetchOptions {
  platform?: string;
  knownCount?: number;
  language?: Language;
}

/** Fills the cache ahead of a comment view; failures are left for the view to retry. */
export function prefetchContentComments(contentId: string, options: PrefetchOptions = {}): void {
  // A count of 0 skips the request, while an undefined count means unknown and goes on.
  if (!contentId || options.knownCount === 0) return;
  const language = options.language ?? getLanguage();
  // Likes is the sort the hook starts with, so the prefetched key is the one a new view looks up.
  const cached = entries.get(commentKey(contentId, 'likes', language));
  if (cached && Date.now() - cached.fetchedAt < COMMENT_STALE_MS && !cached.translationPending) return;
  const limit = options.platform === 'x' ? INLINE_PAGE_SIZE : SHEET_PAGE_SIZE;
  loadFirstCommentsPage(contentId, 'likes', language, limit).catch(() => {});
}

interface LocalStatus {
  key: string;
  loadingMore: boolean;
  error: string | null;
}

export interface CommentsBindingOptions {
  contentId: string;
  enabled: boolean;
  pageSize: number;
  knownEmpty?: boolean;
  /**
   * Part of the effect's dependencies: a new function on each render re-runs the effect and
   * restarts a waiting translation poll, so pass a stable one.
   */
  onTotalChange?: (total: number) => void;
}

export function useContentComments({
  contentId,
  enabled,
  pageSize,
  knownEmpty,
  onTotalChange,
}: CommentsBindingOptions): CommentsState {
  const [sort, setSortState] = useState<CommentSort>('likes');
  const [retryCount, setRetryCount] = useState(0);
  const language = useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  // The value is not used; the subscription only forces a render, after which the entry is read
  // straight from the map.
  useSyncExternalStore(subscribeStore, getStoreVersion, getStoreVersion);

  const key = commentKey(contentId, sort, language);
  const [local, setLocal] = useState<LocalStatus>(() => ({ key, loadingMore: false, error: null }));
  const shownKey = useRef(key);
  const polls = useRef({ key: '', count: 0 });
  // A ref, because two loadMore calls before the next render would both still see loadingMore as
  // false.
  const moreInFlight = useRef<string | null>(null);

  const entry = entries.get(key);
  const pendingFlag = entry ? entry.translationPending : null;

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    shownKey.current = key;
    // Re-runs for the same key keep their count, so polling stays bounded; only a new key starts
    // again from zero.
    if (polls.current.key !== key) polls.current = { key, count: 0 };
    const current = () => live && shownKey.current === key;
    const cached = entries.get(key);

    if (!cached) {
      if (enabled && contentId) {
        loadFirstCommentsPage(contentId, sort, language, pageSize).then(
          (written) => {
            // If the write has already re-run the effect, this callback stays silent and the new
            // run reports the total from the cached entry.
            if (!current()) return;
            setLocal((prev) =>
              prev.key !== key || prev.error !== null ? { key, loadingMore: false, error: null } : prev,
            );
            onTotalChange?.(written.total);
          },
          () => {
            if (!current()) return;
            setLocal({ key, loadingMore: false, error: COMMENTS_FAILED });
          },
        );
      }
    } else {
      onTotalChange?.(cached.total);
      const refresh = () => {
        loadFirstCommentsPage(contentId, sort, language, pageSize).then(
          (written) => {
            if (current()) onTotalChange?.(written.total);
          },
          () => {},
        );
      };
      if (enabled && contentId) {
        if (cached.translationPending && polls.current.count < TRANSLATION_POLLS) {
          timer = setTimeout(() => {
            timer = null;
            if (!current()) return;
            // Counted before the request, so a failed poll uses up a try too.
            polls.current = { key, count: polls.current.count + 1 };
            refresh();
          }, TRANSLATION_POLL_MS);
        } else if (Date.now() - cached.fetchedAt >= COMMENT_STALE_MS) {
          refresh();
        }
      }
    }

    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
    // The pending flag stands for the entry: its appearing, going or flipping re-runs the step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contentId, enabled, key, pageSize, onTotalChange, retryCount, pendingFlag]);

  // Worked out during render, so after a key change the old key's error or spinner is not shown
  // even for one frame.
  const status: LocalStatus = local.key === key ? local : { key, loadingMore: false, error: null };

  let view: Omit<CommentsState, 'sort' | 'setSort' | 'loadMore' | 'retry'>;
  if (entry) {
    view = {
      items: entry.items,
      total: entry.total,
      nextOffset: entry.nextOffset,
      sync: entry.sync,
      loading: false,
      loadingMore: status.loadingMore,
      error: null,
    };
  } else {
    // Loading is already true on the first render, before the effect has sent a request, so the
    // empty hint does not flash.
    view = {
      items: [],
      total: 0,
      nextOffset: null,
      sync: null,
      loading: status.error === null && contentId !== '' && knownEmpty !== true,
      loadingMore: false,
      error: status.error,
    };
  }

  const latest = useLatest({ view, key, enabled, contentId, sort, language, pageSize, onTotalChange });

  const loadMore = useCallback(() => {
    const now = latest.current;
    const offset = now.view.nextOffset;
    if (!now.enabled || now.view.loading || now.view.loadingMore || offset === null) return;
    if (moreInFlight.current === now.key) return;
    // Key and list are captured now, since the view may have moved to another key by the time the
    // reply arrives.
    const moreKey = now.key;
    const onScreen = now.view.items;
    moreInFlight.current = moreKey;
    setLocal({ key: moreKey, loadingMore: true, error: null });
    listContentComments(now.contentId, {
      sort: now.sort,
      limit: now.pageSize,
      offset,
      threaded: true,
      locale: now.language,
    }).then(
      (page) => {
        if (moreInFlight.current === moreKey) moreInFlight.current = null;
        if (shownKey.current !== moreKey) {
          // The reply is dropped, but the flag must not stay on for when the view comes back.
          setLocal((prev) => (prev.key === moreKey ? { ...prev, loadingMore: false } : prev));
          return;
        }
        // The entry may have grown or been evicted meanwhile: its current items come first, the
        // list seen at the call is the fallback.
        const base = entries.get(moreKey)?.items ?? onScreen;
        const held = new Set<string>();
        for (const comment of base) {
          const id = idOf(comment);
          if (id !== null) held.add(id);
        }
        // Offsets shift when new comments arrive, so a page can repeat some. Holding a and b, a
        // page of b, c, c adds c once.
        const added = page.data.filter((comment) => {
          const id = idOf(comment);
          if (id === null) return true;
          if (held.has(id)) return false;
          held.add(id);
          return true;
        });
        writeEntry(moreKey, entryOf(page, [...base, ...added]));
        setLocal({ key: moreKey, loadingMore: false, error: null });
        latest.current.onTotalChange?.(page.total);
      },
      () => {
        if (moreInFlight.current === moreKey) moreInFlight.current = null;
        if (shownKey.current !== moreKey) return;
        // No error is set and the offset is unchanged, so calling loadMore again asks for the same
        // page.
        setLocal((prev) => (prev.key === moreKey ? { ...prev, loadingMore: false } : prev));
      },
    );
  }, [latest]);

  // Dropping the entry sends the effect down its uncached path. The counter is needed because
  // after a failed first load there was no entry before or after, so no other dependency would
  // change.
  const retry = useCallback(() => {
    const retryKey = latest.current.key;
    entries.delete(retryKey);
    bumpStoreVersion();
    setLocal({ key: retryKey, loadingMore: false, error: null });
    setRetryCount((n) => n + 1);
  }, [latest]);

  const setSort = useCallback((next: CommentSort) => {
    setSortState(next === 'latest' ? 'latest' : 'likes');
  }, []);

  return { ...view, sort, setSort, loadMore, retry };
}
