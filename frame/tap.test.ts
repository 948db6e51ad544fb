/*
 * Checks which haptic call `tap` makes for a given kind, and that a failing device does not reach
 * the caller. The haptics module is replaced by mocks that resolve, and single tests override them
 * for one call.
 */
import * as Haptics from 'expo-haptics';

import { tap } from './tap';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

const impact = Haptics.impactAsync as jest.Mock;
const notify = Haptics.notificationAsync as jest.Mock;

// Clears the recorded calls but keeps the resolving implementations from the factory.
beforeEach(() => jest.clearAllMocks());

describe('tap', () => {
  it.each([
    [undefined, 'impact'],
    ['light', 'impact'],
    ['success', 'notification'],
    ['other', 'impact'],
  ] as const)('tap(%s) gives the %s feedback', (kind, expected) => {
    // The cast lets in 'other', a kind the type forbids; whatever is not 'success' gets the light
    // impact.
    (tap as (kind?: string) => void)(kind);
    if (expected === 'impact') {
      expect(impact).toHaveBeenCalledWith('light');
      expect(notify).not.toHaveBeenCalled();
    } else {
      expect(notify).toHaveBeenCalledWith('success');
      expect(impact).not.toHaveBeenCalled();
    }
  });

  it('swallows a device without haptics, whether it rejects or throws', async () => {
    // The rejection is caught by the promise's `catch`, the synchronous throw by the `try` block.
    impact.mockImplementationOnce(() => Promise.reject(new Error('no haptics')));
    notify.mockImplementationOnce(() => {
      throw new Error('no module');
    });
    expect(tap()).toBeUndefined();
    expect(tap('success')).toBeUndefined();
    // Gives the queued `catch` handler its turn before the test ends.
    await Promise.resolve();
  });
});
