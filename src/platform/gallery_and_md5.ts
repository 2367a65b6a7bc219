import { createGallery, type Gallery } from './gallery';
import { createMd5Channel, type Md5Channel } from './md5';

/** The gallery and the MD5 channel over its files: on the phone each reads the files where they lie. */
export function createGalleryAndMd5Channel(): { gallery: Gallery; md5Channel: Md5Channel } {
  return { gallery: createGallery(), md5Channel: createMd5Channel() };
}
