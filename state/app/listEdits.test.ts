/*
 * Tests who counts as signed in, with and without the wallet service. The module is loaded anew
 * for each case, since the content sign-in flag is module state and the service setting comes in
 * through an import.
 */
import { freshModel } from './model';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

type ListEdits = typeof import('./listEdits');

function withWalletService(configured: boolean): ListEdits {
  let mod!: ListEdits;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it can use the argument, but it must run before
    // the require.
    jest.doMock('@/state/wallet/service', () => ({ privyNative: configured }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    mod = require('./listEdits');
  });
  return mod;
}

describe('who counts as signed in for a toggle', () => {
  const onboarded = { ...freshModel(), onboarded: true, wallet: '0xabc', authMethod: 'email' as const };

  it('with the wallet service, only the content sign-in flag counts', () => {
    const edits = withWalletService(true);
    expect(edits.isSignedIn(onboarded)).toBe(false);
    edits.setContentSignedIn(true);
    expect(edits.isSignedIn(freshModel())).toBe(true);
  });

  it.each([
    [{ onboarded: true }, true],
    [{ wallet: '0xabc' }, true],
    [{ authMethod: 'google' as const }, true],
    [{}, false],
  ])('without it, a model with %j counts: %s', (fields, expected) => {
    const edits = withWalletService(false);
    // Set to true to show that it is ignored here: the case with no fields still expects false.
    edits.setContentSignedIn(true);
    expect(edits.isSignedIn({ ...freshModel(), ...fields })).toBe(expected);
  });
});
