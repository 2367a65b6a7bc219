import { baseUrlOrigin } from '@/http/base_url';
import { NotAvailableError } from './stream';
import { PhotoNotSavedError, type Gallery, type GalleryAlbum, type GalleryAsset } from './gallery.shared';
import type { PhotoFile } from './photo_file';

export * from './gallery.shared';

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
  /** Where the stand-in backend serves "/dev/gallery.json"; the backend's origin by default. */
  origin?: () => string | undefined;
  /** Draws a square JPEG thumbnail in the page; absent where no canvas exists. */
  resize?: (blob: Blob, edge: number) => Promise<Uint8Array>;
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

async function canvasResize(blob: Blob, edge: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = edge;
  canvas.height = edge;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new NotAvailableError('no 2d canvas');
  // Cover the square, as the grid shows it.
  const scale = Math.max(edge / bitmap.width, edge / bitmap.height);
  const w = bitmap.width * scale;
  const h = bitmap.height * scale;
  ctx.drawImage(bitmap, (edge - w) / 2, (edge - h) / 2, w, h);
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
  if (!jpeg) throw new Error('thumbnail not encoded');
  return new Uint8Array(await jpeg.arrayBuffer());
}

/** The web build's gallery: the stand-in backend's demo photos, or a small generated set. */
export function createGallery(deps: WebGalleryDeps = {}): Gallery {
  const fetchImpl = deps.fetchImpl ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const origin = deps.origin ?? baseUrlOrigin;
  const resize =
    deps.resize ??
    (typeof document !== 'undefined' && typeof createImageBitmap === 'function' ? canvasResize : undefined);
  const fallback = deps.fallback ?? inMemoryPhotos;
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
      length: async () => {
        const reply = await fetchImpl(photo.url);
        if (!reply.ok) throw new Error(`photo ${reply.status}`);
        return (await reply.blob()).size;
      },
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
      const reply = await fetchImpl(photo.url);
      if (!reply.ok) throw new Error(`photo ${reply.status}`);
      const blob = await reply.blob();
      return resize
        ? resize(blob, Math.max(size.width, size.height))
        : new Uint8Array(await blob.arrayBuffer());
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
