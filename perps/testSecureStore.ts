// Test only: the secure store as a map, with a switch that fails the next read, for
// `jest.mock('expo-secure-store', () => require('@/perps/testSecureStore').secureStoreModule)`.

export const secureStore = {
  items: new Map<string, string>(),
  writes: [] as string[],
  failNextRead: false,
  reset(): void {
    this.items.clear();
    this.writes.length = 0;
    this.failNextRead = false;
  },
};

export const secureStoreModule = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'unlocked-this-device',
  async getItemAsync(name: string): Promise<string | null> {
    await new Promise((r) => setTimeout(r, 5));
    if (secureStore.failNextRead) {
      secureStore.failNextRead = false;
      throw new Error('Keystore unavailable');
    }
    return secureStore.items.get(name) ?? null;
  },
  async deleteItemAsync(name: string): Promise<void> {
    secureStore.items.delete(name);
  },
  async setItemAsync(name: string, value: string): Promise<void> {
    secureStore.writes.push(name);
    secureStore.items.set(name, value);
  },
};
