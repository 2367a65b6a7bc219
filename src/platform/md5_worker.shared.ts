/**
 * What the page sends the MD5 thread: the pieces of one file in order, then its end; or a whole file the page
 * holds as a Blob, which the thread reads itself.
 */
export type Md5WorkerJob =
  | { id: number; kind: 'piece'; bytes: Uint8Array }
  | { id: number; kind: 'end' }
  | { id: number; kind: 'blob'; blob: Blob; pieceBytes: number };

/**
 * The thread's answers: a piece's buffer handed back once hashed (the page fills it again, so a file of any size
 * lives in a few buffers), the digest of a file's 16 bytes, or why there is none.
 */
export type Md5WorkerAnswer =
  { id: number; hashed: ArrayBuffer } | { id: number; digest: Uint8Array } | { id: number; error: string };
