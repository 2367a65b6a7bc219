/*
 * Keeps a small set of app values in a memory map in front of a platform key-value backend. The
 * first request for the instance loads every listed key and turns the stored text into strings or
 * booleans; later requests share that result. Getters answer from the map alone, while setters and
 * removal change the map first and then queue the disk step. The promise they return tells whether
 * the disk step succeeded, so callers that need only the new value don't have to await it.
 */
import { createPlatformBackend } from '@/platform/key_value_store';
import type { KeyValueBackend, StoredKey } from '@/platform/key_value_store.shared';
import { debugPrint } from './logger';

export { createMemoryBackend } from '@/platform/key_value_store.shared';

/**
 * Of the three kinds, only 'bool' is converted on loading; 'json' stays text in memory and is
 * parsed on each read.
 */
type ValueKind = 'string' | 'bool' | 'json';

/** The store's keys; every value the app keeps lives under one of these. */
export class CachesUtilsKey implements StoredKey {
  private constructor(
    readonly key: string,
    readonly kind: ValueKind,
    readonly secret = false,
  ) {}

  /**
   * The first argument is the name a value is looked up by on loading, so changing it leaves a
   * value saved under the old name unread.
   */
  static readonly token = new CachesUtilsKey('tokenCacheKey', 'string', true);
  static readonly uid = new CachesUtilsKey('uidCacheKey', 'string');
  static readonly agreement = new CachesUtilsKey('agreement', 'bool');
  static readonly appState = new CachesUtilsKey('appStateCacheKey', 'json');
  static readonly photosUploadState = new CachesUtilsKey('photosUploadStateCacheKey', 'json');
  static readonly uploadOnlyWifi = new CachesUtilsKey('uploadOnleyWifi', 'bool');

  /**
   * Opening loads just these keys. A key missing here could be written, yet would read as absent
   * after the next start. The list must follow the fields above, because static fields are
   * initialised in order.
   */
  static readonly all: readonly CachesUtilsKey[] = [
    CachesUtilsKey.token,
    CachesUtilsKey.uid,
    CachesUtilsKey.agreement,
    CachesUtilsKey.appState,
    CachesUtilsKey.photosUploadState,
    CachesUtilsKey.uploadOnlyWifi,
  ];
}

type Stored = string | boolean;

/**
 * The app's one key-value store. Once open, reads answer at once from memory; writes change memory at
 * once and reach the disk in the background, in the order they were made.
 */
export class CachesUtils {
  private static _backend?: KeyValueBackend;
  private static _completer?: Promise<CachesUtils>;

  /**
   * The tail of the disk queue. It doesn't reject, since `persist` turns a failure into false.
   */
  private persisting: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly memory: Map<string, Stored>,
  ) {}

  static getInstance(): Promise<CachesUtils> {
    // Storing the promise rather than the instance lets callers that arrive during loading share
    // one opening. A failure clears it before rethrowing, so the next call tries again.
    CachesUtils._completer ??= CachesUtils.open().catch((error: unknown) => {
      CachesUtils._completer = undefined;
      throw error;
    });
    return CachesUtils._completer;
  }

  /** Tests start from a backend of their own; the next `getInstance` reopens from it. */
  static setBackendForTesting(backend: KeyValueBackend): void {
    CachesUtils._backend = backend;
    CachesUtils._completer = undefined;
  }

  private static async open(): Promise<CachesUtils> {
    const backend = (CachesUtils._backend ??= createPlatformBackend());
    const raw = await backend.load(CachesUtilsKey.all);
    const memory = new Map<string, Stored>();
    for (const key of CachesUtilsKey.all) {
      const text = raw.get(key.key);
      // An absent key stays out of the map, so getters give undefined and a stored false remains
      // distinct from "not set".
      if (text === undefined) continue;
      // Exactly "true" becomes true and any other text false, matching what `setBool` writes.
      memory.set(key.key, key.kind === 'bool' ? text === 'true' : text);
    }
    return new CachesUtils(backend, memory);
  }

  getString(key: CachesUtilsKey): string | undefined {
    const value = this.memory.get(key.key);
    if (value !== undefined && typeof value !== 'string')
      throw new TypeError(`${key.key} does not hold text`);
    return value;
  }

  setString(key: CachesUtilsKey, value: string): Promise<boolean> {
    return this.put(key, value, value);
  }

  getJson(key: CachesUtilsKey): Record<string, unknown> | undefined {
    const text = this.getString(key);
    if (text === undefined) return undefined;
    // Each call parses anew, so changing the returned object doesn't change the store. Malformed
    // text throws here.
    const value: unknown = JSON.parse(text);
    // null and arrays need their own tests because `typeof` reports "object" for both.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`${key.key} does not hold a JSON object`);
    }
    return value as Record<string, unknown>;
  }

  setJson(key: CachesUtilsKey, map: Record<string, unknown>): Promise<boolean> {
    // The map is serialised at once; changes made to it afterwards are not stored.
    return this.setString(key, JSON.stringify(map));
  }

  getBool(key: CachesUtilsKey): boolean | undefined {
    const value = this.memory.get(key.key);
    if (value !== undefined && typeof value !== 'boolean')
      throw new TypeError(`${key.key} does not hold a flag`);
    return value;
  }

  setBool(key: CachesUtilsKey, value: boolean): Promise<boolean> {
    return this.put(key, value, value ? 'true' : 'false');
  }

  remove(key: CachesUtilsKey): Promise<boolean> {
    this.memory.delete(key.key);
    return this.persist(key, () => this.backend.remove(key));
  }

  containsKey(key: CachesUtilsKey): boolean {
    return this.memory.has(key.key);
  }

  private put(key: CachesUtilsKey, value: Stored, text: string): Promise<boolean> {
    // Memory changes before the disk step is queued, and keeps the new value even if that step
    // ends in false.
    this.memory.set(key.key, value);
    return this.persist(key, () => this.backend.write(key, text));
  }

  /** Chains disk operations so that a later write can never be overtaken by an earlier one. */
  private persist(key: CachesUtilsKey, op: () => Promise<void>): Promise<boolean> {
    // `then(op)` starts the operation only after the previous one has settled. Because failures
    // become false, one failed write doesn't block those queued behind it.
    const result = this.persisting.then(op).then(
      () => true,
      (error: unknown) => {
        // Name the key only: values may be secrets.
        debugPrint(`store write of ${key.key} failed: ${error instanceof Error ? error.name : 'error'}`);
        return false;
      },
    );
    this.persisting = result;
    return result;
  }
}
