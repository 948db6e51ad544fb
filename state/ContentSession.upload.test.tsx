import { act } from '@testing-library/react-native';

import { renderTree, settle, until, withProviders, type AppModules, type Rig } from './providerRig';

// The session's activity upload against the trade stand-in: the signed-in wallet's log goes up at
// sign-in and on every new entry; another wallet's entries on this phone, and anything while
// signed out, never do.

const OTHER_WALLET = `0x${'77'.repeat(20)}`;
const hash = (b: string) => `0x${b.repeat(32)}`;

let rig: Rig;
let m: AppModules;

withProviders((started) => ({ rig, m } = started));

beforeEach(() => {
  rig.trade.state.switches.set('me.empty', true);
});

/** Client order ids of the orders saved on the trade service, in order. */
const savedOrders = () =>
  rig.trade.state.requests
    .filter((r) => r.method === 'PUT' && r.path === '/v1/me/orders')
    .map((r) => (r.body as { clientOrderId?: string }).clientOrderId);

// Settled entries: the order tracker has nothing to confirm on a chain.
const filledBuy = (txHash: string) => ({
  txHash,
  pair: 'USDC → ETH',
  payAmount: '10 USDC',
  receiveAmount: '2 ETH',
  status: 'filled' as const,
});

it('uploads the signed-in wallet’s missing orders at sign-in and on each new entry, and no other wallet’s', async () => {
  const tree = renderTree(m);
  await until(() => tree.now().vesk.status === 'ready');
  const app = () => tree.now().app;

  // Another account's wallet traded on this phone first, then the test user's wallet.
  act(() => app().setChainWallet({ wallet: OTHER_WALLET, balance: 0, bnb: 0, authMethod: 'email' }));
  act(() => app().recordOrder(filledBuy(hash('0a'))));
  act(() => app().setChainWallet({ wallet: m.wallet.STANDIN_ADDRESS, balance: 0, bnb: 0 }));
  act(() => app().recordOrder(filledBuy(hash('0b'))));
  await settle(100);
  expect(savedOrders()).toEqual([]);

  act(() => {
    m.wallet.signInStandin('email');
  });
  await until(() => savedOrders().length === 1);
  expect(savedOrders()).toEqual([hash('0b')]);
  const saved = rig.trade.state.requests.find((r) => r.method === 'PUT' && r.path === '/v1/me/orders');
  expect(saved?.body).toMatchObject({ side: 'buy', symbol: 'ETH', quantity: 2, price: 5, status: 'filled' });

  act(() => app().recordOrder(filledBuy(hash('0c'))));
  await until(() => savedOrders().length === 2);
  await settle(100);
  expect(savedOrders()).toEqual([hash('0b'), hash('0c')]);

  // Signed out, a new entry stays on the phone.
  await act(() => m.wallet.logout());
  await until(() => tree.now().userId === null);
  act(() => app().setChainWallet({ wallet: m.wallet.STANDIN_ADDRESS, balance: 0, bnb: 0 }));
  act(() => app().recordOrder(filledBuy(hash('0d'))));
  await settle(150);
  expect(savedOrders()).toEqual([hash('0b'), hash('0c')]);
  tree.view.unmount();
});
