/*
 * Holds the state of sending a message and builds the one sender that drives it. The sender gets
 * the service calls, the stream store and the state setters as plain functions, so a send started
 * through the returned `send` reports back by calling them. Values that change between renders are
 * read through `live` at the moment of use. The mutable `follow` object links the sender to
 * whatever view sets its scroll handle.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { useLatest } from '@/frame/latest';
import { text as textOf, type Language } from '@/frame/i18n';
import { loadSecretaryMessages, markSecretaryRead } from '@/services/content/assistant';
import { streamSecretaryChat } from '@/services/content/stream';

import { createSender, type RestoreSeed } from './sendMessage';
import { createStreamStore } from './streamStore';
import type { SecretaryThread } from './useSecretaryThread';

// The panel's send state: the pending line, the stream store, the failure note, the restore
// seed for the composer, the reply's chips, and the follow mode that keeps the end in view.

export interface FollowHandle {
  scrollToEnd: (animated: boolean) => void;
}

export function useChatSend(options: {
  signedIn: boolean;
  language: Language;
  sync: SecretaryThread;
  setDrawer: (d: 'none' | 'memory') => void;
  setNote: (n: string | null) => void;
  closeImmediately: () => void;
}) {
  const [pendingText, setPendingText] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const [restoreSeed, setRestoreSeed] = useState<RestoreSeed | null>(null);
  const [replyChips, setReplyChips] = useState<string[] | null>(null);
  // Passing the function itself makes React call it once, on the first render, so the same store
  // lives as long as the panel.
  const [store] = useState(createStreamStore);
  // A mutable object kept in state for its stable identity. Writing `handle` or `recheck` causes
  // no render, and while `handle` is null scrolling does nothing.
  const [follow] = useState(() => ({
    handle: null as FollowHandle | null,
    recheck: null as ReturnType<typeof setTimeout> | null,
  }));
  const live = useLatest(options);

  // Built once, so its closures would keep the first render's options for good. That is why they
  // go through `live.current` instead of reading `options` directly.
  const [sender] = useState(() => {
    const scrollToEnd = (animated: boolean) => follow.handle?.scrollToEnd(animated);
    // To the end on the next frame, and once more 90 ms later while still following.
    const followBottom = (animated = true) => {
      // Only one recheck may be waiting. When calls come faster than 90 ms apart, each one cancels
      // the last, and the second scroll runs 90 ms after the final call.
      if (follow.recheck) clearTimeout(follow.recheck);
      requestAnimationFrame(() => scrollToEnd(animated));
      follow.recheck = setTimeout(() => {
        follow.recheck = null;
        // `made` is declared further down, but this runs from a timer, when it is already set. The
        // state is asked again here because following may have stopped during the wait.
        if (made.isFollowing()) scrollToEnd(false);
      }, 90);
    };
    const made = createSender({
      language: () => live.current.language,
      signedIn: () => live.current.signedIn,
      shown: () => live.current.sync.shownRef.current,
      stream: (t, language, onText, onStatus) => streamSecretaryChat(t, language, onText, onStatus),
      loadLatest: loadSecretaryMessages,
      markRead: markSecretaryRead,
      store,
      cutOffNote: () => textOf('secretaryCutOff'),
      setThread: (update) => live.current.sync.setThread(update),
      setLoaded: () => live.current.sync.markLoaded(),
      setPendingText,
      setSending,
      setSendFailed,
      setRestoreSeed,
      setReplyChips,
      // A status that has not loaded stays null; chips alone do not create one.
      setStatusChips: (chips) =>
        live.current.sync.setStatus((s) => (s ? { ...s, suggestedChips: chips } : s)),
      setScrollRequest: (r) => live.current.sync.setScrollRequest(r),
      beginSend: () => {
        live.current.setDrawer('none');
        live.current.setNote(null);
      },
      followBottom,
      closeAndSignIn: () => {
        live.current.closeImmediately();
        router.push('/onboarding');
      },
    });
    // Also drops the waiting recheck, which the sender knows nothing about.
    const stopFollowing = () => {
      made.stopFollowing();
      if (follow.recheck) clearTimeout(follow.recheck);
      follow.recheck = null;
    };
    // `stopFollowing` must come after the spread, or the sender's own version, which leaves the
    // timer running, would win.
    return { ...made, stopFollowing, followBottom };
  });

  useEffect(
    () => () => {
      if (follow.recheck) clearTimeout(follow.recheck);
    },
    [follow],
  );

  return {
    pendingText,
    sending,
    sendFailed,
    setSendFailed,
    restoreSeed,
    replyChips,
    store,
    follow,
    sender,
    send: sender.sendSecretaryMessage,
    stopFollowing: sender.stopFollowing,
  };
}

export type ChatSend = ReturnType<typeof useChatSend>;
