/*
 * Defines the app's stored state and converts it to and from one JSON text. The lists of the
 * current wallet lie flat on the model, while a map holds a book of lists per wallet address.
 * Reading goes field by field through small readers that drop or replace bad values, so damaged
 * text still gives a complete model. Address folding ties the two parts together: the same wallet
 * in another letter case finds the same book.
 */
import { PRIVY_APP_ID, PRIVY_CLIENT_ID } from '@/frame/config';

import { readStoredOrder, type LocalOrder } from './orderLog';
import type { Position } from './position';
import { finite, isRecord, readTemplate } from './read';

/** The wallet service's ids; both set means the full provider tree with sign-in. */
export const privyAppId = PRIVY_APP_ID;
export const privyClientId = PRIVY_CLIENT_ID;
export const privyConfigured = privyAppId !== '' && privyClientId !== '';
// The wallet boundary decides: a test or demo build with the stand-in wallet counts as configured.
export { privyNative } from '@/state/wallet/service';

/**
 * Text saved under one key is not found under another, so changing this makes the app start from a
 * fresh model.
 */
export const STORAGE_KEY = 'vesk.demo.v1';

/**
 * One list serves both as the type and as the check on stored values, so a market added here is
 * accepted in both.
 */
export const MARKET_IDS = ['ID', 'PH', 'VN', 'MY', 'TH', 'SG'] as const;
export type MarketId = (typeof MARKET_IDS)[number];

export type { Position, PositionTemplate } from './position';

export type AuthMethod = 'apple' | 'google' | 'email';

export interface Book {
  following: string[];
  seenAlertIds: string[];
  likes: string[];
  watchlist: string[];
  positions: Position[];
  orders: LocalOrder[];
}

export interface AppModel extends Book {
  onboarded: boolean;
  marketId: string;
  authMethod: AuthMethod | null;
  email: string;
  wallet: string;
  balance: number;
  bnb: number;
}

export interface WalletCash {
  balance: number;
  bnb: number;
}

export const BOOK_KEYS = ['following', 'seenAlertIds', 'likes', 'watchlist', 'positions', 'orders'] as const;

/**
 * Builds new arrays on each call, so two empty books do not share a list.
 */
export function emptyBook(): Book {
  return { following: [], seenAlertIds: [], likes: [], watchlist: [], positions: [], orders: [] };
}

export function freshModel(): AppModel {
  return {
    onboarded: false,
    marketId: 'ID',
    authMethod: null,
    email: '',
    wallet: '',
    balance: 0,
    bnb: 0,
    ...emptyBook(),
  };
}

/** Books are keyed by the address folded to one form; "" means no wallet. */
export function walletKey(address: unknown): string {
  return typeof address === 'string' ? address.trim().toLowerCase() : '';
}

/**
 * Picks out the six lists by reference, without copying them. The book and the model then share
 * arrays, so an edit has to replace a list, not change it in place.
 */
export function bookOf(model: AppModel): Book {
  return {
    following: model.following,
    seenAlertIds: model.seenAlertIds,
    likes: model.likes,
    watchlist: model.watchlist,
    positions: model.positions,
    orders: model.orders,
  };
}

export function withBook(model: AppModel, book: Book): AppModel {
  // Passing the book through bookOf limits the overlay to the six lists; extra fields on the
  // object, such as a wallet or balance, cannot overwrite the model's own.
  return { ...model, ...bookOf(book as AppModel) };
}

export function isAuthMethod(value: unknown): value is AuthMethod {
  return value === 'apple' || value === 'google' || value === 'email';
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function readPosition(value: unknown): Position | null {
  const template = readTemplate(value);
  if (!template || !isRecord(value)) return null;
  const createdAt = finite(value.createdAt);
  // A missing or blank id is made from the time, so an entry with createdAt 5 becomes ord_5. A
  // usable id is kept as stored, without trimming.
  const id = typeof value.id === 'string' && value.id.trim() !== '' ? value.id : `ord_${createdAt}`;
  return { id, ...template, createdAt };
}

/**
 * Serves both the top level of the stored text and each entry under accounts. A bad position or
 * order is skipped on its own and its neighbours stay.
 */
export function readBook(value: unknown): Book {
  if (!isRecord(value)) return emptyBook();
  const positions: Position[] = [];
  if (Array.isArray(value.positions)) {
    for (const raw of value.positions) {
      const position = readPosition(raw);
      if (position) positions.push(position);
    }
  }
  const orders: LocalOrder[] = [];
  if (Array.isArray(value.orders)) {
    for (const raw of value.orders) {
      const order = readStoredOrder(raw);
      if (order) orders.push(order);
    }
  }
  return {
    following: texts(value.following),
    seenAlertIds: texts(value.seenAlertIds),
    likes: texts(value.likes),
    watchlist: texts(value.watchlist).map((s) => s.toUpperCase()),
    positions,
    orders,
  };
}

export interface Hydrated {
  model: AppModel;
  books: Map<string, Book>;
}

/** The stored text read field by field; anything unreadable falls back to its default. */
export function hydrate(text: string | null | undefined): Hydrated {
  // A Map takes any text as a key, so a stored "__proto__" is an entry like the others.
  const books = new Map<string, Book>();
  if (typeof text !== 'string' || text === '') return { model: freshModel(), books };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { model: freshModel(), books };
  }
  if (!isRecord(parsed)) return { model: freshModel(), books };
  // An unknown or missing market becomes ID, so 'US' reads as 'ID'.
  const marketId = MARKET_IDS.find((id) => id === parsed.marketId) ?? 'ID';
  const model: AppModel = {
    onboarded: Boolean(parsed.onboarded),
    marketId,
    authMethod: isAuthMethod(parsed.authMethod) ? parsed.authMethod : null,
    email: typeof parsed.email === 'string' ? parsed.email : '',
    wallet: typeof parsed.wallet === 'string' ? parsed.wallet : '',
    balance: finite(parsed.balance),
    bnb: finite(parsed.bnb),
    ...readBook(parsed),
  };
  if (isRecord(parsed.accounts)) {
    for (const [key, value] of Object.entries(parsed.accounts)) {
      // Keys are folded before use, so ' 0xABC ' and '0xabc' name one book, and the later entry
      // replaces the earlier.
      const k = walletKey(key);
      if (k !== '' && isRecord(value)) books.set(k, readBook(value));
    }
  }
  const own = walletKey(model.wallet);
  // Has to follow the loop above: the top-level lists then replace the current wallet's entry from
  // accounts, which may be older.
  if (own !== '') books.set(own, bookOf(model));
  return { model, books };
}

/** The whole stored text: the live model's fields plus every wallet's book. */
export function serialize(model: AppModel, books: Map<string, Book>): string {
  // fromEntries defines own keys, so a stored "__proto__" key stays plain data.
  return JSON.stringify({ ...model, accounts: Object.fromEntries(books) });
}
