import {
  childPath,
  plainPath,
  type TempEntry,
  type TempEntryKind,
  type TempFolder,
} from './temp_folder.shared';

type Node = { kind: 'file'; bytes: Uint8Array } | { kind: 'directory' } | { kind: 'other'; length: number };

export class MissingEntryError extends Error {
  override name = 'MissingEntryError';
}

/**
 * A temporary folder held in memory: the web build's (a page has no file system of its own; the files last
 * as long as the page) and the tests'. It keeps entries in one map by path, in the order they were made.
 */
export class MemoryTempFolder implements TempFolder {
  private readonly nodes = new Map<string, Node>();
  /** Paths whose deletion fails, as a file held open elsewhere would. */
  readonly undeletable = new Set<string>();
  /** Folders whose listing fails. */
  readonly unlistable = new Set<string>();

  constructor(
    readonly root = '/tmp',
    private readonly services: readonly string[] = [],
  ) {
    this.nodes.set(root, { kind: 'directory' });
    for (const name of services) this.addFolder(name);
  }

  private resolve(path: string): string {
    return plainPath(path);
  }

  private ensureParents(path: string): void {
    const parts = path.split('/');
    for (let i = 2; i < parts.length; i++) {
      const parent = parts.slice(0, i).join('/');
      if (!this.nodes.has(parent)) this.nodes.set(parent, { kind: 'directory' });
    }
  }

  /** Adds a folder under the root (tests). */
  addFolder(relative: string): string {
    const path = childPath(this.root, relative);
    this.ensureParents(path);
    this.nodes.set(path, { kind: 'directory' });
    return path;
  }

  /** Adds a file of `length` zero bytes under the root (tests). */
  addFile(relative: string, length: number): string {
    const path = childPath(this.root, relative);
    this.ensureParents(path);
    this.nodes.set(path, { kind: 'file', bytes: new Uint8Array(length) });
    return path;
  }

  /** Adds an entry that is neither file nor folder, such as a link, whose target holds `length` bytes. */
  addOther(relative: string, length: number): string {
    const path = childPath(this.root, relative);
    this.ensureParents(path);
    this.nodes.set(path, { kind: 'other', length });
    return path;
  }

  /** The relative paths of every entry below the root, in order (tests). */
  entries(): string[] {
    const prefix = `${this.root}/`;
    return [...this.nodes.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length));
  }

  bytesOf(path: string): Uint8Array | undefined {
    const node = this.nodes.get(this.resolve(path));
    return node?.kind === 'file' ? node.bytes : undefined;
  }

  async path(): Promise<string> {
    return this.root;
  }

  async list(folder: string): Promise<TempEntry[]> {
    const path = this.resolve(folder);
    if (this.unlistable.has(path)) throw new Error(`${path} can't be listed`);
    if (this.nodes.get(path)?.kind !== 'directory') throw new MissingEntryError(`${path} is no folder`);
    const out: TempEntry[] = [];
    for (const [p, node] of this.nodes) {
      const i = p.lastIndexOf('/');
      if (i <= 0 || p.slice(0, i) !== path) continue;
      out.push({ name: p.slice(i + 1), path: p, kind: node.kind as TempEntryKind });
    }
    return out;
  }

  async length(file: string): Promise<number> {
    const node = this.nodes.get(this.resolve(file));
    if (node?.kind === 'file') return node.bytes.length;
    if (node?.kind === 'other') return node.length;
    throw new MissingEntryError(`${file} is no file`);
  }

  async deleteFile(file: string): Promise<void> {
    const path = this.resolve(file);
    const node = this.nodes.get(path);
    if (node === undefined || node.kind === 'directory') throw new MissingEntryError(`${path} is no file`);
    if (this.undeletable.has(path)) throw new Error(`${path} can't be deleted`);
    this.nodes.delete(path);
  }

  async writeFile(file: string, bytes: Uint8Array): Promise<void> {
    const path = this.resolve(file);
    if (this.nodes.get(path)?.kind === 'directory') throw new Error(`${path} is a folder`);
    this.ensureParents(path);
    this.nodes.set(path, { kind: 'file', bytes: bytes.slice() });
  }

  async serviceFolders(): Promise<string[]> {
    return this.services.map((name) => childPath(this.root, name));
  }
}
