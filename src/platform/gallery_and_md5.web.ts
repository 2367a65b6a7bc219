import { createGallery, type Gallery, type WebGalleryDeps } from './gallery.web';
import { createMd5Channel, type Md5Channel } from './md5.web';
import { sharedReads } from './shared_reads';

/**
 * The gallery and the MD5 channel over its files. A web photo is an address, which the MD5 and the thumbnail
 * of a photo being added both read at the same time: they share one download.
 */
export function createGalleryAndMd5Channel(deps: WebGalleryDeps = {}): {
  gallery: Gallery;
  md5Channel: Md5Channel;
} {
  const fetchImpl = sharedReads(deps.fetchImpl ?? ((...a: Parameters<typeof fetch>) => fetch(...a)));
  return { gallery: createGallery({ ...deps, fetchImpl }), md5Channel: createMd5Channel({ fetchImpl }) };
}
