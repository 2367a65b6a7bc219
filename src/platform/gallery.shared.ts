import type { PhotoFile } from './photo_file';

/** The gallery's record of one photo, as far as the app reads it. Times are whole seconds since the epoch. */
export interface GalleryAsset {
  id: string;
  creationTime?: number;
  modificationTime?: number;
  width?: number;
  height?: number;
}

export interface GalleryAlbum {
  id: string;
  assetCount: number;
}

/** The phone's photo gallery. */
export interface Gallery {
  /** True when access is granted. */
  requestPermission(): Promise<boolean>;
  /** The album of all photos (images only); one album in practice. */
  albums(): Promise<GalleryAlbum[]>;
  /** The album's assets from `start` up to (not including) `end`. */
  assets(album: GalleryAlbum, range: { start: number; end: number }): Promise<GalleryAsset[]>;
  /** JPEG bytes at quality 80 of the given size; none for an asset that has no picture. */
  thumbnail(asset: GalleryAsset, size: { width: number; height: number }): Promise<Uint8Array | undefined>;
  /** The file as the gallery stores it (HEIC or DNG on some phones). */
  originFile(asset: GalleryAsset): Promise<PhotoFile | undefined>;
  /** A copy in a common format. */
  convertedFile(asset: GalleryAsset): Promise<PhotoFile | undefined>;
  assetById(id: string): Promise<GalleryAsset | undefined>;
  /** Adds the image file at `path`; fails unless the gallery now holds it. */
  saveImage(path: string): Promise<void>;
  /** Opens the system settings page of the app. */
  openSettings(): Promise<void>;
}

/** A save that did not reach the gallery. */
export class PhotoNotSavedError extends Error {
  override name = 'PhotoNotSavedError';
}

/** A photo whose file the gallery can't hand out (deleted, or not downloadable). */
export class PhotoUnavailableError extends Error {
  override name = 'PhotoUnavailableError';
}

/**
 * The resize that lets a picture cover a square of `edge` without being squeezed: the shorter side becomes
 * `edge` and the ratio stays (an asset of unknown size is sized by its width).
 */
export function coverResize(asset: GalleryAsset, edge: number): { width: number } | { height: number } {
  const { width, height } = asset;
  return width && height && width > height ? { height: edge } : { width: edge };
}

const IMAGE_ENDING = /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i;

/** Whether the gallery can tell the file's kind from its name, as it must to take it. */
export function hasImageEnding(path: string): boolean {
  return IMAGE_ENDING.test(path);
}

/** The image kind of a file from its first bytes; JPEG when they tell nothing. */
export function imageExtensionOf(head: Uint8Array): 'jpg' | 'png' | 'gif' | 'webp' {
  const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head[0] === 0x89 && text(1, 4) === 'PNG') return 'png';
  if (text(0, 3) === 'GIF') return 'gif';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'webp';
  return 'jpg';
}
