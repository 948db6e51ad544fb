/*
 * Renders the screen for an unknown route inside the app wrapper, with haptics, navigation, insets
 * and push mocked, and presses its lower Back button. The press runs the real goBack against the
 * mocked router.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderInApp } from './kitTesting';
import { NotAvailable } from './NotAvailable';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));
// canGoBack answers false, so goBack takes its replace branch and the press has to end at '/home'.
jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() },
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));

describe('a route that names nothing', () => {
  it('says so under a back button and offers Back, which leads home without history', () => {
    renderInApp(<NotAvailable testID="screen-X" title="That market is not available." />);
    expect(screen.getByRole('header')).toHaveTextContent('That market is not available.');
    const backs = screen.getAllByRole('button', { name: 'Back' });
    expect(backs).toHaveLength(2);
    // Both buttons are named 'Back', so only their order tells them apart: index 1 is the one
    // under the title.
    fireEvent.press(backs[1]);
    expect(router.replace).toHaveBeenCalledWith('/home');
  });
});
