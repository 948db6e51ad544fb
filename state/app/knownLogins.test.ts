/**
 * Checks how sign-in addresses are matched, loaded, stored and announced to listeners, using a
 * newly required module for each test. The module keeps its set, its listeners and its one load
 * promise at module level, so a shared instance would carry logins over between tests. Stored text
 * has to be put under the key before the first load or remembered login, because an instance reads
 * storage once.
 */
type Logins = typeof import('./knownLogins');
type Storage = typeof import('@react-native-async-storage/async-storage').default;

const KEY = 'quillmar.known-logins';

/** A fresh module and storage, as at app start. */
function start(): { logins: Logins; storage: Storage } {
  let logins!: Logins;
  let storage!: Storage;
  // The callback runs at once, so both variables are set before the return. Requiring both modules
  // in one isolated registry makes the test and the logins module share one storage object.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    const mod = require('@react-native-async-storage/async-storage');
    storage = mod.default ?? mod;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    logins = require('./knownLogins');
  });
  return { logins, storage };
}

/**
 * Null means the key was never written, which differs from a stored empty list.
 */
async function stored(storage: Storage): Promise<unknown> {
  const raw = await storage.getItem(KEY);
  return raw === null ? null : JSON.parse(raw);
}

it('matches in any letter case and ignores surrounding blanks', async () => {
  const { logins } = start();
  await logins.loadKnownLogins();
  logins.rememberLogin('  Ada@Example.COM ');
  expect(logins.isKnownLogin('ada@example.com')).toBe(true);
  expect(logins.isKnownLogin(' ADA@example.com\n')).toBe(true);
  expect(logins.isKnownLogin('bob@example.com')).toBe(false);
});

it('adds nothing and writes nothing for a text without an at sign', async () => {
  const { logins, storage } = start();
  await logins.loadKnownLogins();
  const listener = jest.fn();
  logins.subscribeKnownLogins(listener);
  logins.rememberLogin('not-an-email');
  // Remembering a login returns before its write is done, so a zero timeout lets pending promise
  // steps run and a stray write would show up below.
  await new Promise((r) => setTimeout(r, 0));
  expect(listener).not.toHaveBeenCalled();
  expect(await stored(storage)).toBeNull();
});

it('loads only the text entries holding an at sign', async () => {
  const { logins, storage } = start();
  await storage.setItem(KEY, JSON.stringify(['a@b.co', 5, 'nobody', { e: 'x@y.z' }, 'c@d.co']));
  await logins.loadKnownLogins();
  expect(logins.isKnownLogin('a@b.co')).toBe(true);
  expect(logins.isKnownLogin('c@d.co')).toBe(true);
  expect(logins.isKnownLogin('nobody')).toBe(false);
});

// The first text fails in JSON.parse; the other two parse, but to a string and an object instead
// of a list.
it.each([['{broken'], ['"a@b.co"'], ['{"a":"a@b.co"}']])('treats %s as an empty list', async (raw) => {
  const { logins, storage } = start();
  await storage.setItem(KEY, raw);
  await expect(logins.loadKnownLogins()).resolves.toBeUndefined();
  expect(logins.isKnownLogin('a@b.co')).toBe(false);
});

it('a login remembered before the stored list is read keeps the stored entries', async () => {
  const { logins, storage } = start();
  await storage.setItem(KEY, JSON.stringify(['old@b.co']));
  // This call starts the load itself, and the explicit load below gets the same promise. The set
  // then holds the new address ahead of the old one, so the check ignores order.
  logins.rememberLogin('new@b.co');
  await logins.loadKnownLogins();
  await new Promise((r) => setTimeout(r, 0));
  expect(await stored(storage)).toEqual(expect.arrayContaining(['old@b.co', 'new@b.co']));
  expect(logins.isKnownLogin('old@b.co')).toBe(true);
});

it('notifies listeners on load and on a new login only', async () => {
  const { logins } = start();
  const listener = jest.fn();
  const stop = logins.subscribeKnownLogins(listener);
  await logins.loadKnownLogins();
  expect(listener).toHaveBeenCalledTimes(1);
  logins.rememberLogin('a@b.co');
  // Folds to the address just added, so the call returns before notifying and the count stays at
  // two.
  logins.rememberLogin('A@B.CO');
  expect(listener).toHaveBeenCalledTimes(2);
  stop();
  logins.rememberLogin('z@b.co');
  expect(listener).toHaveBeenCalledTimes(2);
});

it('a failed read counts as an empty list and a failed write is ignored', async () => {
  const { logins, storage } = start();
  jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await logins.loadKnownLogins();
  // The rejected read has already become an empty list; here the write rejects, and the address
  // stays known in memory.
  logins.rememberLogin('a@b.co');
  await new Promise((r) => setTimeout(r, 0));
  expect(logins.isKnownLogin('a@b.co')).toBe(true);
});
