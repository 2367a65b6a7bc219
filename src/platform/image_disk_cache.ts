import { Paths } from 'expo-file-system';
import { Image } from 'expo-image';
import { Platform } from 'react-native';

import { childPath } from './temp_folder.shared';
import type { ImageDiskCache } from './image_disk_cache.shared';

export * from './image_disk_cache.shared';

/**
 * Where expo-image's loaders keep their disk caches inside the cache folder: Glide's default internal
 * cache on Android, SDWebImage's shared cache on iOS. Only measured here; `clear` goes through the loader.
 */
const LOADER_FOLDERS: Partial<Record<typeof Platform.OS, string>> = {
  android: 'image_manager_disk_cache',
  ios: 'com.hackemist.SDImageCache/default',
};

export function createImageDiskCache(): ImageDiskCache {
  return {
    async folders() {
      const folder = LOADER_FOLDERS[Platform.OS];
      return folder ? [childPath(Paths.cache.uri, folder)] : [];
    },
    clear: () => Image.clearDiskCache(),
  };
}
