import type { ImageDiskCache } from '@/platform/image_disk_cache.shared';
import { plainPath, type TempEntry, type TempFolder } from '@/platform/temp_folder.shared';
import type { UploadFilesInUse } from '@/platform/upload_files_in_use';
import { debugPrint } from '@/utils/logger';

/** What measuring and clearing the cache work on; tests pass a memory folder and fakes. */
export interface CacheServices {
  tempFolder: TempFolder;
  imageDiskCache: ImageDiskCache;
  uploadFiles: UploadFilesInUse;
}

/** The image captured for sharing, directly in the temporary folder. */
export const SHARE_IMAGE_NAME = 'sharewx.png';

/**
 * The names the app gives the files it writes directly into the temporary folder: the shared image, and
 * the photos downloaded or copied for saving to the gallery (the MD5 of their address and an image ending).
 * Anything else there belongs to someone else and stays.
 */
const OWN_FILE = /^(?:sharewx\.png|[0-9a-f]{32}\.(?:jpg|jpeg|png|gif|webp|heic|bmp))$/;

export function isOwnTempFileName(name: string): boolean {
  return OWN_FILE.test(name);
}

function why(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

/** A folder's direct entries; one that can't be listed has none. */
async function listQuietly(folder: TempFolder, path: string): Promise<TempEntry[]> {
  try {
    return await folder.list(path);
  } catch (error) {
    debugPrint(`cache folder not listed: ${why(error)}`);
    return [];
  }
}

interface Removable {
  /** Files the app deletes itself. */
  own: string[];
  /** Files of the image loader, which only its own call removes. */
  loader: string[];
}

/**
 * Every file that clearing removes. Only files are taken, one level deep in known folders: no folder is
 * walked into, so no link is followed, and the folders themselves stay. Files a live upload is sending stay.
 * Fails only when the temporary folder can't be found.
 */
async function removableFiles(services: CacheServices): Promise<Removable> {
  const { tempFolder, imageDiskCache, uploadFiles } = services;
  const root = await tempFolder.path();
  const inUse = uploadFiles.paths();
  const free = (e: TempEntry) => e.kind === 'file' && !inUse.has(plainPath(e.path));
  const own = (await listQuietly(tempFolder, root))
    .filter((e) => free(e) && isOwnTempFileName(e.name))
    .map((e) => e.path);
  for (const folder of await tempFolder.serviceFolders().catch(() => [])) {
    own.push(...(await listQuietly(tempFolder, folder)).filter(free).map((e) => e.path));
  }
  const loader: string[] = [];
  for (const folder of await imageDiskCache.folders().catch(() => [])) {
    loader.push(
      ...(await listQuietly(tempFolder, folder)).filter((e) => e.kind === 'file').map((e) => e.path),
    );
  }
  return { own, loader };
}

/** Sum of the files' lengths, one after the other; a file whose length can't be read counts 0. */
async function totalLength(folder: TempFolder, files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) {
    try {
      total += await folder.length(file);
    } catch (error) {
      debugPrint(`cache file not measured: ${why(error)}`);
    }
  }
  return total;
}

/**
 * The bytes that clearing can remove, so the figure drops to what stays once it has run. Rejects when the
 * temporary folder can't be found.
 */
export async function measureCache(services: CacheServices): Promise<number> {
  const { own, loader } = await removableFiles(services);
  return totalLength(services.tempFolder, [...own, ...loader]);
}

/**
 * Deletes the app's own files (each failure leaves that file and goes on) and empties the image loader's
 * disk cache through the loader. Rejects only when the temporary folder can't be found.
 */
export async function clearCacheFiles(services: CacheServices): Promise<void> {
  const { own } = await removableFiles(services);
  for (const file of own) {
    try {
      await services.tempFolder.deleteFile(file);
    } catch (error) {
      debugPrint(`cache file kept: ${why(error)}`);
    }
  }
  try {
    await services.imageDiskCache.clear();
  } catch (error) {
    debugPrint(`image cache not cleared: ${why(error)}`);
  }
}

/** The wait between confirming the clear and the deletion. */
export const CLEAR_DELAY_MS = 2000;

export const CLEARING_STATUS = '正在清理中...';

/** What clearing shows; `setSizeText` is dropped by a page that has gone meanwhile. */
export interface ClearCacheView {
  showOverlay(status: string): void;
  hideOverlay(): void;
  toast(msg: string): void;
  setSizeText(text: string): void;
}

/**
 * The confirmed clear: measures afresh; nothing to remove gives "暂无缓存"; otherwise the overlay shows for
 * 2 seconds, then the files go, the row shows the new size, the overlay goes and "清理完成" is shown. The
 * wait is not cancelled when the page closes. Resolves once everything has run.
 */
export async function clearCache(
  services: CacheServices,
  view: ClearCacheView,
  renderSize: (bytes: number) => string,
): Promise<void> {
  let size: number;
  try {
    size = await measureCache(services);
  } catch (error) {
    debugPrint(`temporary folder not found: ${why(error)}`);
    view.toast('清除缓存失败');
    return;
  }
  if (size <= 0) {
    view.toast('暂无缓存');
    return;
  }
  view.showOverlay(CLEARING_STATUS);
  await new Promise<void>((resolve) => setTimeout(resolve, CLEAR_DELAY_MS));
  let cleared = true;
  try {
    await clearCacheFiles(services);
  } catch (error) {
    debugPrint(`cache not cleared: ${why(error)}`);
    cleared = false;
  }
  if (cleared) {
    try {
      view.setSizeText(renderSize(await measureCache(services)));
    } catch (error) {
      debugPrint(`cache not measured: ${why(error)}`);
    }
  }
  view.hideOverlay();
  view.toast(cleared ? '清理完成' : '清除缓存失败');
}
