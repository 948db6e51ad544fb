import AsyncStorage from '@react-native-async-storage/async-storage';

// The limit orders this phone signed, as the app itself recorded them. What one approval for a
// limit spender may cover is the order being placed and the rest of these that still wait to be
// filled; rows the trade service lists but the app never signed count for nothing, so a service
// that invents open orders cannot widen an approval. The service's list can only narrow it (an
// order it no longer lists is taken as filled or gone).

export const LIMIT_BOOK_KEY = 'quillmar.limit-book.v1';

/** Kept at most; the oldest go first. */
const MAX_ENTRIES = 200;

export interface SignedLimitOrder {
  id: string;
  /** The wallet that signed, the token it pays and the spender it approved, lower-cased. */
  sender: string;
  token: string;
  spender: string;
  /** Smallest units of the token paid, integer text. */
  amountIn: string;
  /** When the order lapses, seconds since the epoch; 0 when it does not. */
  expiry: number;
}

/** What the service says of one listed order: its id and how much of it was spent. */
export interface ListedUse {
  id: string;
  amountInUsed: string;
}

let entries: SignedLimitOrder[] = [];
let loading: Promise<void> | null = null;
/** Whether the stored book has been read; until then nothing is written over it. */
let loaded = false;
/** Orders cancelled before the stored book was read: dropped from it when it arrives. */
let forgotten = new Set<string>();

const fold = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');
const digits = (value: unknown) => (typeof value === 'string' && /^\d+$/.test(value) ? value : '');

function readEntry(row: unknown): SignedLimitOrder | null {
  if (typeof row !== 'object' || row === null) return null;
  const r = row as Record<string, unknown>;
  const id = typeof r.id === 'string' ? r.id : '';
  const expiry =
    typeof r.expiry === 'number' && Number.isSafeInteger(r.expiry) && r.expiry >= 0 ? r.expiry : -1;
  const entry = {
    id,
    sender: fold(r.sender),
    token: fold(r.token),
    spender: fold(r.spender),
    amountIn: digits(r.amountIn),
  };
  if (!entry.id || !entry.sender || !entry.token || !entry.spender || !entry.amountIn || expiry < 0)
    return null;
  return { ...entry, expiry };
}

/**
 * Reads the stored book once it answers; entries recorded before it arrives are kept. A read that
 * fails is tried again on the next call, and until one succeeds the stored orders are not written
 * over: a save then would replace them with only what this run recorded.
 */
export function loadLimitBook(): Promise<void> {
  if (!loading) {
    loading = AsyncStorage.getItem(LIMIT_BOOK_KEY).then(
      (raw) => {
        const stored = storedEntries(raw);
        const recorded = new Set(entries.map((e) => e.id));
        const kept = stored.filter((e) => !recorded.has(e.id) && !forgotten.has(e.id));
        entries = [...kept, ...entries].slice(-MAX_ENTRIES);
        forgotten = new Set();
        loaded = true;
      },
      () => {
        loading = null;
      },
    );
  }
  return loading;
}

/** The rows of a stored value; a value that is not a list of them (unparsable, old) holds none. */
function storedEntries(raw: string | null): SignedLimitOrder[] {
  let parsed: unknown = [];
  try {
    parsed = raw ? JSON.parse(raw) : [];
  } catch {
    // Not a book: nothing in it is an order.
  }
  return Array.isArray(parsed) ? parsed.map(readEntry).filter((e) => e !== null) : [];
}

function save(): void {
  void loadLimitBook()
    .then(() => (loaded ? AsyncStorage.setItem(LIMIT_BOOK_KEY, JSON.stringify(entries)) : undefined))
    .catch(() => undefined);
}

/** Notes an order the wallet signed and the service accepted. */
export function recordSignedOrder(order: SignedLimitOrder): void {
  const entry = readEntry(order);
  if (!entry) return;
  entries = [...entries.filter((e) => e.id !== entry.id), entry].slice(-MAX_ENTRIES);
  save();
}

/** Forgets an order that was cancelled. */
export function forgetLimitOrder(id: string): void {
  // Before the stored book is read the order may be in it still: drop it when it arrives.
  if (!loaded) forgotten.add(id);
  else if (!entries.some((e) => e.id === id)) return;
  entries = entries.filter((e) => e.id !== id);
  save();
}

/**
 * What the user's other signed orders still need of one token from one spender: each one's own
 * amount less what the service says it spent, for those the service still lists and that have not
 * lapsed. With no list known, nothing: the approval covers the order being placed alone.
 */
export async function promisedElsewhere(
  who: { sender: string; token: string; spender: string; except: string },
  listed: readonly ListedUse[] | undefined,
  nowSeconds = Math.floor(Date.now() / 1000),
): Promise<bigint> {
  if (!listed) return 0n;
  await loadLimitBook();
  const used = new Map(listed.map((o) => [o.id, o.amountInUsed]));
  let total = 0n;
  for (const e of entries) {
    if (e.id === who.except || e.sender !== fold(who.sender)) continue;
    if (e.token !== fold(who.token) || e.spender !== fold(who.spender)) continue;
    if (e.expiry !== 0 && e.expiry <= nowSeconds) continue;
    if (!used.has(e.id)) continue;
    const amount = BigInt(e.amountIn);
    const spent = digits(used.get(e.id)) ? BigInt(used.get(e.id)!) : 0n;
    if (amount > spent) total += amount - spent;
  }
  return total;
}
