// The order tracker runs from the app's start and reads transfer hashes through this module: the
// swap builder (and the contract readers under it) must not load with it.

const mockLoaded = jest.fn();
jest.mock('./swap', () => {
  mockLoaded('swap');
  return jest.requireActual('./swap');
});
jest.mock('./routerCall', () => {
  mockLoaded('routerCall');
  return jest.requireActual('./routerCall');
});

it('claims and checks a transfer hash without loading the swap builder', () => {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports */
  const memo: typeof import('./memo') = require('./memo');
  const hash = `0x${'ab'.repeat(32)}`;
  memo.claimOwnTransfer(` ${hash.toUpperCase().replace('0X', '0x')} `);
  expect(memo.isClaimedTransfer(hash)).toBe(true);
  expect(memo.isClaimedTransfer('0x12')).toBe(false);
  expect(mockLoaded).not.toHaveBeenCalled();
});
