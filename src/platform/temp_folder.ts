import { Directory, File, Paths } from 'expo-file-system';

import { childPath, type TempEntry, type TempFolder } from './temp_folder.shared';

export * from './temp_folder.shared';

/** Where expo-image-manipulator writes its resized and converted photos (inside the cache folder). */
const IMAGE_CONVERTER_FOLDER = 'ImageManipulator';

function lastName(uri: string): string {
  const trimmed = uri.replace(/\/+$/, '');
  return decodeURIComponent(trimmed.slice(trimmed.lastIndexOf('/') + 1));
}

/** The app's cache folder through expo-file-system, the folder the phone may empty when space runs low. */
export function createTempFolder(): TempFolder {
  const root = () => Paths.cache.uri.replace(/\/+$/, '');
  return {
    async path() {
      return root();
    },
    async list(folder) {
      // The records tell files from folders only; nothing here descends, so a link is never walked.
      return new Directory(folder).listAsRecords().map((r): TempEntry => ({
        name: lastName(r.uri),
        path: r.uri.replace(/\/+$/, ''),
        kind: r.isDirectory ? 'directory' : 'file',
      }));
    },
    async length(file) {
      return new File(file).size;
    },
    async deleteFile(file) {
      const f = new File(file);
      if (Paths.info(f.uri).isDirectory) throw new Error('not a file');
      f.delete();
    },
    async writeFile(file, bytes) {
      const f = new File(file);
      if (!f.exists) f.create();
      f.write(bytes);
    },
    async serviceFolders() {
      return [childPath(root(), IMAGE_CONVERTER_FOLDER)];
    },
  };
}
