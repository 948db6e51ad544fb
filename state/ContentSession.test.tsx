import { act } from '@testing-library/react-native';

import { SEED_ORDERS, SEED_TRANSFERS } from '@/e2e/standin/fixtures/trade/account';

import {
  renderSignedIn,
  renderTree,
  settle,
  withProviders,
  until,
  type AppModules,
  type Rig,
} from './providerRig';

const USER = 'did:privy:standin-demo';

let rig: Rig;
let m: AppModules;
let trade: typeof import('@/services/trade/transport');

withProviders((started) => ({ rig, m } = started));

// The sign-out test calls getJson directly and expects the token source to be gone, so this must
// be the same module instance on which ContentSession sets and clears that source.
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  trade = require('@/services/trade/transport');
});

beforeEach(async () => {
  // Seeds the user's followed creators on the stand-in before anything else reads them.
  await rig.asUser('GET', '/v1/me/following');
  // The seeding request would otherwise count among the pulls the tests tally. The array is
  // replaced, not emptied, so tests read it through rig each time.
  rig.content.state.requests = [];
});

/**
 * Decodes the middle segment of the bearer token as base64url JSON and returns its sub. A missing
 * header, or one without three dotted parts, gives null.
 */
function userOf(authorization: string | undefined): string | null {
  const payload = /^Bearer ([^.\s]+)\.([^.\s]+)\./.exec(authorization ?? '')?.[2];
  return payload ? (JSON.parse(Buffer.from(payload, 'base64url').toString()).sub ?? null) : null;
}

const treeSignedIn = () => renderSignedIn(m);

describe('signing in and out', () => {
  it('gives both clients the user’s token, pulls the four lists and clears the sources at sign-out', async () => {
    await rig.asUser('PUT', '/v1/me/watchlist', { symbols: ['SOL', 'BTC'] });
    await rig.asUser('PUT', '/v2/me/alerts/seen', { ids: ['a1', 'a2'] });
    rig.content.state.requests = [];
    const tree = await treeSignedIn();
    expect(m.transport.hasContentTokenSource()).toBe(true);

    await until(() => m.lists.watchlistStore.get().join() === 'SOL,BTC');
    await until(() => tree.now().app.seenAlertIds.join() === 'a1,a2');
    expect(m.lists.followingStore.get().length).toBeGreaterThan(0);
    // Exactly four matches are expected, so a list pulled twice would fail here as surely as one
    // never pulled.
    const pulls = rig.content.state.requests.filter(
      (r) =>
        r.method === 'GET' &&
        r.query === '' &&
        ['/v1/me/watchlist', '/v1/me/following', '/v2/me/likes', '/v2/me/alerts/seen'].includes(r.path),
    );
    expect(pulls).toHaveLength(4);
    expect(pulls.every((r) => userOf(r.authorization) === USER)).toBe(true);
    // The trade account loads in its own effect, apart from the list pulls, so its request needs a
    // separate wait.
    await until(() => rig.trade.state.requests.some((r) => r.path === '/v1/me/orders'));
    expect(rig.trade.state.requests.find((r) => r.path === '/v1/me/orders')?.authorization).toMatch(
      /^Bearer /,
    );

    await act(() => m.wallet.logout());
    await until(() => tree.now().userId === null);
    expect(m.transport.hasContentTokenSource()).toBe(false);
    // Shows the effect from the caller's side: with no source installed, the request is rejected
    // before a token could be attached.
    await expect(trade.getJson('/v1/trade/limit-orders')).rejects.toMatchObject({ code: 'MISSING_TOKEN' });
    tree.view.unmount();
  });

  it('loads the trade account for the user and gives the default once signed out', async () => {
    const tree = await treeSignedIn();
    // The account is stored in a single state update, so once the profile is there the orders and
    // transfers are too.
    await until(() => tree.now().account.profile !== null);
    const account = tree.now().account;
    expect(account.orders).toHaveLength(SEED_ORDERS.length);
    expect(account.funding).toHaveLength(SEED_TRANSFERS.length);
    // The profile is registered before it is read.
    const profileCalls = rig.trade.state.requests
      .filter((r) => r.path === '/v1/me/trading-profile')
      .map((r) => r.method);
    expect(profileCalls.slice(0, 2)).toEqual(['PUT', 'GET']);

    await act(() => m.wallet.logout());
    await until(() => tree.now().userId === null);
    // ContentSession keeps the loaded account in state but hands it out only while its userId
    // matches the current one, so a null user gets the default.
    expect(tree.now().account).toEqual({ profile: null, asterLink: null, orders: [], funding: [] });
    tree.view.unmount();
  });

  it('drops a trade account that arrives after sign-out', async () => {
    const release = rig.hold((req) => req.path === '/v1/me/orders', 'trade');
    const tree = await treeSignedIn();
    // Sign-out must come after the request has left; otherwise there would be no late answer to
    // drop.
    await until(() => rig.trade.state.requests.some((r) => r.path === '/v1/me/orders'));
    await act(() => m.wallet.logout());
    release();
    // Nothing visible marks a dropped answer, so a fixed pause gives it time to show up wrongly.
    await settle(100);
    expect(tree.now().account.profile).toBeNull();
    tree.view.unmount();
  });
});

describe('lists', () => {
  it('keeps a local edit made while the pull was in flight', async () => {
    const release = rig.hold((req) => req.path === '/v1/me/watchlist' && req.method === 'GET');
    const tree = await treeSignedIn();
    // The edit has to fall between the request and its answer, which is the only window where the
    // pulled list could overwrite it.
    await until(() => rig.seen((l) => l.startsWith('GET /v1/me/watchlist')).length === 1);
    act(() => {
      tree.now().app.toggleWatch('doge');
    });
    release();
    await until(() => rig.seen((l) => l.startsWith('PUT /v1/me/watchlist/DOGE')).length === 1);
    await settle(100);
    // The list holds just the local edit, in upper case, so the late answer neither replaced it
    // nor was merged into it.
    expect(m.lists.watchlistStore.get()).toEqual(['DOGE']);
    tree.view.unmount();
  });

  it('marks 250 alerts seen in three requests of 100, 100 and 50 ids, in order', async () => {
    const tree = await treeSignedIn();
    await until(() => rig.seen((l) => l.startsWith('GET /v2/me/alerts/seen')).length === 1);
    // Lets the sign-in pull finish first, so that its result cannot mix with the ids marked next.
    await settle();
    const ids = Array.from({ length: 250 }, (_, i) => `alert-${i}`);
    act(() => tree.now().app.markAlertsSeen(ids));
    await until(() => rig.seen((l) => l.startsWith('PUT /v2/me/alerts/seen')).length === 3);
    const bodies = rig.content.state.requests
      .filter((r) => r.method === 'PUT' && r.path === '/v2/me/alerts/seen')
      .map((r) => (r.body as { ids: string[] }).ids);
    expect(bodies.map((b) => b.length)).toEqual([100, 100, 50]);
    // Joining the batches must give back the original array, which rules out lost, repeated or
    // reordered ids as well as wrong batch sizes.
    expect(bodies.flat()).toEqual(ids);
    tree.view.unmount();
  });

  it('sends nothing for edits while signed out', async () => {
    const tree = renderTree(m);
    await until(() => tree.now().vesk.status === 'ready');
    act(() => tree.now().app.completeOnboarding({ marketId: 'ID', authMethod: 'email', email: 'x@y.z' }));
    act(() => {
      tree.now().app.toggleFollow('h:@someone');
    });
    await settle(100);
    // Reads are allowed while signed out; comparing with an empty array makes a failure print the
    // offending requests.
    expect(rig.seen((l) => !l.startsWith('GET'))).toEqual([]);
    tree.view.unmount();
  });
});
