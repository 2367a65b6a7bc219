/*
 * The arithmetic of the zoomable image, kept apart from the gestures so it can be read and tested alone.
 * The image is laid out to fit its box at scale 1 and scaled about the box's centre; a translation moves the
 * scaled image, and is held so that no edge of the image comes inside the box.
 */

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** The scale a double tap zooms to from the fitted size. */
export const DOUBLE_TAP_SCALE = 2.5;

export interface Size {
  width: number;
  height: number;
}

export function clampScale(scale: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** The size the image takes when fitted into the box (aspect kept, no cropping); the box when it is unknown. */
export function fittedSize(box: Size, image: Size | undefined): Size {
  'worklet';
  if (!image || image.width <= 0 || image.height <= 0 || box.width <= 0 || box.height <= 0) return box;
  const k = Math.min(box.width / image.width, box.height / image.height);
  return { width: image.width * k, height: image.height * k };
}

/** How far the scaled image may move from the centre along one axis. */
export function panLimit(boxLength: number, fittedLength: number, scale: number): number {
  'worklet';
  return Math.max(0, (fittedLength * scale - boxLength) / 2);
}

export function clampPan(value: number, limit: number): number {
  'worklet';
  return Math.min(limit, Math.max(-limit, value));
}

/**
 * The translation that keeps the point under the focus (box coordinates from the centre) in place while the
 * scale goes from `from` to `to`.
 */
export function focalTranslation(translation: number, focus: number, from: number, to: number): number {
  'worklet';
  if (from === 0) return translation;
  return focus - ((focus - translation) * to) / from;
}

/** The scale a double tap goes to: back to the fitted size when zoomed in, otherwise in. */
export function doubleTapTarget(scale: number): number {
  'worklet';
  return scale > MIN_SCALE + 0.01 ? MIN_SCALE : DOUBLE_TAP_SCALE;
}
