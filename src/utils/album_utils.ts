import type { ReactElement } from 'react';

import { PhotoGridItem } from '../ui/widgets/photo_grid_item';

/** The gallery's record of one photo, as far as the app reads it. Times are whole seconds since the epoch. */
export interface GalleryAsset {
  id: string;
  creationTime?: number;
  modificationTime?: number;
}

/** Appends the sizing query to a server image address: optional width, height, quality held to 1..100, WebP. */
export function thumbnailQuery(url: string, opts: { quality: number; height: number; width?: number }): string {
  const quality = Math.min(100, Math.max(1, Math.trunc(opts.quality)));
  const parts = [opts.width != null ? `w=${opts.width}` : '', `h=${opts.height}`, `q=${quality}`, 'f=webp'];
  const joined = parts.filter((p) => p !== '').join('&');
  return joined === '' ? url : `${url}?${joined}`;
}

export class AlbumUtils {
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
}

/** A photo of the phone's gallery; two are equal when their asset ids are equal. */
export class LocalPhoto extends PhotoGridItem {
  thumbData?: Uint8Array;

  constructor(readonly asset: GalleryAsset) {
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

  getImage(_size: number): ReactElement {
    throw new Error('gallery thumbnails are drawn by the gallery layer');
  }
}
