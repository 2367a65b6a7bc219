import { md5 } from 'js-md5';
import { createElement, useEffect, useState, type ReactElement } from 'react';
import { Image, View } from 'react-native';

import {
  PhotoNotSavedError,
  PhotoUnavailableError,
  type Gallery,
  type GalleryAsset,
} from '@/platform/gallery.shared';
import type { FileDownloader, ImageFileCache, TempDirectory } from '@/platform/image_cache.shared';
import type { PhotoFile } from '@/platform/photo_file';
import { NotAvailableError } from '@/platform/stream';
import { PhotoGridItem } from '@/ui/widgets/photo_grid_item';
import { uint8ListToJson } from './json_transformer';
import { LocalDateTime } from './local_date_time';
import { debugPrint } from './logger';

export type { GalleryAsset } from '@/platform/gallery.shared';
export type { PhotoFile } from '@/platform/photo_file';

/** The phone services that gallery access uses; start-up installs them with `AlbumUtils.installServices`. */
export interface AlbumServices {
  gallery: Gallery;
  imageCache: ImageFileCache;
  downloader: FileDownloader;
  tempDirectory: TempDirectory;
}

/** Appends the sizing query to a server image address: optional width, height, quality held to 1..100, WebP. */
export function thumbnailQuery(
  url: string,
  opts: { quality: number; height: number; width?: number },
): string {
  const quality = Math.min(100, Math.max(1, Math.trunc(opts.quality)));
  const parts = [opts.width != null ? `w=${opts.width}` : '', `h=${opts.height}`, `q=${quality}`, 'f=webp'];
  const joined = parts.filter((p) => p !== '').join('&');
  return joined === '' ? url : `${url}?${joined}`;
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'bmp']);

/**
 * The name of a photo downloaded for saving: the MD5 of the address and an image extension. The address
 * gives at most its extension, and only one of the known image kinds, so no part of it can steer the path.
 */
export function downloadFileName(url: string): string {
  let extension = 'jpg';
  try {
    const last = new URL(url).pathname.split('/').pop() ?? '';
    const dot = last.lastIndexOf('.');
    const candidate = dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
    if (IMAGE_EXTENSIONS.has(candidate)) extension = candidate;
  } catch {
    // Not an absolute address: keep the default kind.
  }
  return `${md5(url)}.${extension}`;
}

export class AlbumUtils {
  private static _services?: AlbumServices;

  static installServices(services: AlbumServices | undefined): void {
    AlbumUtils._services = services;
  }

  static get services(): AlbumServices {
    const services = AlbumUtils._services;
    if (!services) throw new NotAvailableError('gallery services are not installed');
    return services;
  }

  static thumbnail(
    url: string | null | undefined,
    height: number,
    opts: { compress?: number; width?: number } = {},
  ): string | undefined {
    if (url == null) return undefined;
    return thumbnailQuery(url, { quality: opts.compress ?? 80, height, width: opts.width });
  }

  static fullThumbnail(url: string | null | undefined): string | undefined {
    return AlbumUtils.thumbnail(url, 1280, { compress: 90 });
  }

  /** Every photo of the gallery, newest first; none when the permission is refused. */
  static async getDescAlbum(): Promise<LocalPhoto[] | undefined> {
    const { gallery } = AlbumUtils.services;
    if (!(await gallery.requestPermission())) return undefined;
    const assets: GalleryAsset[] = [];
    for (const album of await gallery.albums()) {
      assets.push(...(await gallery.assets(album, { start: 0, end: album.assetCount })));
    }
    assets.sort((a, b) => (b.creationTime ?? 0) - (a.creationTime ?? 0));
    return assets.map((asset) => AlbumUtils._transfer(asset));
  }

  /** The photo of a gallery asset id, or none when the gallery no longer has it. */
  static async getPhoto(id: string): Promise<LocalPhoto | undefined> {
    const { gallery } = AlbumUtils.services;
    const asset = await gallery.assetById(id);
    return asset ? AlbumUtils._transfer(asset) : undefined;
  }

  /**
   * Saves a server photo into the gallery: the image cache's file when it has one, otherwise a plain
   * download into the temporary directory. Completes only once the gallery holds the photo.
   */
  static async save(url: string): Promise<void> {
    const { gallery, imageCache, downloader, tempDirectory } = AlbumUtils.services;
    let path = (await imageCache.singleFile(url))?.path;
    if (path === undefined) {
      path = `${await tempDirectory.path()}/${downloadFileName(url)}`;
      const reply = await downloader.download(url, path);
      if (reply.statusCode !== 200) throw new PhotoNotSavedError(`download answered ${reply.statusCode}`);
    }
    await gallery.saveImage(path);
  }

  static openSetting(): void {
    AlbumUtils.services.gallery.openSettings().catch((error: unknown) => {
      debugPrint(`settings not opened: ${error instanceof Error ? error.name : 'error'}`);
    });
  }

  static _transfer(asset: GalleryAsset): LocalPhoto {
    return new LocalPhoto(asset, AlbumUtils._services?.gallery);
  }
}

const CONVERTED_ENDINGS = ['.HEIC', '.heic', '.DNG', '.dng'];

/** A photo of the phone's gallery; two are equal when their asset ids are equal. */
export class LocalPhoto extends PhotoGridItem {
  thumbData?: Uint8Array;

  constructor(
    readonly asset: GalleryAsset,
    private readonly gallery?: Gallery,
  ) {
    super();
  }

  get localIdentifier(): string {
    return this.asset.id;
  }

  get props(): readonly unknown[] {
    return [this.asset.id];
  }

  equals(other: unknown): boolean {
    return other instanceof LocalPhoto && other.asset.id === this.asset.id;
  }

  private get galleryService(): Gallery {
    return this.gallery ?? AlbumUtils.services.gallery;
  }

  /**
   * The photo's day; a creation time in 1970 means the gallery lost it, so the modification time serves.
   * The year is that of universal time: a lost time of 0 is still 1969 on a phone west of Greenwich.
   */
  get creationDate(): LocalDateTime {
    const created = (this.asset.creationTime ?? 0) * 1000;
    if (new Date(created).getUTCFullYear() !== 1970) return LocalDateTime.from(created);
    return LocalDateTime.from((this.asset.modificationTime ?? 0) * 1000);
  }

  /** The thumbnail bytes; made once, the first size asked for fixes them for the life of the object. */
  async genThumbData(size: number): Promise<Uint8Array | undefined> {
    if (this.thumbData) return this.thumbData;
    const bytes = await this.galleryService.thumbnail(this.asset, { width: size, height: size });
    if (bytes) this.thumbData = bytes;
    return bytes;
  }

  /** The file to send: HEIC and DNG photos go as the gallery's converted copy. */
  get file(): Promise<PhotoFile> {
    return this.resolveFile();
  }

  private async resolveFile(): Promise<PhotoFile> {
    const gallery = this.galleryService;
    let file = await gallery.originFile(this.asset);
    if (!file) throw new PhotoUnavailableError('the photo has no file');
    for (const pair of [CONVERTED_ENDINGS.slice(0, 2), CONVERTED_ENDINGS.slice(2)]) {
      if (pair.some((ending) => file!.path.endsWith(ending))) {
        const converted = await gallery.convertedFile(this.asset);
        if (!converted) throw new PhotoUnavailableError('the photo has no converted file');
        file = converted;
      }
    }
    return file;
  }

  getImage(size: number): ReactElement {
    return createElement(LocalPhotoThumb, { key: this.asset.id, photo: this, size });
  }
}

/** Nothing until the bytes are there (or when there are none), then the picture covering its cell. */
function LocalPhotoThumb(props: { photo: LocalPhoto; size: number }): ReactElement {
  const { photo, size } = props;
  const [bytes, setBytes] = useState<Uint8Array | undefined>(photo.thumbData);
  useEffect(() => {
    let live = true;
    photo.genThumbData(size).then(
      (b) => {
        if (live) setBytes(b);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [photo, size]);
  if (!bytes) return createElement(View, { style: { width: 0, height: 0 } });
  return createElement(Image, {
    testID: `local-photo-${photo.asset.id}`,
    source: { uri: `data:image/jpeg;base64,${uint8ListToJson(bytes)}` },
    resizeMode: 'cover',
    style: { width: '100%', height: '100%' },
  });
}
