/** A photo file as the gallery hands it out: a local path on the phone, an address on the web. */
export interface PhotoFile {
  readonly path: string;
  /** The size in bytes. */
  length(): Promise<number>;
}

/** The parent directory of a path: everything before its last "/" ("" for a bare name). */
export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

/** The path of `file` split into its directory and its name within it, as the upload service takes it. */
export function splitPath(path: string): { directory: string; filename: string } {
  const directory = parentPath(path);
  let filename = path.replace(directory, '');
  if (filename.startsWith('/')) filename = filename.slice(1);
  return { directory, filename };
}
