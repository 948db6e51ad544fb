import * as SecureStore from 'expo-secure-store';

// Where the agent keys live on the phone: the platform's secure store.

export function readAgentKey(name: string): Promise<string | null> {
  return SecureStore.getItemAsync(name);
}

export function deleteAgentKey(name: string): Promise<void> {
  return SecureStore.deleteItemAsync(name);
}

export function writeAgentKey(name: string, key: string): Promise<void> {
  return SecureStore.setItemAsync(name, key, {
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
}
