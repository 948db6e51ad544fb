/*
 * Mounts the real card inside the app wrapper, drives it by presses, typed text and layout events,
 * and reads back what reached the trade client and what the screen says. The `mock…` objects above
 * the cases hold the wallet, cash, assets, trade functions and draw logs that the mocked modules
 * read when called, so a case changes a field and the next draw sees it. `beforeEach` puts back
 * the wallet, cash, orders and default reads and forgets kept balances. The draw logs are emptied
 * by the cases that count draws.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Keyboard } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { BalanceItem } from '@/services/chain/rpc';
import type { LimitOrderLeg } from '@/services/content/calls';
import type { Instrument } from '@/services/trade/instruments';
import { tap } from '@/frame/tap';
import { setTheme } from '@/frame/theme';
import { pollUsdc } from '@/state/app/signers';
import type { LocalOrder } from '@/state/app/orderLog';
import type { Asset, Clip, Creator } from '@/state/catalog/records';
import { quoteLimitPrice, slippedAssetUsd } from '@/state/limitLevels';

import { CardBalanceWarmup } from './CardBalanceWarmup';
import { forgetCardBalances } from './cardBalances';
import { QuickTradeCard } from './QuickTradeCard';

// The card with the trade client, the chain reads and the app state stood in at their module
// boundary: what it sends, in what order and with which amounts is what these tests read.

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The library ships this mock; its default export has to be unwrapped to take the module's place.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories name outer variables
 * only when these begin with `mock`. The fields are read inside the hooks, not in the factory, so
 * the object exists by then and later changes count.
 */
const mockApp = {
  wallet: '0x1111111111111111111111111111111111111111',
  cash: 1000,
  recordOrder: jest.fn(),
  orders: [] as LocalOrder[],
};
jest.mock('@/state/app/AppProvider', () => ({
  useApp: () => ({
    wallet: mockApp.wallet,
    recordOrder: mockApp.recordOrder,
    orders: mockApp.orders,
    toggleFollow: jest.fn(),
  }),
  useWalletCash: () => ({ balance: mockApp.cash }),
}));
jest.mock('@/state/app/listEdits', () => ({ useFollowing: () => [] }));

/**
 * Filled again for three ids before each case. `mockCreators` is filled only by the case that
 * needs one, so the default creator id finds nobody.
 */
const mockAssets: Record<string, Asset> = {};
const mockCreators: Record<string, Creator> = {};
jest.mock('@/state/VeskCatalogProvider', () => ({
  // `getAsset` is a new function at each call, so an effect that lists it, as the warm-up's does,
  // runs again whenever its component draws.
  useVesk: () => ({ getAsset: (id: string) => mockAssets[id], getCreator: (id: string) => mockCreators[id] }),
}));
jest.mock('@/frame/tap', () => ({ tap: jest.fn() }));

/**
 * The numbers the cases lean on: the presets give the test ids such as `preset-buy-25`, and 250 is
 * the slippage expected in the swap request.
 */
const mockSettings = { buys: [25, 100, 250], sells: [25, 50, 100], autoSlippage: false, slippageBps: 250 };
// The refresh returns a promise that does not settle, so no settings arrive late and change the
// card in the middle of a case.
jest.mock('@/state/quickTrade', () => ({
  ...jest.requireActual('@/state/quickTrade'),
  useQuickTradeSettings: () => mockSettings,
  refreshQuickTradeSettings: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * One object for the trade and chain calls. The module mocks below look each function up at call
 * time, which is why a case can change an implementation after the card's modules are loaded.
 */
const mockTrade = {
  loadInstruments: jest.fn(),
  executeSwap: jest.fn(),
  placeSpotLimitOrder: jest.fn(),
  rememberSpotOrder: jest.fn(() => Promise.resolve()),
  readTokenRaw: jest.fn(() => Promise.resolve(0n)),
  readBnbRaw: jest.fn(() => Promise.resolve(0n)),
  readHolderBalances: jest.fn((_wallet: string, _items: BalanceItem[]) =>
    Promise.resolve(new Map<string, bigint>()),
  ),
};
// The catalogue as already loaded, for what reads it without waiting (none unless a case sets it).
const mockPeek: { list: Instrument[] | null } = { list: null };
jest.mock('@/services/trade/instruments', () => ({
  ...jest.requireActual('@/services/trade/instruments'),
  loadInstruments: () => mockTrade.loadInstruments(),
  // Reads the variable at each call, so a case can have the catalogue loaded before the first
  // draw.
  peekInstruments: () => mockPeek.list,
}));
jest.mock('@/services/trade/swap', () => ({
  ...jest.requireActual('@/services/trade/swap'),
  executeSwap: (r: unknown) => mockTrade.executeSwap(r),
  // 50 basis points, which the confirmation shows as 0.50%.
  quoteSwap: () => Promise.resolve({ feeBps: 50 }),
}));
// The real module is not spread in here, so this one function is all that the importing code
// finds.
jest.mock('@/services/trade/limit', () => ({
  placeSpotLimitOrder: (r: unknown) => mockTrade.placeSpotLimitOrder(r),
}));
jest.mock('@/services/trade/memo', () => ({ rememberSpotOrder: () => mockTrade.rememberSpotOrder() }));
jest.mock('@/services/chain/rpc', () => ({
  ...jest.requireActual('@/services/chain/rpc'),
  // The arguments are dropped, so one answer serves whichever token is asked for.
  // `readHolderBalances` below passes its items on and can answer for each of them.
  readTokenRaw: () => mockTrade.readTokenRaw(),
  readBnbRaw: () => mockTrade.readBnbRaw(),
  readHolderBalances: (wallet: string, items: BalanceItem[]) => mockTrade.readHolderBalances(wallet, items),
}));
jest.mock('@/state/app/signers', () => ({
  ...jest.requireActual('@/state/app/signers'),
  pollUsdc: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/trading/OpenLimitOrders', () => ({ OpenLimitOrders: () => null }));
// The closed sheets' own draws, each the real sheet.
const mockSheetDraws: string[] = [];
/**
 * Notes each draw and then hands over to the real sheet. The real export is called as a plain
 * function, so its hooks run as the wrapper's own, and this works only while the export is a
 * function component and not a `memo` object.
 */
function mockSheetIn(path: string, name: string, open: (props: never) => boolean) {
  const real = jest.requireActual(path);
  return {
    ...real,
    [name]: (p: never) => {
      // The open state is worked out from the props by the caller's function, since one sheet uses
      // `visible` and the other a pending trade.
      mockSheetDraws.push(`${name} ${open(p) ? 'open' : 'closed'}`);
      return real[name](p);
    },
  };
}
jest.mock('./QuickTradeSettingsSheet', () =>
  mockSheetIn('./QuickTradeSettingsSheet', 'QuickTradeSettingsSheet', (p: { visible: boolean }) => p.visible),
);
jest.mock('./QuickTradeConfirm', () =>
  mockSheetIn('./QuickTradeConfirm', 'QuickTradeConfirm', (p: { pending: unknown }) => !!p.pending),
);

// The header's ticker copy, each draw noted with the holding it shows, drawn by the real one.
const mockTickerDraws: { symbol: string | null | undefined; held: string | null | undefined }[] = [];
jest.mock('./TickerCopy', () => {
  const real = jest.requireActual('./TickerCopy');
  return {
    ...real,
    // `held` is the finished holding text or empty, so a case can tell from the log both how often
    // the row was drawn and with what.
    TickerCopy: (p: { symbol?: string | null; held?: string | null }) => {
      mockTickerDraws.push({ symbol: p.symbol, held: p.held });
      return real.TickerCopy(p);
    },
  };
});

/**
 * A tradable token with 18 decimals at a price of 2. The address comes from the first letter of
 * the symbol: 'AAA' gives character code 97, hex 61, padded to 40 digits. Symbols that share a
 * first letter would share an address.
 */
const instrument = (symbol: string, over: Partial<Instrument> = {}): Instrument => ({
  instrumentId: `inst_${symbol.toLowerCase()}`,
  symbol,
  displayName: symbol,
  decimals: 18,
  contractAddress: `0x${symbol.toLowerCase().charCodeAt(0).toString(16).padStart(40, '0')}`,
  priceUsd: 2,
  change24hPct: 1,
  isTradable: true,
  status: 'trading',
  assetClass: 'spot_crypto',
  logoUrl: null,
  marketCapUsd: null,
  equityRefMarketCapUsd: null,
  volume24hUsd: null,
  tags: [],
  riskFlags: [],
  profile: null,
  ...over,
});
/**
 * The dollar token's id is set by hand, because the factory would make `inst_usdc` while the
 * requests are expected to carry the longer id.
 */
const CATALOGUE = [
  instrument('USDC', { instrumentId: 'inst_usdc_bep20_bsc' }),
  instrument('AAA'),
  instrument('DDD'),
  instrument('CCC'),
];
/**
 * Ids are lower case and symbols are the same letters in upper case, which ties the asset 'aaa' to
 * the instrument 'AAA'.
 */
const asset = (id: string): Asset => ({
  id,
  symbol: id.toUpperCase(),
  name: id,
  kind: 'crypto',
  price: 2,
  change24h: 1,
  venue: 'BNB Chain',
});
/**
 * By default a ready buy level at 1.8, below the current price of 2.
 */
const level = (over: Partial<LimitOrderLeg> = {}): LimitOrderLeg => ({
  id: 'lv1',
  symbol: 'CCC',
  tickers: [],
  direction: 'buy',
  displayName: null,
  kind: 'direct',
  status: 'ready',
  basis: null,
  trigger: null,
  triggerMet: false,
  limitPrices: [1.8],
  currentPriceUsd: 2,
  expiresAt: null,
  ...over,
});
/**
 * The cast hides fields that are left out: one the card newly reads would be undefined here
 * without a type error.
 */
const clipOf = (over: Partial<Clip> = {}): Clip =>
  ({
    id: 'clip-1',
    creatorId: 'nobody',
    side: 'long',
    platform: 'youtube',
    assetIds: ['aaa'],
    ...over,
  }) as Clip;

// Every case starts from the same wallet, 1000 in cash, no orders and no holdings.
beforeEach(() => {
  for (const id of ['aaa', 'ddd', 'ccc']) mockAssets[id] = asset(id);
  mockApp.wallet = '0x1111111111111111111111111111111111111111';
  mockApp.cash = 1000;
  mockApp.orders = [];
  mockApp.recordOrder.mockClear();
  (router.push as jest.Mock).mockClear();
  // `mockClear` forgets the calls and keeps the implementations, hence the defaults set again
  // below. `executeSwap` and `placeSpotLimitOrder` get none here, so a case that trades must set
  // its own.
  Object.values(mockTrade).forEach((fn) => fn.mockClear());
  mockTrade.loadInstruments.mockImplementation(() => Promise.resolve(CATALOGUE));
  mockTrade.readHolderBalances.mockImplementation(() => Promise.resolve(new Map()));
  mockTrade.readTokenRaw.mockImplementation(() => Promise.resolve(0n));
  mockPeek.list = null;
  // Each case is a fresh app run: no balance kept from the last one.
  forgetCardBalances();
});

/**
 * The wait ends once the catalogue has been asked for, not when it has answered. The empty async
 * `act` after it lets the answer and the draws it causes land before the case goes on.
 */
async function mount(clip: Clip, expanded = true) {
  const view = renderInApp(<QuickTradeCard clip={clip} expanded={expanded} onExpanded={() => undefined} />);
  await waitFor(() => expect(mockTrade.loadInstruments).toHaveBeenCalled());
  await act(async () => undefined);
  return view;
}
const press = (node: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(node);
/**
 * The quoted amount is 12.5 tokens in units of 18 decimals, and the cases look for it as '12.5
 * AAA'. The hash is 'ab' 32 times, 64 hex digits.
 */
const swapDone = {
  txHash: `0x${'ab'.repeat(32)}`,
  userOperationHash: '',
  quote: { amountOut: '12500000000000000000' },
};

describe('QuickTradeCard', () => {
  // The clip lists aaa, ddd, ccc. Only ddd is held, and ddd and ccc are sell ideas, so the
  // expected order differs from the listed one in its first two places.
  it('orders the tickers: held sell ideas, buy ideas, then sell ideas not held', async () => {
    mockTrade.readHolderBalances.mockImplementation(() => Promise.resolve(new Map([['ddd', 5n]])));
    // Mounted folded, as the order of the ticker strip is all that is read.
    await mount(clipOf({ assetIds: ['aaa', 'ddd', 'ccc'], assetSides: { ddd: 'sell', ccc: 'sell' } }), false);
    await waitFor(() => expect(mockTrade.readHolderBalances).toHaveBeenCalled());
    await act(async () => undefined);
    const order = screen.getAllByTestId(/^quick-ticker-/).map((n) => n.props.testID);
    expect(order).toEqual(['quick-ticker-DDD', 'quick-ticker-AAA', 'quick-ticker-CCC']);
  });

  it('confirms a buy preset once, with the settings slippage, and a second press sends nothing', async () => {
    // Keeps the swap's promise open, so the case decides when the trade ends and can press again
    // while it is still working.
    let finish!: (v: typeof swapDone) => void;
    mockTrade.executeSwap.mockImplementation(() => new Promise((r) => (finish = r)));
    await mount(clipOf());
    press(screen.getByTestId('preset-buy-25'));
    expect(screen.getByText('Buy $25 of AAA')).toBeTruthy();
    // The fee needs a wait because the quote answers after the sheet has opened.
    await waitFor(() => expect(screen.getByText('Fee 0.50%')).toBeTruthy());
    press(screen.getByText('Confirm'));
    await act(async () => undefined);
    // The swap has not settled, so this press must neither open the sheet again nor send a second
    // request.
    press(screen.getByTestId('preset-buy-25'));
    expect(screen.queryByText('Confirm trade')).toBeNull();
    expect(mockTrade.executeSwap).toHaveBeenCalledTimes(1);
    // 25 dollars at 18 decimals is 25 followed by 18 zeros, and the slippage is the one from the
    // settings.
    expect(mockTrade.executeSwap.mock.calls[0][0]).toMatchObject({
      tokenIn: 'inst_usdc_bep20_bsc',
      tokenOut: 'inst_aaa',
      amountIn: '25000000000000000000',
      slippageBps: 250,
      sender: mockApp.wallet,
    });
    // Settles the swap inside `act`, so the success banner and the recorded order follow from it.
    await act(async () => finish(swapDone));
    await waitFor(() => expect(screen.getByText('Bought')).toBeTruthy());
    // The received amount is the quote's 12500000000000000000 divided by 10^18.
    expect(mockApp.recordOrder).toHaveBeenCalledWith(
      expect.objectContaining({
        pair: 'USDC → AAA',
        payAmount: '25 USDC',
        receiveAmount: '12.5 AAA',
        clipId: 'clip-1',
      }),
    );
    expect(screen.getByText('12.5 AAA')).toBeTruthy();
  });

  // Each row gives the raw amount that arrived, then the title and the detail the banner must
  // show. The quote is 12.5 in all three, so the second and third rows prove that the arrival
  // outweighs it.
  it.each([
    ['as quoted: the quote', '12500000000000000000', 'Bought', '12.5 AAA'],
    ['short: what arrived', '12000000000000000000', 'Bought', '12 AAA'],
    [
      'nothing: says so, never “Bought”',
      '0',
      'The trade went through, but nothing arrived in your wallet.',
      '0 AAA',
    ],
  ])('a market buy whose swap paid %s', async (_, arrived, title, detail) => {
    mockTrade.executeSwap.mockImplementation(() => Promise.resolve(swapDone));
    const view = await mount(clipOf());
    press(screen.getByTestId('preset-buy-25'));
    press(screen.getByText('Confirm'));
    // At this point nothing is known of the arrival, so the banner starts from the quote in each
    // row, the one with nothing arrived included.
    await waitFor(() => expect(screen.getByText('Bought')).toBeTruthy());
    // The fill is taken from what the card itself recorded and only `arrived` is added, so the
    // entry stays in the form the card writes.
    const [recorded] = mockApp.recordOrder.mock.calls[0] as [{ fill: LocalOrder['fill'] }];
    // The tracker writes what arrived into the entry the card recorded.
    mockApp.orders = [
      {
        id: swapDone.txHash,
        txHash: swapDone.txHash,
        userOperationHash: '',
        clipId: 'clip-1',
        pair: 'USDC → AAA',
        payAmount: '25 USDC',
        receiveAmount: '12.5 AAA',
        status: 'filled',
        detail: '',
        createdAt: 1,
        fill: { ...recorded.fill!, arrived },
      },
    ];
    // Changing `mockApp.orders` tells React nothing; the card reads the new entry only because it
    // is drawn again.
    view.rerender(<QuickTradeCard clip={clipOf()} expanded onExpanded={() => undefined} />);
    // Scoped to the banner, so that the same words elsewhere on the card cannot satisfy the check.
    const banner = within(screen.getByTestId('trade-banner'));
    await waitFor(() => expect(banner.getByText(title)).toBeTruthy());
    expect(banner.getByText(detail)).toBeTruthy();
    if (arrived === '0') expect(banner.queryByText('Bought')).toBeNull();
  });

  // The error's code marks the cancel; its message 'x' would be seen at once if the card showed
  // it.
  it('a cancel in the wallet leaves no message and the presets usable', async () => {
    mockTrade.executeSwap.mockImplementation(() =>
      Promise.reject(Object.assign(new Error('x'), { code: 'user_cancelled' })),
    );
    await mount(clipOf());
    press(screen.getByTestId('preset-buy-100'));
    press(screen.getByText('Confirm'));
    await act(async () => undefined);
    expect(screen.queryByTestId('trade-banner')).toBeNull();
    expect(mockApp.recordOrder).not.toHaveBeenCalled();
    // A second press that opens the confirmation shows that the card is no longer busy after the
    // cancel.
    press(screen.getByTestId('preset-buy-100'));
    expect(screen.getByText('Confirm trade')).toBeTruthy();
  });

  it('without a wallet a preset opens sign-in', async () => {
    mockApp.wallet = '';
    await mount(clipOf());
    press(screen.getByTestId('preset-buy-25'));
    expect(router.push).toHaveBeenCalledWith('/onboarding');
    // The press goes straight to sign-in; no confirmation may be left open behind it.
    expect(screen.queryByText('Confirm trade')).toBeNull();
  });

  it('a buy above the cash confirms as "Add cash", which opens the deposit sheet', async () => {
    mockApp.cash = 10;
    await mount(clipOf());
    press(screen.getByTestId('preset-buy-25'));
    // Looked up within the confirmation, because with 10 in cash and a first preset of 25 the
    // panel can show an 'Add cash' of its own.
    press(within(screen.getByTestId('quick-confirm')).getByText('Add cash'));
    expect(router.push).toHaveBeenCalledWith('/deposit');
    expect(mockTrade.executeSwap).not.toHaveBeenCalled();
  });

  // The chip sets the type, side and price, and the preset then gives the amount. The expected
  // price is worked out with the card's own helpers, so the case checks that the level is slipped
  // before it is turned into a quote, not the resulting digits.
  it('a creator level places a limit order at the slipped price', async () => {
    mockTrade.placeSpotLimitOrder.mockImplementation(() => Promise.resolve({ status: 'open' }));
    await mount(clipOf({ assetIds: ['ccc'], marketAssetIds: [], limitOrders: [level()] }));
    press(screen.getByText('$1.8'));
    press(screen.getByTestId('preset-buy-25'));
    expect(screen.getByText('Limit buy CCC at 1.8')).toBeTruthy();
    press(screen.getByText('Confirm'));
    await waitFor(() => expect(screen.getByText('Order placed')).toBeTruthy());
    expect(mockTrade.placeSpotLimitOrder).toHaveBeenCalledTimes(1);
    expect(mockTrade.placeSpotLimitOrder.mock.calls[0][0]).toMatchObject({
      tokenIn: 'inst_usdc_bep20_bsc',
      tokenOut: 'inst_ccc',
      amountIn: '25000000000000000000',
      limitPrice: quoteLimitPrice(slippedAssetUsd(1.8, 'buy'), 'buy'),
    });
    // An order that only rests in the book is not yet a trade, so nothing goes to the order log.
    expect(mockApp.recordOrder).not.toHaveBeenCalled();
  });

  // One level with four decimals and one with thousands. The chip and the confirmation must show
  // every decimal and agree, while the request is worked out from the number itself and not from
  // the formatted text.
  it.each([
    [1.2345, '$1.2345', 'Limit buy CCC at 1.2345'],
    [92387.595, '$92,387.595', 'Limit buy CCC at 92,387.595'],
  ])('a level of %s reads as the order it places: %s', async (at, chip, line) => {
    mockTrade.placeSpotLimitOrder.mockImplementation(() => Promise.resolve({ status: 'open' }));
    await mount(
      clipOf({ assetIds: ['ccc'], marketAssetIds: [], limitOrders: [level({ limitPrices: [at] })] }),
    );
    press(screen.getByText(chip));
    press(screen.getByTestId('preset-buy-25'));
    expect(screen.getByText(line)).toBeTruthy();
    press(screen.getByText('Confirm'));
    await waitFor(() => expect(screen.getByText('Order placed')).toBeTruthy());
    expect(mockTrade.placeSpotLimitOrder.mock.calls[0][0]).toMatchObject({
      limitPrice: quoteLimitPrice(slippedAssetUsd(at, 'buy'), 'buy'),
    });
  });

  // The holding is 10^18 units, one token, so the 50% preset must sell 5 × 10^17 units.
  it('a sell that the swap refuses for gas says so instead of only offering cash', async () => {
    mockTrade.readTokenRaw.mockImplementation(() => Promise.resolve(10n ** 18n));
    mockTrade.executeSwap.mockImplementation(() =>
      Promise.reject(new Error('Your wallet needs a little BNB to pay the network fee.')),
    );
    await mount(clipOf());
    // The sell row is drawn only once the holding has been read, so the case waits for its preset.
    await waitFor(() => expect(screen.getByTestId('preset-sell-50')).toBeTruthy());
    press(screen.getByTestId('preset-sell-50'));
    press(screen.getByText('Confirm'));
    await waitFor(() => expect(screen.getByText('Did not go through')).toBeTruthy());
    expect(mockTrade.executeSwap.mock.calls[0][0]).toMatchObject({
      tokenIn: 'inst_aaa',
      amountIn: String(5n * 10n ** 17n),
    });
  });

  it("the confirmation names the fee: the quote's own, else the standing 1 %", async () => {
    await mount(clipOf({ assetIds: ['ccc'], marketAssetIds: [], limitOrders: [level()] }));
    press(screen.getByText('$1.8'));
    press(screen.getByTestId('preset-buy-25'));
    expect(screen.getByText('Limit buy CCC at 1.8')).toBeTruthy();
    // No wait here, unlike the market buy: the standing fee must be there as soon as the sheet
    // opens. The mocked quote would read 0.50%, so a limit order that used it would fail.
    expect(screen.getByText('Fee 1%')).toBeTruthy();
  });

  // A market buy ends silently while a limit buy explains itself in the banner; a null message
  // stands for the silent case.
  it.each([
    ['market', 'a market buy ends without a job or a word', null],
    ['limit', 'a limit buy says to enter a price', 'Enter a price first.'],
  ])('an amount the token cannot carry: %s', async (type, _what, message) => {
    const clip =
      type === 'limit' ? clipOf({ assetIds: ['ccc'], marketAssetIds: [], limitOrders: [level()] }) : clipOf();
    await mount(clip);
    if (type === 'limit') press(screen.getByText('$1.8'));
    // More than one node can carry the label, so the first that is not marked as uneditable is
    // taken as the field.
    const field = screen.getAllByLabelText('Amount').find((n) => n.props.editable !== false);
    // This is 10^-19, a tenth of the smallest unit at 18 decimals. It is above zero, so the typed
    // amount counts as valid and the button appears, yet it comes to no whole unit.
    fireEvent.changeText(field!, '0.0000000000000000001');
    await act(async () => undefined);
    // Matches the typed-amount button for either order type. The presets begin with a dollar sign
    // or a number and do not match.
    press(screen.getByRole('button', { name: /^(Buy|Limit buy) \$/ }));
    press(screen.getByText('Confirm'));
    await act(async () => undefined);
    expect(mockTrade.executeSwap).not.toHaveBeenCalled();
    expect(mockTrade.placeSpotLimitOrder).not.toHaveBeenCalled();
    if (message === null) expect(screen.queryByTestId('trade-banner')).toBeNull();
    else expect(within(screen.getByTestId('trade-banner')).getByText(message)).toBeTruthy();
  });

  // 5 × 10^18 units are 5 tokens, worth 10 at the price of 2.
  it('the expanded holdings bar shows what the holding is worth', async () => {
    mockTrade.readTokenRaw.mockImplementation(() => Promise.resolve(5n * 10n ** 18n));
    await mount(clipOf());
    await waitFor(() => expect(screen.getByTestId('quick-holdings')).toBeTruthy());
    const bar = within(screen.getByTestId('quick-holdings'));
    expect(bar.getByText('5 AAA')).toBeTruthy();
    expect(bar.getByText('$10.00')).toBeTruthy();
  });

  // The cards mount and unmount one after another within a single case, so a balance has to
  // outlive the card that read it. The kept balances are forgotten only between cases.
  it('cards of the next clips read a balance the last one read moments ago from it, not from the chain', async () => {
    mockTrade.readTokenRaw.mockImplementation(() => Promise.resolve(5n * 10n ** 18n));
    mockTrade.readHolderBalances.mockImplementation(() => Promise.resolve(new Map([['ddd', 5n]])));
    const clips = ['clip-1', 'clip-2', 'clip-3'].map((id) =>
      clipOf({ id, assetIds: ['aaa', 'ddd'], assetSides: { ddd: 'sell' } }),
    );
    for (const clip of clips) {
      const view = await mount(clip);
      // Waiting for the holdings bar makes sure the answer has arrived before the card goes away.
      await waitFor(() => expect(screen.getByTestId('quick-holdings')).toBeTruthy());
      view.unmount();
    }
    expect(mockTrade.readTokenRaw).toHaveBeenCalledTimes(1);
    expect(mockTrade.readHolderBalances).toHaveBeenCalledTimes(1);
  });

  // Five turns alternate between two assets, 3 seconds apart, so aaa is shown three times and ccc
  // twice. Two reads in all means each asset was read on its first turn only.
  it('turns through clips of two assets, seconds apart, read each asset once', async () => {
    jest.useFakeTimers();
    try {
      const clips = ['aaa', 'ccc', 'aaa', 'ccc', 'aaa'].map((id, n) =>
        clipOf({ id: `turn-${n}`, assetIds: [id] }),
      );
      const card = (clip: Clip) => (
        <QuickTradeCard clip={clip} expanded={false} onExpanded={() => undefined} />
      );
      const view = await mount(clips[0], false);
      for (const clip of clips.slice(1)) {
        await act(async () => {
          jest.advanceTimersByTime(3000);
        });
        view.rerender(card(clip));
        await act(async () => undefined);
      }
      // One more pause after the last turn lets a delayed read fire, so that the count below would
      // include it.
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      expect(mockTrade.readTokenRaw).toHaveBeenCalledTimes(2);
      view.unmount();
    } finally {
      // Put back in `finally`, so a failed check does not leave later cases on a stopped clock.
      jest.useRealTimers();
    }
  });

  // Sheets that are closed should not be drawn when only the clip or a balance changes. The clips
  // differ in id and asset, and every read brings a holding, so the card itself does have
  // something to redraw.
  it('turning through clips, and their balances arriving, draws no closed sheet', async () => {
    mockTrade.readTokenRaw.mockImplementation(() => Promise.resolve(5n * 10n ** 18n));
    const card = (id: string, asset: string) => (
      <QuickTradeCard
        clip={clipOf({ id, assetIds: [asset] })}
        expanded={false}
        onExpanded={() => undefined}
      />
    );
    const view = await mount(clipOf({ id: 'turn-a', assetIds: ['aaa'] }), false);
    // Shows that the wrapper is in place and logging; without this the empty list at the end would
    // prove nothing.
    expect(mockSheetDraws).toContain('QuickTradeSettingsSheet closed');
    mockSheetDraws.length = 0;
    for (const [id, asset] of [
      ['turn-c', 'ccc'],
      ['turn-d', 'ddd'],
      ['turn-a2', 'aaa'],
    ]) {
      view.rerender(card(id, asset));
      await act(async () => undefined);
    }
    expect(mockSheetDraws).toEqual([]);
    view.unmount();
  });

  // The first clip reads the asset, the second moves away from it, and the third, a different clip
  // of the same asset, must find the kept balance.
  it('back on a clip of an asset read moments ago, the holding shows in the turn’s own frame', async () => {
    mockTrade.readTokenRaw.mockImplementation(() => Promise.resolve(5n * 10n ** 18n));
    const card = (id: string, asset: string) => (
      <QuickTradeCard clip={clipOf({ id, assetIds: [asset] })} expanded onExpanded={() => undefined} />
    );
    const view = await mount(clipOf({ id: 'turn-a', assetIds: ['aaa'] }));
    await waitFor(() => expect(screen.getByTestId('quick-holdings')).toBeTruthy());
    view.rerender(card('turn-c', 'ccc'));
    await act(async () => undefined);
    // The rerender alone, before any answer could arrive.
    view.rerender(card('turn-a2', 'aaa'));
    // Checked without a wait on purpose: a wait would let a new read answer and hide a missing
    // first frame.
    expect(screen.getByTestId('quick-holdings')).toBeTruthy();
    view.unmount();
  });

  // The second render no longer passes the request, so the card has to remember it from the
  // preview and act on it once it is shown for real.
  it('a focus request given in preview selects its ticker once the card is shown', async () => {
    const clip = clipOf({ assetIds: ['aaa', 'ddd'] });
    const view = renderInApp(
      <QuickTradeCard
        clip={clip}
        preview
        expanded={false}
        focusSymbol={{ symbol: 'DDD', seq: 1 }}
        onExpanded={() => undefined}
      />,
    );
    await act(async () => undefined);
    view.rerender(<QuickTradeCard clip={clip} expanded={false} onExpanded={() => undefined} />);
    await act(async () => undefined);
    // Ids here are ticker symbols in upper case, unlike the asset ids in the clip.
    const selected = (id: string) => screen.getByTestId(`quick-ticker-${id}`).props.accessibilityState;
    expect(selected('DDD')).toMatchObject({ selected: true });
    expect(selected('AAA')).toMatchObject({ selected: false });
  });

  // The two flags are opposites: the strip fades only when the card is not embedded. Two assets
  // are given so that the strip has more than one ticker.
  it.each([
    [false, true],
    [true, false],
  ])('embedded %s: the strip fades into the card at its end: %s', async (embedded, fades) => {
    renderInApp(
      <QuickTradeCard
        clip={clipOf({ assetIds: ['aaa', 'ddd'] })}
        embedded={embedded}
        expanded={false}
        onExpanded={() => undefined}
      />,
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('strip-fade') !== null).toBe(fades);
  });

  it('embedded and expanded, a cap with a grab handle sits under the header', async () => {
    renderInApp(<QuickTradeCard clip={clipOf()} embedded expanded onExpanded={() => undefined} />);
    await act(async () => undefined);
    expect(screen.getByTestId('quick-cap')).toBeTruthy();
  });

  // The expanded height is the top block plus the content: 74 + 414 = 488. No real layout runs in
  // the test, so both sizes are given by hand through events.
  it.each([
    ['over a video, the cap under the header', true],
    ['for an X post, the handle above the header', false],
  ])('the expanded height it asks for holds %s', async (_name, embedded) => {
    const onExpandedHeight = jest.fn();
    const onPeekHeight = jest.fn();
    const { rerender } = renderInApp(
      <QuickTradeCard
        clip={clipOf()}
        embedded={embedded}
        expanded
        onExpanded={() => undefined}
        onExpandedHeight={onExpandedHeight}
        onPeekHeight={onPeekHeight}
      />,
    );
    await act(async () => undefined);
    const top = screen.getByTestId('quick-top');
    // The measured block is the header with what the sheet draws around it, not the header alone.
    within(top).getByTestId('quick-header');
    if (embedded) within(top).getByTestId('quick-cap');
    fireEvent(top, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 74 } } });
    fireEvent(screen.getByTestId('quick-body'), 'contentSizeChange', 412, 414);
    expect(onExpandedHeight).toHaveBeenLastCalledWith(488, false);
    // While expanded, the same block's layout must not be reported as the folded height.
    expect(onPeekHeight).not.toHaveBeenCalled();

    rerender(
      <QuickTradeCard
        clip={clipOf()}
        embedded={embedded}
        expanded={false}
        onExpanded={() => undefined}
        onExpandedHeight={onExpandedHeight}
        onPeekHeight={onPeekHeight}
      />,
    );
    // Folded, the block is measured again and its 56 is passed on alone as the peek height.
    fireEvent(screen.getByTestId('quick-top'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 56 } },
    });
    expect(onPeekHeight).toHaveBeenLastCalledWith(56);
  });

  it('the creator row gives its tick before it opens the creator', async () => {
    mockCreators.ada = { id: 'ada', name: 'Ada', handle: '@ada', initials: 'A' } as Creator;
    await mount(clipOf({ creatorId: 'ada' }));
    // `tap` is not among the mocks cleared before each case, so ticks from earlier presses are
    // dropped here before counting.
    (tap as jest.Mock).mockClear();
    press(screen.getByText('Ada'));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/creator/[id]', params: { id: 'ada' } });
  });

  // An empty catalogue counts as not loaded, so the card keeps asking, with a longer pause each
  // time, and gives up after the fourth request.
  it('asks for the catalogue again after 1200, 2400 and 3600 ms', async () => {
    jest.useFakeTimers();
    try {
      mockTrade.loadInstruments.mockImplementation(() => Promise.resolve([]));
      renderInApp(<QuickTradeCard clip={clipOf()} expanded={false} onExpanded={() => undefined} />);
      const calls = () => mockTrade.loadInstruments.mock.calls.length;
      await act(async () => undefined);
      expect(calls()).toBe(1);
      // Each row moves the clock on by `wait` from where the last row left it. One millisecond
      // short of 1200 there is still one call, the next millisecond brings the second, and the
      // final 10 seconds bring no fifth.
      for (const [wait, count] of [
        [1199, 1],
        [1, 2],
        [2400, 3],
        [3599, 3],
        [1, 4],
        [10_000, 4],
      ]) {
        // The async `act` also lets each answer settle, which has to happen before the next pause
        // can start.
        await act(async () => {
          jest.advanceTimersByTime(wait);
        });
        expect(calls()).toBe(count);
      }
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('Quick trades press once, retry as the same order and say what is short', () => {
  it('two presses of Confirm before a re-render send one swap', async () => {
    // The swap stays pending for the whole case, so a second request could not be excused by the
    // first having ended.
    mockTrade.executeSwap.mockImplementation(() => new Promise(() => undefined));
    await mount(clipOf());
    press(screen.getByTestId('preset-buy-25'));
    const confirm = screen.getByText('Confirm');
    // Both presses fall into one `act` on the same node, so no draw comes between them and a
    // disabled button cannot stop the second. Only a mark set at once in the first press can.
    await act(async () => {
      press(confirm);
      press(confirm);
    });
    expect(mockTrade.executeSwap).toHaveBeenCalledTimes(1);
  });

  it('a working swap steps its banner at 700, 1600 and 2600 ms', async () => {
    mockTrade.executeSwap.mockImplementation(() => new Promise(() => undefined));
    await mount(clipOf());
    // The clock is replaced after the mount, so that the mount runs on real time and the steps are
    // counted from the confirmation.
    jest.useFakeTimers();
    try {
      press(screen.getByTestId('preset-buy-25'));
      await act(async () => press(screen.getByText('Confirm')));
      const banner = () => within(screen.getByTestId('trade-banner'));
      const lines = [
        'Preparing the order',
        'Sign in your wallet',
        'Submitting on BNB Chain',
        'Confirming the trade',
      ];
      // Returns every step line found in the banner, so comparing it with a single line also
      // proves that the earlier ones are gone.
      const shown = () => lines.filter((line) => banner().queryByText(line) !== null);
      expect(shown()).toEqual(['Preparing the order']);
      // The waits add up: 699 + 1 = 700, then 899 + 1 reaches 1600, and 999 + 1 reaches 2600. Each
      // step is checked one millisecond before its time and on it.
      for (const [wait, line] of [
        [699, 'Preparing the order'],
        [1, 'Sign in your wallet'],
        [899, 'Sign in your wallet'],
        [1, 'Submitting on BNB Chain'],
        [999, 'Submitting on BNB Chain'],
        [1, 'Confirming the trade'],
      ] as const) {
        await act(async () => {
          jest.advanceTimersByTime(wait);
        });
        expect(shown()).toEqual([line]);
      }
    } finally {
      jest.useRealTimers();
    }
  });

  it('a completed swap reads the balances four times, 2000 ms apart', async () => {
    mockTrade.executeSwap.mockImplementation(() => Promise.resolve(swapDone));
    await mount(clipOf());
    // Not cleared by `beforeEach` either, so calls from earlier swaps could satisfy the check
    // below.
    (pollUsdc as jest.Mock).mockClear();
    press(screen.getByTestId('preset-buy-25'));
    press(screen.getByText('Confirm'));
    await waitFor(() => expect(screen.getByText('Bought')).toBeTruthy());
    // Only the arguments are checked, a count of 4 and a gap of 2000 ms; the mock resolves at once
    // and waits for nothing.
    expect(pollUsdc).toHaveBeenCalledWith(4, 2000);
  });

  // A request that failed may still have reached the exchange, and the same client order id is
  // what marks the second attempt as the same order.
  it('a limit order confirmed again after a failure keeps its client order id', async () => {
    const now = jest.spyOn(Date, 'now');
    try {
      // The first call fails and every later one succeeds, so both attempts go through the same
      // card without a new mount.
      mockTrade.placeSpotLimitOrder
        .mockImplementationOnce(() => Promise.reject(new Error('network down')))
        .mockImplementation(() => Promise.resolve({ status: 'open' }));
      await mount(clipOf({ assetIds: ['ccc'], marketAssetIds: [], limitOrders: [level()] }));
      press(screen.getByText('$1.8'));
      now.mockReturnValue(1_700_000_000_000);
      press(screen.getByTestId('preset-buy-25'));
      press(screen.getByText('Confirm'));
      await waitFor(() => expect(screen.getByText('Did not go through')).toBeTruthy());
      // The clock moves on, so an id made afresh would differ from the first.
      now.mockReturnValue(1_700_000_009_000);
      press(screen.getByTestId('preset-buy-25'));
      press(screen.getByText('Confirm'));
      await waitFor(() => expect(screen.getByText('Order placed')).toBeTruthy());
      const ids = mockTrade.placeSpotLimitOrder.mock.calls.map(
        (c) => (c[0] as { clientOrderId: string }).clientOrderId,
      );
      expect(ids).toHaveLength(2);
      // The length check comes first, since two missing ids would also be equal to each other.
      expect(ids[1]).toBe(ids[0]);
    } finally {
      now.mockRestore();
    }
  });

  const GAS = 'This transfer needs a little BNB for gas. Insufficient BNB balance.';
  // The same refusal means different things by side: 'transfer amount exceeds balance' is a lack
  // of the token in a sell and a lack of dollars in a buy. A lack of gas reads alike for both.
  // Null marks the row where the card offers cash instead of a message.
  it.each([
    [
      'a sell short of the asset',
      'sell',
      'ERC20: transfer amount exceeds balance',
      'Insufficient balance for this token.',
    ],
    ['a sell short of gas', 'sell', 'insufficient funds for gas * price + value', GAS],
    ['a buy short of gas', 'buy', 'insufficient funds for gas * price + value', GAS],
    ['a buy short of the dollars it pays', 'buy', 'ERC20: transfer amount exceeds balance', null],
  ])('%s: the refusal says so, or offers cash', async (_name, side, thrown, said) => {
    // One whole token is held, so that the sell presets are there to press; the buy rows do not
    // need it.
    mockTrade.readTokenRaw.mockImplementation(() => Promise.resolve(10n ** 18n));
    mockTrade.executeSwap.mockImplementation(() => Promise.reject(new Error(thrown)));
    await mount(clipOf());
    const preset = side === 'sell' ? 'preset-sell-50' : 'preset-buy-25';
    await waitFor(() => expect(screen.getByTestId(preset)).toBeTruthy());
    press(screen.getByTestId(preset));
    press(screen.getByText('Confirm'));
    await act(async () => undefined);
    await waitFor(() => expect(mockTrade.executeSwap).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    if (said) {
      const banner = within(screen.getByTestId('trade-banner'));
      expect(banner.getByText('Did not go through')).toBeTruthy();
      expect(banner.getByText(said)).toBeTruthy();
    } else {
      // No banner: the card offers cash instead, in its Add cash row once no amount stands typed.
      expect(screen.queryByTestId('trade-banner')).toBeNull();
      const field = screen.getAllByLabelText('Amount').find((n) => n.props.editable !== false);
      // Emptying the field makes the typed amount invalid, which is what lets the Add cash row
      // show. Cash is 1000, far above the first preset of 25, so the row can come only from the
      // shortage the card remembered.
      fireEvent.changeText(field!, '');
      await act(async () => undefined);
      expect(screen.getByText('Add cash')).toBeTruthy();
    }
  });
  // The keyboard may belong to a field outside the card, so only the step from expanded to folded
  // may dismiss it. The case passes through a folded redraw, an opening and a fold, and expects
  // one call in all.
  it('puts the keyboard away only when it folds, not when it mounts or draws again folded', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    try {
      const card = (expanded: boolean) => (
        <QuickTradeCard
          clip={clipOf()}
          expanded={expanded}
          onExpanded={() => undefined}
          onTradeLift={() => {}}
        />
      );
      const view = await mount(clipOf(), false);
      view.rerender(card(false));
      await act(async () => undefined);
      // The assistant's field, say, keeps its focus while a folded card comes and draws again.
      expect(dismiss).not.toHaveBeenCalled();
      view.rerender(card(true));
      await act(async () => undefined);
      view.rerender(card(false));
      await act(async () => undefined);
      // Still one call in total, which also shows that opening the card dismissed nothing.
      expect(dismiss).toHaveBeenCalledTimes(1);
    } finally {
      dismiss.mockRestore();
    }
  });
});

describe('A balance answer redraws the card header only for what it changes', () => {
  // The last column says whether the header row should be drawn again: an answer of zero changes
  // nothing it shows, an answer of 5 tokens does.
  it.each([
    ['repeats what the row shows (none held)', 0n, false],
    ['brings a holding to show', 5n * 10n ** 18n, true],
  ])('an answer that %s', async (_what, answer, redraws) => {
    // The read is held open and answered by hand, so the draws before the answer and those after
    // it can be told apart.
    let answerWith!: (raw: bigint) => void;
    mockTrade.readTokenRaw.mockImplementation(() => new Promise((r) => (answerWith = r)));
    await mount(clipOf(), false);
    await waitFor(() => expect(mockTrade.readTokenRaw).toHaveBeenCalled());
    // Emptied once the read is under way, so the log holds only what the answer causes.
    mockTickerDraws.length = 0;
    await act(async () => answerWith(answer));
    expect(mockTickerDraws.length > 0).toBe(redraws);
    // With no draws the list is empty and `every` is true, so the line above carries that case.
    // With a holding, every draw after the answer must already show it.
    expect(mockTickerDraws.every((d) => d.symbol === 'AAA' && !!d.held === redraws)).toBe(true);
  });

  it('a theme switch redraws the row in the new colours', async () => {
    await mount(clipOf(), false);
    mockTickerDraws.length = 0;
    try {
      // One entry means the row was drawn exactly once, even though none of its own values
      // changed.
      act(() => setTheme('light'));
      expect(mockTickerDraws.map((d) => d.symbol)).toEqual(['AAA']);
    } finally {
      // The theme outlives the case, so the dark one is set back even when a check fails.
      act(() => setTheme('dark'));
    }
  });

  // A row that skips draws keeps the press handlers of its last draw. Those handlers must still
  // act on the card's present state and not on the one they were made in.
  it('a press on a row left undrawn acts on the card as it stands', async () => {
    const onExpanded = jest.fn();
    let answerWith!: (raw: bigint) => void;
    mockTrade.readTokenRaw.mockImplementation(() => new Promise((r) => (answerWith = r)));
    const clip = clipOf({ assetIds: ['aaa', 'ddd'], assetSides: { ddd: 'sell' } });
    renderInApp(<QuickTradeCard clip={clip} expanded={false} onExpanded={onExpanded} />);
    await waitFor(() => expect(mockTrade.readTokenRaw).toHaveBeenCalled());
    await act(async () => undefined);
    mockTickerDraws.length = 0;
    await act(async () => answerWith(0n));
    // Confirms the premise: the answer arrived and the row was not drawn, so the press below goes
    // through the older handlers.
    expect(mockTickerDraws).toEqual([]);
    press(screen.getByTestId('quick-ticker-DDD'));
    // The parent is only asked to expand. The selection moves to DDD although `expanded` stays
    // false in this render.
    expect(onExpanded).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('quick-ticker-DDD').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('quick-ticker-AAA').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });
});

describe('The cards of the clips beside the current one, read ahead', () => {
  // 5 tokens at 18 decimals; at a price of 2 this reads as $10.00.
  const HELD = 5n * 10n ** 18n;
  // The last column is the ticker the card selects for that clip. In the second row everything is
  // held, so the sell idea AAA comes before the buy idea DDD.
  it.each([
    ['one asset', ['ddd'], {}, 'DDD'],
    ['a buy idea after a sell idea', ['aaa', 'ddd'], { aaa: 'sell' }, 'AAA'],
    ['two buy ideas', ['ddd', 'ccc'], {}, 'DDD'],
  ] as const)(
    '%s: a turn there shows the holding in its own frame and reads nothing more',
    async (_, ids, sides, shown) => {
      // The warm-up only peeks at the catalogue and does not wait for it, so the list has to be
      // there from the start.
      mockPeek.list = CATALOGUE;
      mockTrade.readTokenRaw.mockImplementation(() => Promise.resolve(HELD));
      // Answers for whichever items are asked, so every asset of the neighbouring clip counts as
      // held.
      mockTrade.readHolderBalances.mockImplementation((_wallet, items) =>
        Promise.resolve(new Map(items.map((i) => [i.id, HELD]))),
      );
      const here = clipOf({ id: 'here', assetIds: ['ccc'] });
      const next = clipOf({ id: 'next', assetIds: [...ids], assetSides: sides });
      // Without `after` the warm-up has no clip on either side and asks for nothing, so any read
      // after the turn would be the card's own.
      const deck = (current: Clip, after?: Clip) => (
        <>
          <CardBalanceWarmup prev={undefined} next={after} />
          <QuickTradeCard clip={current} expanded onExpanded={() => undefined} />
        </>
      );
      const view = renderInApp(deck(here, next));
      // The warm-up waits until the page is painted, so its call comes some time after the render.
      await waitFor(() => expect(mockTrade.readHolderBalances).toHaveBeenCalled());
      await act(async () => undefined);
      // The counts are taken after the read-ahead has settled and compared after the turn, so the
      // reads for the first clip do not matter.
      const tokenReads = mockTrade.readTokenRaw.mock.calls.length;
      const holderReads = mockTrade.readHolderBalances.mock.calls.length;
      // The turn's own render, before any answer could arrive.
      view.rerender(deck(next));
      expect(within(screen.getByTestId('quick-holdings')).getByText(`5 ${shown}`)).toBeTruthy();
      await act(async () => undefined);
      expect(mockTrade.readTokenRaw).toHaveBeenCalledTimes(tokenReads);
      expect(mockTrade.readHolderBalances).toHaveBeenCalledTimes(holderReads);
      view.unmount();
    },
  );

  // The same clip is drawn first as a preview and then as the current card. The holding must be
  // there in the first, and the change from one to the other must leave the ticker row alone.
  it('its preview, while the finger drags it in, shows the holding, and the turn to it draws the row no more', async () => {
    mockPeek.list = CATALOGUE;
    mockTrade.readHolderBalances.mockImplementation((_wallet, items) =>
      Promise.resolve(new Map(items.map((i) => [i.id, HELD]))),
    );
    const here = clipOf({ id: 'here', assetIds: ['ccc'] });
    const next = clipOf({ id: 'next', assetIds: ['ddd'] });
    const deck = (clip: Clip, preview: boolean) => (
      <>
        <CardBalanceWarmup prev={undefined} next={next} />
        <QuickTradeCard clip={clip} preview={preview} expanded={false} onExpanded={() => undefined} />
      </>
    );
    const view = renderInApp(deck(here, false));
    await waitFor(() => expect(mockTrade.readHolderBalances).toHaveBeenCalled());
    await act(async () => undefined);
    const reads = mockTrade.readTokenRaw.mock.calls.length;
    mockTickerDraws.length = 0;
    view.rerender(deck(next, true));
    // The last draw is the one compared, as the preview may take more than one; what finally
    // stands on the screen must carry the holding.
    expect(mockTickerDraws.at(-1)).toEqual({ symbol: 'DDD', held: 'Held 5 DDD · $10.00' });
    mockTickerDraws.length = 0;
    view.rerender(deck(next, false));
    await act(async () => undefined);
    // No ticker draw at all in the turn: the preview's row is already what the current card needs.
    expect(mockTickerDraws).toEqual([]);
    expect(mockTrade.readTokenRaw).toHaveBeenCalledTimes(reads);
    view.unmount();
  });

  it('reads nothing without a wallet', async () => {
    mockPeek.list = CATALOGUE;
    mockApp.wallet = '';
    renderInApp(
      <CardBalanceWarmup prev={clipOf({ id: 'a' })} next={clipOf({ id: 'b', assetIds: ['ddd'] })} />,
    );
    // There is no event to wait for when nothing should happen, so 50 ms of real time give a read
    // after paint the chance to show itself.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(mockTrade.readHolderBalances).not.toHaveBeenCalled();
  });
});
