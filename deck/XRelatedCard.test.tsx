/*
 * Tests the related card against a small in-memory catalogue that can be replaced while the card
 * is mounted. A mocked useVesk subscribes to that catalogue, so mockCatalog.set renders the card
 * again as a store change would. The mocked Picture records each address it is drawn with, and the
 * length of that record serves as the count of redraws. The tests cover which variant appears,
 * which changes cause a redraw, and where a row press leads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { Asset, Clip, Creator } from '@/state/catalog/records';

import { XRelatedCard } from './XRelatedCard';

// The card over a catalogue that changes under it, as it does when a clip's details arrive.

jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
jest.mock('./deckPlace', () => ({ pushFromDeck: jest.fn() }));
/**
 * The mock prefix matters: Jest hoists jest.mock factories above the imports and rejects outside
 * variables they use unless the name starts this way.
 */
const mockCatalog = {
  clips: [] as Clip[],
  creators: { ana: { id: 'ana', name: 'Ana' } as Creator } as Record<string, Creator>,
  assets: {
    btc: { id: 'btc', symbol: 'BTC', name: 'Bitcoin', kind: 'crypto', price: 1, change24h: 0, venue: 'bsc' },
  } as Record<string, Asset>,
  listeners: new Set<() => void>(),
  // Replaces the array before notifying, so listeners that read the snapshot find the new clips.
  set(clips: Clip[]) {
    this.clips = clips;
    this.listeners.forEach((l) => l());
  },
};
jest.mock('@/state/VeskCatalogProvider', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  // Returns the stored array itself. Building a new one here would look like a change on every
  // read and make useSyncExternalStore render without end.
  const snapshot = () => mockCatalog.clips;
  const subscribe = (l: () => void) => {
    mockCatalog.listeners.add(l);
    return () => mockCatalog.listeners.delete(l);
  };
  return {
    useVesk: () => {
      const clips = useSyncExternalStore(subscribe, snapshot);
      return {
        clips,
        // Both lookups are new functions on each render, so the card cannot count on their
        // identity to avoid a redraw.
        getAsset: (id: string) => mockCatalog.assets[id],
        getCreator: (id: string) => mockCatalog.creators[id],
      };
    },
  };
});
// Each thumbnail drawn, by its address.
const mockThumbs: string[] = [];
jest.mock('@/frame/kit/Picture', () => ({
  Picture: ({ uri }: { uri: string }) => {
    // Runs once per thumbnail render: two rows drawn once add two entries.
    mockThumbs.push(uri);
    return null;
  },
}));

/**
 * Each call builds a new object, so two calls with the same arguments give equal content but
 * different identity, which the redraw test relies on.
 */
const clip = (id: string, own: Partial<Clip> = {}): Clip =>
  ({
    id,
    creatorId: 'ana',
    thesis: `thesis ${id}`,
    duration: '0:30',
    image: `https://img.test/${id}.jpg`,
    assetIds: ['btc'],
    ...own,
  }) as Clip;

const here = clip('here');
const onNext = jest.fn();
const card = (own: Partial<Parameters<typeof XRelatedCard>[0]> = {}) => (
  <XRelatedCard clip={here} citation={false} onNext={onNext} {...own} />
);

beforeEach(() => {
  mockThumbs.length = 0;
  // Assigned directly rather than through set, since no card is mounted yet to be told. Clip d
  // belongs to another creator and so stays out of the list for ana.
  mockCatalog.clips = [here, clip('b'), clip('c'), clip('d', { creatorId: 'other' })];
});

describe('XRelatedCard', () => {
  it.each([
    ['more of the creator’s clips', false, true, 'x-more-from-creator', ['thesis b', 'thesis c']],
    ['the next clip in a citation', true, true, 'x-up-next', ['thesis d']],
    ['nothing in a citation with no next clip', true, false, null, []],
  ])('shows %s', (_, citation, hasNext, testID, theses) => {
    // The creator "other" has no record in the mock, so the next clip's meta line is its duration
    // alone.
    renderInApp(card({ citation, nextClip: hasNext ? clip('d', { creatorId: 'other' }) : undefined }));
    if (testID) expect(screen.getByTestId(testID)).toBeTruthy();
    else expect(screen.toJSON()).toBeNull();
    for (const thesis of theses) expect(screen.getByText(thesis)).toBeTruthy();
  });

  it('draws again only when what it shows changes, not for every catalogue change', () => {
    renderInApp(card());
    expect(mockThumbs).toEqual(['https://img.test/b.jpg', 'https://img.test/c.jpg']);

    // Another creator's clip gets its details, and a shown clip arrives again as it was.
    act(() =>
      mockCatalog.set([here, clip('b'), clip('c'), clip('d', { creatorId: 'other', thesis: 'new' })]),
    );
    // Clips b and c are new objects with the same values and d is not shown, so the count stays at
    // the two thumbnails of the first draw.
    expect(mockThumbs).toHaveLength(2);

    // A shown clip's ticker turns: that is drawn.
    act(() =>
      mockCatalog.set([here, clip('b', { assetIds: [] }), clip('c'), clip('d', { creatorId: 'other' })]),
    );
    // Both rows belong to one memoised view, so a change to b alone draws b and c again: 2 + 2 =
    // 4. Only c still has a ticker.
    expect(mockThumbs).toHaveLength(4);
    expect(screen.queryAllByText(/\$BTC/)).toHaveLength(1);
  });

  it('a row opens its clip', () => {
    const { pushFromDeck } = jest.requireMock<{ pushFromDeck: jest.Mock }>('./deckPlace');
    renderInApp(card());
    fireEvent.press(screen.getByText('thesis c'));
    expect(pushFromDeck).toHaveBeenCalledWith(expect.stringContaining('c'));
  });
});
