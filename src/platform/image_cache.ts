import { File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import type { FileDownloader, ImageFileCache, TempDirectory } from './image_cache.shared';

export * from './image_cache.shared';

function asUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/** expo-image's disk cache, the one the photo views load through. */
export function createImageFileCache(): ImageFileCache {
  return {
    async singleFile(url) {
      // Must finish before the lookup, which finds only images already on disk; without a path the
      // caller gets undefined.
      await Image.prefetch(url, 'disk');
      const path = await Image.getCachePathAsync(url);
      if (!path) return undefined;
      const uri = asUri(path);
      return { path: uri, length: async () => new File(uri).size };
    },
  };
}

export function createFileDownloader(): FileDownloader {
  return {
    async download(url, targetPath) {
      // Rejects on a transport failure and on a reply outside 200..299.
      await File.downloadFileAsync(url, new File(targetPath), { idempotent: true });
      // Any success status is reported as 200, so a 206 reads as 200 too.
      return { statusCode: 200 };
    },
  };
}

export function createTempDirectory(): TempDirectory {
  return {
    async path() {
      return Paths.cache.uri.replace(/\/+$/, '');
    },
  };
}
