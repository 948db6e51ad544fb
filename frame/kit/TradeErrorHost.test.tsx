/*
 * Drives the real showTradeError and TradeErrorHost together, to pin down which mounted host
 * receives a message and when it closes. Hosts are added and removed by re-rendering one tree, so
 * the order of mounting is under the test's control. Each test ends by unmounting its view, so no
 * host is left to receive the next test's message.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { setLanguagePreference } from '@/frame/i18n';

import { renderInApp } from './kitTesting';
import { showTradeError, TradeErrorHost } from './TradeErrorHost';

jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));
// Jest hoists this call above the imports, so the factory fetches the English texts itself.
// Spreading them leaves every entry but the three overridden ones in English.
jest.mock('@/frame/texts/zh', () => {
  const { en } = jest.requireActual('@/frame/texts/en');
  return { zh: { ...en, tokenBalanceShort: '该代币余额不足。', tradeErrorTitle: '未能完成', ok: '好' } };
});

/**
 * Each host keeps its own place among the children, so switching one off does not remount the
 * other and disturb the order of claims.
 */
function Hosts({ a, b }: { a: boolean; b: boolean }) {
  return (
    <>
      {a ? (
        <View testID="host-a">
          <TradeErrorHost />
        </View>
      ) : null}
      {b ? (
        <View testID="host-b">
          <TradeErrorHost />
        </View>
      ) : null}
    </>
  );
}

/**
 * act flushes the host's state update, so the assertions that follow see the dialog.
 */
const say = (message: string) => act(() => showTradeError(message));

// The language outlives a rendered view, so it is put back after each test.
afterEach(() => act(() => setLanguagePreference('en')));

describe('trade-error host', () => {
  it('shows a message in the host mounted last, and in the older one once that closes', () => {
    const view = renderInApp(<Hosts a b={false} />);
    view.rerender(<Hosts a b />);
    say('Quote expired.');
    expect(within(screen.getByTestId('host-b')).getByText('Quote expired.')).toBeTruthy();
    expect(within(screen.getByTestId('host-a')).queryByText('Quote expired.')).toBeNull();

    // The screen on top closes while the one beneath still shows trade errors: the error
    // must reach the user there rather than vanish.
    view.rerender(<Hosts a b={false} />);
    say('Swap failed.');
    expect(within(screen.getByTestId('host-a')).getByText('Swap failed.')).toBeTruthy();
    view.unmount();
  });

  it('keeps the newer host when an older one unmounts', () => {
    const view = renderInApp(<Hosts a b={false} />);
    view.rerender(<Hosts a b />);
    // Host a's cleanup runs after b has claimed the slot; it must not take away b's claim.
    view.rerender(<Hosts a={false} b />);
    say('Network error.');
    expect(within(screen.getByTestId('host-b')).getByText('Network error.')).toBeTruthy();
    view.unmount();
  });

  it('replaces a shown message, closes on OK and ignores blank messages', () => {
    const view = renderInApp(<Hosts a b={false} />);
    say('First.');
    say('  Second.  ');
    expect(screen.queryByText('First.')).toBeNull();
    expect(screen.getByText('Second.')).toBeTruthy();
    expect(screen.getByText('Could not complete')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Second.')).toBeNull();
    // The system back action closes it as OK does.
    say('Third.');
    // The back action has no text to press, so the modal is found by its close handler.
    const modal = screen.UNSAFE_root.findAll((node) => typeof node.props.onRequestClose === 'function')[0];
    act(() => modal.props.onRequestClose());
    expect(screen.queryByText('Third.')).toBeNull();
    say('   ');
    // The title is checked because an open dialog would show it even around a blank message.
    expect(screen.queryByText('Could not complete')).toBeNull();
    view.unmount();
  });

  it('drops a message silently when no host is mounted', () => {
    expect(() => showTradeError('Nobody is listening.')).not.toThrow();
    const view = renderInApp(<Hosts a b={false} />);
    // Nothing left over from before the host mounted.
    expect(screen.queryByText('Nobody is listening.')).toBeNull();
    view.unmount();
  });

  it('shows a known English service sentence in the language in effect', () => {
    const view = renderInApp(<Hosts a b={false} />);
    // The switch comes before the message because showTradeError localises the text when called,
    // not when it is drawn.
    act(() => setLanguagePreference('zh'));
    say('Insufficient balance for this token.');
    expect(screen.getByText('该代币余额不足。')).toBeTruthy();
    expect(screen.getByText('未能完成')).toBeTruthy();
    expect(screen.getByText('好')).toBeTruthy();
    view.unmount();
  });
});
