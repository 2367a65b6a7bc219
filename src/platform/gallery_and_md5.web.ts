import { createGallery, type Gallery, type WebGalleryDeps } from './gallery.web';
import { createMd5Channel, type WebMd5Channel } from './md5.web';
import { BROWSER_CONNECTIONS_PER_SERVER, connectionGate, type ConnectionGate } from './connection_gate';
import { sharedReads } from './shared_reads';

/**
 * The gallery, the MD5 channel over its files and the reader of a photo for its upload. A web photo is an
 * address, whose length, MD5, thumbnail and upload all want its bytes: they share one download, taken whole
 * as a Blob, which the MD5 thread reads itself (making the thumbnail asked with it from the same bytes) and
 * the upload sends.
 */
export function createGalleryAndMd5Channel(deps: WebGalleryDeps = {}): {
  gallery: Gallery;
  md5Channel: WebMd5Channel;
  readPhoto: (path: string) => Promise<Blob>;
  /** The server's connections, shared by these downloads and the uploads (for the uploader). */
  connections: ConnectionGate;
} {
  const connections = connectionGate(BROWSER_CONNECTIONS_PER_SERVER);
  const reads = sharedReads(deps.fetchImpl ?? ((...a: Parameters<typeof fetch>) => fetch(...a)), {
    gate: connections,
  });
  const md5Channel = createMd5Channel({ fetchImpl: reads.fetch, readBlob: (path) => reads.blob(path) });
  return {
    gallery: createGallery({
      ...deps,
      fetchImpl: reads.fetch,
      lengthOf: (url) => reads.lengthOf(url),
      thumbnailOf: (url, edge, make) => md5Channel.thumbnailOf(url, edge, make),
    }),
    md5Channel,
    readPhoto: (path) => reads.take(path),
    connections,
  };
}
