import { baseUrlOrigin } from '@/http/base_url';
import { NotAvailableError } from './stream';
import { PhotoNotSavedError, type Gallery, type GalleryAlbum, type GalleryAsset } from './gallery.shared';
import type { PhotoFile } from './photo_file';
import { createThumbnailMaker } from './thumbnail_thread.web';

export * from './gallery.shared';
export { decodeCovering } from './thumbnail.web';

interface DemoPhoto {
  id: string;
  url: string;
  creationTime?: number;
  modificationTime?: number;
  width?: number;
  height?: number;
}

export interface WebGalleryDeps {
  fetchImpl?: typeof fetch;
  /** A photo's length in bytes; by default from a HEAD request (see `remoteLength`). */
  lengthOf?: (url: string) => Promise<number>;
  /** Where the stand-in backend serves "/dev/gallery.json"; the backend's origin by default. */
  origin?: () => string | undefined;
  /** Makes a square JPEG thumbnail of the picture; absent where the browser can't decode one. */
  resize?: (blob: Blob, edge: number, asset: GalleryAsset) => Promise<Uint8Array>;
  /**
   * The thumbnail of the photo at `url` from where its bytes are read anyway (the MD5 channel's read of it),
   * `make` making it from the photo's Blob where that read can't; by default `make` over a download.
   */
  thumbnailOf?: (url: string, edge: number, make: (blob: Blob) => Promise<Uint8Array>) => Promise<Uint8Array>;
  /** The demo set used when the stand-in backend has none. */
  fallback?: () => DemoPhoto[];
}

function seconds(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // Tolerate milliseconds: no photo of this app was taken before 1973.
  return Math.trunc(value > 1e11 ? value / 1000 : value);
}

function readDemoPhotos(json: unknown, origin: string | undefined): DemoPhoto[] {
  if (!Array.isArray(json)) throw new TypeError('gallery.json is not a list');
  return json.flatMap((item: Record<string, unknown>) => {
    if (item == null || typeof item !== 'object') return [];
    const id = item['id'];
    const url = item['url'];
    if ((typeof id !== 'string' && typeof id !== 'number') || typeof url !== 'string') return [];
    return [
      {
        id: String(id),
        url: origin ? new URL(url, origin).toString() : url,
        creationTime: seconds(item['creationTime']),
        modificationTime: seconds(item['modificationTime']),
        width: typeof item['width'] === 'number' ? item['width'] : undefined,
        height: typeof item['height'] === 'number' ? item['height'] : undefined,
      },
    ];
  });
}

const COLOURS = ['#E2EBFC', '#FCE2E2', '#E2FCE8', '#FCF6E2', '#EDE2FC', '#E2F8FC'];

/** A few generated pictures, so the web build can be walked without the stand-in backend. */
function inMemoryPhotos(): DemoPhoto[] {
  if (typeof URL.createObjectURL !== 'function') return [];
  const now = Math.trunc(Date.now() / 1000);
  return COLOURS.map((colour, i) => {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480"><rect width="640" height="480" fill="${colour}"/>` +
      `<text x="320" y="260" font-size="96" text-anchor="middle">${i + 1}</text></svg>`;
    const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
    return { id: `memory-${i + 1}`, url, creationTime: now - i * 3600, modificationTime: now - i * 3600 };
  });
}

/**
 * The length of the file at `url` from the server's answer to a HEAD request, without its body; a download
 * when the server tells none (no HEAD, no length, or a length of the body as encoded for the way).
 */
export async function remoteLength(fetchImpl: typeof fetch, url: string): Promise<number> {
  try {
    const head = await fetchImpl(url, { method: 'HEAD' });
    const encoding = head.headers.get('content-encoding');
    const length = Number(head.headers.get('content-length') ?? NaN);
    if (head.ok && (!encoding || encoding === 'identity') && Number.isSafeInteger(length) && length >= 0) {
      return length;
    }
  } catch {
    // Addresses that take no HEAD (a blob: address) are read instead.
  }
  const reply = await fetchImpl(url);
  if (!reply.ok) throw new Error(`photo ${reply.status}`);
  return (await reply.blob()).size;
}

/** The web build's gallery: the stand-in backend's demo photos, or a small generated set. */
export function createGallery(deps: WebGalleryDeps = {}): Gallery {
  const fetchImpl = deps.fetchImpl ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const origin = deps.origin ?? baseUrlOrigin;
  const resize = deps.resize ?? createThumbnailMaker();
  const fallback = deps.fallback ?? inMemoryPhotos;
  const lengthOf = deps.lengthOf ?? ((url: string) => remoteLength(fetchImpl, url));
  let photos: Promise<Map<string, DemoPhoto>> | undefined;

  async function load(): Promise<Map<string, DemoPhoto>> {
    let list: DemoPhoto[];
    try {
      const base = origin();
      const reply = await fetchImpl(new URL('/dev/gallery.json', base ?? 'http://127.0.0.1/').toString());
      if (!reply.ok) throw new Error(`gallery.json ${reply.status}`);
      list = readDemoPhotos(await reply.json(), base);
    } catch {
      list = fallback();
    }
    return new Map(list.map((p) => [p.id, p]));
  }

  const all = () => (photos ??= load());
  const file = async (asset: GalleryAsset): Promise<PhotoFile | undefined> => {
    const photo = (await all()).get(asset.id);
    if (!photo) return undefined;
    return {
      path: photo.url,
      length: () => lengthOf(photo.url),
    };
  };
  const toAsset = (p: DemoPhoto): GalleryAsset => ({
    id: p.id,
    creationTime: p.creationTime,
    modificationTime: p.modificationTime,
    width: p.width,
    height: p.height,
  });

  return {
    async requestPermission() {
      return true;
    },
    async albums(): Promise<GalleryAlbum[]> {
      return [{ id: 'all-photos', assetCount: (await all()).size }];
    },
    async assets(_album, range) {
      return [...(await all()).values()].slice(range.start, range.end).map(toAsset);
    },
    async thumbnail(asset, size) {
      const photo = (await all()).get(asset.id);
      if (!photo) return undefined;
      const edge = Math.max(size.width, size.height);
      const sized = { ...asset, width: photo.width ?? asset.width, height: photo.height ?? asset.height };
      if (resize && deps.thumbnailOf)
        return deps.thumbnailOf(photo.url, edge, (blob) => resize(blob, edge, sized));
      const reply = await fetchImpl(photo.url);
      if (!reply.ok) throw new Error(`photo ${reply.status}`);
      const blob = await reply.blob();
      return resize ? resize(blob, edge, sized) : new Uint8Array(await blob.arrayBuffer());
    },
    originFile: file,
    // The browser shows every format the demo set uses; there is nothing to convert.
    convertedFile: file,
    async assetById(id) {
      const photo = (await all()).get(id);
      return photo ? toAsset(photo) : undefined;
    },
    async saveImage(path) {
      if (typeof document === 'undefined') throw new NotAvailableError('no page to save from');
      // A browser has no gallery: the photo is handed to the browser's downloads instead.
      const reply = await fetchImpl(path);
      if (!reply.ok) throw new PhotoNotSavedError(`photo ${reply.status}`);
      const href = URL.createObjectURL(await reply.blob());
      const link = document.createElement('a');
      link.href = href;
      link.download = path.split('/').pop()?.split('?')[0] || 'photo.jpg';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
    },
    async openSettings() {
      throw new NotAvailableError('the web has no app settings page');
    },
  };
}
