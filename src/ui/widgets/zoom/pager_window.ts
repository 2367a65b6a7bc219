/**
 * Which pages of a pager hold their full image: the one on screen and, when `ahead` is on, its neighbours,
 * so a swipe finds the next photo ready and a long batch never holds more than three full images.
 */
export function holdsFullImage(index: number, current: number, ahead: boolean): boolean {
  return Math.abs(index - current) <= (ahead ? 1 : 0);
}

/** The page a scroll offset rests on, held to the pages that exist. */
export function pageAtOffset(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}
