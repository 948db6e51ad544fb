import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

import { getLanguage } from '@/frame/i18n';
import { startForegroundInterval } from '@/frame/interval';
import { registerSecretaryPush } from '@/services/content/push';
import { setContentTokenSource } from '@/services/content/transport';
import { resetOpenLimitOrders } from '@/services/trade/limitReset';
import { setTradeTokenListSource, setTradeTokenSource } from '@/services/trade/transport';
import { useApp } from '@/state/app/AppProvider';
import { setContentSignedIn } from '@/state/app/listEdits';
import { useLatest } from '@/frame/latest';

import { bindListSync, pullLists, unbindListSync } from './session/lists';
import { loadSignedInParts } from './session/signedInLoad';
import { readPrivyTradeTokens } from './session/tokens';
import { DEFAULT_TRADE_ACCOUNT, type TradeAccount } from './session/tradeAccountShape';
import { useEmbeddedWallets, useWalletSession } from './session/walletAdapter';

export { readPrivyTradeTokens, tokenClaims, type TokenClaims } from './session/tokens';
export { DEFAULT_TRADE_ACCOUNT, type TradeAccount } from './session/tradeAccountShape';

// Binds the user signed in at the wallet service to everything that talks to the app's services
// on the user's behalf: token sources, list sync, uploads, reports and the trade account.

const UPLOAD_INTERVAL_MS = 120_000;

// One fetch, shared: every later use runs in the order it was asked for.
let signedInParts: Promise<typeof import('./session/signedIn')> | null = null;
function signedIn(): Promise<typeof import('./session/signedIn')> {
  if (!signedInParts) {
    signedInParts = loadSignedInParts();
    signedInParts.catch(() => {
      signedInParts = null;
    });
  }
  return signedInParts;
}

const UserContext = createContext<string | null>(null);
const AccountContext = createContext<TradeAccount>(DEFAULT_TRADE_ACCOUNT);

function userIdOf(user: { id?: unknown } | null | undefined): string | null {
  const id = typeof user?.id === 'string' ? user.id.trim() : '';
  return id === '' ? null : id;
}

export function ContentSession({ children }: { children?: ReactNode }) {
  const session = useWalletSession();
  const { wallets } = useEmbeddedWallets();
  const app = useApp();
  const userId = userIdOf(session.user);
  const hasWallet = typeof wallets[0]?.address === 'string' && wallets[0].address.trim() !== '';
  // Token reads and list replacements go to the newest session and actions, whatever render
  // installed them.
  const sessionRef = useLatest(session);
  const appRef = useLatest(app);
  const [loaded, setLoaded] = useState<{ userId: string; account: TradeAccount } | null>(null);

  setContentSignedIn(userId !== null);

  // Layout effects, so that the sources and slots are in place before any child's load starts.
  useLayoutEffect(() => {
    setContentSignedIn(userId !== null);
    if (userId !== null) {
      const single = async () => (await readPrivyTradeTokens(sessionRef.current))[0] ?? null;
      setContentTokenSource(single);
      setTradeTokenSource(single);
      setTradeTokenListSource(() => readPrivyTradeTokens(sessionRef.current));
      registerSecretaryPush(getLanguage()).catch(() => undefined);
    } else {
      setContentTokenSource(null);
      setTradeTokenSource(null);
    }
    return () => {
      setContentTokenSource(null);
      setTradeTokenSource(null);
      setTradeTokenListSource(null);
      setContentSignedIn(false);
    };
  }, [userId, sessionRef]);

  const orders = app.orders;
  useEffect(() => {
    if (userId === null) return;
    // Only the signed-in wallet's own log: another wallet's orders on this phone must never land
    // on this user's account.
    const upload = () => {
      signedIn().then(
        (m) => m.syncLocalActivity(orders),
        () => undefined,
      );
    };
    upload();
    return startForegroundInterval(upload, UPLOAD_INTERVAL_MS);
  }, [userId, orders]);
  useEffect(() => {
    if (userId === null) return;
    return () => {
      signedIn().then(
        (m) => m.stopActivityUpload(),
        () => undefined,
      );
    };
  }, [userId]);

  useEffect(() => {
    if (userId === null) return;
    let live = true;
    let stop: (() => void) | null = null;
    signedIn().then(
      (m) => {
        if (live) stop = m.startHoldingsReport(() => appRef.current.wallet);
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [userId, appRef]);

  useLayoutEffect(() => {
    bindListSync(userId !== null);
    return unbindListSync;
  }, [userId]);

  useEffect(() => {
    if (userId === null) {
      resetOpenLimitOrders();
      return;
    }
    let current = true;
    signedIn()
      .then((m) => m.loadTradeAccount(() => current))
      .then(
        (account) => {
          if (current && account) setLoaded({ userId, account });
        },
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [userId, hasWallet]);

  useEffect(() => {
    if (userId === null) return;
    let current = true;
    void pullLists(
      () => appRef.current,
      () => current,
    );
    return () => {
      current = false;
    };
  }, [userId, appRef]);

  const account = loaded !== null && loaded.userId === userId ? loaded.account : DEFAULT_TRADE_ACCOUNT;
  return (
    <UserContext.Provider value={userId}>
      <AccountContext.Provider value={account}>{children}</AccountContext.Provider>
    </UserContext.Provider>
  );
}

/** The signed-in user's id at the wallet service, or null. */
export function useContentUserId(): string | null {
  return useContext(UserContext);
}

/** The signed-in user's trade account; the default while none is loaded for this user. */
export function useTradeAccount(): TradeAccount {
  return useContext(AccountContext);
}

export function useTradingProfile(): TradeAccount['profile'] {
  return useContext(AccountContext).profile;
}
