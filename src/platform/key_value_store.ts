import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { debugPrint } from '@/utils/logger';
import type { KeyValueBackend, StoredKey } from './key_value_store.shared';

async function readOrSkip(key: StoredKey): Promise<string | null> {
  try {
    return key.secret ? await SecureStore.getItemAsync(key.key) : await AsyncStorage.getItem(key.key);
  } catch (error) {
    debugPrint(`store read of ${key.key} failed: ${error instanceof Error ? error.name : 'error'}`);
    return null;
  }
}

/** The phone's store: secrets (the login token) in the keychain / keystore, the rest in AsyncStorage. */
export function createPlatformBackend(): KeyValueBackend {
  return {
    async load(keys) {
      const out = new Map<string, string>();
      // One by one: an entry that can't be read back (Android refuses rows beyond its cursor window, which a long
      // upload queue can reach) must not keep the other values, the login among them, from loading.
      for (const k of keys) {
        const value = await readOrSkip(k);
        if (value != null) out.set(k.key, value);
      }
      return out;
    },
    async write(key, value) {
      if (key.secret) await SecureStore.setItemAsync(key.key, value);
      else await AsyncStorage.setItem(key.key, value);
    },
    async remove(key) {
      if (key.secret) await SecureStore.deleteItemAsync(key.key);
      else await AsyncStorage.removeItem(key.key);
    },
  };
}
