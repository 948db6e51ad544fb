/*
 * Keeps the clip catalog in React state and offers it, with its loaders, through one context. A
 * single CatalogEngine does the loading and reports back through two callbacks, one for the
 * catalog and one for the status. Language and user together form a scope; when it changes, the
 * effects leave the engine, enter it with the new scope and load again once the first screen is
 * ready. The exposed loaders pass the current scope along, so screens need not know it. The likes
 * provider below shares the same engine and can add clips to it.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useI18n } from '@/frame/i18n';
import { useFirstScreenReady } from '@/frame/shell/launchSettled';
import { useFollowing } from '@/state/app/listEdits';
import {
  emptyVesk,
  type Alert,
  type Asset,
  type Basket,
  type Clip,
  type ClipCatalog,
  type Creator,
} from '@/state/catalog/records';
import { useContentUserId } from '@/state/ContentSession';
import { VeskLikesProvider } from '@/state/likes/VeskLikesProvider';
import { privyNative } from '@/state/session/walletAdapter';

import { CatalogEngine, type CatalogScope, type CatalogStatus } from './catalogProvider/engine';

export { mixPosts } from './catalogProvider/mixPosts';
export { LOAD_ERROR, type CatalogStatus } from './catalogProvider/engine';
export { useVeskLikes, type VeskLikes } from './likes/VeskLikesProvider';

// The app's one clip catalog and the loaders that fill it, shared by every browsing screen.

export const FOLLOW_ALERTS_DELAY_MS = 900;

export type AlertScope = 'following' | 'all';

/**
 * Callers can await the loaders that return a promise; fillClipMentions and refreshAlerts give
 * back nothing to wait on.
 */
export interface VeskCatalog extends ClipCatalog {
  status: CatalogStatus;
  error: string | null;
  reload(): Promise<void>;
  ensureVideo(id: string): Promise<void>;
  fillClipMentions(clipId: string, symbols: readonly string[]): void;
  ensureTagVideos(tag: string, force?: boolean): Promise<void>;
  refreshAlerts(scope?: AlertScope): void;
  adoptCreatorVideos(videos: readonly unknown[], creatorId: string, symbols?: ReadonlySet<string>): void;
  getClip(id: string): Clip | undefined;
  getCreator(id: string): Creator | undefined;
  getAsset(id: string): Asset | undefined;
  getBasket(id: string): Basket | undefined;
}

const CatalogContext = createContext<VeskCatalog | null>(null);

/**
 * If two items share an id, the later one in the list wins.
 */
function byId<T extends { id: string }>(list: readonly T[]): Map<string, T> {
  return new Map(list.map((item) => [item.id, item]));
}

/** Refreshes the following alerts shortly after the followed creators change while signed in. */
export function FollowAlertWatcher({
  userId,
  language,
  refreshAlerts,
}: {
  userId: string | null;
  language: string;
  refreshAlerts: (scope?: AlertScope) => void;
}) {
  // A joined string compares by content, so a new array with the same entries counts as no change.
  // The order of the entries does matter.
  const signature = useFollowing().join('\n');
  const seen = useRef<string | null>(null);
  useEffect(() => {
    if (userId === null) return;
    // The first list seen while signed in is only the baseline and triggers no refresh.
    if (seen.current === null) {
      seen.current = signature;
      return;
    }
    if (seen.current === signature) return;
    seen.current = signature;
    const timer = setTimeout(() => refreshAlerts('following'), FOLLOW_ALERTS_DELAY_MS);
    // A further change within the delay cancels the waiting refresh and starts a new one: changes
    // at 0 and 500 ms lead to one refresh at 1400 ms.
    return () => clearTimeout(timer);
  }, [signature, userId, language, refreshAlerts]);
  return null;
}

export function VeskCatalogProvider({ children }: { children?: ReactNode }) {
  const { language } = useI18n();
  const userId = useContentUserId();
  const [catalog, setCatalog] = useState<ClipCatalog>(emptyVesk);
  const [status, setStatus] = useState<{ status: CatalogStatus; error: string | null }>({
    status: 'loading',
    error: null,
  });
  // The engine keeps the newest catalog, so updates that land before the next render stack up.
  const [engine] = useState(
    () =>
      new CatalogEngine({
        render: setCatalog,
        // Returning the previous object for an unchanged status lets React skip the update, so
        // consumers of the context are not rendered for nothing.
        status: (next, error) =>
          setStatus((prev) =>
            prev.status === next && prev.error === error ? prev : { status: next, error },
          ),
      }),
  );

  // The effects and callbacks below depend on this object's identity. Without the memo every
  // render would leave and re-enter the engine.
  const scope = useMemo<CatalogScope>(() => ({ language, userId }), [language, userId]);

  useEffect(() => () => engine.dispose(), [engine]);

  // Building the catalog is long work: on a start at Home it waits until the board has drawn.
  const firstScreenReady = useFirstScreenReady();
  // Must stay above the loading effect: React runs effects in the order they are declared, so the
  // engine has entered the scope before it is asked to load it.
  useEffect(() => {
    engine.enter(scope);
    return () => engine.leave();
  }, [engine, scope]);
  useEffect(() => {
    if (firstScreenReady) void engine.load(scope);
  }, [engine, scope, firstScreenReady]);

  // This callback and the other scoped loaders get a new identity when the language or the user
  // changes, so an effect that depends on one runs again in the new scope.
  const reload = useCallback(() => engine.reload(scope), [engine, scope]);
  const ensureVideo = useCallback((id: string) => engine.ensureVideo(id, scope), [engine, scope]);
  const ensureTagVideos = useCallback(
    (tag: string, force = false) => engine.ensureTagVideos(tag, force, scope),
    [engine, scope],
  );
  const fillClipMentions = useCallback(
    (clipId: string, symbols: readonly string[]) => engine.fillClipMentions(clipId, symbols, scope),
    [engine, scope],
  );
  const refreshAlerts = useCallback(
    (which: AlertScope = 'following') => engine.refreshAlerts(which, scope),
    [engine, scope],
  );
  const adoptCreatorVideos = useCallback(
    (videos: readonly unknown[], creatorId: string, symbols?: ReadonlySet<string>) =>
      engine.adoptCreatorVideos(videos, creatorId, symbols),
    [engine],
  );
  // This and the next two callbacks go only to the likes provider and are not part of the context
  // value.
  const adoptVideos = useCallback((rows: readonly unknown[]) => engine.adoptVideos(rows), [engine]);
  const clearAdopted = useCallback(() => engine.clearAdopted(), [engine]);
  const registerRefresh = useCallback(
    (fn: (() => Promise<void>) | null) => engine.registerRefresh(fn),
    [engine],
  );

  // Rebuilt only when the catalog object changes, so the getters look up an id without walking the
  // lists.
  const maps = useMemo(
    () => ({
      clips: byId(catalog.clips),
      creators: byId(catalog.creators),
      assets: byId(catalog.assets),
      baskets: byId(catalog.baskets),
    }),
    [catalog],
  );

  const value = useMemo<VeskCatalog>(
    () => ({
      ...catalog,
      status: status.status,
      error: status.error,
      reload,
      ensureVideo,
      fillClipMentions,
      ensureTagVideos,
      refreshAlerts,
      adoptCreatorVideos,
      // The getters return undefined for an id that the current catalog does not hold.
      getClip: (id) => maps.clips.get(id),
      getCreator: (id) => maps.creators.get(id),
      getAsset: (id) => maps.assets.get(id),
      getBasket: (id) => maps.baskets.get(id),
    }),
    [
      catalog,
      status,
      reload,
      ensureVideo,
      fillClipMentions,
      ensureTagVideos,
      refreshAlerts,
      adoptCreatorVideos,
      maps,
    ],
  );

  return (
    <CatalogContext.Provider value={value}>
      <FollowAlertWatcher userId={userId} language={language} refreshAlerts={refreshAlerts} />
      <VeskLikesProvider
        catalog={catalog}
        userId={userId}
        language={language}
        configured={privyNative}
        adoptVideos={adoptVideos}
        clearAdopted={clearAdopted}
        registerRefresh={registerRefresh}
      >
        {children}
      </VeskLikesProvider>
    </CatalogContext.Provider>
  );
}

/** The clip catalog, its load state and its loaders. */
export function useVesk(): VeskCatalog {
  const value = useContext(CatalogContext);
  // The context default is null, so a missing provider fails here with a clear message rather than
  // at a later property access.
  if (!value) throw new Error('useVesk must be used within VeskCatalogProvider');
  return value;
}

export type { Alert, Asset, Basket, Clip, ClipCatalog, Creator };
