/*
 * Renders the Leaders screen over stubbed catalog, app and router modules and checks its empty
 * alert lists, its failed board, its navigation and the tap calls that go with presses. The stubs
 * read module variables when a hook runs, so a test sets its catalog and followed ids before
 * rendering, and beforeEach puts back a ready catalog with two creators and no alerts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { Alert, Creator } from '@/state/catalog/records';

import { Leaders } from './Leaders';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => false } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * Called through a wrapper below, because the hoisted factory can run before this constant has a
 * value.
 */
const mockTap = jest.fn();
jest.mock('@/frame/tap', () => ({ tap: (...args: unknown[]) => mockTap(...args) }));

function creator(id: string, name: string, clipCount: number): Creator {
  return {
    id,
    name,
    handle: `@${name.toLowerCase()}`,
    avatarUrl: null,
    focus: '',
    return7d: 0,
    return30d: 0,
    winRate: 0,
    followers: 0,
    color: '#333',
    ink: '#fff',
    initials: name.slice(0, 2).toUpperCase(),
    clipCount,
  };
}

const ANN = creator('h:ann', 'Ann', 3);
const BO = creator('h:bo', 'Bo', 1);
const ALERT: Alert = {
  id: 'a1',
  creatorId: 'h:ann',
  clipId: 'clip-1',
  action: 'Buy',
  detail: 'YouTube',
  amount: 0,
  minutesAgo: 5,
  symbols: ['NVDA'],
};

let mockCatalog: {
  creators: Creator[];
  alerts: Alert[];
  status: string;
  error: string | null;
  reload: jest.Mock;
  refreshAlerts: jest.Mock;
  getCreator: (id: string) => Creator | undefined;
};
let mockFollowing: string[] = [];
let mockSeen: string[] = [];
jest.mock('@/state/VeskCatalogProvider', () => ({ useVesk: () => mockCatalog }));
jest.mock('@/state/app/AppProvider', () => ({
  useApp: () => ({ seenAlertIds: mockSeen, toggleFollow: jest.fn(), markAlertsSeen: jest.fn() }),
}));
jest.mock('@/state/app/listEdits', () => ({ useFollowing: () => mockFollowing }));

beforeEach(() => {
  mockCatalog = {
    creators: [ANN, BO],
    alerts: [],
    status: 'ready',
    error: null,
    reload: jest.fn(async () => undefined),
    refreshAlerts: jest.fn(),
    // Looks in the constants rather than in mockCatalog.creators, so ids still resolve in a test
    // that empties the list.
    getCreator: (id) => [ANN, BO].find((c) => c.id === id),
  };
  mockFollowing = [];
  mockSeen = [];
  // This mock and router.push outlive a single test, so calls left from an earlier one would spoil
  // the counts.
  mockTap.mockClear();
  jest.mocked(router.push).mockClear();
});

const press = (node: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(node));
// A segment option is chosen on touch-down.
const choose = (label: RegExp) =>
  act(() => fireEvent(within(screen.getByTestId('segment')).getByText(label), 'pressIn'));

describe('Leaders', () => {
  it('says the Everyone list is empty in its own words', () => {
    renderInApp(<Leaders />);
    choose(/^Alerts/);
    expect(screen.getByText('The people you follow have not posted anything yet.')).toBeTruthy();
    press(screen.getByText('Everyone'));
    // Checks the last call only, so refreshes made before the switch to Everyone do not matter.
    expect(mockCatalog.refreshAlerts).toHaveBeenLastCalledWith('all');
    expect(screen.getByText('You have no buy history yet.')).toBeTruthy();
    expect(screen.getByText('Follow a name on the board. Their next buy shows up here.')).toBeTruthy();
  });

  it('ticks on the segment, the filters, "Open the board" and a board row', () => {
    renderInApp(<Leaders />);
    const ticks = () => mockTap.mock.calls.length;
    choose(/^Alerts/);
    expect(ticks()).toBe(1);
    press(screen.getByText('Everyone'));
    press(screen.getByText('Following'));
    // One tick from the segment and one from each of the two filters.
    expect(ticks()).toBe(3);
    press(screen.getByText('Open the board'));
    expect(ticks()).toBe(4);
    expect(screen.getByText('Who the feed is actually following.')).toBeTruthy();
    press(screen.getByText('Ann'));
    expect(ticks()).toBe(5);
    // The id h:ann goes into the path encoded, with its colon as %3A.
    expect(router.push).toHaveBeenCalledWith('/creator/h%3Aann');
  });

  it('ticks on the banner of new calls and on an alert card', () => {
    mockCatalog.alerts = [ALERT];
    // Following Ann while mockSeen is empty makes her one alert count as new in the banner.
    mockFollowing = ['h:ann'];
    renderInApp(<Leaders />);
    press(screen.getByText('People you follow have 1 new calls'));
    expect(mockTap).toHaveBeenCalledTimes(1);
    // The group's test id ends in the alert's clipId, and the press opens the note with that same
    // id.
    press(screen.getByTestId('alert-group-clip-1'));
    expect(mockTap).toHaveBeenCalledTimes(2);
    expect(router.push).toHaveBeenCalledWith('/note/clip-1');
  });

  it('ticks on "Try again" of a board that did not load', () => {
    // The spread keeps the same reload mock, so the count below is that of the function the screen
    // was given.
    mockCatalog = { ...mockCatalog, creators: [], status: 'error', error: 'Could not load content' };
    renderInApp(<Leaders />);
    expect(screen.getByText('The board did not load.')).toBeTruthy();
    press(screen.getByText('Try again'));
    expect(mockTap).toHaveBeenCalledTimes(1);
    expect(mockCatalog.reload).toHaveBeenCalledTimes(1);
  });
});
