/*
 * Carries one chat message to the service and its answer back, acting on the view only through the
 * callbacks in deps. createSender keeps two flags in its closure: one admits a single send at a
 * time, the other says whether the view still follows that send. While the stream runs, text
 * passes through a throttle into the stream store; afterwards reload() supplies the thread for
 * both a finished and a cut stream. The follow flag is read after those waits, because following
 * may have been stopped meanwhile.
 */
import type { Language } from '@/frame/i18n';
import type { ChatReply, SecretaryMessage } from '@/services/content/assistant';
import { ContentApiError } from '@/services/content/transport';
import { SecretaryStreamCut } from '@/services/content/sse';

import type { StreamStore } from './streamStore';
import { createTextThrottle } from './streamStore';
import { latestAnchorId, mergeThread, reconcileMessages } from './threadSync';
import type { ScrollRequest } from './useSecretaryThread';

// The road of one message: the user's line at once, the reply growing in place, then the thread
// reloaded and merged. A cut stream keeps its partial text as a local reply; any other failure
// puts the text back into the composer.

export type RestoreSeed = { seq: number; text: string };

export interface SendDeps {
  language: () => Language;
  signedIn: () => boolean;
  /** The thread as last drawn. */
  shown: () => SecretaryMessage[];
  /**
   * onText gets the whole text so far, not a piece, so the throttle may skip calls without losing
   * words. A null result means the stream ended without a message.
   */
  stream: (
    text: string,
    language: Language,
    onText: (all: string) => void,
    onStatus: (line: string) => void,
  ) => Promise<ChatReply | null>;
  loadLatest: (language: Language) => Promise<SecretaryMessage[]>;
  markRead: (language: Language) => Promise<void>;
  store: StreamStore;
  cutOffNote: () => string;
  setThread: (update: (current: SecretaryMessage[]) => SecretaryMessage[]) => void;
  setLoaded: (loaded: boolean) => void;
  setPendingText: (text: string | null) => void;
  setSending: (sending: boolean) => void;
  setSendFailed: (failed: boolean) => void;
  setRestoreSeed: (update: (seed: RestoreSeed | null) => RestoreSeed) => void;
  setReplyChips: (chips: string[]) => void;
  setStatusChips: (chips: string[]) => void;
  setScrollRequest: (request: ScrollRequest | null) => void;
  /** Closes the drawer and the note as a send starts. */
  beginSend: () => void;
  followBottom: (animated?: boolean) => void;
  closeAndSignIn: () => void;
  now?: () => number;
}

/**
 * The "local-" prefix marks messages made here; the cut branch skips them when it looks for the
 * message that separates old from new.
 */
function localUserLine(text: string, now: number): SecretaryMessage {
  return {
    id: `local-${now}`,
    role: 'user',
    text,
    folded: false,
    createdAt: new Date(now).toISOString(),
    attachments: [],
  };
}

function localCutReply(partial: string, note: string, now: number): SecretaryMessage {
  return {
    id: `local-cut-${now}`,
    role: 'assistant',
    text: `${partial.replace(/\s+$/, '')}\n\n${note}`,
    folded: false,
    createdAt: new Date(now).toISOString(),
    attachments: [],
  };
}

export function createSender(deps: SendDeps) {
  let inFlight = false;
  let autoFollow = false;
  const clock = deps.now ?? Date.now;

  // A failed load does not reject: the thread shown before it comes back with failed set, so a
  // finished answer is not lost with the reload.
  async function reload(): Promise<{
    thread: SecretaryMessage[];
    failed: boolean;
    before: SecretaryMessage[];
  }> {
    const before = deps.shown();
    try {
      const page = await deps.loadLatest(deps.language());
      return { thread: mergeThread(before, page), failed: false, before };
    } catch {
      return { thread: before, failed: true, before };
    }
  }

  async function sendSecretaryMessage(raw: string): Promise<void> {
    const text = typeof raw === 'string' ? raw.trim() : '';
    if (!text || inFlight) return;
    if (!deps.signedIn()) {
      deps.closeAndSignIn();
      return;
    }
    // Set before the first await, so a second call in the meantime returns early. The finally
    // block clears it on every way out.
    inFlight = true;
    autoFollow = true;
    let failedInView = false;
    deps.beginSend();
    deps.setScrollRequest(null);
    deps.setSending(true);
    deps.setSendFailed(false);
    deps.setPendingText(text);
    deps.store.setStatusLine(null);
    deps.store.setStreamText('');
    deps.followBottom(true);
    const language = deps.language();
    const throttle = createTextThrottle((all) => deps.store.setStreamText(all), clock);
    try {
      const reply = await deps.stream(text, language, throttle.push, (line) =>
        deps.store.setStatusLine(line),
      );
      // A trailing timer left running would write streamed text into the store after reset() and
      // bring the growing reply back.
      throttle.cancel();
      const { thread, failed } = await reload();
      let next = failed ? [...thread, localUserLine(text, clock())] : thread;
      if (reply && !next.some((m) => m.id === reply.id)) next = [...next, reply];
      deps.setThread((current) => reconcileMessages(current, next));
      deps.setLoaded(true);
      // The reply is handed to the thread before the store lets go of the streamed copy, so the
      // answer does not vanish in between.
      deps.store.reset();
      // Kept if the merged thread does not hold the question yet, so the user's line does not
      // disappear.
      if (next.some((m) => m.role === 'user' && m.text === text)) deps.setPendingText(null);
      if (reply?.suggestedChips?.length) {
        deps.setReplyChips(reply.suggestedChips);
        deps.setStatusChips(reply.suggestedChips);
      }
      // Caught here because the outer catch would treat it as a failed send and put delivered text
      // back into the composer.
      try {
        await deps.markRead(language);
      } catch {
        // the next poll reads the service's own count
      }
      if (autoFollow) {
        autoFollow = false;
        const anchor = latestAnchorId(next);
        if (anchor) deps.setScrollRequest({ id: anchor, animated: true });
      }
    } catch (e) {
      throttle.cancel();
      if (e instanceof SecretaryStreamCut) {
        const { thread, before } = await reload();
        // Only what came after the last message shown before the send counts as this exchange:
        // an earlier question with the same text must not hide the partial reply.
        const lastBefore = [...before].reverse().find((m) => !m.id.startsWith('local-'));
        // With u1 and a1 shown, a1 is the reference: found at index 1, it leaves the messages from
        // index 2 on as fresh. If the merged thread no longer holds it, creation times decide,
        // compared as strings, which needs one ISO format throughout.
        const at = lastBefore ? thread.findIndex((m) => m.id === lastBefore.id) : -1;
        const fresh = !lastBefore
          ? thread
          : at >= 0
            ? thread.slice(at + 1)
            : thread.filter((m) => !!m.createdAt && m.createdAt > lastBefore.createdAt);
        const lineThere = fresh.some((m) => m.role === 'user' && m.text === text);
        const exchangeThere =
          lineThere && thread[thread.length - 1]?.role === 'assistant' && fresh.length > 0;
        let next = thread;
        if (!exchangeThere) {
          const at = clock();
          next = [
            ...thread,
            ...(lineThere ? [] : [localUserLine(text, at)]),
            localCutReply(e.partial, deps.cutOffNote(), at),
          ];
        }
        deps.setThread((current) => reconcileMessages(current, next));
        deps.setLoaded(true);
        deps.store.reset();
        deps.setPendingText(null);
        if (autoFollow) {
          autoFollow = false;
          const anchor = latestAnchorId(next);
          if (anchor) deps.setScrollRequest({ id: anchor, animated: true });
        }
      } else {
        const refused = e instanceof ContentApiError && (e.status === 401 || e.status === 403);
        // signedIn is asked again now: a refusal after sign-out opens sign-in, while one with the
        // user still signed in shows the failure note.
        if (refused && !deps.signedIn()) deps.closeAndSignIn();
        else {
          deps.setSendFailed(true);
          failedInView = true;
        }
        deps.store.reset();
        deps.setPendingText(null);
        deps.setRestoreSeed((seed) => ({ seq: (seed?.seq ?? 0) + 1, text }));
      }
    } finally {
      inFlight = false;
      // The failure note comes in below the thread, and the suggestions come back over its end:
      // a view that followed the send follows it down to the note.
      autoFollow = failedInView && autoFollow;
      deps.setSending(false);
      deps.store.setStatusLine(null);
      if (autoFollow) deps.followBottom(true);
    }
  }

  return {
    sendSecretaryMessage,
    isSending: () => inFlight,
    isFollowing: () => autoFollow,
    // Called during a stream, this also cancels the closing scroll, since that flag is read only
    // once the reply has landed.
    stopFollowing: () => {
      autoFollow = false;
    },
  };
}

export type Sender = ReturnType<typeof createSender>;
