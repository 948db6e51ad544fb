/*
 * Renders the signed-out preview and checks that its curve is flat, that it asks for a login in
 * place of holdings, and that the holdings card opens onboarding.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Path } from 'react-native-svg';

import { renderInApp } from '@/frame/kit/kitTesting';

import { SignedOutYou } from './SignedOutYou';

// The signed-out preview shows only what is known of a user nobody has signed in as.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * With initial metrics the provider draws its children at once; otherwise it waits for a native
 * measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const renderPreview = () =>
  renderInApp(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SignedOutYou />
    </SafeAreaProvider>,
  );

describe('the signed-out You preview', () => {
  it('draws $0 over time as a flat line, and no rows standing for holdings', () => {
    renderPreview();
    const paths = screen.getByTestId('preview-curve').findAll((n) => n.type === Path);
    expect(paths).toHaveLength(1);
    // Takes the y of each absolute M or L point: "M0 80 L340 80" gives "80" and "80", a set of
    // size 1.
    const ys = [...String(paths[0].props.d).matchAll(/[ML][\d.]+ ([\d.]+)/g)].map((m) => m[1]);
    // A single point would also make a set of size 1, so at least two are required.
    expect(ys.length).toBeGreaterThan(1);
    expect(new Set(ys).size).toBe(1);
    expect(screen.getByText('Log in to see your holdings here.')).toBeTruthy();
  });

  it('leads the holdings card to sign-in', () => {
    renderPreview();
    fireEvent.press(screen.getByTestId('signed-out-holdings'));
    expect(router.push).toHaveBeenCalledWith('/onboarding');
  });
});
