/*
 * Checks the shared screen frame, the way back, the main button and the filter chip against mocked
 * haptics, navigation and insets. Presses are followed through to the router or handler mocks, and
 * colours are read from the rendered styles before and after a theme switch. The mocks and the
 * current theme outlive a single test, so each test starts by clearing recorded calls and
 * returning to dark.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { setTheme } from '@/frame/theme';

import { disabledActionColors, PrimaryButton } from './buttons';
import { FilterChip } from './FilterChip';
import { renderInApp } from './kitTesting';
import { BackButton, goBack, Screen } from './Screen';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));
jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() },
}));
jest.mock('react-native-safe-area-context', () => ({
  // The top inset of 24 has to come back as the screen's paddingTop; a zero here would let a
  // missing inset go unnoticed.
  useSafeAreaInsets: () => ({ top: 24, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));

const canGoBack = router.canGoBack as jest.Mock;

beforeEach(() => {
  // Clears recorded calls only. Return values and implementations set by a test stay in place, so
  // canGoBack goes on answering false after the first test.
  jest.clearAllMocks();
  // Wrapped in act because a theme change can redraw mounted components.
  act(() => setTheme('dark'));
});

describe('goBack and BackButton', () => {
  it('goes back when there is history, else replaces the route with the Home tab', () => {
    canGoBack.mockReturnValue(true);
    goBack();
    expect(router.back).toHaveBeenCalledTimes(1);
    canGoBack.mockReturnValue(false);
    goBack();
    expect(router.replace).toHaveBeenCalledWith('/home');
  });

  it('on the first screen of the stack ticks, then replaces the route with "/home"', () => {
    // Both mocks push into one list, which proves the sequence; two separate call counts would
    // show only that both happened.
    const order: string[] = [];
    (Haptics.impactAsync as jest.Mock).mockImplementation(() => {
      order.push('tick');
      return Promise.resolve();
    });
    (router.replace as jest.Mock).mockImplementation((path: string) => order.push(path));
    renderInApp(<BackButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(order).toEqual(['tick', '/home']);
  });

  it("ticks before the caller's own handler, which replaces the fallback", () => {
    // The check runs inside the handler, so it sees the tick count at the moment of the call. The
    // count after the press then proves that the handler ran at all.
    const onPress = jest.fn(() => expect(Haptics.impactAsync).toHaveBeenCalledTimes(1));
    renderInApp(<BackButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('icon-only with a label is a 36-wide circle named by the label', () => {
    renderInApp(<BackButton label="Close" iconOnly />);
    // The label still names the button for accessibility although iconOnly keeps its text from
    // being drawn.
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button).toHaveStyle({ width: 36, height: 36, borderRadius: 18 });
    expect(screen.queryByText('Close')).toBeNull();
  });
});

describe('Screen', () => {
  it('keeps the top inset free and re-colours itself on a theme switch', () => {
    renderInApp(
      <Screen>
        <Text>body</Text>
      </Screen>,
    );
    // Climbs from the text to the view that carries the screen's style, so an extra wrapper inside
    // Screen would change the number of steps.
    const root = screen.getByText('body').parent!.parent!;
    expect(root).toHaveStyle({ paddingTop: 24, backgroundColor: '#070807' });
    act(() => setTheme('light'));
    expect(screen.getByText('body').parent!.parent!).toHaveStyle({ backgroundColor: '#F6F6F4' });
  });
});

describe('PrimaryButton', () => {
  // The ghost tone is left out because it keeps its own fill when disabled; the next test covers
  // it.
  it.each(['lime', 'up', 'coral'] as const)(
    'disabled %p takes the disabled colours and ignores presses',
    (tone) => {
      const onPress = jest.fn();
      renderInApp(<PrimaryButton label="Go" tone={tone} disabled onPress={onPress} />);
      fireEvent.press(screen.getByRole('button', { name: 'Go' }));
      expect(onPress).not.toHaveBeenCalled();
      // The expected colours come from the buttons' own function, so this test ties the button to
      // that function and not to fixed values.
      const off = disabledActionColors(false);
      expect(screen.getByRole('button')).toHaveStyle({
        backgroundColor: off.backgroundColor,
        borderColor: off.borderColor,
      });
      expect(screen.getByText('Go')).toHaveStyle({ color: off.color });
      expect(screen.getByRole('button')).toBeDisabled();
    },
  );

  it('a disabled ghost keeps its transparent fill and takes only the disabled text colour', () => {
    act(() => setTheme('light'));
    renderInApp(<PrimaryButton label="Go" tone="ghost" disabled onPress={() => {}} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(screen.getByText('Go')).toHaveStyle({ color: '#4A4A48' });
  });

  it('follows the theme: lime on dark with dark ink, green with white text on light', () => {
    // No tone is passed, so this is the default one: the same button turns from lime to green with
    // the theme, and its text colour changes along with the fill.
    renderInApp(<PrimaryButton label="Go" onPress={() => {}} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#D6FF4B' });
    expect(screen.getByText('Go')).toHaveStyle({ color: '#142006' });
    act(() => setTheme('light'));
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#1F8F4E' });
    expect(screen.getByText('Go')).toHaveStyle({ color: '#fff' });
  });
});

describe('FilterChip', () => {
  it('shows its selection and re-colours on a theme switch', () => {
    const onPress = jest.fn();
    renderInApp(<FilterChip label="Crypto" selected onPress={onPress} />);
    expect(screen.getByRole('button')).toBeSelected();
    expect(screen.getByRole('button')).toHaveStyle({ borderColor: 'rgba(214, 255, 74, 0.36)' });
    act(() => setTheme('light'));
    expect(screen.getByRole('button')).toHaveStyle({ borderColor: 'rgba(31, 143, 78, 0.28)' });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Unlike BackButton, the chip calls its handler without a tick.
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });
});
