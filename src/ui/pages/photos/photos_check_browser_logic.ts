import type { ImgItem } from '@/http/model/students_img';

export const VIEWER_TITLE = '图片查看';

/** The photo at `current`, or none past the end of the list. */
export function photoOnScreen(photos: readonly ImgItem[], current: number): ImgItem | undefined {
  return current >= 0 && current < photos.length ? photos[current] : undefined;
}

export type ViewerPosition = { kind: 'close' } | { kind: 'show'; index: number };

/**
 * Where the viewer stands once the list changed: it keeps its position, so the photo after a deleted one
 * comes into view; past the end it goes back to the last photo; with no photo left it closes.
 */
export function positionIn(photos: readonly ImgItem[], current: number): ViewerPosition {
  if (photos.length === 0) return { kind: 'close' };
  return { kind: 'show', index: Math.min(Math.max(current, 0), photos.length - 1) };
}
