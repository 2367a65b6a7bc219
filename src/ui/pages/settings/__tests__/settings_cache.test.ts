/*
 * Pins down which files count as clearable cache, how they are deleted and what the user sees
 * meanwhile, on a folder kept in memory. The size has three sources: the app's own files in the
 * temporary folder, converted photos in ImageManipulator and the image loader's folder. The
 * services helper builds a new set for each test. In the clearCache group a view logs overlays,
 * size texts and toasts into one list, so their order can be compared.
 */
import type { ImageDiskCache } from '@/platform/image_disk_cache.shared';
import { MemoryTempFolder } from '@/platform/memory_temp_folder';
import {
  CLEAR_DELAY_MS,
  clearCache,
  clearCacheFiles,
  isOwnTempFileName,
  measureCache,
  type CacheServices,
} from '@/ui/pages/settings/settings_cache';
import { renderSize } from '@/ui/pages/settings/settings_page_logic';
import { downloadFileName } from '@/utils/album_utils';

/**
 * Thirty-two hexadecimal digits; followed by a picture extension they make a name that counts as
 * the app's own.
 */
const MD5 = '0123456789abcdef0123456789abcdef';

/** The loader's cache: a folder in the memory folder that only its own call empties. */
function loaderCache(
  folder: MemoryTempFolder,
  name = 'image_manager_disk_cache',
): ImageDiskCache & {
  clears: number;
} {
  const path = folder.addFolder(name);
  const cache = {
    clears: 0,
    folders: async () => [path],
    clear: async () => {
      cache.clears++;
      for (const e of await folder.list(path)) await folder.deleteFile(e.path);
      return true;
    },
  };
  // The clear call raises the counter on this very object, so a copy returned here would keep
  // showing 0.
  return cache;
}

/**
 * The paths in inUse are full ones and belong to files an upload still needs; measuring and
 * clearing must both pass over them.
 */
function services(inUse: string[] = []) {
  const folder = new MemoryTempFolder('/tmp', ['ImageManipulator']);
  const loader = loaderCache(folder);
  const s: CacheServices = {
    tempFolder: folder,
    imageDiskCache: loader,
    uploadFiles: { paths: () => new Set(inUse) },
  };
  return { folder, loader, s };
}

describe('what the cache holds', () => {
  it('knows the names the app writes', () => {
    expect(isOwnTempFileName('sharewx.png')).toBe(true);
    expect(isOwnTempFileName(downloadFileName('https://host/p/1.webp'))).toBe(true);
    expect(isOwnTempFileName(downloadFileName('https://host/p/1'))).toBe(true);
    expect(isOwnTempFileName('notes.txt')).toBe(false);
    // The whole name has to fit: a right stem with a foreign extension fails, and so does a right
    // name behind a path.
    expect(isOwnTempFileName(`${MD5}.exe`)).toBe(false);
    expect(isOwnTempFileName('../sharewx.png')).toBe(false);
  });

  it('counts own files, converted photos and the loader cache; not foreign files, folders, links or uploads', async () => {
    const { folder, s } = services(['/tmp/ImageManipulator/sending.jpg']);
    folder.addFile('sharewx.png', 1000);
    folder.addFile(`${MD5}.jpg`, 36);
    folder.addFile('notes.txt', 5000);
    folder.addFile('foreign/sharewx.png', 7000);
    // The name fits, but the entry is not a plain file, so it must be neither counted nor deleted.
    folder.addOther(`${'f'.repeat(32)}.png`, 9000);
    folder.addFile('ImageManipulator/a.jpg', 400);
    folder.addFile('ImageManipulator/sending.jpg', 800);
    folder.addFile('ImageManipulator/deeper/b.jpg', 50);
    folder.addFile('image_manager_disk_cache/k.0', 100);
    // The sum is 1536. The entries of 5000, 7000, 9000, 800 and 50 bytes stay out of it.
    expect(await measureCache(s)).toBe(1000 + 36 + 400 + 100);

    await clearCacheFiles(s);
    // Sorting both sides makes the listing order irrelevant. The two cache folders survive; only
    // their countable files are gone.
    expect(folder.entries().sort()).toEqual(
      [
        'ImageManipulator',
        'ImageManipulator/deeper',
        'ImageManipulator/deeper/b.jpg',
        'ImageManipulator/sending.jpg',
        'ffffffffffffffffffffffffffffffff.png',
        'foreign',
        'foreign/sharewx.png',
        'image_manager_disk_cache',
        'notes.txt',
      ].sort(),
    );
    expect(await measureCache(s)).toBe(0);
  });

  it('keeps a file it cannot delete, deletes the rest, and counts what stayed', async () => {
    const { folder, s } = services();
    folder.addFile('sharewx.png', 1000);
    const stuck = folder.addFile(`${MD5}.png`, 24);
    folder.undeletable.add(stuck);
    // Resolves although one file cannot be deleted; a rejection would end the test here.
    await clearCacheFiles(s);
    expect(folder.entries()).toContain(`${MD5}.png`);
    expect(folder.entries()).not.toContain('sharewx.png');
    expect(await measureCache(s)).toBe(24);
  });

  it('counts a folder that cannot be listed as empty', async () => {
    const { folder, s } = services();
    folder.addFile('sharewx.png', 1000);
    folder.addFile('ImageManipulator/a.jpg', 400);
    folder.unlistable.add('/tmp/ImageManipulator');
    // The 400 bytes in the unlistable folder drop out without an error.
    expect(await measureCache(s)).toBe(1000);
  });

  it('rejects when the temporary folder is not found', async () => {
    const { s } = services();
    // Unlike a subfolder that cannot be listed, a missing temporary folder is passed on as an
    // error and not taken for an empty one.
    s.tempFolder.path = () => Promise.reject(new Error('no folder'));
    await expect(measureCache(s)).rejects.toThrow('no folder');
  });
});

describe('clearCache', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function view() {
    const log: string[] = [];
    return {
      log,
      showOverlay: (status: string) => log.push(`overlay ${status}`),
      hideOverlay: () => log.push('overlay down'),
      toast: (msg: string) => log.push(`toast ${msg}`),
      setSizeText: (text: string) => log.push(`size ${text}`),
    };
  }

  it('shows the overlay for 2 seconds, then deletes, shows the new size and "清理完成"', async () => {
    const { folder, loader, s } = services();
    folder.addFile('sharewx.png', 1536);
    const v = view();
    // Not awaited yet, because the promise settles only after the delay that the test advances
    // below.
    const done = clearCache(s, v, renderSize);
    // Advancing by 0 lets pending promise steps run without time passing, enough for the measuring
    // to finish and the overlay to appear.
    await jest.advanceTimersByTimeAsync(0);
    expect(v.log).toEqual(['overlay 正在清理中...']);
    await jest.advanceTimersByTimeAsync(CLEAR_DELAY_MS - 1);
    expect(folder.entries()).toContain('sharewx.png');
    expect(loader.clears).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(folder.entries()).not.toContain('sharewx.png');
    expect(loader.clears).toBe(1);
    // The new size is in place before the overlay goes, and the toast comes last.
    expect(v.log).toEqual(['overlay 正在清理中...', 'size 0.00B', 'overlay down', 'toast 清理完成']);
  });

  it('says "暂无缓存" without an overlay when nothing can be removed', async () => {
    const { folder, s } = services();
    folder.addFile('notes.txt', 5000);
    const v = view();
    // Can be awaited under fake timers because no delay starts when there is nothing to remove.
    await clearCache(s, v, renderSize);
    expect(v.log).toEqual(['toast 暂无缓存']);
  });

  it('says "清除缓存失败" when the temporary folder is not found', async () => {
    const { s } = services();
    s.tempFolder.path = () => Promise.reject(new Error('no folder'));
    const v = view();
    await clearCache(s, v, renderSize);
    expect(v.log).toEqual(['toast 清除缓存失败']);
  });
});
