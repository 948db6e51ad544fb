/*
 * Checks which filter the creator screen loads clips by, and how it behaves when the route names
 * nobody. The modules around the screen are replaced by fixed answers, and the route id is read
 * from a variable that each case sets before it renders. What the screen did is then read from the
 * recorded calls to listVideos, router.replace and tap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { Creator } from '@/state/catalog/records';

import { CreatorScreen } from './CreatorScreen';

/**
 * Read when useLocalSearchParams is called, not when the mock is built, so a case has to set it
 * before rendering. The mock prefix is what Jest asks of outer variables used in a mock factory.
 */
let mockId = 'h:ann';
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
  useLocalSearchParams: () => ({ id: mockId }),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
const mockTap = jest.fn();
// The arrow puts off reading mockTap until a tap happens; jest.mock is hoisted above the const,
// which has no value yet when the factory runs.
jest.mock('@/frame/tap', () => ({ tap: (...args: unknown[]) => mockTap(...args) }));

const ANN: Creator = {
  id: 'h:ann',
  name: 'Ann Lee',
  handle: '@annlee',
  authorHandle: 'AnnLee',
  avatarUrl: null,
  focus: '',
  return7d: 0,
  return30d: 0,
  winRate: 0,
  followers: 0,
  color: '#333',
  ink: '#fff',
  initials: 'AL',
};
jest.mock('@/state/VeskCatalogProvider', () => ({
  // Each call returns new arrays and functions, so the expectation of a single load also proves
  // that the load does not depend on their identity.
  useVesk: () => ({
    clips: [],
    creators: [ANN],
    getAsset: () => undefined,
    getCreator: (id: string) => (id === ANN.id ? ANN : undefined),
    getClip: () => undefined,
    adoptCreatorVideos: jest.fn(),
  }),
}));
jest.mock('@/state/tokens/tradable', () => ({ useTradableTokens: () => ({ items: [] }) }));
jest.mock('@/state/app/AppProvider', () => ({ useApp: () => ({ toggleFollow: jest.fn() }) }));
jest.mock('@/state/app/listEdits', () => ({ useFollowing: () => [] }));
jest.mock('@/services/content/board', () => ({ loadCreatorProfile: async () => null }));
const mockListVideos = jest.fn(async (..._args: unknown[]) => [] as unknown[]);
jest.mock('@/services/content/calls', () => ({
  listVideos: (...args: unknown[]) => mockListVideos(...args),
  listIntents: async () => [],
  listInstruments: async () => [],
}));

// mockClear drops the recorded calls but keeps the implementations, so listVideos still answers
// with an empty list.
beforeEach(() => {
  mockTap.mockClear();
  mockListVideos.mockClear();
  jest.mocked(router.replace).mockClear();
});

describe('CreatorScreen', () => {
  it.each([
    ['a catalog creator with an author handle, by that handle', 'h:ann', { authorHandle: 'AnnLee' }],
    ['a creator the catalog does not know, by name', 'n:Bo Chen', { author: 'Bo Chen' }],
    ['an "h:" id the catalog does not know, still by name', 'h:ghost', { author: 'ghost' }],
  ])('loads the clips of %s', async (_name, id, filter) => {
    mockId = id;
    renderInApp(<CreatorScreen />);
    // Lets the pending promises settle inside act, so that the state they set is applied before
    // the checks.
    await act(async () => undefined);
    expect(mockListVideos).toHaveBeenCalledTimes(1);
    expect(mockListVideos).toHaveBeenCalledWith('en', filter, 10);
  });

  it('for a creator that is gone, both ways back leave without a tick', async () => {
    // Nothing but blanks follows the prefix, so there is no name to load by and listVideos must
    // stay unused.
    mockId = 'n:   ';
    renderInApp(<CreatorScreen />);
    expect(screen.getByText('That creator is gone.')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('creator-gone-back')));
    act(() => fireEvent.press(screen.getByText('Back')));
    // The mocked canGoBack answers false, so both buttons take the replace route. The mocked
    // replace leaves the screen in place, which is why a second press is possible.
    expect(router.replace).toHaveBeenCalledTimes(2);
    expect(router.replace).toHaveBeenCalledWith('/home');
    expect(mockTap).not.toHaveBeenCalled();
    expect(mockListVideos).not.toHaveBeenCalled();
  });
});
