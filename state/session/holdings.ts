import { startForegroundInterval } from '@/frame/interval';
import { saveHoldingsValue } from '@/services/trade/account';
import { getWalletBook, holdingsPayload, subscribeWalletBook } from '@/state/walletBook/book';

// The wallet's holdings value, reported to the trade service while a user is signed in: at
// sign-in, on a timer, on return to the foreground and shortly after the wallet book changes, but
// never twice within 30 s.

const INTERVAL_MS = 300_000;
const MIN_GAP_MS = 30_000;
const AFTER_CHANGE_MS = 400;

/**
 * Starts the report for one sign-in; the returned function stops everything it started. With
 * `wallet`, the signed-in user's wallet, a book still showing another wallet (the previous
 * account's, right after a change of account) is not reported on this user's account.
 */
export function startHoldingsReport(wallet?: () => string): () => void {
  let lastSent = 0;
  let pending: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const cancel = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };

  const send = () => {
    if (stopped) return;
    const now = Date.now();
    if (lastSent !== 0 && now - lastSent < MIN_GAP_MS) {
      if (pending === null) {
        pending = setTimeout(
          () => {
            pending = null;
            send();
          },
          lastSent + MIN_GAP_MS - now,
        );
      }
      return;
    }
    cancel();
    if (wallet && getWalletBook().wallet !== wallet().trim().toLowerCase()) return;
    const payload = holdingsPayload();
    if (!payload) return;
    lastSent = now;
    saveHoldingsValue({ ...payload, asOf: new Date(now).toISOString() }).catch(() => undefined);
  };

  send();
  const stopInterval = startForegroundInterval(send, INTERVAL_MS, { runOnForeground: true });
  const unsubscribe = subscribeWalletBook(() => {
    if (stopped) return;
    cancel();
    pending = setTimeout(() => {
      pending = null;
      send();
    }, AFTER_CHANGE_MS);
  });

  return () => {
    stopped = true;
    stopInterval();
    cancel();
    unsubscribe();
  };
}
