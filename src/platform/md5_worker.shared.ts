/**
 * What the page sends the MD5 thread: the pieces of one file in order, then its end; or a whole file the page
 * holds as a Blob, which the thread reads itself, with the edge of its square thumbnail when one is wanted too
 * (made from the bytes read for the hash).
 */
export type Md5WorkerJob =
  | { id: number; kind: 'piece'; bytes: Uint8Array }
  | { id: number; kind: 'end' }
  | { id: number; kind: 'blob'; blob: Blob; pieceBytes: number; thumbnailEdge?: number };

/**
 * The thread's answers: a piece's buffer handed back once hashed (the page fills it again, so a file of any size
 * lives in a few buffers), the digest of a file's 16 bytes (with the thumbnail asked for, when the thread could
 * make it), or why there is none.
 */
export type Md5WorkerAnswer =
  | { id: number; hashed: ArrayBuffer }
  | { id: number; digest: Uint8Array; thumbnail?: Uint8Array }
  | { id: number; error: string };
