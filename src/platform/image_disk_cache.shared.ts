/** The network-image loader's disk cache: where its files lie (to measure them) and its own clearing call. */
export interface ImageDiskCache {
  /** The folders that hold the loader's cached images; none where the platform keeps them out of reach. */
  folders(): Promise<string[]>;
  /** Empties the loader's disk cache by the loader's own call, so its index stays true to its files. */
  clear(): Promise<boolean>;
}
