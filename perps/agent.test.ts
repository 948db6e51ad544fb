/*
 * Checks the life of an agent key against an in-memory secure store: made on first use, shared by
 * loads that overlap, replaced when unusable and deleted on sign-out. Two layers are in play, the
 * stored text and the accounts remembered in memory. Clearing only the memory stands for a
 * restart, and the count of writes tells a key that was read back from one made anew.
 */
import { privateKeyToAccount } from 'viem/accounts';

import { agentStoreKey, forgetAgent, forgetAgentsForTests, isAgentKey, loadAgent } from './agent';
import { secureStore } from './testSecureStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/perps/testSecureStore').secureStoreModule);

const MAIN = '0x1111111111111111111111111111111111111111';
const OTHER_MAIN = '0x2222222222222222222222222222222222222222';

// Both layers are cleared; a remembered account would otherwise answer without reading the emptied
// store.
beforeEach(() => {
  secureStore.reset();
  forgetAgentsForTests();
});

describe('agent key', () => {
  it('stores a new key on first use and signs with the same address after a restart', async () => {
    const first = await loadAgent(MAIN);
    const stored = secureStore.items.get(agentStoreKey(MAIN));
    expect(isAgentKey(stored)).toBe(true);
    expect(privateKeyToAccount(stored as `0x${string}`).address).toBe(first.address);
    forgetAgentsForTests();
    expect((await loadAgent(MAIN)).address).toBe(first.address);
    expect(secureStore.writes).toHaveLength(1);
  });

  it('makes exactly one key for loads started together', async () => {
    const all = await Promise.all([
      loadAgent(MAIN),
      loadAgent(MAIN),
      loadAgent(MAIN.toUpperCase().replace('0X', '0x')),
    ]);
    expect(new Set(all.map((a) => a.address)).size).toBe(1);
    expect(secureStore.writes).toHaveLength(1);
  });

  it('fails on a store that cannot be read, and reads it again on the next call', async () => {
    // A failed load is not remembered, so the second call reads the store afresh.
    secureStore.failNextRead = true;
    await expect(loadAgent(MAIN)).rejects.toThrow('Keystore unavailable');
    const agent = await loadAgent(MAIN);
    expect(agent.address).toMatch(/^0x[0-9a-fA-F]{40}$/);
  });

  it('keeps one key per main wallet', async () => {
    const [a, b] = await Promise.all([loadAgent(MAIN), loadAgent(OTHER_MAIN)]);
    expect(a.address).not.toBe(b.address);
  });

  // In turn: no hex at all, one byte short, zero, and upper-case digits, which the key pattern
  // does not accept.
  it.each([['not a key'], ['0x' + 'ab'.repeat(31)], ['0x' + '00'.repeat(32)], ['0x' + 'FF'.repeat(32)]])(
    'replaces a stored text that is not a key (%s)',
    async (bad) => {
      secureStore.items.set(agentStoreKey(MAIN), bad);
      const agent = await loadAgent(MAIN);
      const now = secureStore.items.get(agentStoreKey(MAIN));
      expect(isAgentKey(now)).toBe(true);
      expect(privateKeyToAccount(now as `0x${string}`).address).toBe(agent.address);
    },
  );

  it('refuses without a main wallet, before touching the store', async () => {
    await expect(loadAgent('')).rejects.toThrow('Your Privy wallet is not ready yet.');
    expect(secureStore.writes).toHaveLength(0);
  });
});

describe('agent key on sign-out', () => {
  it('is deleted, and the next load after it makes a new key', async () => {
    const first = await loadAgent(MAIN);
    // A second wallet's key shows that only the named wallet's entry is deleted.
    await loadAgent(OTHER_MAIN);
    await forgetAgent(MAIN);
    expect(secureStore.items.has(agentStoreKey(MAIN))).toBe(false);
    expect(secureStore.items.has(agentStoreKey(OTHER_MAIN))).toBe(true);
    expect((await loadAgent(MAIN)).address).not.toBe(first.address);
  });

  it('waits for a load under way, so the key it writes is deleted too', async () => {
    // Deliberately not awaited: sign-out has to find this load still running, let it write its key
    // and only then delete.
    const loading = loadAgent(MAIN);
    await forgetAgent(MAIN);
    await loading;
    expect(secureStore.items.has(agentStoreKey(MAIN))).toBe(false);
  });
});
