import { coverResize, type GalleryAsset } from './gallery.shared';
import { NotAvailableError } from './stream';

/** A picture decoded at a size; `close` lets go of its pixels. */
export interface Decoded {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/**
 * Decodes `blob` with its shorter side at `edge`, as the browser's own decoder does it off the page's thread,
 * scaling while it decodes, so the full picture is never drawn. The asset's size, when the gallery knows it,
 * says which side is the shorter; a size it got wrong (or none) costs one decode more.
 */
export async function decodeCovering(
  blob: Blob,
  edge: number,
  asset: GalleryAsset,
  decode: (blob: Blob, size: { width: number } | { height: number }) => Promise<Decoded>,
): Promise<Decoded> {
  const first = coverResize(asset, edge);
  const bitmap = await decode(blob, first);
  if (Math.min(bitmap.width, bitmap.height) >= edge) return bitmap;
  bitmap.close();
  return decode(blob, 'width' in first ? { height: edge } : { width: edge });
}

function decodeBitmap(blob: Blob, size: { width: number } | { height: number }): Promise<ImageBitmap> {
  return createImageBitmap(blob, {
    ...('width' in size ? { resizeWidth: size.width } : { resizeHeight: size.height }),
    resizeQuality: 'medium',
  });
}

/** A square to draw the thumbnail on and the JPEG it gives: a page's canvas, or a worker's offscreen one. */
export interface Square {
  readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  jpeg(quality: number): Promise<Blob | null>;
}

/** A page's canvas of `edge` by `edge`. */
export function pageSquare(edge: number): Square {
  const canvas = document.createElement('canvas');
  canvas.width = edge;
  canvas.height = edge;
  return {
    context: canvas.getContext('2d'),
    jpeg: (quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
  };
}

/** An offscreen canvas of `edge` by `edge`, as a worker has one. */
export function offscreenSquare(edge: number): Square {
  const canvas = new OffscreenCanvas(edge, edge);
  return {
    context: canvas.getContext('2d'),
    jpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
  };
}

/** A square JPEG thumbnail at quality 80: the picture cut to the middle square, as the grid shows it. */
export async function squareThumbnail(
  blob: Blob,
  edge: number,
  asset: GalleryAsset,
  square: (edge: number) => Square,
): Promise<Uint8Array> {
  const bitmap = (await decodeCovering(blob, edge, asset, decodeBitmap)) as ImageBitmap;
  try {
    return await squareJpeg(square(edge), (context) =>
      context.drawImage(bitmap, (edge - bitmap.width) / 2, (edge - bitmap.height) / 2),
    );
  } finally {
    bitmap.close();
  }
}

/** What `draw` puts on `square`, as a JPEG at quality 80. */
async function squareJpeg(
  { context, jpeg }: Square,
  draw: (context: NonNullable<Square['context']>) => void,
): Promise<Uint8Array> {
  if (!context) throw new NotAvailableError('no 2d canvas');
  draw(context);
  const encoded = await jpeg(0.8);
  if (!encoded) throw new Error('thumbnail not encoded');
  return new Uint8Array(await encoded.arrayBuffer());
}

/**
 * The same square JPEG from the picture's bytes where they are in memory already (a thread that has just read
 * them to hash them), decoded there by the browser's image decoder, so the picture is not read once more from
 * where the browser keeps it. The decoded frame carries the picture's orientation, which drawing it applies.
 * None when this thread has no such decoder or it does not take the picture's kind.
 */
export async function squareThumbnailOfBytes(
  bytes: Uint8Array,
  type: string,
  edge: number,
  square: (edge: number) => Square,
): Promise<Uint8Array | undefined> {
  if (typeof ImageDecoder === 'undefined' || !type || !(await ImageDecoder.isTypeSupported(type))) {
    return undefined;
  }
  const decoder = new ImageDecoder({ data: bytes, type });
  try {
    const { image } = await decoder.decode();
    try {
      const { displayWidth: width, displayHeight: height } = image;
      if (width === 0 || height === 0) throw new Error('empty picture');
      // Scaled to cover the square, the middle of it kept: as the decode at a size does it.
      const scale = edge / Math.min(width, height);
      const w = Math.max(edge, Math.round(width * scale));
      const h = Math.max(edge, Math.round(height * scale));
      return await squareJpeg(square(edge), (context) => {
        context.imageSmoothingQuality = 'medium';
        context.drawImage(image, (edge - w) / 2, (edge - h) / 2, w, h);
      });
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}
