/*
 * Renders the rail inside the real AppProvider, with the router, the order tracker, the comment
 * prefetch and the catalog replaced by stubs. The signed-out case presses Follow and then Like on
 * one render, so its push count builds up from press to press. The theme cases read the flattened
 * style of the YouTube button under each theme.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { StyleSheet } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import { lightPalette, setTheme } from '@/frame/theme';
import { AppProvider } from '@/state/app/AppProvider';
import type { Clip } from '@/state/catalog/records';

import { DeckRail } from './DeckRail';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/state/app/orderTracker', () => ({ bindOrderTracker: jest.fn(), syncPending: jest.fn() }));
jest.mock('@/media/comments/store', () => ({ prefetchContentComments: () => {} }));
// The catalog stub knows only k1, the creator of the test clip. For an unknown id the rail draws
// no avatar cell, and so no Follow button to press.
jest.mock('@/state/VeskCatalogProvider', () => ({
  useVesk: () => ({
    getCreator: (id: string) =>
      id === 'k1' ? { id: 'k1', name: 'Chip Cycle', initials: 'CC', color: '#333', ink: '#fff' } : undefined,
  }),
}));

const push = router.push as jest.Mock;
const clip = {
  id: 'c1',
  platform: 'youtube',
  creatorId: 'k1',
  likes: 12,
  watchUrl: 'https://www.youtube.com/watch?v=aaaaaaaaaaa',
} as unknown as Clip;

/**
 * The badge's plus has no text or label to query, so it is found by its exact path data; redrawing
 * that icon means changing this string too.
 */
const plusShown = () => screen.UNSAFE_root.findAll((n) => n.props.d === 'M6 2v8M2 6h8').length > 0;

// Both the push mock and the stored app state outlive a test, so each one starts with them
// emptied.
beforeEach(async () => {
  push.mockClear();
  await AsyncStorage.clear();
});

describe('Deck rail, signed out', () => {
  it('a follow or a like opens sign-in; the badge keeps its plus and the count stays', async () => {
    jest.useFakeTimers();
    renderInApp(
      <AppProvider>
        <DeckRail
          clip={clip}
          bottom={100}
          showSocial
          commentCount={0}
          onComments={() => {}}
          onOpenYouTube={null}
        />
      </AppProvider>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(plusShown()).toBe(true);
    fireEvent.press(screen.getByLabelText('Follow'));
    act(() => jest.advanceTimersByTime(2000));
    expect(push).toHaveBeenLastCalledWith('/onboarding');
    expect(screen.getByLabelText('Follow')).toBeTruthy();
    expect(plusShown()).toBe(true);

    fireEvent.press(screen.getByLabelText('Like'));
    // Two in total: one push from Follow, one from Like.
    expect(push).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenLastCalledWith('/onboarding');
    // A like that had been kept would show 13.
    expect(screen.getByText('12')).toBeTruthy();
    jest.useRealTimers();
  });
});

describe('Deck rail, "Open in YouTube"', () => {
  it.each([
    ['dark', { backgroundColor: 'rgba(10, 12, 10, 0.72)' }],
    ['light', { backgroundColor: lightPalette.card, borderColor: lightPalette.line }],
  ] as const)('in the %s theme it lies on %j', async (theme, want) => {
    act(() => setTheme(theme));
    renderInApp(
      <AppProvider>
        <DeckRail
          clip={clip}
          bottom={100}
          showSocial={false}
          commentCount={0}
          onComments={() => {}}
          onOpenYouTube={() => {}}
        />
      </AppProvider>,
    );
    const look = StyleSheet.flatten((await screen.findByTestId('deck-open-youtube')).props.style);
    expect(look).toMatchObject(want);
    // The theme is set outside the rendered tree, so it would carry over into later tests.
    act(() => setTheme('dark'));
  });
});
