import { Md5Plugin } from '@/md5_plugin/md5_plugin';
import { AlbumUtils, type AlbumServices } from '@/utils/album_utils';
import { createConnectivity, type Connectivity } from './connectivity';
import type { Dialogs } from './dialog.shared';
import { createGalleryAndMd5Channel } from './gallery_and_md5';
import { createFileDownloader, createImageFileCache, createTempDirectory } from './image_cache';
import type { Md5Channel } from './md5';
import { devicePixelRatio, type PixelRatioSource } from './pixel_ratio';
import { TrackedUploader, type UploadFilesInUse } from './upload_files_in_use';
import { createUploader, type Uploader } from './uploader';

/** Every phone service of the gallery and the upload engine, for start-up to hand out. */
export interface PhotoServices extends AlbumServices {
  uploader: Uploader;
  /** The files the uploader is sending (the same service), which clearing the cache leaves alone. */
  uploadFiles: UploadFilesInUse;
  md5Channel: Md5Channel;
  connectivity: Connectivity;
  dialogs: Dialogs;
  pixelRatio: PixelRatioSource;
}

/**
 * The services of the platform the app runs on (the bundler picks the phone or the web files). The dialogs
 * are the views' own layer, which start-up hands in: nothing here draws.
 */
export function createPhotoServices(dialogs: Dialogs): PhotoServices {
  const { gallery, md5Channel, readPhoto, connections } = createGalleryAndMd5Channel();
  const uploader = new TrackedUploader(createUploader({ readPhoto, gate: connections }));
  return {
    gallery,
    imageCache: createImageFileCache(),
    downloader: createFileDownloader(),
    tempDirectory: createTempDirectory(),
    uploader,
    uploadFiles: uploader,
    md5Channel,
    connectivity: createConnectivity(),
    dialogs,
    pixelRatio: devicePixelRatio,
  };
}

/** Makes the gallery and the MD5 channel reachable by the static helpers that screens call. */
export function installPhotoServices(services: PhotoServices): void {
  AlbumUtils.installServices(services);
  Md5Plugin.installChannel(services.md5Channel);
}
