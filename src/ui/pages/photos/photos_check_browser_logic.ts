import type { ImgItem } from '@/http/model/students_img';

export const VIEWER_TITLE = '图片查看';

/** The photo at `current`, or none past the end of the list. */
export function photoOnScreen(photos: readonly ImgItem[], current: number): ImgItem | undefined {
  return current >= 0 && current < photos.length ? photos[current] : undefined;
}

export type ViewerPosition = { kind: 'close' } | { kind: 'show'; index: number };

/**
 * Where the viewer stands once the list changed. The photo that was on screen stays there when it is still in
 * the list (a late reply took another one out); when it went, the viewer keeps its position, so the photo
 * after it comes into view, and past the end it goes back to the last photo; with no photo left it closes.
 */
export function positionIn(photos: readonly ImgItem[], current: number, shown?: ImgItem): ViewerPosition {
  if (photos.length === 0) return { kind: 'close' };
  const still = shown ? photos.findIndex((p) => p.equals(shown)) : -1;
  if (still >= 0) return { kind: 'show', index: still };
  return { kind: 'show', index: Math.min(Math.max(current, 0), photos.length - 1) };
}
