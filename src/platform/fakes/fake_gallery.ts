/*
 * Keeps a photo gallery, and an image cache with its downloader and temp directory, in memory.
 * Tests set the public fields to choose the answers and read the recorded calls back from the same
 * objects. Photos live in one map keyed by id, whose insertion order is the order in which the
 * gallery lists them. No file is read or written: paths and lengths are made up.
 */
import {
  PhotoNotSavedError,
  type Gallery,
  type GalleryAlbum,
  type GalleryAsset,
} from '@/platform/gallery.shared';
import type { FileDownloader, ImageFileCache, TempDirectory } from '@/platform/image_cache.shared';
import type { PhotoFile } from '@/platform/photo_file';

export interface FakePhoto extends GalleryAsset {
  /** Path of the stored file; "/gallery/<id>.jpg" when not given. */
  path?: string;
  convertedPath?: string;
  length?: number;
  thumb?: Uint8Array;
}

/** An in-memory gallery; counts its calls so tests can tell what was asked. */
export class FakeGallery implements Gallery {
  readonly photos = new Map<string, FakePhoto>();
  /**
   * Only the answer of `requestPermission`; the other methods work the same when it is false.
   */
  granted = true;
  readonly thumbnailCalls: { id: string; width: number; height: number }[] = [];
  readonly saved: string[] = [];
  settingsOpened = 0;
  /** Paths that fail to save. */
  readonly refuseSave = new Set<string>();

  constructor(photos: FakePhoto[] = []) {
    for (const p of photos) this.photos.set(p.id, p);
  }

  add(...photos: FakePhoto[]): this {
    // An id added again replaces the photo but keeps its old place in the list.
    for (const p of photos) this.photos.set(p.id, p);
    return this;
  }

  async requestPermission() {
    return this.granted;
  }

  async albums(): Promise<GalleryAlbum[]> {
    return [{ id: 'all', assetCount: this.photos.size }];
  }

  async assets(_album: GalleryAlbum, range: { start: number; end: number }) {
    // Hands out shallow copies, so setting a field on a returned asset leaves the stored photo as
    // it was.
    return [...this.photos.values()].slice(range.start, range.end).map((p) => ({ ...p }));
  }

  async thumbnail(asset: GalleryAsset, size: { width: number; height: number }) {
    this.thumbnailCalls.push({ id: asset.id, ...size });
    // Without a `thumb` the first byte carries the width's low eight bits: a width of 300 gives
    // 44, 1, 2.
    return this.photos.get(asset.id)?.thumb ?? new Uint8Array([size.width & 255, 1, 2]);
  }

  private fileOf(path: string, length: number): PhotoFile {
    return { path, length: async () => length };
  }

  async originFile(asset: GalleryAsset) {
    const p = this.photos.get(asset.id);
    return p ? this.fileOf(p.path ?? `/gallery/${p.id}.jpg`, p.length ?? 1000) : undefined;
  }

  async convertedFile(asset: GalleryAsset) {
    const p = this.photos.get(asset.id);
    return p ? this.fileOf(p.convertedPath ?? `/converted/${p.id}.jpg`, p.length ?? 1000) : undefined;
  }

  async assetById(id: string) {
    const p = this.photos.get(id);
    return p ? { ...p } : undefined;
  }

  async saveImage(path: string) {
    // A refused path throws before it is recorded, so `saved` holds successful saves only.
    if (this.refuseSave.has(path)) throw new PhotoNotSavedError('refused');
    this.saved.push(path);
  }

  async openSettings() {
    this.settingsOpened++;
  }
}

export class FakeImageServices implements ImageFileCache, FileDownloader, TempDirectory {
  /** Addresses the cache holds (or can fetch), with their local paths. */
  readonly cached = new Map<string, string>();
  readonly downloads: { url: string; targetPath: string }[] = [];
  downloadStatus = 200;
  tempLookups = 0;

  async singleFile(url: string) {
    const path = this.cached.get(url);
    return path ? { path, length: async () => 1 } : undefined;
  }

  async download(url: string, targetPath: string) {
    this.downloads.push({ url, targetPath });
    // A status such as 404 comes back as a normal answer; the promise doesn't reject.
    return { statusCode: this.downloadStatus };
  }

  async path() {
    this.tempLookups++;
    return '/tmp/app';
  }
}
