/**
 * The kind of a listed entry. The listing never follows a link: an entry the platform sees as a link (or
 * anything it can't tell) is "other", and nothing is measured, walked or deleted through it.
 */
export type TempEntryKind = 'file' | 'directory' | 'other';

export interface TempEntry {
  /** The entry's name within its folder. */
  name: string;
  /** Its path, in the form the folder's other calls take. */
  path: string;
  kind: TempEntryKind;
}

/** The app's temporary folder: the image captured for sharing, photos downloaded for saving. */
export interface TempFolder {
  /** The folder's path, without a final "/". */
  path(): Promise<string>;
  /** The direct entries of a folder (one level, not recursive). */
  list(folder: string): Promise<TempEntry[]>;
  /** A file's length in bytes. */
  length(file: string): Promise<number>;
  /** Deletes one file; never a folder. */
  deleteFile(file: string): Promise<void>;
  /** Creates the file when it is missing and replaces its content with `bytes`. */
  writeFile(file: string, bytes: Uint8Array): Promise<void>;
  /**
   * Folders inside the temporary folder where the phone's own services write files for the app (the image
   * converter's resized and converted photos); none where no such service writes there.
   */
  serviceFolders(): Promise<string[]>;
}

/** A path without its "file://" scheme and final "/", so two forms of one file compare equal. */
export function plainPath(path: string): string {
  return path.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

/** `name` inside `folder`. */
export function childPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}
