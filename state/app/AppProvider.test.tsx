/*
 * Mounts the provider around small probe components and checks the model, the lists, the cash and
 * the stored JSON that its actions lead to. The probes copy what the hooks return into a shared
 * object or onto the screen; app() reads the model last rendered, and run() lets renders and
 * effects settle before the checks. Time is faked, so write delays can be checked to the
 * millisecond, and unmounting and mounting again over the same storage acts as a restart. The
 * order tracker is mocked, so the tests play its part through the binding the provider registers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { AppProvider, useApp, useWalletCash, type AppState } from './AppProvider';
import {
  bindFollowSync,
  bindLikeSync,
  bindSeenSync,
  bindWatchReorder,
  bindWatchSync,
  followEditCount,
  seenEditCount,
  useFollowing,
  useWatchlist,
  watchEditCount,
} from './listEdits';
import { readLocalOrders, rememberLocalOrder } from './orderLog';
import { bindOrderTracker, syncPending, type OrderTrackerBinding } from './orderTracker';
import { setBalanceRefresher, setUsdcRefresher } from './signers';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// With the tracker mocked nothing settles an order by itself; an entry changes only when a test
// calls the patch function of the binding.
jest.mock('./orderTracker', () => ({ bindOrderTracker: jest.fn(), syncPending: jest.fn() }));

const KEY = 'vesk.demo.v1';
const WALLET_A = '0xAaAa000000000000000000000000000000000001';
const WALLET_B = '0xBbBb000000000000000000000000000000000002';
const TX1 = '0x' + '1'.repeat(64);
const TX2 = '0x' + '2'.repeat(64);
const OP1 = '0x' + 'c'.repeat(64);

/**
 * Renders are counted separately for the model and the cash, to show that a cash-only update
 * leaves useApp readers alone.
 */
const probe: { app: AppState | null; appRenders: number; cashRenders: number } = {
  app: null,
  appRenders: 0,
  cashRenders: 0,
};
const seeApp = (value: AppState) => {
  probe.app = value;
  probe.appRenders++;
};
const seeCash = () => {
  probe.cashRenders++;
};

/**
 * Reports during render, so the count covers each render of this component and app() is never
 * newer than what was rendered.
 */
function AppProbe({ onApp = seeApp }: { onApp?: (value: AppState) => void }) {
  onApp(useApp());
  return <Text testID="ready">ready</Text>;
}

function CashProbe({ onCash = seeCash }: { onCash?: () => void }) {
  const cash = useWalletCash();
  onCash();
  return <Text testID="cash">{`${cash.balance}/${cash.bnb}`}</Text>;
}

/** The app state as the probe last rendered it. */
const app = (): AppState => probe.app!;

/**
 * Watchlist before the bar, follows after it: "ETH,BTC|" is two symbols and no follows, and "|"
 * alone means both are empty.
 */
function ListProbe() {
  const watch = useWatchlist();
  const following = useFollowing();
  return <Text testID="lists">{`${watch.join(',')}|${following.join(',')}`}</Text>;
}

/**
 * The async form also lets promises settle between timers, so flush() with no time still completes
 * storage reads and failed syncs.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function mount() {
  const view = render(
    <AppProvider>
      <AppProbe />
      <CashProbe />
      <ListProbe />
    </AppProvider>,
  );
  // The provider renders nothing until the stored state is read; without this wait probe.app would
  // still be null.
  await flush();
  return view;
}

/** Runs actions the way an event handler does, then lets renders and effects settle. */
async function run(fn: () => void): Promise<void> {
  // Calls inside one fn run back to back with no settling between them. Tests use that to put
  // several edits into one batch, and separate runs where a render has to come in between.
  await act(async () => {
    fn();
  });
}

async function storedState(): Promise<Record<string, unknown>> {
  // Nothing stored gives null instead of a parse error.
  return JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');
}

/**
 * Returns the action instead of running it, so app() is looked up when run() calls it. The balance
 * of 10 is what the cash and buy tests count on.
 */
const signIn =
  (wallet: string, email = 'ada@example.com') =>
  () =>
    app().setChainWallet({ wallet, balance: 10, bnb: 0.1, email, authMethod: 'email' });
/**
 * An empty wallet is how a sign-out is reported to the provider.
 */
const signOut = () => app().setChainWallet({ wallet: '', balance: 0, bnb: 0, email: '', authMethod: null });

// The storage mock's own functions, put back before each test.
const getItem = AsyncStorage.getItem as jest.Mock;
const setItem = AsyncStorage.setItem as jest.Mock;
/**
 * Taken at load, before a test can replace them; a test that delays or fails storage hands its
 * other keys on to these.
 */
const readStored = getItem.getMockImplementation()!;
const writeStored = setItem.getMockImplementation()!;

/** Writes of the app state only; the known-logins store shares the storage. */
const stateWrites = () => setItem.mock.calls.filter(([key]) => key === KEY);

beforeEach(async () => {
  jest.useFakeTimers();
  getItem.mockImplementation(readStored);
  setItem.mockImplementation(writeStored);
  await AsyncStorage.clear();
  // Drops recorded calls only, so the implementations put back above stay in place. It comes after
  // the storage clear, so that call is dropped as well.
  jest.clearAllMocks();
  probe.app = null;
  probe.appRenders = 0;
  probe.cashRenders = 0;
  // The sync bindings live outside the provider, so one left by a test would still be called in
  // the next.
  for (const bind of [bindFollowSync, bindLikeSync, bindWatchSync, bindWatchReorder, bindSeenSync])
    bind(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('hydration', () => {
  it('renders nothing until the stored state is read', async () => {
    // Holds back the read of the app state alone; other keys are answered as usual.
    let release!: (text: string | null) => void;
    getItem.mockImplementation((key: string) =>
      key === KEY ? new Promise((r) => (release = r)) : readStored(key),
    );
    render(
      <AppProvider>
        <AppProbe />
      </AppProvider>,
    );
    // Waiting does not open the app: a full second passes and still nothing is rendered.
    await flush(1000);
    expect(screen.queryByTestId('ready')).toBeNull();
    await act(async () => release(JSON.stringify({ wallet: WALLET_A, onboarded: true })));
    expect(screen.getByTestId('ready')).toBeTruthy();
    expect(app().wallet).toBe(WALLET_A);
  });

  it('starts signed out with empty lists and writes nothing until the first change', async () => {
    await mount();
    expect(app()).toMatchObject({
      onboarded: false,
      wallet: '',
      authMethod: null,
      following: [],
      orders: [],
    });
    // Far longer than the longest write delay tested below, 300 ms, so a write caused by the start
    // itself would have shown up.
    await flush(5000);
    expect(stateWrites()).toHaveLength(0);
    await run(() => app().setMarket('SG'));
    await flush(150);
    expect(stateWrites()).toHaveLength(1);
  });

  it('a failed read gives a working signed-out model', async () => {
    getItem.mockImplementation((key: string) =>
      key === KEY ? Promise.reject(new Error('disk')) : readStored(key),
    );
    await mount();
    expect(app().wallet).toBe('');
    await run(signIn(WALLET_A));
    expect(app().wallet).toBe(WALLET_A);
  });

  it('hostile stored JSON gives a model that screens can use and edit', async () => {
    // Each field is wrong in its own way: a number for a flag, an object for the market, texts for
    // the balance and the follows, lists mixed with junk. Usable parts survive: "btc" becomes BTC,
    // and order b keeps its place with its unknown status read as pending. Order c, without a hash
    // or a time, is dropped.
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify({
        onboarded: 1,
        wallet: WALLET_A,
        marketId: { x: 1 },
        balance: 'lots',
        following: 'h:a',
        watchlist: [1, 'btc'],
        positions: [{ title: 5 }, null, 'x'],
        orders: [
          { id: 'a', txHash: TX1, pair: 'USDC → BTC', createdAt: 1 },
          { id: 'b', txHash: TX2, pair: 'USDC → ETH', createdAt: 2, status: 'exploded' },
          { id: 'c', pair: 'USDC → SOL' },
          'junk',
        ],
        accounts: { [WALLET_B]: { following: [null, 'h:b'], orders: 'none' }, junk: 4 },
      }),
    );
    await mount();
    expect(app()).toMatchObject({
      onboarded: true,
      marketId: 'ID',
      balance: 0,
      following: [],
      watchlist: ['BTC'],
    });
    expect(app().positions).toEqual([]);
    expect(app().orders.map((o) => [o.id, o.status])).toEqual([
      ['a', 'pending'],
      ['b', 'pending'],
    ]);
    expect(screen.getByTestId('lists').props.children).toBe('BTC|');
    await run(() => {
      app().toggleWatch('eth');
      // Entry a has the same transaction hash, so this one replaces it, takes the hash as its id
      // and goes to the front.
      app().recordOrder({ txHash: TX1, pair: 'USDC → BTC', payAmount: '5 USDC', receiveAmount: '' });
    });
    expect(app().watchlist).toEqual(['ETH', 'BTC']);
    expect(app().orders.map((o) => o.id)).toEqual([TX1, 'b']);
    // The other wallet's book was stored damaged too; its one usable follow comes through.
    await run(signIn(WALLET_B));
    expect(app().following).toEqual(['h:b']);
  });
});

describe('books', () => {
  it('a restart restores every book', async () => {
    await mount();
    await run(signIn(WALLET_A));
    // Everything here goes into the book of the first wallet, which has to come back unmixed after
    // the second wallet has signed in and the app has restarted.
    await run(() => {
      app().toggleFollow('h:alice');
      app().toggleLike('clip-1');
      app().toggleWatch('btc');
      app().markAlertsSeen(['al-1']);
      app().recordOrder({ txHash: TX1, pair: 'USDC → BTC', payAmount: '5 USDC', receiveAmount: '' });
      app().buy({ mode: 'single', title: 'BTC', side: 'long', amount: 2.345 });
    });
    await run(signIn(WALLET_B, 'bob@example.com'));
    await run(() => {
      app().toggleFollow('h:bob');
      // This order has no transaction hash, so the client order id becomes its id.
      app().recordOrder({ clientOrderId: 'perp-1', kind: 'perp', pair: 'BTC → USDT', status: 'unfilled' });
    });
    // Lets the delayed writes go out before the provider is taken down.
    await flush(1000);
    screen.unmount();

    // The wallet that was signed in last is active again at once; the other book appears only
    // after its own sign-in.
    await mount();
    expect(app()).toMatchObject({
      wallet: WALLET_B,
      email: 'bob@example.com',
      following: ['h:bob'],
      likes: [],
    });
    expect(app().orders.map((o) => o.id)).toEqual(['perp-1']);
    await run(signIn(WALLET_A));
    expect(app()).toMatchObject({
      following: ['h:alice'],
      likes: ['clip-1'],
      watchlist: ['BTC'],
      seenAlertIds: ['al-1'],
    });
    expect(app().orders.map((o) => o.id)).toEqual([TX1]);
    // The amount was rounded to cents when bought, 2.345 to 2.35.
    expect(app().positions).toEqual([expect.objectContaining({ title: 'BTC', amount: 2.35 })]);
    // Lists the orders of both wallets, not only the active one's; sorted because their order is
    // not the point here.
    expect(
      readLocalOrders()
        .map((o) => o.id)
        .sort(),
    ).toEqual([TX1, 'perp-1'].sort());
  });

  it('sign-out hides the lists; the same wallet brings them back and another wallet sees none', async () => {
    await mount();
    await run(signIn(WALLET_A));
    await run(() => {
      app().toggleFollow('h:alice');
      app().toggleWatch('ETH');
      app().recordOrder({ txHash: TX1, pair: 'USDC → ETH' });
    });
    await run(signOut);
    expect(app()).toMatchObject({
      wallet: '',
      email: '',
      authMethod: null,
      onboarded: false,
      following: [],
      watchlist: [],
      orders: [],
    });
    expect(screen.getByTestId('lists').props.children).toBe('|');
    // A wallet without a book starts with empty lists, although the first wallet's lists were on
    // screen shortly before.
    await run(signIn(WALLET_B, 'bob@example.com'));
    expect(app()).toMatchObject({ following: [], watchlist: [], orders: [], positions: [] });
    await run(signOut);
    // The same wallet in another letter case is another identity but the same book.
    await run(signIn(WALLET_A.toLowerCase()));
    expect(app().wallet).toBe(WALLET_A.toLowerCase());
    expect(app().following).toEqual(['h:alice']);
    expect(app().watchlist).toEqual(['ETH']);
    expect(app().orders.map((o) => o.id)).toEqual([TX1]);
  });

  it('completeOnboarding switches to the stored book of its wallet and reset signs out', async () => {
    await mount();
    await run(signIn(WALLET_A));
    await run(() => app().toggleLike('c1'));
    // The unknown market falls back to ID and the e-mail is trimmed.
    await run(() =>
      app().completeOnboarding({ marketId: 'XX', authMethod: 'google', email: ' g@x.co ', wallet: WALLET_B }),
    );
    expect(app()).toMatchObject({
      onboarded: true,
      marketId: 'ID',
      email: 'g@x.co',
      wallet: WALLET_B,
      likes: [],
    });
    // No e-mail is given, so the one from the previous call stays, even though the wallet changes.
    await run(() => app().completeOnboarding({ marketId: 'PH', authMethod: 'email', wallet: WALLET_A }));
    expect(app()).toMatchObject({ marketId: 'PH', email: 'g@x.co', likes: ['c1'] });
    await run(() => app().reset());
    expect(app()).toMatchObject({ onboarded: false, wallet: '', likes: [], balance: 0 });
    // Reset emptied the active model but not the wallet's book, so its like is back after the
    // sign-in.
    await run(signIn(WALLET_A));
    expect(app().likes).toEqual(['c1']);
  });

  it('a report without e-mail and sign-in method keeps the model’s', async () => {
    await mount();
    await run(signIn(WALLET_A));
    await run(() => app().setChainWallet({ wallet: WALLET_A, balance: 3, bnb: 0.2 }));
    expect(app().email).toBe('ada@example.com');
    expect(screen.getByTestId('cash').props.children).toBe('3/0.2');
  });
});

describe('cash', () => {
  it('a balance pull with unchanged cash does nothing; changed cash publishes without re-rendering useApp readers', async () => {
    await mount();
    await run(signIn(WALLET_A));
    // Lets the write caused by the sign-in go out first, so the counts below belong to the second
    // report alone.
    await flush(1000);
    setItem.mockClear();
    const before = { app: probe.appRenders, cash: probe.cashRenders };
    // The same report again, with equal cash: no render of the cash reader and no write.
    await run(signIn(WALLET_A));
    await flush(1000);
    expect(stateWrites()).toHaveLength(0);
    expect(probe.cashRenders).toBe(before.cash);

    await run(() => app().setChainWallet({ wallet: WALLET_A, balance: 25, bnb: 0.1 }));
    expect(screen.getByTestId('cash').props.children).toBe('25/0.1');
    expect(probe.appRenders).toBe(before.app);
    expect(probe.cashRenders).toBe(before.cash + 1);
    // The model still shows the old balance because useApp readers were not rendered again; only
    // the cash hook has the new one.
    expect(app().balance).toBe(10);
    // The next commit carries the fresh cash within the same wallet.
    await run(() => app().markAlertsSeen(['x']));
    expect(app().balance).toBe(25);
  });

  it('cash of another wallet is not carried into a commit', async () => {
    await mount();
    await run(signIn(WALLET_A));
    // The second report arrives before the switch has settled and names neither e-mail nor sign-in
    // method. The first wallet's balance of 10 must not turn up in the second wallet's model.
    await run(() => {
      app().setChainWallet({ wallet: WALLET_B, balance: 99, bnb: 1, email: 'b@x.co', authMethod: 'email' });
      app().setChainWallet({ wallet: WALLET_B, balance: 50, bnb: 1 });
    });
    expect(app().wallet).toBe(WALLET_B);
    expect(screen.getByTestId('cash').props.children).toBe('50/1');
  });
});

describe('persistence debounces', () => {
  // Pins a delay exactly: no write one millisecond before it is due, one write when it is. The
  // sign-in's own write is flushed and forgotten first, since it would be counted otherwise.
  async function writesAt(action: () => void, delay: number) {
    await mount();
    await run(signIn(WALLET_A));
    await flush(1000);
    setItem.mockClear();
    await run(action);
    await flush(delay - 1);
    expect(stateWrites()).toHaveLength(0);
    await flush(1);
    expect(stateWrites()).toHaveLength(1);
  }

  it('writes 200 ms after a list edit', () => writesAt(() => app().toggleWatch('BTC'), 200));
  it('writes 300 ms after a cash-only update', () =>
    writesAt(() => app().setChainWallet({ wallet: WALLET_A, balance: 1, bnb: 0.1 }), 300));
  it('writes 150 ms after a commit', () => writesAt(() => app().markAlertsSeen(['a']), 150));

  it('the last scheduled write wins and stores the newest state', async () => {
    await mount();
    await run(signIn(WALLET_A));
    await flush(1000);
    setItem.mockClear();
    // The edit alone would be written at 200 ms. The cash update at 100 ms moves the write to 400
    // ms, so nothing is stored at 399 and a single write then holds both changes.
    await run(() => app().toggleWatch('BTC'));
    await flush(100);
    await run(() => app().setChainWallet({ wallet: WALLET_A, balance: 7, bnb: 0.1 }));
    await flush(299);
    expect(stateWrites()).toHaveLength(0);
    await flush(1);
    expect(stateWrites()).toHaveLength(1);
    expect(await storedState()).toMatchObject({ watchlist: ['BTC'], balance: 7 });
  });

  it('a pending write goes out when the provider goes away', async () => {
    await mount();
    await run(signIn(WALLET_A));
    await run(() => app().toggleFollow('h:late'));
    // No time passes between the edit and this, so the write seen below comes from the unmount and
    // not from the timer.
    screen.unmount();
    expect(await storedState()).toMatchObject({ following: ['h:late'] });
  });

  it('a failed write is ignored and the next one stores everything', async () => {
    await mount();
    await run(signIn(WALLET_A));
    let failed = false;
    // Fails the first write of the app state and nothing else. Each write stores the whole state,
    // so the follow lost here is stored along with the like that comes after it.
    setItem.mockImplementation((key: string, value: string) => {
      if (key !== KEY || failed) return writeStored(key, value);
      failed = true;
      return Promise.reject(new Error('disk full'));
    });
    await run(() => app().toggleFollow('h:a'));
    await flush(200);
    await run(() => app().toggleLike('c1'));
    await flush(200);
    expect(await storedState()).toMatchObject({ following: ['h:a'], likes: ['c1'] });
  });
});

describe('list edits', () => {
  it('toggles need a signed-in user and a non-blank id', async () => {
    await mount();
    // Starts as true, so the false below can only come from the toggle.
    let result = true;
    await run(() => (result = app().toggleFollow('h:a')));
    expect(result).toBe(false);
    expect(router.push).toHaveBeenCalledWith('/onboarding');
    await run(signIn(WALLET_A));
    const before = watchEditCount();
    await run(() => (result = app().toggleWatch('   ')));
    expect(result).toBe(false);
    // A refused toggle must leave the counter alone, because callers take a moved counter as a
    // reason to drop a pulled list.
    expect(watchEditCount()).toBe(before);
  });

  it('toggleWatch trims and upper-cases; a second call removes it', async () => {
    await mount();
    await run(signIn(WALLET_A));
    await run(() => app().toggleWatch(' btc '));
    expect(screen.getByTestId('lists').props.children).toBe('BTC|');
    // New symbols go in front.
    await run(() => app().toggleWatch('ETH'));
    expect(screen.getByTestId('lists').props.children).toBe('ETH,BTC|');
    await run(() => app().toggleWatch('btc'));
    expect(screen.getByTestId('lists').props.children).toBe('ETH|');
  });

  it('a failed sync reverts its edit on the list as it then stands', async () => {
    await mount();
    await run(signIn(WALLET_A));
    const calls: [string, boolean][] = [];
    bindFollowSync(async (id, on) => {
      calls.push([id, on]);
      throw new Error('offline');
    });
    await run(() => app().toggleFollow('h:a'));
    // The edit shows at once; the failure of its sync arrives only with the flush further down.
    expect(screen.getByTestId('lists').props.children).toBe('|h:a');
    // The next toggle runs without a sync. When h:a then fails, only h:a is taken out: putting
    // back the whole list from before that edit would lose h:b.
    bindFollowSync(null);
    await run(() => app().toggleFollow('h:b'));
    await flush(0);
    expect(calls).toEqual([['h:a', true]]);
    expect(screen.getByTestId('lists').props.children).toBe('|h:b');

    bindFollowSync(async () => {
      throw new Error('offline');
    });
    // The same for a removal: the unfollow shows at once, and its failure puts h:b back.
    await run(() => app().toggleFollow('h:b'));
    expect(screen.getByTestId('lists').props.children).toBe('|');
    await flush(0);
    expect(screen.getByTestId('lists').props.children).toBe('|h:b');
  });

  it('a sync that throws at once also reverts; one that succeeds keeps the edit', async () => {
    await mount();
    await run(signIn(WALLET_A));
    // Throws before there is a promise, which a handler for rejections alone would miss.
    bindLikeSync(() => {
      throw new Error('sync threw');
    });
    await run(() => app().toggleLike('c1'));
    await flush(0);
    bindLikeSync(async () => undefined);
    await run(() => app().toggleLike('c2'));
    await flush(0);
    // A commit, so that app() is rendered with the current likes before they are read.
    await run(() => app().markAlertsSeen(['commit']));
    expect(app().likes).toEqual(['c2']);
  });

  it('a newer local edit wins over a pull that started before it', async () => {
    await mount();
    await run(signIn(WALLET_A));
    // A caller pulling the list notes the counter first and drops the answer when it moved.
    const pull = async (answer: string[]) => {
      const noted = followEditCount();
      await Promise.resolve();
      // Hands back the step that applies the answer, so the test can place an edit between noting
      // the counter and using the list.
      return () => {
        if (followEditCount() === noted) app().replaceFollowing(answer);
      };
    };
    const stale = await pull(['h:server']);
    await run(() => app().toggleFollow('h:local'));
    await run(stale);
    expect(screen.getByTestId('lists').props.children).toBe('|h:local');
    // Starts after the local edit, so the counter matches and the answer replaces the list, with
    // blanks and duplicates removed.
    const fresh = await pull(['h:server', ' h:server ', '']);
    await run(fresh);
    expect(screen.getByTestId('lists').props.children).toBe('|h:server');
  });

  // Symbols that are not named keep their place, and the named ones fill the other places in the
  // order given. In A, B, C with C, A the places of A and C are refilled as C, then A, around B.
  // What has no place left goes to the end: D takes A's place in the last case, and A follows B.
  // Lower case and repeats are evened out first.
  it.each([
    [
      ['A', 'B', 'C'],
      ['C', 'A'],
      ['C', 'B', 'A'],
    ],
    [['A'], ['d'], ['A', 'D']],
    [
      ['A', 'B'],
      ['D', 'a', 'a'],
      ['D', 'B', 'A'],
    ],
  ])('reordering %j with %j gives %j', async (start, order, result) => {
    await mount();
    await run(signIn(WALLET_A));
    await run(() => app().replaceWatchlist(start));
    const before = watchEditCount();
    const sent: string[][] = [];
    // The void keeps the array length that push returns out of the promise.
    bindWatchReorder(async (symbols) => void sent.push(symbols));
    await run(() => app().reorderWatch(order));
    await flush(0);
    expect(screen.getByTestId('lists').props.children).toBe(`${result.join(',')}|`);
    expect(watchEditCount()).toBe(before + 1);
    // The service gets the whole resulting list, not the partial order that was asked for.
    expect(sent).toEqual([result]);
  });

  it('a failed reorder comes back only while the list is still the one sent', async () => {
    await mount();
    await run(signIn(WALLET_A));
    await run(() => app().replaceWatchlist(['A', 'B']));
    bindWatchReorder(async () => {
      throw new Error('offline');
    });
    await run(() => app().reorderWatch(['B', 'A']));
    await flush(0);
    expect(screen.getByTestId('lists').props.children).toBe('A,B|');
    // The list is replaced before the reorder's failure arrives. Going back to A, B now would
    // overwrite the newer list, so the failure has to leave it alone.
    await run(() => {
      app().reorderWatch(['B', 'A']);
      app().replaceWatchlist(['C']);
    });
    await flush(0);
    expect(screen.getByTestId('lists').props.children).toBe('C|');
  });

  it('an unchanged reorder or watchlist replacement does nothing; likes and follows are replaced anyway', async () => {
    await mount();
    await run(signIn(WALLET_A));
    await run(() => app().replaceWatchlist(['a', 'B']));
    await flush(1000);
    setItem.mockClear();
    const before = watchEditCount();
    // Both calls amount to A, B once trimmed and upper-cased, which is what the list already
    // holds.
    await run(() => {
      app().reorderWatch(['A', 'B']);
      app().replaceWatchlist([' a', 'b ']);
    });
    await flush(1000);
    expect(stateWrites()).toHaveLength(0);
    expect(watchEditCount()).toBe(before);
    // Empty likes replaced by empty likes still cause a write, unlike the watchlist above.
    await run(() => app().replaceLikes([]));
    await flush(200);
    expect(stateWrites()).toHaveLength(1);
  });

  it('markAlertsSeen adds only new ids once each and tells the service; its failure is ignored', async () => {
    await mount();
    await run(signIn(WALLET_A));
    const sent: string[][] = [];
    bindSeenSync(async (ids) => {
      sent.push(ids);
      throw new Error('offline');
    });
    // Trimmed, without the blank and with a1 once, two ids remain.
    await run(() => app().markAlertsSeen([' a1 ', 'a2', 'a1', '']));
    expect(app().seenAlertIds).toEqual(['a1', 'a2']);
    const before = seenEditCount();
    await run(() => app().markAlertsSeen(['a2', 'a1']));
    expect(seenEditCount()).toBe(before);
    await run(() => app().markAlertsSeen(['a3']));
    await flush(0);
    // New ids go in front, and they stay although telling the service failed: unlike a follow, a
    // seen mark is not reverted.
    expect(app().seenAlertIds).toEqual(['a3', 'a1', 'a2']);
    // Two calls for three markings: the one with only known ids sent nothing, and the last sent
    // just its new id.
    expect(sent).toEqual([['a1', 'a2'], ['a3']]);
    await run(() => app().replaceSeenAlerts(['s1', 's1', ' ']));
    expect(app().seenAlertIds).toEqual(['s1']);
  });

  it('list edits made after a commit was asked for survive that commit', async () => {
    await mount();
    await run(signIn(WALLET_A));
    // A commit, a list edit and a cash update in one batch. The commit must not bring back the
    // watchlist or the balance as they were when it was asked for.
    await run(() => {
      app().markAlertsSeen(['a']);
      app().toggleWatch('SOL');
      app().setChainWallet({ wallet: WALLET_A, balance: 42, bnb: 0.1 });
    });
    await run(() => app().recordOrder({ txHash: TX1, pair: 'USDC → SOL' }));
    expect(app()).toMatchObject({ watchlist: ['SOL'], seenAlertIds: ['a'], balance: 42 });
  });
});

describe('order log', () => {
  it('keys an entry by user operation, then transaction, then client order id', async () => {
    await mount();
    await run(signIn(WALLET_A));
    // One entry for each kind of key. The fourth has none and is not recorded; the blanks around
    // the hash and the client order id are trimmed.
    await run(() => {
      app().recordOrder({ txHash: '', userOperationHash: OP1, pair: 'USDC → BTC', payAmount: '5 USDC' });
      app().recordOrder({ txHash: ` ${TX1} `, pair: 'BTC → USDC' });
      app().recordOrder({ txHash: '', clientOrderId: ' cid ', kind: 'perp', pair: 'USDT → BTC' });
      app().recordOrder({ txHash: '', pair: 'nothing' });
      app().recordOrder({ txHash: TX2, kind: 'withdraw', pair: 'USDC', status: 'pending' });
    });
    // Newest first. The entries with an on-chain hash get the confirming text by default, while
    // the futures order, known only by its client id, gets an empty detail.
    expect(app().orders.map((o) => [o.id, o.kind, o.detail, o.status])).toEqual([
      [TX2, 'withdraw', 'Submitted. Confirming on BNB Chain.', 'pending'],
      ['cid', 'perp', '', 'pending'],
      [TX1, undefined, 'Submitted. Confirming on BNB Chain.', 'pending'],
      [OP1, undefined, 'Submitted. Confirming on BNB Chain.', 'pending'],
    ]);
    // The tracker is given the current log together with the wallet it belongs to.
    expect(syncPending).toHaveBeenLastCalledWith(app().orders, WALLET_A);
  });

  it('a new entry replaces older ones with its id or its transaction hash', async () => {
    await mount();
    await run(signIn(WALLET_A));
    await run(() => {
      app().recordOrder({ txHash: TX1, pair: 'a' });
      app().recordOrder({ txHash: TX2, userOperationHash: OP1, pair: 'b' });
      // Shares its transaction with the first entry and its user operation with the second, so it
      // replaces both and one entry is left.
      app().recordOrder({ txHash: TX1, userOperationHash: OP1, pair: 'c' });
    });
    expect(app().orders.map((o) => [o.id, o.pair])).toEqual([[OP1, 'c']]);
  });

  it('rememberLocalOrder reaches the mounted provider and nothing without one', async () => {
    // Without a provider the entry is dropped and not kept for later: after the sign-in below only
    // the second one is in the log.
    rememberLocalOrder({ txHash: TX1, pair: 'USDT → USDC' });
    await mount();
    await run(signIn(WALLET_A));
    await run(() => rememberLocalOrder({ txHash: TX2, pair: 'USDT → USDC' }));
    expect(app().orders.map((o) => o.id)).toEqual([TX2]);
  });

  it('a patch lays its fields over the entry and a fill opens its position exactly once', async () => {
    const refresh = jest.fn(async () => undefined);
    setUsdcRefresher(refresh);
    setBalanceRefresher(null);
    await mount();
    // The binding is taken before the sign-in and used after it, so its patch function has to work
    // on the current log and not on the one at the time of binding.
    const binding: OrderTrackerBinding = (bindOrderTracker as jest.Mock).mock.calls.at(-1)[0];
    await run(signIn(WALLET_A));
    const position = {
      clipId: 'c1',
      creatorId: 'h:a',
      mode: 'single' as const,
      title: 'BTC',
      subtitle: 'USDC → BTC',
      side: 'long' as const,
      amount: 10.005,
      changePct: 1.5,
    };
    // The position travels with the order and is opened only by the fill.
    await run(() => app().recordOrder({ txHash: '', userOperationHash: OP1, pair: 'USDC → BTC', position }));
    // Only the detail changes; the status and the still empty hash stay as they were.
    await run(() => binding.patch(OP1, { detail: 'Checking BNB Chain' }));
    expect(app().orders[0]).toMatchObject({
      id: OP1,
      txHash: '',
      status: 'pending',
      detail: 'Checking BNB Chain',
    });
    // The fill arrives twice before anything settles and once more afterwards. The entry is marked
    // as recorded with the first, so the others open nothing.
    await run(() => {
      binding.patch(OP1, { status: 'filled', txHash: TX1, detail: '' });
      binding.patch(OP1, { status: 'filled', txHash: TX1, detail: '' });
    });
    await run(() => binding.patch(OP1, { status: 'filled' }));
    expect(app().orders[0]).toMatchObject({
      id: OP1,
      txHash: TX1,
      status: 'filled',
      detail: '',
      positionRecorded: true,
    });
    expect(app().positions).toHaveLength(1);
    // Rounded to cents like a direct buy, 10.005 to 10.01.
    expect(app().positions[0]).toMatchObject({ title: 'BTC', amount: 10.01, clipId: 'c1' });
    expect(app().positions[0].id).toMatch(/^ord_\d+$/);
    // Covers twelve seconds because the balance is asked for repeatedly after a fill; the four
    // calls are the total for all three patches.
    await flush(12_000);
    expect(refresh).toHaveBeenCalledTimes(4);
    // The refresher is kept outside the provider and would still be called in later tests.
    setUsdcRefresher(null);

    // The fill survives a restart and does not open the position again.
    screen.unmount();
    await mount();
    // The new provider registers its own binding, so the latest call is the one to use.
    const again: OrderTrackerBinding = (bindOrderTracker as jest.Mock).mock.calls.at(-1)[0];
    await run(() => again.patch(OP1, { status: 'filled' }));
    expect(app().positions).toHaveLength(1);
  });

  it('a patch for an id outside the current log changes nothing', async () => {
    await mount();
    const binding: OrderTrackerBinding = (bindOrderTracker as jest.Mock).mock.calls.at(-1)[0];
    await run(signIn(WALLET_A));
    await run(() => app().recordOrder({ txHash: TX1, pair: 'x' }));
    const before = app().orders;
    await run(() => binding.patch('other', { status: 'failed' }));
    expect(app().orders).toEqual(before);
  });

  it('readLocalOrders lists both wallets once per id, the live entry winning', async () => {
    await mount();
    await run(signIn(WALLET_A));
    await run(() => app().recordOrder({ txHash: TX1, pair: 'A-1' }));
    // Both wallets end up with an entry for the same transaction. The signed-in wallet's entry is
    // the live one and hides the stored A-1.
    await run(signIn(WALLET_B, 'b@x.co'));
    await run(() => {
      app().recordOrder({ txHash: TX2, pair: 'B-2' });
      app().recordOrder({ txHash: TX1, pair: 'B-1' });
    });
    expect(readLocalOrders().map((o) => [o.id, o.pair])).toEqual([
      [TX1, 'B-1'],
      [TX2, 'B-2'],
    ]);
  });
});

describe('buy', () => {
  // The amount is rounded to cents before it is compared: 10.004 becomes 10.00 and fits, 10.006
  // becomes 10.01 and does not. Shorts and purchases paid in BNB are not held against this
  // balance, so 50 passes.
  it.each([
    [{ amount: 0 }, { ok: false, reason: 'invalid' }],
    [{ amount: Number.NaN }, { ok: false, reason: 'invalid' }],
    [{ amount: 10.004 }, { ok: true }],
    [{ amount: 10.006 }, { ok: false, reason: 'funds' }],
    [{ amount: 50, side: 'short' as const }, { ok: true }],
    [{ amount: 50, paySymbol: 'BNB' }, { ok: true }],
  ])('%j gives %j against a balance of 10', async (request, result) => {
    await mount();
    await run(signIn(WALLET_A));
    let answer: unknown;
    await run(() => (answer = app().buy({ mode: 'single', title: 'BTC', side: 'long', ...request })));
    expect(answer).toMatchObject(result);
  });
});

it('useApp outside the provider is a programming error', () => {
  // React also logs an error thrown while rendering; this keeps it out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<AppProbe />)).toThrow('useApp must be used inside AppProvider');
});

it('mounts in strict mode, where effects run twice', async () => {
  // Strict mode runs effects, cleans them up and runs them again. The stored like must still load,
  // and later changes must still arrive after that first cleanup.
  await AsyncStorage.setItem(KEY, JSON.stringify({ wallet: WALLET_A, likes: ['c1'] }));
  render(
    <StrictMode>
      <AppProvider>
        <AppProbe />
      </AppProvider>
    </StrictMode>,
  );
  await flush();
  expect(app().likes).toEqual(['c1']);
  await run(() => app().markAlertsSeen(['a']));
  expect(app().seenAlertIds).toEqual(['a']);
});

describe('leaving the app', () => {
  it('writes an order just recorded at once, before its write is due', async () => {
    const { AppState: lifecycle } = jest.requireActual<typeof import('react-native')>('react-native');
    const listeners: ((state: string) => void)[] = [];
    // Has to be in place before the mount, when the provider subscribes. The returned remove
    // function is there for its cleanup to call.
    const spy = jest.spyOn(lifecycle, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => {} };
    });
    await mount();
    await run(signIn(WALLET_A));
    await flush(1000);
    await run(() =>
      app().recordOrder({ clientOrderId: 'perp-9', kind: 'perp', pair: 'BTC → USDT', status: 'unfilled' }),
    );
    // No time has passed since the order was recorded, so its delayed write has not happened yet.
    expect(JSON.stringify(await storedState())).not.toContain('perp-9');
    // Still no time passes: going to the background alone brings the write forward, which keeps
    // the order if the system then ends the app.
    act(() => listeners.forEach((l) => l('background')));
    expect(JSON.stringify(await storedState())).toContain('perp-9');
    spy.mockRestore();
  });
});
