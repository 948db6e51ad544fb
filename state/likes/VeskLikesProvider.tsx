/*
 * Holds one page state and offers, through a context, the list, status and loaders derived from
 * it. For a new user or language the stored copy is read while refreshLikes asks the service,
 * provided a token source exists; both results pass through adoptVideos and setPage, and the
 * service's answer wins. A generation counter makes overtaken requests drop their answers, and the
 * page's key hides a page that belongs to another user or language. Local edits never change the
 * page itself: likedClipsFor merges them in during render until a delayed reload brings a newer
 * page.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useLatest } from '@/frame/latest';
import { listLikedVideosPage } from '@/services/content/calls';
import { hasContentTokenSource, subscribeContentToken } from '@/services/content/transport';
import { likeEditCount, likesStore, useLikes } from '@/state/app/listEdits';
import type { Clip, ClipCatalog, ContentVideo } from '@/state/catalog/records';

import { readLikesCache, writeLikesCache } from './cache';
import { likedClipsFor, likesStatusFor, type LikesPageState, type LikesStatus } from './derive';

// The signed-in user's liked content: the first page from the service (and its copy on the
// phone), further pages on demand, merged with likes and unlikes made here.

export const LIKES_PAGE_SIZE = 50;
/**
 * Indexed by the number of the failed attempt, so three waits allow four tries in all.
 */
export const LIKES_RETRY_WAITS_MS = [800, 2000, 4500] as const;
export const LIKES_AFTER_EDIT_MS = 900;
const LOAD_ERROR = 'Could not load content';

export interface VeskLikes {
  likedClips: Clip[];
  likesStatus: LikesStatus;
  likesError: string | null;
  hasMoreLikes: boolean;
  loadingMoreLikes: boolean;
  refreshLikes(): Promise<void>;
  loadMoreLikes(): Promise<void>;
}

const LikesContext = createContext<VeskLikes | null>(null);

export interface VeskLikesProviderProps {
  catalog: ClipCatalog;
  userId: string | null;
  language: string;
  /** The wallet service is part of this build. */
  configured: boolean;
  /**
   * This and clearAdopted are effect dependencies and must keep their identity between renders; a
   * new function each time would clear the adopted rows and read the cache again after every
   * render.
   */
  adoptVideos(rows: readonly unknown[]): void;
  clearAdopted(): void;
  registerRefresh(fn: (() => Promise<void>) | null): void;
  children?: ReactNode;
}

/**
 * An answer whose data is not a list counts as an empty page, not as a failure.
 */
const rowsOf = (value: unknown): ContentVideo[] =>
  Array.isArray(value) ? (value.filter((r) => typeof r === 'object' && r !== null) as ContentVideo[]) : [];

const videoIdOf = (row: ContentVideo): string => (typeof row.videoId === 'string' ? row.videoId.trim() : '');

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Renders again when a token source appears or goes, which lets the first load start after sign-in
 * has finished.
 */
function useTokenSourcePresent(): boolean {
  return useSyncExternalStore(subscribeContentToken, hasContentTokenSource, hasContentTokenSource);
}

export function VeskLikesProvider({
  catalog,
  userId,
  language,
  configured,
  adoptVideos,
  clearAdopted,
  registerRefresh,
  children,
}: VeskLikesProviderProps) {
  const likes = useLikes();
  const hasToken = useTokenSourcePresent();
  const [page, setPage] = useState<LikesPageState | null>(null);
  // Number of the current run. An async step remembers it before waiting and gives up if it has
  // changed since.
  const generation = useRef(0);
  // Edit count already dealt with. It starts at the present count so that edits made before
  // mounting cause no reload.
  const editMark = useRef(likeEditCount());
  const key = userId !== null ? `${userId}|${language}` : null;
  // Compared during render, so the old page is gone in the very render that brings a new user or
  // language, without waiting for an effect.
  const own = page !== null && page.key === key ? page : null;
  const renderedPage = useLatest(own);

  const refreshLikes = useCallback(async (): Promise<void> => {
    if (userId === null) return;
    // Also overtakes an earlier refresh and a next page still in flight, whose rows would belong
    // to the old list.
    const run = ++generation.current;
    const pageKey = `${userId}|${language}`;
    for (let attempt = 0; ; attempt++) {
      // Taken anew for each attempt, just before the request. Edits made during a retry wait count
      // as known to the answer, while one made during the request leaves the counts unequal, say 2
      // against 3, and so is merged over the page.
      const editsAtStart = likeEditCount();
      const likesAtStart = new Set(likesStore.get());
      try {
        const answer = await listLikedVideosPage({ locale: language, limit: LIKES_PAGE_SIZE });
        if (run !== generation.current) return;
        const videos = rowsOf(answer?.data);
        const nextCursor = typeof answer?.nextCursor === 'string' ? answer.nextCursor : null;
        adoptVideos(videos);
        setPage({
          key: pageKey,
          videos,
          nextCursor,
          status: 'ready',
          error: null,
          loadingMore: false,
          editsAtStart,
          likesAtStart,
        });
        writeLikesCache(userId, language, { videos, nextCursor });
        return;
      } catch {
        // A failure of an overtaken run must neither retry nor show an error, since the newer run
        // now owns the page.
        if (run !== generation.current) return;
        if (attempt < LIKES_RETRY_WAITS_MS.length) {
          await wait(LIKES_RETRY_WAITS_MS[attempt]);
          if (run !== generation.current) return;
          continue;
        }
        // Rows already listed are worth more than an error, so a page with rows stays as it is.
        // Its loadingMore is cleared here because a next page overtaken by this refresh returns
        // without doing so.
        setPage((prev) =>
          prev === null || prev.key !== pageKey || prev.videos.length === 0
            ? {
                key: pageKey,
                videos: [],
                nextCursor: null,
                status: 'error',
                error: LOAD_ERROR,
                loadingMore: false,
                editsAtStart,
                likesAtStart,
              }
            : { ...prev, loadingMore: false },
        );
        return;
      }
    }
  }, [userId, language, adoptVideos]);

  // Lets the effects below call the current refresh without running again merely because its
  // identity changed.
  const refreshRef = useLatest(refreshLikes);

  useEffect(() => {
    registerRefresh(refreshLikes);
    return () => registerRefresh(null);
  }, [refreshLikes, registerRefresh]);

  // Restore the phone's copy for this user and language before the service answers.
  useEffect(() => {
    // Runs on sign-out too, before the early return, so rows adopted for the previous user do not
    // stay behind.
    clearAdopted();
    if (userId === null) return;
    let alive = true;
    const pageKey = `${userId}|${language}`;
    void readLikesCache(userId, language).then((entry) => {
      if (!alive || !entry) return;
      adoptVideos(entry.videos);
      // If the service was faster, its page already has this key and is kept; the older copy must
      // not replace it.
      setPage((prev) =>
        prev !== null && prev.key === pageKey
          ? prev
          : {
              key: pageKey,
              videos: entry.videos,
              nextCursor: entry.nextCursor,
              status: 'ready',
              error: null,
              loadingMore: false,
              editsAtStart: likeEditCount(),
              likesAtStart: new Set(likesStore.get()),
            },
      );
    });
    return () => {
      alive = false;
    };
  }, [userId, language, adoptVideos, clearAdopted]);

  useEffect(() => {
    // Raised here and in the cleanup, so that signing out or losing the token source also discards
    // answers in flight, even though no new refresh follows.
    generation.current += 1;
    if (userId !== null && hasToken) void refreshRef.current();
    return () => {
      generation.current += 1;
    };
  }, [userId, language, hasToken, refreshRef]);

  // A like or unlike made here is followed by a reload of the first page.
  useEffect(() => {
    const count = likeEditCount();
    // The effect also runs when the user or language changes; an unchanged count then means there
    // is no edit to follow up. Edits made while signed out are marked as seen, so they cause no
    // extra reload after sign-in.
    if (userId === null || count === editMark.current) {
      editMark.current = count;
      return;
    }
    editMark.current = count;
    const timer = setTimeout(() => void refreshRef.current(), LIKES_AFTER_EDIT_MS);
    // A further edit restarts the wait: likes at 0 and 500 ms lead to a single reload at 1400 ms.
    return () => clearTimeout(timer);
  }, [likes, userId, language, refreshRef]);

  const loadMoreLikes = useCallback(async (): Promise<void> => {
    const current = renderedPage.current;
    if (userId === null || !current || current.key !== key || !current.nextCursor || current.loadingMore)
      return;
    // Read but not raised: a refresh may overtake a next page, but a next page must not cancel a
    // refresh.
    const run = generation.current;
    const cursor = current.nextCursor;
    const pageKey = current.key;
    setPage((prev) => (prev !== null && prev.key === pageKey ? { ...prev, loadingMore: true } : prev));
    try {
      const answer = await listLikedVideosPage({ locale: language, limit: LIKES_PAGE_SIZE, cursor });
      if (run !== generation.current) return;
      const rows = rowsOf(answer?.data);
      adoptVideos(rows);
      setPage((prev) => {
        if (prev === null || prev.key !== pageKey) return prev;
        // Pages can overlap when the list shifts between requests. With v1 and v2 listed, an
        // answer of v2, v3, v3 adds v3 once; rows without a video id cannot be compared and are
        // all kept.
        const listed = new Set(prev.videos.map(videoIdOf).filter(Boolean));
        const added = rows.filter((row) => {
          const id = videoIdOf(row);
          if (id === '') return true;
          if (listed.has(id)) return false;
          listed.add(id);
          return true;
        });
        // The spread keeps editsAtStart and likesAtStart of the first page, so edits made since
        // then still apply to the longer list.
        return {
          ...prev,
          videos: [...prev.videos, ...added],
          nextCursor: typeof answer?.nextCursor === 'string' ? answer.nextCursor : null,
          loadingMore: false,
        };
      });
    } catch {
      if (run !== generation.current) return;
      // The cursor stays, so the same page can be asked for again; no error is shown.
      setPage((prev) => (prev !== null && prev.key === pageKey ? { ...prev, loadingMore: false } : prev));
    }
  }, [userId, key, language, adoptVideos, renderedPage]);

  // Passed separately from likes because the merge compares this count with the one stored in the
  // page.
  const editCount = likeEditCount();
  const signedIn = userId !== null;
  const likedClips = useMemo(
    () => likedClipsFor({ signedIn, configured, page: own, catalog, likes, editCount }),
    [signedIn, configured, own, catalog, likes, editCount],
  );

  const value = useMemo<VeskLikes>(
    () => ({
      likedClips,
      likesStatus: likesStatusFor(signedIn, configured, own),
      likesError: own?.error ?? null,
      hasMoreLikes: !!own?.nextCursor,
      loadingMoreLikes: own?.loadingMore ?? false,
      refreshLikes,
      loadMoreLikes,
    }),
    [likedClips, signedIn, configured, own, refreshLikes, loadMoreLikes],
  );

  return <LikesContext.Provider value={value}>{children}</LikesContext.Provider>;
}

/** The liked clips and their loaders; only inside `VeskCatalogProvider`. */
export function useVeskLikes(): VeskLikes {
  const value = useContext(LikesContext);
  if (!value) throw new Error('useVeskLikes must be used within VeskCatalogProvider');
  return value;
}
