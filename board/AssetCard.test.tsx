/*
 * Checks the asset card and its folding text through what a user sees and presses. Builders supply
 * a complete asset, view or level, and each test overrides the fields it is about. Navigation is
 * replaced by a mock that records each pushed path, while prompts for the assistant are read back
 * with `takeSecretaryOpen`. Both outlive a single test, so they are emptied before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { takeSecretaryOpen } from '@/assistant/openSecretary';
import { setLanguagePreference } from '@/frame/i18n';
import { renderInApp } from '@/frame/kit/kitTesting';
import type { ActionLevel, BoardAsset, MarketView, ViewCluster } from '@/services/content/boardRecords';
import type { Instrument } from '@/services/trade/instruments';

import { AssetCard } from './AssetCard';
import { FoldedCopy } from './FoldedCopy';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the other code and lets their
 * factories refer only to outside variables named this way.
 */
const mockPush = jest.fn();
// The arrow function delays reading `mockPush` until a press. Passing it directly could read the
// constant before it is initialised, since the factory may run during the imports.
jest.mock('expo-router', () => ({ router: { push: (href: string) => mockPush(href) } }));
jest.mock('@/frame/tap', () => ({ tap: jest.fn() }));

/**
 * Paths in the order they were pushed, so tests can check sequence as well as content.
 */
const pushed = () => mockPush.mock.calls.map((c) => c[0]);

/**
 * The defaults describe one bullish YouTube view with no similar authors, which counts as a single
 * vote in the consensus.
 */
function cluster(over: Partial<ViewCluster> = {}): ViewCluster {
  return {
    stance: 'market_buy',
    author: 'Alice',
    authorHandle: null,
    authorKey: 'c-alice',
    authorAvatarUrl: null,
    followerCount: 12345,
    publishedAt: null,
    statement: 'Buying the range low.',
    contentId: 'yt:abc',
    platform: 'youtube',
    videoId: 'dQw4w9WgXcQ',
    startSec: 0,
    citations: [],
    similarAuthorCount: 0,
    authors: [],
    following: false,
    followingAuthors: [],
    changedFrom: null,
    ...over,
  };
}

/**
 * Starts with a price, a 24-hour change and one view, so a test for a missing quote has to null
 * the price fields itself.
 */
function asset(over: Partial<BoardAsset> = {}): BoardAsset {
  return {
    symbol: 'PEPE',
    displayName: 'Pepe',
    currentPriceUsd: 0.0000123,
    change24hPct: -2.5,
    heat: 1,
    reasons: [],
    viewClusters: [cluster()],
    actionableLevels: [],
    crossedLevels: [],
    ...over,
  };
}

const level = (actionTag: string, price: number): ActionLevel => ({
  actionTag,
  price,
  distancePct: null,
  source: '',
  authorCount: 1,
  followingCount: 0,
  weight: 1,
});

/**
 * Returns the render result, whose `rerender` lets a test swap props on the mounted card.
 */
function card(a: BoardAsset, views: Map<string, MarketView> = new Map(), catalog: Instrument[] = []) {
  return renderInApp(
    <AssetCard asset={a} categoryLabel="" catalog={catalog} viewsBySymbol={views} showCategoryBadge />,
  );
}

/**
 * Imitates a text layout event. The entries are empty objects because only their number matters
 * here.
 */
const lines = (n: number) => ({ nativeEvent: { lines: Array.from({ length: n }, () => ({})) } });

beforeEach(() => {
  mockPush.mockClear();
  // Called for its side effect: it takes away a prompt that an earlier test left waiting.
  takeSecretaryOpen();
  // The assertions match English wording, so the language is fixed here.
  act(() => setLanguagePreference('en'));
});

describe('folded statement', () => {
  // Two lines is the boundary: text that just fits the clamp must stay open and show no button.
  test.each([
    [1, false],
    [2, false],
    [5, true],
  ])('measured at %i lines it folds: %s', (count, folds) => {
    renderInApp(<FoldedCopy text="Range low holds." />);
    // Clamped until the hidden copy has been measured.
    expect(screen.getByTestId('folded-clamped')).toBeTruthy();
    // The measuring copy is hidden from accessibility, and queries skip such elements unless told
    // otherwise.
    const hidden = { includeHiddenElements: true };
    const measure = within(screen.getByTestId('folded-measure', hidden)).getByText('Range low holds.', hidden);
    // No real layout happens under Jest, so the line count has to be delivered by hand.
    fireEvent(measure, 'textLayout', lines(count));
    const visible = within(screen.getByTestId(folds ? 'folded-clamped' : 'folded-open')).getByText(
      'Range low holds.',
    );
    expect(visible.props.numberOfLines).toBe(folds ? 2 : undefined);
    expect(screen.queryByText('More') !== null).toBe(folds);
    if (!folds) return;
    fireEvent.press(screen.getByText('More'));
    expect(screen.getByText('Less')).toBeTruthy();
    expect(within(screen.getByTestId('folded-open')).getByText('Range low holds.').props.numberOfLines).toBeUndefined();
  });
});

describe('asset card', () => {
  test('identity, Trade and level chips open the market screen and the prefilled ticket, symbol encoded', () => {
    // The slash shows whether the symbol is encoded, and the tiny price whether it is written out
    // in full: JavaScript would print 0.00001234 as `1.234e-5`. The chips' test ids join the
    // action tag and the level's index.
    card(asset({ symbol: 'A/B', actionableLevels: [level('limit_buy', 0.00001234), level('breakout_buy', 2)] }));
    fireEvent.press(screen.getByTestId('asset-identity'));
    fireEvent.press(screen.getByTestId('asset-trade'));
    fireEvent.press(screen.getByTestId('level-limit_buy-0'));
    fireEvent.press(screen.getByTestId('level-breakout_buy-1'));
    // Just the `limit_buy` level opens the ticket with its price filled in; the breakout level
    // leads to the market screen, like the identity and the Trade button.
    expect(pushed()).toEqual([
      '/market/A%2FB',
      '/market/A%2FB',
      '/buy/A%2FB?order=limit&limit=0.00001234&side=buy',
      '/market/A%2FB',
    ]);
  });

  test('consensus from weighted views: bar, shares, lean, names and the 24h pill', () => {
    // A view weighs one plus its similar authors, so the bearish one counts 3 against two bullish
    // votes: 2 of 5 is 40 percent. The names line instead counts the three views, naming two and
    // folding the third into `+1`.
    const a = asset({
      viewClusters: [
        cluster({ stance: 'bearish', author: 'A', similarAuthorCount: 2 }),
        cluster({ author: 'B' }),
        cluster({ author: 'C' }),
      ],
    });
    const { rerender } = card(a);
    // bull 2, bear 3
    expect(screen.getByText('40% Bullish')).toBeTruthy();
    expect(screen.getByText('60% Bearish')).toBeTruthy();
    expect(screen.getByText('Bearish')).toBeTruthy();
    expect(screen.getByText('3 views · A, B +1')).toBeTruthy();
    expect(screen.queryByTestId('consensus-delta')).toBeNull();

    // A market view replaces the shares computed from the clusters. The missing bear share is
    // filled in as 100 − 62 = 38, and the empty `lean` is settled by the larger share. The delta
    // of −3.6 rounds to a down arrow with 4, and 70.5 rounds to 71.
    const view: MarketView = {
      symbol: 'PEPE',
      lean: '',
      summary: '',
      bullPct: 62,
      bearPct: null,
      authorCount: 9,
      followingBullPct: 70.5,
      bullPctDelta: -3.6,
    };
    // The asset is unchanged, so the flip from bearish to bullish can only come from the new map
    // entry.
    rerender(<AssetCard asset={a} categoryLabel="" catalog={[]} viewsBySymbol={new Map([['PEPE', view]])} showCategoryBadge />);
    expect(screen.getByText('38% Bearish')).toBeTruthy();
    expect(screen.getByText('Bullish')).toBeTruthy();
    expect(screen.getByText('24h ↓4%')).toBeTruthy();
    expect(screen.getByText('People you follow are 71% bullish.')).toBeTruthy();
  });

  test('one view alone shows no bar; the quote falls back to the catalog, or is left out', () => {
    // The double cast allows a partial instrument holding just the fields listed here.
    const instrument = {
      symbol: 'PEPE',
      displayName: 'Pepe',
      priceUsd: 2,
      change24hPct: null,
      isTradable: true,
      status: 'trading',
      assetClass: 'crypto',
      tags: [],
    } as unknown as Instrument;
    const { rerender } = card(asset({ currentPriceUsd: null, change24hPct: null }), new Map(), [instrument]);
    expect(screen.queryByTestId('consensus-bar')).toBeNull();
    expect(screen.getByText('Bullish')).toBeTruthy();
    expect(within(screen.getByTestId('asset-quote')).getByText('$2.00')).toBeTruthy();
    // With neither its own price nor a catalog entry, the card drops the quote altogether.
    rerender(
      <AssetCard
        asset={asset({ currentPriceUsd: null, change24hPct: null })}
        categoryLabel=""
        catalog={[]}
        viewsBySymbol={new Map()}
        showCategoryBadge
      />,
    );
    expect(screen.queryByTestId('asset-quote')).toBeNull();
  });

  test('a view row: creator, assistant prompt, and the source leading to the player or the post', () => {
    // Three citations starting at 754, 755 and 756 seconds: the label shows the first as 12:34 and
    // counts the other two as `+2`.
    const points = [0, 1, 2].map((i) => ({
      videoId: 'dQw4w9WgXcQ',
      contentId: 'yt:abc',
      url: null,
      coverImageUrl: null,
      startSec: 754 + i,
      endSec: null,
      quote: '',
      location: null,
    }));
    card(
      asset({
        viewClusters: [
          cluster({ citations: points, changedFrom: 'sell' }),
          cluster({ author: '', authorKey: null, platform: 'x', contentId: 'x:99', videoId: null, startSec: 30 }),
        ],
      }),
    );
    // Rows are absent until the toggle is pressed, so they must be queried after it.
    expect(screen.queryByTestId('cluster-row')).toBeNull();
    fireEvent.press(screen.getByTestId('asset-views-toggle'));
    expect(screen.getByText('Less')).toBeTruthy();
    const [yt, x] = screen.getAllByTestId('cluster-row');

    expect(within(yt).getByText('12k followers')).toBeTruthy();
    expect(within(yt).getByText('Was bearish')).toBeTruthy();
    fireEvent.press(within(yt).getByTestId('cluster-author'));
    fireEvent.press(within(x).getByTestId('cluster-author'));
    // Both authors were pressed but one path was recorded: a view without an `authorKey` leads
    // nowhere.
    expect(pushed()).toEqual(['/creator/c-alice']);

    fireEvent.press(within(yt).getByRole('button', { name: 'Chat' }));
    // The sentence about last time comes from `changedFrom: 'sell'`, which also produces the `Was
    // bearish` label.
    expect(takeSecretaryOpen()?.prompt).toBe(
      `Alice's view on PEPE (Bullish): "Buying the range low.". Last time they were bearish. How does this compare with other creators and current levels?`,
    );
    fireEvent.press(within(x).getByRole('button', { name: 'Chat' }));
    // An empty author name is replaced by a general phrase.
    expect(takeSecretaryOpen()?.prompt).toMatch(/^this creator's view on PEPE \(Bullish\)/);

    expect(within(yt).getByText('Original · 12:34 +2')).toBeTruthy();
    // A view with a video toggles it in place, and the second press restores the original label.
    fireEvent.press(within(yt).getByTestId('cluster-source'));
    expect(within(yt).getByText('Hide video')).toBeTruthy();
    fireEvent.press(within(yt).getByTestId('cluster-source'));
    expect(within(yt).getByText('Original · 12:34 +2')).toBeTruthy();

    expect(within(x).getByText('View post')).toBeTruthy();
    fireEvent.press(within(x).getByTestId('cluster-source'));
    // Index 1 also proves that the two presses on the YouTube source pushed nothing. The view's
    // own `startSec` supplies the start, as it has no citations.
    expect(pushed()[1]).toBe('/note/x%3A99?start=30');
    expect(within(x).queryByText('Hide video')).toBeNull();
  });
});
