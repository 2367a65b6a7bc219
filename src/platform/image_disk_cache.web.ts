import type { ImageDiskCache } from './image_disk_cache.shared';

export * from './image_disk_cache.shared';

/** The browser's HTTP cache holds the images; a page can neither measure nor empty it. */
export function createImageDiskCache(): ImageDiskCache {
  return {
    folders: async () => [],
    clear: async () => false,
  };
}
