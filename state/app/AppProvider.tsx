/*
 * Holds the persisted app model in React and hands it, merged with the actions, to useApp readers.
 * One core serves the provider for its whole life: stored text enters through hydrateFrom, the
 * resulting model comes back through setRendered, and a layout effect passes each rendered model
 * to afterRender, which schedules the save. Wallet cash travels by a separate subscription, so a
 * balance change alone need not re-render the useApp readers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState as Lifecycle } from 'react-native';

import { AppCore, getWalletCash, subscribeWalletCash } from './core';
import { loadKnownLogins } from './knownLogins';
import { STORAGE_KEY, type AppModel, type WalletCash } from './model';
import { orderSlotHolds, orderSourceHolds, setOrderSlot, setOrderSource } from './orderLog';
import { bindOrderTracker } from './orderTracker';

function makeActions(core: AppCore) {
  return {
    ...core.lists,
    setChainWallet: core.setChainWallet.bind(core),
    completeOnboarding: core.completeOnboarding.bind(core),
    reset: core.reset.bind(core),
    recordOrder: core.recordOrder.bind(core),
    setMarket: core.setMarket.bind(core),
    buy: core.buy.bind(core),
  };
}

export type AppActions = ReturnType<typeof makeActions>;
export type AppState = AppModel & AppActions;

const AppContext = createContext<AppState | null>(null);

export function AppProvider({ children }: { children?: ReactNode }) {
  const [rendered, setRendered] = useState<AppModel | null>(null);
  // The lazy initialiser keeps one core across renders; the bound actions and the pending write
  // belong to that instance.
  const [core] = useState(() => new AppCore(setRendered));
  const [actions] = useState(() => makeActions(core));

  useLayoutEffect(() => {
    let gone = false;
    core.open();
    void loadKnownLogins();
    AsyncStorage.getItem(STORAGE_KEY).then(
      (text) => {
        if (!gone) core.hydrateFrom(text);
      },
      () => {
        // A failed read hydrates like empty storage, because the provider renders nothing until a
        // model has been committed.
        if (!gone) core.hydrateFrom(null);
      },
    );
    const patch = core.patch.bind(core);
    const logs = () => core.logs();
    // An order just recorded must outlive a reload or a kill that comes before its write is due.
    const leaving = Lifecycle.addEventListener('change', (next) => {
      if (next !== 'active') core.settle();
    });
    bindOrderTracker({ patch });
    setOrderSource(logs);
    setOrderSlot(actions.recordOrder);
    return () => {
      gone = true;
      leaving.remove();
      core.close();
      bindOrderTracker(null);
      // Another mount may have registered its own function by now, so the slot is cleared only
      // while it still holds this one.
      if (orderSlotHolds(actions.recordOrder)) setOrderSlot(null);
      if (orderSourceHolds(logs)) setOrderSource(null);
    };
  }, [core, actions]);

  useLayoutEffect(() => {
    if (rendered) core.afterRender(rendered);
  }, [core, rendered]);

  // Null until the first commit, which keeps children from mounting before there is a model to
  // read.
  const value = useMemo(() => (rendered ? { ...rendered, ...actions } : null), [rendered, actions]);
  if (!value) return null;
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppState {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppProvider');
  return value;
}

export function useWalletCash(): WalletCash {
  return useSyncExternalStore(subscribeWalletCash, getWalletCash, getWalletCash);
}
