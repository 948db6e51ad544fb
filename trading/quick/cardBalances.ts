import { readBnbRaw, readHolderBalances, readTokenRaw, type BalanceItem } from '@/services/chain/rpc';

// The wallet balances the trade cards show, shared by every card: paging through clips asks the
// chain once per wallet and token while the answer is fresh, so a turn to a clip of an asset seen
// moments ago reads nothing; an answer (or a read still running) younger than that serves every
// card that asks, its own second look too. A failed read is not kept, and the user's own trade
// forgets the wallet's answers (the trade itself checks the balance on chain before it sends).

/** How long an answer serves the cards; a card opened later asks the chain again. */
export const CARD_BALANCE_MS = 15000;

// `raw` is the answer once it is in: a card opened on it shows it in its first frame.
type Entry = { at: number; value: Promise<bigint>; raw?: bigint };
const kept = new Map<string, Entry>();

const keyOf = (wallet: string, token: string | null | undefined) =>
  `${wallet.toLowerCase()}|${token ? token.toLowerCase() : 'bnb'}`;

function fresh(key: string, now: number): Entry | null {
  const entry = kept.get(key);
  return entry && now - entry.at >= 0 && now - entry.at < CARD_BALANCE_MS ? entry : null;
}

function keep(key: string, at: number, value: Promise<bigint>): Promise<bigint> {
  const entry: Entry = { at, value };
  kept.set(key, entry);
  value.then(
    (raw) => {
      entry.raw = raw;
    },
    () => {
      if (kept.get(key) === entry) kept.delete(key);
    },
  );
  return value;
}

/** The wallet's raw balance of a token, or of BNB for none. */
export function cardBalance(wallet: string, token: string | null, now = Date.now()): Promise<bigint> {
  const key = keyOf(wallet, token);
  const hit = fresh(key, now);
  if (hit) return hit.value;
  return keep(key, now, token ? readTokenRaw(token, wallet) : readBnbRaw(wallet));
}

/** A fresh answer already in, without waiting; undefined while none is. */
export function keptCardBalance(
  wallet: string,
  token: string | null | undefined,
  now = Date.now(),
): bigint | undefined {
  return fresh(keyOf(wallet, token), now)?.raw;
}

/** Fresh answers already in for every item, by item id; undefined unless all are. */
export function keptCardHolderBalances(
  wallet: string,
  items: readonly BalanceItem[],
  now = Date.now(),
): Map<string, bigint> | undefined {
  const out = new Map<string, bigint>();
  for (const item of items) {
    const raw = keptCardBalance(wallet, item.token, now);
    if (raw === undefined) return undefined;
    out.set(item.id, raw);
  }
  return out;
}

/** Balances of several items, by item id (what could not be read is missing); kept ones are not read again. */
export async function cardHolderBalances(
  wallet: string,
  items: readonly BalanceItem[],
  now = Date.now(),
): Promise<Map<string, bigint>> {
  const missing = new Map<string, BalanceItem>();
  for (const item of items) {
    const key = keyOf(wallet, item.token);
    if (!fresh(key, now) && !missing.has(key)) missing.set(key, item);
  }
  if (missing.size > 0) {
    const read = readHolderBalances(wallet, [...missing.values()]);
    missing.forEach((item, key) =>
      keep(
        key,
        now,
        read.then((map) => {
          const value = map.get(item.id);
          if (value === undefined) throw new Error('Could not read the balance.');
          return value;
        }),
      ),
    );
  }
  const out = new Map<string, bigint>();
  await Promise.all(
    items.map(async (item) => {
      try {
        const value = await kept.get(keyOf(wallet, item.token))?.value;
        if (value !== undefined) out.set(item.id, value);
      } catch {
        // missing, as the chain client leaves it
      }
    }),
  );
  return out;
}

/** After the user's own trade the next reads go to the chain; with no wallet, all are forgotten. */
export function forgetCardBalances(wallet?: string): void {
  if (!wallet) {
    kept.clear();
    return;
  }
  const prefix = `${wallet.toLowerCase()}|`;
  for (const key of [...kept.keys()]) if (key.startsWith(prefix)) kept.delete(key);
}
