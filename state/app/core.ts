/*
 * Keeps the newest app model outside React and turns wallet reports, onboarding, purchases and
 * order changes into new models. A change usually goes through commit, which renders it; the
 * provider then calls afterRender, which files the wallet's book, schedules the storage write and
 * syncs pending orders. Cash-only changes skip the render and reach their readers through a
 * module-level store. Each wallet's book is kept under its key, so switching wallets swaps one
 * book for another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { round2 } from '@/frame/format';

import { rememberLogin } from './knownLogins';
import { followingStore, likesStore, makeListActions, watchlistStore, type LiveState } from './listEdits';
import {
  MARKET_IDS,
  STORAGE_KEY,
  bookOf,
  emptyBook,
  freshModel,
  hydrate,
  isAuthMethod,
  serialize,
  walletKey,
  type AppModel,
  type AuthMethod,
  type Book,
  type Position,
  type WalletCash,
} from './model';
import {
  addOrder,
  buildOrder,
  openPosition,
  patchModel,
  type LocalOrder,
  type OrderInput,
  type OrderPatch,
} from './orderLog';
import { syncPending } from './orderTracker';
import { readTemplate, text } from './read';
import { pollUsdc } from './signers';

// The cash of the current wallet, published only on a real change so a balance pull re-renders
// only its readers.

let cash: WalletCash = { balance: 0, bnb: 0 };
const cashListeners = new Set<() => void>();

export function getWalletCash(): WalletCash {
  return cash;
}

export function subscribeWalletCash(listener: () => void): () => void {
  cashListeners.add(listener);
  return () => {
    cashListeners.delete(listener);
  };
}

/**
 * The cash object is replaced only when a number differs, since useSyncExternalStore compares
 * snapshots by identity and a new object on each call would re-render its readers. Listeners are
 * called from a copy, so one may unsubscribe while the loop runs.
 */
export function publishCash(balance: number, bnb: number): void {
  if (balance === cash.balance && bnb === cash.bnb) return;
  cash = { balance, bnb };
  for (const listener of [...cashListeners]) listener();
}

export interface WalletReport {
  wallet: string;
  balance: number;
  bnb: number;
  email?: string | null;
  authMethod?: AuthMethod | null;
}

export interface OnboardingInput {
  marketId: string;
  authMethod: AuthMethod | null;
  email?: string;
  wallet?: string;
}

export interface BuyRequest {
  clipId?: string;
  creatorId?: string;
  mode: 'single' | 'basket';
  title: string;
  subtitle?: string;
  side: 'long' | 'short';
  amount: number;
  paySymbol?: string;
  changePct?: number;
}

export type BuyResult = { ok: true; position: Position } | { ok: false; reason: 'invalid' | 'funds' };

export const RENDER_WRITE_DELAY = 150;
export const CASH_WRITE_DELAY = 300;

/**
 * NaN, infinities and non-numbers become 0, so they never reach the equality checks; NaN differs
 * from itself and would count as a change each time.
 */
function cashValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The provider's live state: the newest model, every wallet's book and the one persistence timer.
 * Actions read and write this copy, never the rendered model, since several can run before the
 * next render.
 */
export class AppCore implements LiveState {
  private live: AppModel | null = null;
  private books = new Map<string, Book>();
  /** The model just read from storage: its first render writes nothing back. */
  private fresh: AppModel | null = null;
  /** The last model handed to the renderer. */
  private committed: AppModel | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly render: (model: AppModel) => void) {}

  readonly lists = makeListActions(this);

  model(): AppModel | null {
    return this.live;
  }

  /**
   * Replaces the live model without rendering or scheduling a write. The next afterRender folds
   * the lists and cash of such an edit into the rendered model.
   */
  store(next: AppModel): void {
    this.live = next;
  }

  /**
   * The live model is set before anyone is notified, so a listener that calls back in sees the new
   * state. No write is scheduled here: that happens in afterRender, once React has rendered the
   * model.
   */
  commit(next: AppModel, withCash = true): void {
    this.live = next;
    if (withCash) publishCash(next.balance, next.bnb);
    this.committed = next;
    if (!this.closed) this.render(next);
  }

  /**
   * Each call restarts the single timer, so a burst of changes ends in one write. The last delay
   * wins: a 150 ms request made while a 300 ms one is pending fires 150 ms from now.
   */
  write(delayMs: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, delayMs);
  }

  /**
   * A model without a wallet key has no book to file, so its lists are not stored under an empty
   * key.
   */
  private keepBook(model: AppModel): void {
    const key = walletKey(model.wallet);
    if (key !== '') this.books.set(key, bookOf(model));
  }

  flush(): void {
    const model = this.live;
    if (!model) return;
    this.keepBook(model);
    // A failed write is dropped without a retry; the live model stays in memory and the next flush
    // serialises it in full.
    AsyncStorage.setItem(STORAGE_KEY, serialize(model, this.books)).catch(() => undefined);
  }

  /** Renders again after `close`, as when an effect is run twice on mount. */
  open(): void {
    this.closed = false;
  }

  /** A pending write goes out now, as when the app leaves the screen or the page is left. */
  settle(): void {
    if (!this.timer) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.flush();
  }

  /** Stops rendering; a pending write goes out now rather than being lost. */
  close(): void {
    this.closed = true;
    this.settle();
  }

  hydrateFrom(textValue: string | null | undefined): void {
    const { model, books } = hydrate(textValue);
    this.books = books;
    // Must be set before the commit, because afterRender recognises the loaded model by identity.
    this.fresh = model;
    watchlistStore.publish(model.watchlist);
    followingStore.publish(model.following);
    likesStore.publish(model.likes);
    if (model.email !== '') rememberLogin(model.email);
    this.commit(model);
  }

  /** Every log on the phone: the stored books in the order first stored, the live one last. */
  logs(): LocalOrder[][] {
    const logs = [...this.books.values()].map((book) => book.orders);
    // keepBook also files the live wallet's book, so the same orders can appear twice in the
    // result.
    if (this.live) logs.push(this.live.orders);
    return logs;
  }

  afterRender(rendered: AppModel): void {
    const live = this.live;
    // Fold live-only edits made since the commit into the rendered model; skipped while a newer
    // commit is still on its way, whose own render comes next.
    if (live && live !== rendered && rendered === this.committed) {
      // Live cash is carried over only if the wallet and sign-in method match the rendered ones;
      // otherwise it would show one account's balance under another.
      const sameCash = live.wallet === rendered.wallet && live.authMethod === rendered.authMethod;
      this.live = {
        ...rendered,
        watchlist: live.watchlist,
        following: live.following,
        likes: live.likes,
        balance: sameCash ? live.balance : rendered.balance,
        bnb: sameCash ? live.bnb : rendered.bnb,
      };
    } else if (!live) {
      this.live = rendered;
    }
    const model = this.live ?? rendered;
    this.keepBook(model);
    if (model.email !== '') rememberLogin(model.email);
    if (rendered === this.fresh) this.fresh = null;
    else this.write(RENDER_WRITE_DELAY);
    syncPending(model.orders, model.wallet);
    // Compared by identity, so a list that was already published by its own edit does not notify
    // its readers again.
    if (watchlistStore.get() !== model.watchlist) watchlistStore.publish(model.watchlist);
    if (followingStore.get() !== model.following) followingStore.publish(model.following);
    if (likesStore.get() !== model.likes) likesStore.publish(model.likes);
    publishCash(model.balance, model.bnb);
  }

  /**
   * Takes a wallet report in one of three ways: nothing changed returns at once, a cash-only
   * change updates the live model and its readers without a render, and a change of identity files
   * the old book and commits a new model.
   */
  setChainWallet(report: WalletReport): void {
    const model = this.live;
    if (!model) return;
    if (model.email !== '') rememberLogin(model.email);
    // Undefined means the report says nothing about the email and keeps the current one; null
    // counts as a value and replaces it. The sign-in method below follows the same rule.
    const email = report.email !== undefined ? text(report.email) : model.email;
    const authMethod =
      report.authMethod !== undefined
        ? isAuthMethod(report.authMethod)
          ? report.authMethod
          : null
        : model.authMethod;
    const wallet = text(report.wallet);
    const balance = cashValue(report.balance);
    const bnb = cashValue(report.bnb);
    const oldKey = walletKey(model.wallet);
    const newKey = walletKey(wallet);
    const hasLists = model.following.length > 0 || model.likes.length > 0 || model.watchlist.length > 0;
    // Signing out must get past the shortcut below even when the wallet was already empty, or the
    // onboarded flag and leftover lists would survive.
    const signingOut = newKey === '' && authMethod === null && (model.onboarded || hasLists);
    const same =
      !signingOut &&
      oldKey === newKey &&
      model.wallet === wallet &&
      model.email === email &&
      model.authMethod === authMethod;
    if (same) {
      if (balance === model.balance && bnb === model.bnb) return;
      const next = { ...model, balance, bnb };
      this.live = next;
      this.keepBook(next);
      publishCash(balance, bnb);
      this.write(CASH_WRITE_DELAY);
      return;
    }
    // The old book is filed before the commit replaces its contents, so returning to that wallet
    // finds it again.
    if (oldKey !== '' && oldKey !== newKey) this.books.set(oldKey, bookOf(model));
    const signedIn = wallet !== '' || authMethod !== null;
    // Moving from wallet A to B loads B's filed book, or an empty one on a first visit; a report
    // for A again keeps the live book. Signed in without a wallet key, after having had one,
    // starts empty.
    let book: Book;
    if (!signedIn) book = emptyBook();
    else if (newKey === oldKey) book = bookOf(model);
    else if (newKey !== '') book = this.books.get(newKey) ?? emptyBook();
    else book = emptyBook();
    // The spread order matters: the book overrides the old model's fields, and the reported values
    // override both.
    this.commit({
      ...model,
      ...book,
      wallet,
      balance,
      bnb,
      email,
      authMethod,
      onboarded: signedIn ? model.onboarded : false,
    });
  }

  completeOnboarding(input: OnboardingInput): void {
    // Falls back to a fresh model, so onboarding can finish even if nothing has been hydrated yet.
    const model = this.live ?? freshModel();
    const wallet = text(input.wallet) !== '' ? text(input.wallet) : model.wallet;
    const email = input.email !== undefined ? text(input.email).trim() : model.email;
    const oldKey = walletKey(model.wallet);
    const newKey = walletKey(wallet);
    if (oldKey !== '' && oldKey !== newKey) this.books.set(oldKey, bookOf(model));
    // With no new key or an unchanged one the live book stays, so what was gathered before a
    // wallet existed carries over into it.
    const book = newKey !== '' && newKey !== oldKey ? (this.books.get(newKey) ?? emptyBook()) : bookOf(model);
    if (email !== '' && wallet !== '') rememberLogin(email);
    this.commit({
      ...model,
      ...book,
      onboarded: true,
      marketId: MARKET_IDS.find((id) => id === input.marketId) ?? 'ID',
      authMethod: isAuthMethod(input.authMethod) ? input.authMethod : null,
      email,
      wallet,
    });
  }

  /**
   * Files the current wallet's book first and leaves the map alone, so connecting that wallet
   * again restores its book.
   */
  reset(): void {
    if (this.live) this.keepBook(this.live);
    this.commit(freshModel());
  }

  setMarket(marketId: string): void {
    const model = this.live;
    if (!model) return;
    this.commit({ ...model, marketId: MARKET_IDS.find((id) => id === marketId) ?? 'ID' });
  }

  buy(request: BuyRequest): BuyResult {
    const model = this.live;
    const template = readTemplate(request);
    // Written as a negated comparison so that a NaN amount is refused along with zero and negative
    // ones.
    if (!model || !template || !(template.amount > 0)) return { ok: false, reason: 'invalid' };
    const short = template.side === 'short';
    // Only a long without a pay symbol is checked against the balance: an amount of 50 with a
    // balance of 20 gives 'funds', while a short of 50 passes.
    if (template.paySymbol === undefined && !short && round2(template.amount) > round2(model.balance)) {
      return { ok: false, reason: 'funds' };
    }
    const position = openPosition(template, Date.now());
    this.commit({ ...model, positions: [position, ...model.positions] });
    return { ok: true, position };
  }

  recordOrder(order: OrderInput): void {
    const model = this.live;
    if (!model) return;
    const entry = buildOrder(order, Date.now());
    if (!entry) return;
    const next = { ...model, orders: addOrder(model.orders, entry) };
    this.commit(next);
    // Syncs at once from the new model instead of waiting for the render; afterRender makes the
    // same call again later.
    syncPending(next.orders, next.wallet);
  }

  patch(id: string, changes: OrderPatch): void {
    const model = this.live;
    if (!model) return;
    const { model: next, opened } = patchModel(model, id, changes, Date.now());
    // The after-render step publishes the cash for a tracker patch.
    this.commit(next, false);
    if (opened) void pollUsdc(4, 3000);
  }
}
