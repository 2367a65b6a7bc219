import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './key_value_store.shared';

/** The browser has no secure store: every value lives in the page's local storage. */
export function createPlatformBackend(): KeyValueBackend {
  return {
    async load(keys) {
      const out = new Map<string, string>();
      for (const [key, value] of await AsyncStorage.multiGet(keys.map((k) => k.key))) {
        if (value != null) out.set(key, value);
      }
      return out;
    },
    async write(key, value) {
      await AsyncStorage.setItem(key.key, value);
    },
    async remove(key) {
      await AsyncStorage.removeItem(key.key);
    },
  };
}
