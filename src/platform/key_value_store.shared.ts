/** One stored entry's name and whether it is a secret that belongs in the phone's secure store. */
export interface StoredKey {
  key: string;
  secret: boolean;
}

/** The persistent side of the app's key-value store; values travel as text. */
export interface KeyValueBackend {
  load(keys: readonly StoredKey[]): Promise<Map<string, string>>;
  write(key: StoredKey, value: string): Promise<void>;
  remove(key: StoredKey): Promise<void>;
}

export interface MemoryBackend extends KeyValueBackend {
  readonly data: Map<string, string>;
  /** Makes every later write and removal fail, to exercise the store's failure handling. */
  failWrites: boolean;
}

/** An in-memory backend: what tests use, and what survives a simulated restart when reused. */
export function createMemoryBackend(initial: Record<string, string> = {}): MemoryBackend {
  const data = new Map(Object.entries(initial));
  const backend: MemoryBackend = {
    data,
    failWrites: false,
    async load(keys) {
      const out = new Map<string, string>();
      for (const { key } of keys) {
        const value = data.get(key);
        if (value !== undefined) out.set(key, value);
      }
      return out;
    },
    async write({ key }, value) {
      if (backend.failWrites) throw new Error('write refused');
      data.set(key, value);
    },
    async remove({ key }) {
      if (backend.failWrites) throw new Error('remove refused');
      data.delete(key);
    },
  };
  return backend;
}
