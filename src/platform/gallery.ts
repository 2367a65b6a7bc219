import { File, FileMode, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as MediaLibrary from 'expo-media-library/legacy';
import { md5 } from 'js-md5';
import { Linking } from 'react-native';

import { uint8ListFromJson } from '@/utils/json_transformer';
import {
  PhotoNotSavedError,
  coverResize,
  hasImageEnding,
  imageExtensionOf,
  type Gallery,
  type GalleryAlbum,
  type GalleryAsset,
} from './gallery.shared';
import type { PhotoFile } from './photo_file';

export * from './gallery.shared';

const ALL_PHOTOS = 'all-photos';
const PAGE = 500;

function toAsset(a: MediaLibrary.Asset): GalleryAsset {
  // The library counts milliseconds; the app keeps whole seconds.
  return {
    id: a.id,
    creationTime: Math.trunc(a.creationTime / 1000),
    modificationTime: Math.trunc(a.modificationTime / 1000),
    width: a.width,
    height: a.height,
  };
}

function localFile(uri: string): PhotoFile {
  return { path: uri, length: async () => new File(uri).size };
}

async function localUri(asset: GalleryAsset): Promise<string | undefined> {
  const info = await MediaLibrary.getAssetInfoAsync(asset.id);
  return info.localUri ?? undefined;
}

async function jpegOf(uri: string, size?: { width: number } | { height: number }) {
  const context = ImageManipulator.manipulate(uri);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  return image.saveAsync({ format: SaveFormat.JPEG, compress: 0.8, base64: size != null });
}

/**
 * The gallery tells a file's kind by its name and refuses one without an image ending, which is how the
 * image cache names its files; such a file goes to the gallery as a copy named after its content.
 */
async function withImageEnding(uri: string): Promise<string> {
  if (hasImageEnding(uri)) return uri;
  const source = new File(uri);
  const handle = source.open(FileMode.ReadOnly);
  let head: Uint8Array;
  try {
    head = handle.readBytes(12);
  } finally {
    handle.close();
  }
  const copy = new File(Paths.cache, `${md5(uri)}.${imageExtensionOf(head)}`);
  await source.copy(copy, { overwrite: true });
  return copy.uri;
}

/** The gallery on expo-media-library. */
export function createGallery(): Gallery {
  return {
    async requestPermission() {
      const answer = await MediaLibrary.requestPermissionsAsync(false, ['photo']);
      return answer.granted;
    },
    async albums(): Promise<GalleryAlbum[]> {
      const page = await MediaLibrary.getAssetsAsync({ first: 1, mediaType: MediaLibrary.MediaType.photo });
      return [{ id: ALL_PHOTOS, assetCount: page.totalCount }];
    },
    async assets(_album, range) {
      const out: GalleryAsset[] = [];
      let after: string | undefined;
      let seen = 0;
      while (seen < range.end) {
        const page = await MediaLibrary.getAssetsAsync({
          first: Math.min(PAGE, range.end - seen),
          after,
          mediaType: MediaLibrary.MediaType.photo,
        });
        for (const a of page.assets) {
          if (seen >= range.start && seen < range.end) out.push(toAsset(a));
          seen++;
        }
        if (!page.hasNextPage || page.assets.length === 0) break;
        after = page.endCursor;
      }
      return out;
    },
    async thumbnail(asset, size) {
      const uri = await localUri(asset);
      if (!uri) return undefined;
      // Sized by the shorter side, so the square cell is covered and the picture keeps its shape.
      const result = await jpegOf(uri, coverResize(asset, Math.max(size.width, size.height)));
      return uint8ListFromJson(result.base64);
    },
    async originFile(asset) {
      const uri = await localUri(asset);
      return uri ? localFile(uri) : undefined;
    },
    async convertedFile(asset) {
      const uri = await localUri(asset);
      if (!uri) return undefined;
      return localFile((await jpegOf(uri)).uri);
    },
    async assetById(id) {
      try {
        return toAsset(await MediaLibrary.getAssetInfoAsync(id));
      } catch {
        // The library rejects an id it no longer knows: the photo was deleted.
        return undefined;
      }
    },
    async saveImage(path) {
      const asset = await MediaLibrary.createAssetAsync(await withImageEnding(path));
      if (!asset?.id) throw new PhotoNotSavedError('the gallery did not take the photo');
    },
    async openSettings() {
      await Linking.openSettings();
    },
  };
}
