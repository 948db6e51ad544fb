/*
 * Renders the picker with the options call and the interest guide replaced by stubs, and checks
 * what shows after the options load fails or succeeds. The stubbed guide offers one saved tag and
 * one saved symbol, so those chips do not depend on the options.
 */
import { act, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';

import { Interests } from './Interests';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
  useLocalSearchParams: () => ({}),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * The mock prefix lets the hoisted jest.mock factory below refer to it; the arrow there reads it
 * only when the options are requested.
 */
const mockOptions = jest.fn<Promise<unknown>, [string]>();
jest.mock('@/services/content/calls', () => ({
  loadOnboardingOptions: (locale: string) => mockOptions(locale),
}));
jest.mock('./interestGuide', () => ({
  passInterestGuide: jest.fn(),
  useInterestGuide: () => ({
    ready: true,
    needsGuide: true,
    interests: { onboarded: false, tags: [{ tag: 'ai', name: 'AI' }], symbols: ['NVDA'], creators: [] },
    save: jest.fn(),
  }),
}));

const FAILED = 'Those interests were not saved. Try again.';

describe('Interests', () => {
  it('a failed load of the options keeps the saved chips and shows the failure line', async () => {
    mockOptions.mockRejectedValueOnce(new Error('Could not load content'));
    renderInApp(<Interests />);
    // An empty async act lets the settled options promise run its handlers and re-render before
    // the checks.
    await act(async () => undefined);
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByText('AI')).toBeTruthy();
    expect(screen.getByText('NVDA')).toBeTruthy();
    // One saved tag plus one saved symbol.
    expect(screen.getByText('2 selected')).toBeTruthy();
  });

  it('loaded options show no failure line', async () => {
    mockOptions.mockResolvedValueOnce({ tags: [{ tag: 'gold', name: 'Gold' }], symbols: [] });
    renderInApp(<Interests />);
    await act(async () => undefined);
    expect(screen.getByText('Gold')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
