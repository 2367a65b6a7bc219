import type { ConnectionGate } from './connection_gate';
import { createGallery, type Gallery } from './gallery';
import { createMd5Channel, type Md5Channel } from './md5';

/**
 * The gallery and the MD5 channel over its files: on the phone each reads the files where they lie, and the
 * uploader reads them itself (no reader of a photo for its upload).
 */
export function createGalleryAndMd5Channel(): {
  gallery: Gallery;
  md5Channel: Md5Channel;
  readPhoto?: (path: string) => Promise<Blob>;
  connections?: ConnectionGate;
} {
  return { gallery: createGallery(), md5Channel: createMd5Channel() };
}
