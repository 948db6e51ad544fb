/*
 * Checks who holds the way to sign-in as screens take it and give it back, with the router's push
 * mocked so the plain way shows up as a recorded call.
 */
import { router } from 'expo-router';

import { leadToSignIn, openSignIn } from './signInDoor';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

describe('the way to sign-in', () => {
  it('is the shown screen’s own while it leads there, and the plain push again after', () => {
    const deck = jest.fn();
    const later = jest.fn();
    const back = leadToSignIn(deck);
    openSignIn();
    expect(deck).toHaveBeenCalledTimes(1);
    expect(router.push).not.toHaveBeenCalled();
    // A screen that took over keeps the door when the earlier one lets go.
    const backLater = leadToSignIn(later);
    back();
    openSignIn();
    expect(later).toHaveBeenCalledTimes(1);
    backLater();
    openSignIn();
    expect(router.push).toHaveBeenCalledWith('/onboarding');
    // Still the one call from the first opening: neither release handed the door back to `deck`.
    expect(deck).toHaveBeenCalledTimes(1);
  });
});
