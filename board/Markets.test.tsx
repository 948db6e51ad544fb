/*
 * Drives the whole Markets tab with app state, catalogue, content calls and navigation mocked, and
 * checks what it draws and which callbacks it calls. The mocks read mutable module-level objects
 * when they are called; those do not notify React, so a test sets them before it renders, and
 * beforeEach puts the watchlist, catalogue and counters back. openWatchlist brings up the
 * watchlist pane, and grab drags a row by its grip. A pull stays pending until a test resolves it,
 * which makes room for an edit in between.
 */
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { finger, renderInApp } from '@/frame/kit/kitTesting';
import { setTheme } from '@/frame/theme';
import type { Instrument } from '@/services/trade/instruments';

import { Markets } from './Markets';
import { marketsStyles } from './marketsStyles';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Jest hoists the mock factories above this line and accepts outside variables in them only with
 * the mock prefix. The factories read the object inside functions that run later, once it has been
 * initialised.
 */
const mockState = {
  watchlist: ['AAA', 'CCC', 'DDD'],
  edits: 0,
  reorderWatch: jest.fn(),
  replaceWatchlist: jest.fn(),
  toggleWatch: jest.fn(() => {
    // Only the edit count goes up; the watchlist itself stays as the test set it.
    mockState.edits += 1;
  }),
};
jest.mock('@/state/app/AppProvider', () => ({
  useApp: () => ({
    onboarded: true,
    wallet: '0xabc',
    authMethod: 'email',
    toggleWatch: mockState.toggleWatch,
    replaceWatchlist: mockState.replaceWatchlist,
    reorderWatch: mockState.reorderWatch,
  }),
}));
jest.mock('@/state/app/listEdits', () => ({
  useWatchlist: () => mockState.watchlist,
  watchEditCount: () => mockState.edits,
}));
jest.mock('@/state/ContentSession', () => ({ useContentUserId: () => 'user-1' }));
/**
 * The cast goes through unknown because just the fields listed here are filled in.
 */
const inst = (symbol: string): Instrument =>
  ({
    instrumentId: `inst_${symbol}`,
    symbol,
    displayName: symbol,
    assetClass: 'spot_crypto',
    tags: [],
    priceUsd: 1,
    change24hPct: 1,
    marketCapUsd: 1e9,
    equityRefMarketCapUsd: null,
    contractAddress: '',
    logoUrl: null,
  }) as unknown as Instrument;
/**
 * Built once, so that every render gets the same item objects. TokenRow is memoised on its props,
 * item among them, and the render-count test at the end needs them unchanged.
 */
const mockItems = ['AAA', 'CCC', 'DDD'].map(inst);
const mockTokens = {
  items: mockItems as Instrument[],
  status: 'ready' as 'loading' | 'ready' | 'error',
  refresh: jest.fn(() => Promise.resolve(mockItems)),
};
jest.mock('@/state/tokens/tradable', () => ({ useTradableTokens: () => mockTokens }));
// Counts the renders of each row through the icon it draws.
const mockIconRenders = new Map<string, number>();
jest.mock('@/state/tokens/TokenIcon', () => ({
  TokenIcon: ({ symbol }: { symbol: string }) => {
    mockIconRenders.set(symbol, (mockIconRenders.get(symbol) ?? 0) + 1);
    return null;
  },
}));
/**
 * Holds the resolver of the latest pull; a test calls it with the rows that the service should
 * answer.
 */
let mockPulled: (rows: unknown[]) => void = () => undefined;
jest.mock('@/services/content/calls', () => ({
  listWatchlist: () => new Promise((resolve) => (mockPulled = resolve)),
}));
jest.mock('@/frame/shell/tabJumper', () => ({ switchTab: jest.fn() }));

beforeEach(() => {
  mockState.watchlist = ['AAA', 'CCC', 'DDD'];
  mockTokens.items = mockItems;
  mockTokens.status = 'ready';
  // mockClear drops the recorded calls but keeps the implementation, which this mock needs to go
  // on returning its promise and toggleWatch to go on counting edits.
  mockTokens.refresh.mockClear();
  mockIconRenders.clear();
  mockState.edits = 0;
  mockState.reorderWatch.mockClear();
  mockState.replaceWatchlist.mockClear();
  mockState.toggleWatch.mockClear();
});

async function openWatchlist() {
  renderInApp(<Markets />);
  // The tab is switched by pressIn, without a full press. The empty async act after it lets
  // effects and resolved promises settle before the test reads the screen.
  fireEvent(screen.getByRole('tab', { name: 'Watchlist' }), 'pressIn');
  await act(async () => undefined);
}
/**
 * Calls the grip's responder handlers directly. The distance given to move counts from the grab
 * point and not from the last move: a grab at 200 followed by move(76) puts the finger at 276.
 */
function grab(index: number, y = 200) {
  // One lookup is enough for the whole drag, because Grip creates its responder once and reads the
  // current index and api through latest.
  const grip = screen.getByTestId(`grip-${index}`);
  const f = finger(10, y);
  act(() => grip.props.onResponderGrant(f.event()));
  return {
    move: (dy: number) => act(() => grip.props.onResponderMove(f.moveTo(10, y + dy))),
    release: () => act(() => grip.props.onResponderRelease(f.event())),
  };
}

describe('the star buttons', () => {
  it.each([
    [['AAA', 'CCC'], 'Remove AAA from watchlist (watched)', 'Add DDD to watchlist'],
    [['DDD'], 'Add AAA to watchlist', 'Remove DDD from watchlist (watched)'],
  ])('with %p watched are named %p and %p', async (watchlist, first, last) => {
    mockState.watchlist = watchlist;
    renderInApp(<Markets />);
    await act(async () => undefined);
    // The lookup stays inside this list, so the same asset drawn in another pane cannot match.
    const list = within(screen.getByTestId('markets-tokens'));
    expect(list.getByTestId('watch-AAA').props.accessibilityLabel).toBe(first);
    expect(list.getByRole('button', { name: last })).toBeTruthy();
  });
});

// The placeholder rows an empty pane draws behind its message.
const ghostRows = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.style === marketsStyles.ghostRow,
  ).length;

describe('the search', () => {
  it.each([
    ['Crypto', 'No matching tokens'],
    ['Stocks', 'No matching stocks'],
    ['Watchlist', 'No matching tokens'],
  ])('on %s that finds nothing says so with no rows drawn above it', async (tab, sentence) => {
    renderInApp(<Markets />);
    await act(async () => undefined);
    fireEvent(screen.getByRole('tab', { name: tab }), 'pressIn');
    fireEvent.changeText(screen.getByTestId('markets-search'), 'zzzz');
    await act(async () => undefined);
    expect(screen.getAllByText(sentence).length).toBeGreaterThan(0);
    // Counted over the whole tree, so a mounted pane that is not in front must not have drawn any
    // either.
    expect(ghostRows()).toBe(0);
  });

  it('on the watchlist that finds nothing draws a scroll view of its own, not the rows’ one with their size listener gone', async () => {
    await openWatchlist();
    // The component instance behind a host view: the scroll view that holds it.
    const scrollOf = (testID: string) => {
      let node: ReactTestInstance | null = screen.getByTestId(testID);
      // Climbs to the nearest ancestor whose instance has scrollTo. Function components have no
      // instance and are passed over; if nothing matches, the result is undefined, which the
      // toBeTruthy check below would catch.
      while (node && !(node.instance && 'scrollTo' in (node.instance as object))) node = node.parent;
      return node?.instance;
    };
    const rows = scrollOf('watchlist-column');
    expect(rows).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('markets-search'), 'cc');
    await act(async () => undefined);
    // "cc" still matches CCC, so narrowing the rows has to keep the same scroll view instance. One
    // more letter matches nothing, and only then is another instance expected.
    expect(scrollOf('watchlist-column')).toBe(rows);
    fireEvent.changeText(screen.getByTestId('markets-search'), 'ccz');
    await act(async () => undefined);
    expect(screen.getAllByText('No matching tokens').length).toBeGreaterThan(0);
    expect(scrollOf('markets-pull-watchlist')).not.toBe(rows);
  });

  it('an empty watchlist keeps its ghost rows', async () => {
    mockState.watchlist = [];
    renderInApp(<Markets />);
    await act(async () => undefined);
    expect(screen.getByText('No watchlist items yet')).toBeTruthy();
    expect(ghostRows()).toBeGreaterThan(0);
  });

  it('shows its focus on the rounded box, the field’s own outline off', async () => {
    renderInApp(<Markets />);
    await act(async () => undefined);
    // A function, because the style has to be read again after each focus and blur.
    const box = () => StyleSheet.flatten(screen.getByTestId('markets-search-box').props.style);
    const idle = box().borderColor;
    fireEvent(screen.getByTestId('markets-search'), 'focus');
    expect(box().borderColor).not.toBe(idle);
    expect(box().borderRadius).toBeGreaterThan(0);
    expect(StyleSheet.flatten(screen.getByTestId('markets-search').props.style).outlineWidth).toBe(0);
    fireEvent(screen.getByTestId('markets-search'), 'blur');
    expect(box().borderColor).toBe(idle);
  });
});

describe('watchlist reordering', () => {
  it('a release on the row’s own place commits nothing; one row down commits the new order', async () => {
    await openWatchlist();
    const still = grab(0);
    still.move(20);
    still.release();
    expect(mockState.reorderWatch).not.toHaveBeenCalled();
    const down = grab(0);
    // 76 down takes AAA past CCC but not past DDD, while the 20 above was too little to leave its
    // place.
    down.move(76);
    down.release();
    expect(mockState.reorderWatch).toHaveBeenCalledWith(['CCC', 'AAA', 'DDD']);
  });

  it('typing during a drag ends it without a commit, and the grips go', async () => {
    await openWatchlist();
    const drag = grab(0);
    // Well beyond the 76 that moves a row one place, so a commit here would show up as a call.
    drag.move(160);
    fireEvent.changeText(screen.getByTestId('markets-search'), 'a');
    await act(async () => undefined);
    // The grip went with the drag, so no release can commit it.
    expect(screen.queryByTestId('grip-0')).toBeNull();
    expect(mockState.reorderWatch).not.toHaveBeenCalled();
  });

  it('a star toggled during a pull keeps the pulled list from applying', async () => {
    await openWatchlist();
    const column = screen.getByTestId('watchlist-column');
    // Starts the pull through the refresh control's own callback; it now waits for mockPulled.
    await act(async () => column.props.refreshControl.props.onRefresh());
    // Raises the edit count between the start and the end of the pull, which marks the pulled list
    // as out of date.
    fireEvent.press(within(screen.getByTestId('watchlist-column')).getByTestId('watch-DDD'));
    await act(async () => mockPulled([{ symbol: 'ZZZ' }]));
    expect(mockState.replaceWatchlist).not.toHaveBeenCalled();

    // A second pull with no edit in between does apply, in the order given. This shows that the
    // first was dropped because of the edit and not because pulls have no effect.
    await act(async () => column.props.refreshControl.props.onRefresh());
    await act(async () => mockPulled([{ symbol: 'DDD' }, { symbol: 'AAA' }]));
    expect(mockState.replaceWatchlist).toHaveBeenCalledWith(['DDD', 'AAA']);
  });
});

describe('sorting', () => {
  it('a sort choice acts on touch-down', async () => {
    renderInApp(<Markets />);
    await act(async () => undefined);
    // Only the touch-down is sent, so a handler bound to onPress would not run.
    fireEvent(screen.getByTestId('sort-tokens-gain'), 'pressIn');
    expect(screen.getByTestId('sort-tokens-gain').props.accessibilityState).toEqual({ selected: true });
  });
});

describe('one watch state per asset', () => {
  const btc = { ...inst('BTCB'), instrumentId: 'inst_btcb', displayName: 'Bitcoin' } as Instrument;

  it('a watchlist entry stored as BTC shows as the BTCB row, and its star unwatches that entry', async () => {
    mockTokens.items = [...mockItems, btc];
    mockState.watchlist = ['BTC', 'AAA'];
    await openWatchlist();
    const column = within(screen.getByTestId('watchlist-column'));
    // TokenRow builds its test id from the display symbol, which is why the BTCB item is looked
    // for as BTC.
    expect(column.getByTestId('market-row-BTC')).toBeTruthy();
    expect(column.getByText('Watchlist · 2')).toBeTruthy();
    fireEvent.press(column.getByTestId('watch-BTC'));
    // The list holds BTC, so the toggle has to name that entry and not the symbol of the
    // instrument drawn for it.
    expect(mockState.toggleWatch).toHaveBeenCalledWith('BTC');
    expect(mockState.toggleWatch).not.toHaveBeenCalledWith('BTCB');
  });

  it('a drag keeps each row’s stored entry', async () => {
    mockTokens.items = [...mockItems, btc];
    mockState.watchlist = ['BTC', 'AAA'];
    await openWatchlist();
    const drag = grab(0);
    drag.move(76);
    drag.release();
    // The dragged row is drawn from the BTCB item, yet the committed order carries the stored BTC,
    // now in second place.
    expect(mockState.reorderWatch).toHaveBeenCalledWith(['AAA', 'BTC']);
  });
});

describe('a catalogue that did not load', () => {
  it.each([
    ['Watchlist', 'markets-pull-watchlist'],
    ['Crypto', 'markets-pull-tokens'],
    ['Stocks', 'markets-pull-stocks'],
  ])('the %s pane takes a pull that loads it again', async (tab, pull) => {
    // The empty list comes with an error status, which sets a failed load apart from a catalogue
    // that has no items.
    mockTokens.items = [];
    mockTokens.status = 'error';
    renderInApp(<Markets />);
    await act(async () => undefined);
    fireEvent(screen.getByRole('tab', { name: tab }), 'pressIn');
    await act(async () => undefined);
    expect(
      screen.getByText('The token list did not load. Pull the app open again in a moment.'),
    ).toBeTruthy();
    const pane = screen.getByTestId(pull);
    await act(async () => pane.props.refreshControl.props.onRefresh());
    // Exactly one call per case, since beforeEach clears those of the case before.
    expect(mockTokens.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('rows', () => {
  it('a theme switch repaints the rows', async () => {
    renderInApp(<Markets />);
    await act(async () => undefined);
    // Looked up again for each read, so the stroke after the switch comes from the current tree.
    const star = () => within(screen.getByTestId('markets-tokens')).getByTestId('watch-AAA');
    const stroke = () => within(star()).UNSAFE_getByType(Path).props.stroke;
    const dark = stroke();
    act(() => setTheme('light'));
    expect(stroke()).not.toBe(dark);
    // The theme is set outside the rendered tree and outlives this test, so dark is put back for
    // the next one.
    act(() => setTheme('dark'));
  });

  it('typing in the search re-renders no row whose own values stay', async () => {
    renderInApp(<Markets />);
    await act(async () => undefined);
    await act(async () => undefined);
    expect(mockIconRenders.get('AAA')).toBeGreaterThan(0);
    // A copy, because the icon mock keeps writing to the original map, and comparing that map with
    // itself would pass whatever happened.
    const before = new Map(mockIconRenders);
    fireEvent.changeText(screen.getByTestId('markets-search'), 'a');
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('markets-search'), 'aa');
    await act(async () => undefined);
    // CCC being gone proves that the filter ran, so the unchanged count for AAA means a skipped
    // render and not a search that did nothing.
    expect(screen.queryByTestId('market-row-CCC')).toBeNull();
    expect(mockIconRenders.get('AAA')).toBe(before.get('AAA'));
  });
});
