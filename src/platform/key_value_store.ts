import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueBackend } from './key_value_store.shared';

/** The phone's store: secrets (the login token) in the keychain / keystore, the rest in AsyncStorage. */
export function createPlatformBackend(): KeyValueBackend {
  return {
    async load(keys) {
      const out = new Map<string, string>();
      const plain = keys.filter((k) => !k.secret).map((k) => k.key);
      for (const [key, value] of await AsyncStorage.multiGet(plain)) {
        if (value != null) out.set(key, value);
      }
      for (const k of keys.filter((k) => k.secret)) {
        const value = await SecureStore.getItemAsync(k.key);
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
