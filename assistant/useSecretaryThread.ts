/*
 * Keeps the thread, its status and its scroll request in state, and fills them by three routes: a
 * repeating poll, the opening of the chat and the loading of earlier pages. Pages are folded in by
 * the merge rules, which keep unchanged message objects. Refs mirror the state that async code
 * must read after an await, when the values of its own render may be old. After an await, the code
 * checks that the hook is still mounted before it sets state. One cancel function ends a waiting
 * retry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { startForegroundInterval } from '@/frame/interval';
import { useLatest } from '@/frame/latest';
import type { Language } from '@/frame/i18n';
import {
  loadEarlierSecretaryMessages,
  loadSecretaryMessages,
  loadSecretaryStatus,
  markSecretaryRead,
  SECRETARY_PAGE,
  type SecretaryMessage,
  type SecretaryStatus,
} from '@/services/content/assistant';
import { ContentApiError, subscribeContentToken } from '@/services/content/transport';

import { earlierAfterLatest, latestAnchorId, mergeThread, reconcileMessages, sameThread } from './threadSync';

// The chat's thread kept in step with the service: the status poll, the load when the chat
// opens (retrying while the sign-in token is not ready), earlier pages and the merge.

export const STATUS_POLL_MS = 20_000;
export const RETRY_WAIT_MS = 500;
/**
 * Counts the first try too, so a thread that is refused each time waits five times, 2.5 s in all,
 * plus the time of the calls.
 */
export const OPEN_ATTEMPTS = 6;

export type ScrollRequest = { id: string; animated: boolean };

export interface ThreadHooks {
  signedIn: boolean;
  language: Language;
  /** The chat is in chat mode (parked included). */
  isOpen: () => boolean;
  isSending: () => boolean;
  onOpenStart?: () => void;
}

/**
 * These two statuses are what a load gets while the token is not ready, so waiting may help. Any
 * other error ends the opening at once.
 */
const refused = (e: unknown) => e instanceof ContentApiError && (e.status === 401 || e.status === 403);

export function useSecretaryThread(hooks: ThreadHooks) {
  const [thread, setThread] = useState<SecretaryMessage[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [hasEarlier, setHasEarlier] = useState(true);
  const [earlierFailed, setEarlierFailed] = useState(false);
  const [status, setStatus] = useState<SecretaryStatus | null>(null);
  const [scrollRequest, setScrollRequest] = useState<ScrollRequest | null>(null);

  const live = useLatest(hooks);
  const shown = useRef<SecretaryMessage[]>(thread);
  const hasEarlierRef = useRef(hasEarlier);
  const scrollPending = useRef(scrollRequest);
  const mounted = useRef(true);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelRetry = useRef<(() => void) | null>(null);
  const earlierInFlight = useRef(false);

  // Has no dependency list, so it runs after every committed render. Until then the refs hold the
  // earlier values, and code that cannot wait for a render writes the ref itself.
  useEffect(() => {
    shown.current = thread;
    hasEarlierRef.current = hasEarlier;
    scrollPending.current = scrollRequest;
  });

  // Set to true in the effect and not just at creation, because React may run the cleanup and the
  // effect again on the same instance, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelRetry.current?.();
    };
  }, []);

  const applyEarlierRule = useCallback((page: SecretaryMessage[]) => {
    const next = earlierAfterLatest(shown.current, page, hasEarlierRef.current);
    // The ref is written along with the state, so that a `loadEarlierPage` call before the next
    // render already sees the new answer.
    hasEarlierRef.current = next;
    setHasEarlier(next);
  }, []);

  const markRead = useCallback(async () => {
    try {
      await markSecretaryRead(live.current.language);
    } catch {
      // the unread count still clears; the next poll reads the service's own
    }
    // Runs after success and failure alike. A null status stays null.
    if (mounted.current) setStatus((s) => (s ? { ...s, unreadCount: 0 } : s));
  }, [live]);

  const pollSecretaryStatus = useCallback(async () => {
    const h = live.current;
    // Signing out empties the thread, so the next account does not start from the last one's
    // messages.
    if (!h.signedIn) {
      setStatus(null);
      setThread([]);
      setLoaded(false);
      return;
    }
    try {
      const next = await loadSecretaryStatus(h.language);
      if (!mounted.current) return;
      setStatus(next);
      // Asked again after the await, since the chat may have been closed or a send begun
      // meanwhile. Merging a page during a send could drop local lines that the service does not
      // have yet.
      if (!live.current.isOpen() || live.current.isSending()) return;
      const page = await loadSecretaryMessages(live.current.language);
      if (!mounted.current) return;
      applyEarlierRule(page);
      // Merges into the list React holds at that moment, not the one seen before the load.
      // Returning `current` itself lets React skip the redraw.
      setThread((current) => {
        const merged = mergeThread(current, page);
        return sameThread(current, merged) ? current : merged;
      });
      setLoaded(true);
      setLoadFailed(false);
      await markRead();
    } catch {
      // a failed poll keeps the last good status and thread
    }
  }, [applyEarlierRule, markRead, live]);

  const openThread = useCallback(
    async ({ focusLatest = true }: { focusLatest?: boolean } = {}) => {
      if (!live.current.signedIn || live.current.isSending()) return;
      // Ends the retry loop of an earlier opening, so two loops do not wait side by side.
      // `cancelled` belongs to this call alone.
      cancelRetry.current?.();
      live.current.onOpenStart?.();
      let cancelled = false;
      cancelRetry.current = () => {
        cancelled = true;
        if (retryTimer.current) clearTimeout(retryTimer.current);
        retryTimer.current = null;
      };
      for (let attempt = 1; attempt <= OPEN_ATTEMPTS; attempt += 1) {
        // Checked at the top of each round because the chat may have been cancelled, unmounted or
        // signed out during the wait.
        if (cancelled || !mounted.current || !live.current.signedIn) return;
        try {
          const page = await loadSecretaryMessages(live.current.language);
          if (!mounted.current) return;
          // Taken before `setThread`, since the ref moves on with the next render and the anchor
          // test below needs the old list.
          const before = shown.current;
          const previousAnchor = latestAnchorId(before);
          applyEarlierRule(page);
          const merged = mergeThread(before, page);
          setThread((current) => (sameThread(current, merged) ? current : merged));
          setLoaded(true);
          setLoadFailed(false);
          await markRead();
          const anchor = latestAnchorId(merged);
          // Scrolls only when no request is waiting and the latest anchor is new. If the thread
          // ended at q1 and now ends with q2 and its reply, the anchor moves from q1 to q2; with
          // no new message the reader's position is left alone.
          if (
            focusLatest &&
            !scrollPending.current &&
            anchor &&
            (before.length === 0 || anchor !== previousAnchor)
          ) {
            const request = { id: anchor, animated: before.length > 0 };
            // Set right away, so that another opening that finishes before the next render does
            // not add a second request.
            scrollPending.current = request;
            setScrollRequest(request);
          }
          return;
        } catch (e) {
          if (!mounted.current) return;
          // `isOpen` is asked at each refusal, so closing the chat stops the retries.
          const again = refused(e) && live.current.isOpen() && attempt < OPEN_ATTEMPTS;
          if (!again) {
            // A thread that never loaded shows an error with Retry instead of a lasting skeleton.
            if (shown.current.length === 0) setLoadFailed(true);
            return;
          }
          // The wait ends by the timer or by a cancel. The cancel has to resolve the promise as
          // well as clear the timer, or the loop would hang here and `openThread` would never
          // settle.
          await new Promise<void>((resolve) => {
            retryTimer.current = setTimeout(() => {
              retryTimer.current = null;
              resolve();
            }, RETRY_WAIT_MS);
            const cancel = cancelRetry.current;
            // Wraps the cancel function already in place, so one call sets the flag, clears the
            // timer and wakes the loop, which then leaves at its next check.
            cancelRetry.current = () => {
              cancel?.();
              resolve();
            };
          });
        }
      }
    },
    [applyEarlierRule, markRead, live],
  );

  const loadEarlierPage = useCallback(() => {
    const oldest = shown.current[0]?.createdAt ?? '';
    // Without a first message that has a time there is nothing to page back from. The in-flight
    // ref stops repeated scroll events from asking for the same page twice.
    if (!hasEarlierRef.current || !oldest || earlierInFlight.current || live.current.isSending()) return;
    earlierInFlight.current = true;
    setEarlierFailed(false);
    loadEarlierSecretaryMessages(live.current.language, oldest).then(
      (page) => {
        earlierInFlight.current = false;
        if (!mounted.current) return;
        // A short page means the start of the thread is reached. The ref is lowered too, so no
        // further request starts before the render.
        if (page.length < SECRETARY_PAGE) {
          hasEarlierRef.current = false;
          setHasEarlier(false);
        }
        const have = new Set(shown.current.map((m) => m.id));
        const fresh = page.filter((m) => !have.has(m.id));
        // Ids already shown were filtered out, so an overlap at the page's edge adds no
        // duplicates. A page with nothing new leaves the list untouched.
        if (fresh.length > 0) setThread((current) => reconcileMessages(current, [...fresh, ...current]));
      },
      () => {
        earlierInFlight.current = false;
        if (mounted.current) setEarlierFailed(true);
      },
    );
  }, [live]);

  // The poll's triggers: at once, every 20 s in the foreground and on return, and on every
  // change of the content token source (which also reopens an open chat).
  const { signedIn, language } = hooks;
  // Runs again when the sign-in or the language changes, which stops the old triggers and polls at
  // once under the new values.
  useEffect(() => {
    // Put on a timer so that the cleanup can still call it off if the effect is replaced straight
    // away.
    const first = setTimeout(() => void pollSecretaryStatus(), 0);
    const stop = startForegroundInterval(() => pollSecretaryStatus(), STATUS_POLL_MS, {
      runOnForeground: true,
    });
    const unsubscribe = subscribeContentToken(() => {
      void pollSecretaryStatus();
      if (live.current.isOpen()) void openThread();
    });
    return () => {
      clearTimeout(first);
      stop();
      unsubscribe();
      // Also ends a waiting retry, so a load begun before a sign-in or language change does not go
      // on trying.
      cancelRetry.current?.();
    };
  }, [signedIn, language, pollSecretaryStatus, openThread, live]);

  const markLoaded = useCallback(() => {
    setLoaded(true);
    setLoadFailed(false);
  }, []);

  return {
    thread,
    setThread,
    markLoaded,
    shownRef: shown,
    loaded,
    loadFailed,
    hasEarlier,
    earlierFailed,
    status,
    setStatus,
    scrollRequest,
    setScrollRequest,
    pollSecretaryStatus,
    openThread,
    loadEarlierPage,
  };
}

export type SecretaryThread = ReturnType<typeof useSecretaryThread>;
