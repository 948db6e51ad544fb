/*
 * Keeps one clip catalog in memory and hands each changed version to a host that draws it. A load
 * gathers list rows, builds a whole new catalog from them and then asks for clip details in the
 * background, while the other loaders fold their answers into the catalog that stands when they
 * arrive. The scope has to be entered before single clips are asked for, since their answers are
 * compared with it. Leaving or disposing keeps a pending load from landing.
 */
import {
  getVideo,
  listAlerts,
  listAuthors,
  listFeed,
  listInstruments,
  listIntents,
  listIntentTimes,
  listVideos,
} from '@/services/content/calls';
import { loadInstruments, reloadInstruments } from '@/services/trade/instruments';
import {
  applyAlerts,
  applyVideoDetail,
  catalogFromLoad,
  mergeCreatorVideos,
  mergeTagVideos,
  mergeVideos,
  tradableSymbolSet,
  withClipMentions,
} from '@/state/catalog/merges';
import {
  contentKey,
  emptyVesk,
  isRecord,
  textOf,
  type Clip,
  type ClipCatalog,
  type ContentIntent,
  type ContentVideo,
} from '@/state/catalog/records';

import { mixPosts } from './mixPosts';

// Everything that fills the one clip catalog: the full load, the details of the first clips, and
// the loaders that screens call. Late answers drop out by the load generation and, per clip, by
// the detail request count. The catalog itself is only ever changed by the pure folds.

export type CatalogStatus = 'loading' | 'ready' | 'error';

export const LOAD_ERROR = 'Could not load content';

/** Who the engine works for: the language and the signed-in user id of one call. */
export interface CatalogScope {
  language: string;
  userId: string | null;
}

export interface CatalogHost {
  /** Renders a new catalog. */
  render(next: ClipCatalog): void;
  status(status: CatalogStatus, error: string | null): void;
}

export const FIRST_DETAILS = 12;
export const DETAIL_FLUSH_MS = 350;
export const EMPTY_SYMBOLS_RETRY_MS = 1500;

type Tradable = ReadonlySet<string>;

/**
 * The scope is kept because requests are stored by clip id alone, and an answer in another
 * language must not be shared.
 */
interface SharedDetail {
  promise: Promise<void>;
  scope: CatalogScope;
}

/**
 * Card c1 at revision 3 gives "c1:3", and a missing or non-finite revision leaves nothing after
 * the colon. Equal strings are taken to mean that the clip still shows what the last answer held.
 */
function fingerprintOf(cardId: unknown, revision: unknown): string {
  const rev = typeof revision === 'number' && Number.isFinite(revision) ? String(revision) : '';
  return `${textOf(cardId)}:${rev}`;
}

function answerFingerprint(answer: unknown): string {
  return isRecord(answer) ? fingerprintOf(answer.cardId, answer.revision) : ':';
}

function clipFingerprint(clip: Clip | undefined): string {
  return clip ? fingerprintOf(clip.cardId, clip.revision) : ':';
}

/**
 * Null marks a failed request as distinct from an empty list, so that a load can keep the earlier
 * alerts when the alert call failed.
 */
const settledList = (result: PromiseSettledResult<unknown[]>): unknown[] | null =>
  result.status === 'fulfilled' && Array.isArray(result.value) ? result.value : null;

const emptyOnFailure = (work: () => Promise<unknown[]>): Promise<unknown[]> =>
  Promise.resolve()
    .then(work)
    .then(
      (rows) => (Array.isArray(rows) ? rows : []),
      () => [],
    );

function sameScope(a: CatalogScope, b: CatalogScope): boolean {
  return a.language === b.language && a.userId === b.userId;
}

export class CatalogEngine {
  /**
   * Stays true after the first successful load, so a later failure leaves the shown catalog and
   * its status as they are.
   */
  loadedOnce = false;
  /**
   * Raised by each load and each leave. Loads, first details, tags and alerts remember the number
   * they started with and drop their result once it differs.
   */
  generation = 0;
  private disposed = false;
  private scope: CatalogScope = { language: '', userId: null };

  /**
   * Clip ids whose detail was asked for or has landed. A load clears it, because the rebuilt
   * catalog starts again from list rows.
   */
  private detailed = new Set<string>();
  private inflightDetails = new Map<string, SharedDetail>();
  /**
   * Number of the newest detail request per clip, shared by firstDetails and ensureVideo. It is
   * not cleared, so an old answer cannot match a number given out again.
   */
  private detailCounts = new Map<string, number>();
  private fingerprints = new Map<string, string>();

  private loadedTags = new Set<string>();
  private inflightTags = new Map<string, Promise<void>>();

  /**
   * Videos handed in from outside, by video id. Each build gets them again, otherwise a full load
   * would drop them from the catalog.
   */
  private adopted = new Map<string, ContentVideo>();
  private likesRefresh: (() => Promise<void>) | null = null;

  private followingAlerts: ContentIntent[] = [];
  private allAlerts: ContentIntent[] = [];
  private allAlertsWanted = false;
  tradable: Tradable | undefined = undefined;
  private mentionKeys = new Set<string>();

  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** The newest catalog, with every update applied so far, also before it is rendered. */
  private live: ClipCatalog = emptyVesk();

  constructor(private readonly host: CatalogHost) {}

  catalog(): ClipCatalog {
    return this.live;
  }

  /**
   * A fold that returns the same object causes no render. The field is set before the host is
   * called, so a host that reads catalog() while rendering gets the new one.
   */
  private publish(next: ClipCatalog): void {
    if (next === this.live) return;
    this.live = next;
    this.host.render(next);
  }

  /** Folds one change into the catalog as it stands when the change lands. */
  private update(fold: (catalog: ClipCatalog) => ClipCatalog): void {
    if (this.disposed) return;
    this.publish(fold(this.live));
  }

  registerRefresh(fn: (() => Promise<void>) | null): void {
    this.likesRefresh = fn;
  }

  private later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout> | null): void {
    if (timer === null) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  /** A new language or user: answers asked for the old one no longer land. */
  enter(scope: CatalogScope): void {
    this.disposed = false;
    this.scope = { ...scope };
  }

  /** The run for one scope ends (replaced or unmounted): its late results drop out. */
  leave(): void {
    // Clips asked for through ensureVideo are held to the scope instead, so they drop out on a
    // change of scope or on dispose.
    this.generation += 1;
  }

  dispose(): void {
    this.leave();
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private current(scope: CatalogScope): boolean {
    return !this.disposed && sameScope(scope, this.scope);
  }

  /**
   * Joins both alert lists by id, and the following list wins. Following a, b and all b, c give a,
   * b, c, with b from following. Rows without an id cannot be compared, so they are all kept.
   */
  private alertRows(): ContentIntent[] {
    const taken = new Set<string>();
    const out: ContentIntent[] = [];
    for (const row of [...this.followingAlerts, ...this.allAlerts]) {
      const id = isRecord(row) ? textOf(row.id) : '';
      if (id !== '') {
        if (taken.has(id)) continue;
        taken.add(id);
      }
      out.push(row);
    }
    return out;
  }

  private build(rows: unknown[], intents: unknown[], authors: unknown[], symbols: Tradable): ClipCatalog {
    return catalogFromLoad(rows, intents, authors, this.alertRows(), [...this.adopted.values()], symbols);
  }

  /**
   * Runs in two waves: the feed with its posts first, then the other lists at once. After each
   * wave a newer load, a leave or a dispose ends this one silently.
   */
  async load(scope: CatalogScope, force = false): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const live = () => generation === this.generation && !this.disposed;
    this.detailed.clear();
    this.loadedTags.clear();
    // Tag requests still running belong to the old generation and will not land, so a new call
    // must be able to start its own.
    this.inflightTags.clear();
    const { language, userId } = scope;

    let feed: unknown[];
    try {
      feed = await listFeed(language);
    } catch {
      try {
        feed = await listVideos(language);
      } catch {
        if (live() && !this.loadedOnce) this.host.status('error', LOAD_ERROR);
        return;
      }
    }
    const posts = await emptyOnFailure(() => listVideos(language, { platform: 'x' }, 2));
    const rows = mixPosts(Array.isArray(feed) ? feed : [], posts);
    if (!live()) return;

    const signedIn = userId !== null;
    const storedAll = this.allAlerts;
    const [intents, authors, contentInstruments, tradeInstruments, following, all] = await Promise.allSettled(
      [
        listIntents(language),
        listAuthors(language),
        listInstruments(),
        force ? reloadInstruments() : loadInstruments(),
        signedIn ? listAlerts(language, 'following') : Promise.resolve([]),
        signedIn && this.allAlertsWanted ? listAlerts(language, 'all') : Promise.resolve(storedAll),
      ],
    );
    if (!live()) return;

    const intentRows = settledList(intents) ?? [];
    const authorRows = settledList(authors) ?? [];
    const followingRows = settledList(following);
    if (followingRows) this.followingAlerts = followingRows as ContentIntent[];
    const allRows = settledList(all);
    if (allRows) this.allAlerts = allRows as ContentIntent[];

    const symbols = tradableSymbolSet(
      settledList(contentInstruments) ?? [],
      (settledList(tradeInstruments) ?? []) as unknown[],
    );
    this.tradable = symbols;
    this.loadedOnce = true;
    this.publish(this.build(rows, intentRows, authorRows, symbols));
    this.host.status('ready', null);

    // With no symbols at all, the instrument lists are asked for once more after the delay and the
    // catalog is rebuilt from the same rows. A second empty result changes nothing.
    if (symbols.size === 0) {
      this.later(() => {
        if (!live()) return;
        void Promise.all([emptyOnFailure(listInstruments), emptyOnFailure(loadInstruments)]).then(
          ([content, trade]) => {
            if (!live()) return;
            const retried = tradableSymbolSet(content, trade);
            if (retried.size === 0) return;
            this.tradable = retried;
            // The rebuild does not carry over details folded in earlier, so those clips must be
            // open to a new request.
            this.detailed.clear();
            this.publish(this.build(rows, intentRows, authorRows, retried));
          },
        );
      }, EMPTY_SYMBOLS_RETRY_MS);
    }

    this.firstDetails(rows, scope, live);
  }

  /**
   * Asks for the details of up to twelve clips in feed order and folds the answers in batches. The
   * first queued answer starts a 350 ms timer, answers arriving meanwhile join the same render,
   * and the last request to settle flushes at once instead of waiting.
   */
  private firstDetails(rows: unknown[], scope: CatalogScope, live: () => boolean): void {
    const { language } = scope;
    const taken: string[] = [];
    for (const row of rows) {
      if (this.detailed.size >= FIRST_DETAILS) break;
      if (!isRecord(row) || row.withheld === true) continue;
      const key = contentKey(row);
      if (key === '' || this.detailed.has(key)) continue;
      this.detailed.add(key);
      taken.push(key);
    }
    if (taken.length === 0) return;

    const queue: unknown[] = [];
    let open = taken.length;
    let flushTimer: ReturnType<typeof setTimeout> | null = null;
    const flush = () => {
      const answers = queue.splice(0);
      if (answers.length === 0 || !live()) return;
      this.update((catalog) =>
        answers.reduce<ClipCatalog>((c, answer) => applyVideoDetail(c, answer, this.tradable), catalog),
      );
    };

    for (const key of taken) {
      const count = (this.detailCounts.get(key) ?? 0) + 1;
      this.detailCounts.set(key, count);
      const promise = Promise.resolve()
        .then(() => getVideo(key, language))
        .then(
          (answer) => {
            if (answer === null || answer === undefined || !live()) return;
            // ensureVideo may have asked for the same clip since, and its answer then wins.
            if (this.detailCounts.get(key) !== count) return;
            this.fingerprints.set(key, answerFingerprint(answer));
            queue.push(answer);
            // Without symbols the detail is still folded in, but the clip stays open for another
            // request.
            if (!this.tradable || this.tradable.size === 0) this.detailed.delete(key);
          },
          () => {
            if (this.detailCounts.get(key) === count) this.detailed.delete(key);
          },
        )
        .finally(() => {
          if (this.inflightDetails.get(key)?.promise === promise) this.inflightDetails.delete(key);
          open -= 1;
          if (open === 0) {
            this.cancel(flushTimer);
            flushTimer = null;
            flush();
          } else if (queue.length > 0 && flushTimer === null && live()) {
            flushTimer = this.later(() => {
              flushTimer = null;
              flush();
            }, DETAIL_FLUSH_MS);
          }
        });
      this.inflightDetails.set(key, { promise, scope: { ...scope } });
    }
  }

  reload(scope: CatalogScope): Promise<void> {
    if (!this.loadedOnce) this.host.status('loading', null);
    if (scope.userId !== null && this.likesRefresh) {
      this.likesRefresh().catch(() => undefined);
    }
    return this.load(scope, true);
  }

  /**
   * Resolves also when the request fails or its answer is dropped, so callers must read the result
   * from the catalog.
   */
  ensureVideo(rawId: unknown, scope: CatalogScope): Promise<void> {
    const id = textOf(rawId);
    if (id === '') return Promise.resolve();
    const clip = this.live.clips.find((c) => c.id === id);
    const fingerprint = clipFingerprint(clip);
    const recorded = this.fingerprints.get(id);
    const shared = this.inflightDetails.get(id);
    // Joined only if the clip still matches the last recorded answer and the request has the same
    // scope; otherwise a new request overtakes it.
    if (shared && recorded === fingerprint && sameScope(shared.scope, scope)) return shared.promise;
    // A clip is complete when its card and revision are those last recorded, its detail is noted
    // and it has assets. One from platform x must also have its asset locations, or it is asked
    // for again.
    if (
      clip &&
      recorded === fingerprint &&
      this.detailed.has(id) &&
      clip.assetIds.length > 0 &&
      (clip.platform !== 'x' || clip.xAssetLocations !== undefined)
    ) {
      return Promise.resolve();
    }

    const count = (this.detailCounts.get(id) ?? 0) + 1;
    this.detailCounts.set(id, count);
    const promise = Promise.all([
      Promise.resolve().then(() => getVideo(id, scope.language)),
      emptyOnFailure(listInstruments),
      emptyOnFailure(loadInstruments),
    ])
      .then(
        ([answer, content, trade]) => {
          if (answer === null || answer === undefined || this.detailCounts.get(id) !== count) return;
          // An answer asked for in another language, or for another user, is stale.
          if (!this.current(scope)) return;
          this.fingerprints.set(id, answerFingerprint(answer));
          const symbols = tradableSymbolSet(content, trade);
          if (symbols.size > 0) this.detailed.add(id);
          // The clip may not be in the catalog yet. It is then added as a row first, so that the
          // detail has a clip to fill.
          this.update((catalog) => {
            const key = contentKey(answer);
            const merged = catalog.clips.some((c) => c.id === key)
              ? catalog
              : mergeVideos(catalog, [answer], symbols);
            return applyVideoDetail(merged, answer, symbols);
          });
        },
        () => {
          if (this.detailCounts.get(id) === count) this.detailed.delete(id);
        },
      )
      .finally(() => {
        if (this.inflightDetails.get(id)?.promise === promise) this.inflightDetails.delete(id);
      });
    this.inflightDetails.set(id, { promise, scope: { ...scope } });
    return promise;
  }

  ensureTagVideos(rawTag: unknown, force: boolean, scope: CatalogScope): Promise<void> {
    const tag = textOf(rawTag).toLowerCase();
    if (tag === '' || tag === 'all') return Promise.resolve();
    const key = `${scope.language}:${tag}`;
    // A forced call passes over both a finished and a running request. A failed one never reaches
    // loadedTags, so the next call tries again.
    if (!force) {
      if (this.loadedTags.has(key)) return Promise.resolve();
      const running = this.inflightTags.get(key);
      if (running) return running;
    }
    const generation = this.generation;
    const promise: Promise<void> = Promise.resolve()
      .then(() => listVideos(scope.language, { tag }, 2))
      .then((rows) => {
        if (generation !== this.generation || this.disposed) return;
        this.loadedTags.add(key);
        this.update((catalog) => mergeTagVideos(catalog, rows, tag, this.tradable));
      })
      .catch(() => undefined)
      .finally(() => {
        if (this.inflightTags.get(key) === promise) this.inflightTags.delete(key);
      });
    this.inflightTags.set(key, promise);
    return promise;
  }

  fillClipMentions(rawId: unknown, rawSymbols: readonly unknown[], scope: CatalogScope): void {
    const clipId = textOf(rawId);
    // Upper case, no duplicates and sorted, so the same symbols in another order make the same
    // key: eth, BTC, ETH become BTC,ETH and are asked for once per clip and language.
    const symbols = [
      ...new Set(
        (Array.isArray(rawSymbols) ? rawSymbols : []).map((s) => textOf(s).toUpperCase()).filter(Boolean),
      ),
    ].sort();
    if (clipId === '' || symbols.length === 0) return;
    const key = `${scope.language}:${clipId}:${symbols.join(',')}`;
    if (this.mentionKeys.has(key)) return;
    this.mentionKeys.add(key);
    Promise.resolve()
      .then(() => listIntentTimes(symbols, scope.language))
      .then((intents) => {
        if (!Array.isArray(intents) || intents.length === 0) return;
        this.update((catalog) => withClipMentions(catalog, [clipId], intents));
      })
      .catch(() => undefined);
  }

  refreshAlerts(scopeName: 'following' | 'all', scope: CatalogScope): void {
    if (scope.userId === null) return;
    const generation = this.generation;
    // From now on each load for a signed-in user asks for the full list too.
    if (scopeName === 'all') this.allAlertsWanted = true;
    Promise.resolve()
      .then(() => listAlerts(scope.language, scopeName))
      .then((rows) => {
        if (generation !== this.generation || this.disposed) return;
        const list = (Array.isArray(rows) ? rows : []) as ContentIntent[];
        if (scopeName === 'all') this.allAlerts = list;
        else this.followingAlerts = list;
        this.update((catalog) => applyAlerts(catalog, this.alertRows(), this.tradable));
      })
      .catch(() => undefined);
  }

  adoptVideos(rows: readonly unknown[]): void {
    const list = Array.isArray(rows) ? rows : [];
    for (const row of list) {
      const videoId = isRecord(row) ? textOf(row.videoId) : '';
      // Kept for later builds, a newer row replacing an older one with the same id. Rows without a
      // video id are merged now but not remembered.
      if (videoId !== '') this.adopted.set(videoId, row as ContentVideo);
    }
    this.update((catalog) => mergeVideos(catalog, list, this.tradable));
  }

  clearAdopted(): void {
    this.adopted.clear();
  }

  adoptCreatorVideos(videos: readonly unknown[], creatorId: unknown, symbols?: Tradable): void {
    const id = textOf(creatorId);
    if (id === '') return;
    // Takes the caller's symbols rather than the engine's, and keeps nothing for later builds.
    this.update((catalog) => mergeCreatorVideos(catalog, videos, id, symbols));
  }
}
