/** The part of an MD5 hasher this reading uses (hash-wasm's). */
export interface Md5Hasher {
  init(): unknown;
  update(data: Uint8Array): unknown;
  digest(outputType: 'binary'): Uint8Array;
}

/**
 * MD5 of a Blob read as a stream, so memory stays flat whatever the file's size; `hasher` is started afresh.
 * Run where the reading should cost: a Blob's bytes reach the thread that reads them. The stream's chunks are
 * gathered into pieces of `pieceBytes`, as fewer, larger pieces cost the hasher less per byte.
 */
export async function md5OfBlobWith(hasher: Md5Hasher, blob: Blob, pieceBytes: number): Promise<Uint8Array> {
  hasher.init();
  const reader = blob.stream().getReader();
  const piece = new Uint8Array(Math.min(pieceBytes, Math.max(blob.size, 1)));
  let filled = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    let chunk = value;
    while (chunk.byteLength > 0) {
      if (filled === 0 && chunk.byteLength >= piece.byteLength) {
        hasher.update(chunk);
        break;
      }
      const n = Math.min(chunk.byteLength, piece.byteLength - filled);
      piece.set(chunk.subarray(0, n), filled);
      filled += n;
      chunk = chunk.subarray(n);
      if (filled === piece.byteLength) {
        hasher.update(piece);
        filled = 0;
      }
    }
  }
  if (filled > 0) hasher.update(piece.subarray(0, filled));
  return hasher.digest('binary');
}
