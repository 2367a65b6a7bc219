import type { PhotoFile } from './photo_file';

/** The network-image file cache: the local file of an image address, fetched into the cache when missing. */
export interface ImageFileCache {
  singleFile(url: string): Promise<PhotoFile | undefined>;
}

/** A plain download (no base address, no token, no interceptors) of `url` to `targetPath`. */
export interface FileDownloader {
  download(url: string, targetPath: string): Promise<{ statusCode: number }>;
}

/** The temporary directory: the photos downloaded for saving, the image captured for sharing. */
export interface TempDirectory {
  /** The directory's path, without a final "/". */
  path(): Promise<string>;
}
