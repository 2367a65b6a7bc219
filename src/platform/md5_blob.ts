/** The part of an MD5 hasher this reading uses (hash-wasm's). */
export interface Md5Hasher {
  init(): unknown;
  update(data: Uint8Array): unknown;
  digest(outputType: 'binary'): Uint8Array;
}

/**
 * MD5 of a Blob read `pieceBytes` at a time, so memory stays flat whatever the file's size; `hasher` is started
 * afresh. Run where the reading should cost: a Blob's bytes reach the thread that reads them.
 */
export async function md5OfBlobWith(hasher: Md5Hasher, blob: Blob, pieceBytes: number): Promise<Uint8Array> {
  hasher.init();
  // The next piece is asked for before this one is hashed, so reading goes on while the hash runs.
  let next = blob.slice(0, pieceBytes).arrayBuffer();
  for (let at = 0; at < blob.size; at += pieceBytes) {
    const piece = await next;
    if (at + pieceBytes < blob.size) next = blob.slice(at + pieceBytes, at + 2 * pieceBytes).arrayBuffer();
    hasher.update(new Uint8Array(piece));
  }
  return hasher.digest('binary');
}
