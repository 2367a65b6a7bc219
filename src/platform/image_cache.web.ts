/*
 * Gives the browser's side of the same factories: an image's address serves as its path, while
 * downloads and the temporary directory reject with NotAvailableError.
 */
import { NotAvailableError } from './stream';
import type { FileDownloader, ImageFileCache, TempDirectory } from './image_cache.shared';

export * from './image_cache.shared';

/** The browser's own HTTP cache holds the images; an address is the file. */
export function createImageFileCache(): ImageFileCache {
  return {
    async singleFile(url) {
      return {
        path: url,
        // Nothing is fetched until the length is asked for; each call then requests the address
        // again and counts the body's bytes.
        length: async () => (await (await fetch(url)).blob()).size,
      };
    },
  };
}

export function createFileDownloader(): FileDownloader {
  return {
    download: () => Promise.reject(new NotAvailableError('the web has no file downloads')),
  };
}

export function createTempDirectory(): TempDirectory {
  return {
    path: () => Promise.reject(new NotAvailableError('the web has no temporary directory')),
  };
}
