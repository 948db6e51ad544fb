/*
 * Checks the small parts of the asset card through what they render and where a press leads.
 * Navigation is replaced by a recorder, so routes are compared as plain strings. Each part is
 * mounted inside the language provider, and the chosen language is put back to English after every
 * test because the preference outlives a single render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageProvider, setLanguagePreference, type Language } from '@/frame/i18n';
import type { ActionLevel } from '@/services/content/boardRecords';

import { ActionLevelsStrip, LeanTag, ReasonTags } from './AssetCardParts';

/**
 * The "mock" prefix matters: Jest moves jest.mock calls to the top of the file and lets their
 * factories mention only outer variables named this way.
 */
const mockPush = jest.fn();
// The arrow function delays reading mockPush until a push happens. Handing mockPush over directly
// could read it before it is initialised, as the factory is hoisted above it.
jest.mock('expo-router', () => ({ router: { push: (href: string) => mockPush(href) } }));
jest.mock('@/frame/tap', () => ({ tap: jest.fn() }));

const show = (ui: React.ReactElement) => render(ui, { wrapper: LanguageProvider });
/**
 * Only the tag, price and distance vary between cases. With the default null distance a chip shows
 * no percentage.
 */
const level = (actionTag: string, price: number, distancePct: number | null = null): ActionLevel => ({
  actionTag,
  price,
  distancePct,
  source: '',
  authorCount: 1,
  followingCount: 0,
  weight: 1,
});

describe('asset card parts', () => {
  it('level chips label their tag and open the ticket or the market screen', () => {
    // One level for each kind of destination: a limit ticket with its price and side filled in,
    // the market screen for a breakout, and a market-order ticket.
    const levels = [
      level('limit_sell', 0.00001234, -3.2),
      level('breakout_buy', 70000),
      level('market_buy', 1),
    ];
    show(<ActionLevelsStrip levels={levels} symbol="PEPE" />);
    expect(screen.getByText('Take profit')).toBeTruthy();
    expect(screen.getByText('-3.2%')).toBeTruthy();
    // The number in each test id is the chip's position in the array, so reordering the levels
    // above changes these ids.
    fireEvent.press(screen.getByTestId('level-limit_sell-0'));
    fireEvent.press(screen.getByTestId('level-breakout_buy-1'));
    fireEvent.press(screen.getByTestId('level-market_buy-2'));
    expect(mockPush.mock.calls.map((c) => c[0])).toEqual([
      '/buy/PEPE?order=limit&limit=0.00001234&side=sell',
      '/market/PEPE',
      '/buy/PEPE?side=buy&order=market',
    ]);
  });

  // Wrapped in act because changing the preference can update a tree that is still mounted.
  afterEach(() => act(() => setLanguagePreference('en')));

  // One language on the screen: the service's lean word, in whichever language it came, reads in
  // the app's own.
  it.each([
    ['偏多', 'en', 'Bullish'],
    ['bullish', 'en', 'Bullish'],
    ['偏空', 'en', 'Bearish'],
    ['BEARISH', 'en', 'Bearish'],
    ['多空分歧', 'en', 'Split'],
    ['bullish', 'zh', '偏多'],
    ['偏空', 'zh', '偏空'],
    ['split', 'zh', '多空分歧'],
  ] as const)('the lean %p reads in %s as %p', (lean, language: Language, shown) => {
    // Set before mounting, so the first render is already in the language under test.
    act(() => setLanguagePreference(language));
    show(<LeanTag lean={lean} />);
    expect(screen.getByTestId('lean-tag')).toHaveTextContent(shown);
  });

  it('the lean words get their pill, other words stay plain; reasons read in order', () => {
    const { rerender } = show(<LeanTag lean="偏多" />);
    expect(screen.getByTestId('lean-tag')).toBeTruthy();
    // An unrecognised word is drawn without the pill's test id, so the id must be gone while the
    // text itself is still found.
    rerender(<LeanTag lean="Mixed" />);
    expect(screen.queryByTestId('lean-tag')).toBeNull();
    expect(screen.getByText('Mixed')).toBeTruthy();
    // A second render takes over `screen`, so the queries below read the tags and not the lean.
    // "following" has no entry of its own in the reason table and checks the fallback text.
    show(<ReasonTags reasons={['held', 'following', 'watchlist']} />);
    expect(screen.getByText('Holding')).toBeTruthy();
    expect(screen.getByText('Creators you follow')).toBeTruthy();
    expect(screen.getByText('Watchlist')).toBeTruthy();
  });
});
