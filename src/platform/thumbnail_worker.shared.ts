/** What the page asks of the thumbnail thread: the square JPEG of a picture it holds as a Blob. */
export interface ThumbnailJob {
  id: number;
  blob: Blob;
  edge: number;
  /** The picture's size as the gallery knows it, which says which side is the shorter. */
  width?: number;
  height?: number;
}

/** The thread's answers: the thumbnail's bytes, or why there are none; first, whether it can make any. */
export type ThumbnailAnswer = { id: number; bytes: Uint8Array } | { id: number; error: string };
