/**
 * Which pages of a pager hold their full image: the one on screen and, when `ahead` is on, its neighbours,
 * so a swipe finds the next photo ready and a long batch never holds more than three full images.
 */
export function holdsFullImage(index: number, current: number, ahead: boolean): boolean {
  return Math.abs(index - current) <= (ahead ? 1 : 0);
}

/** A drag far enough (a third of a page) or fast enough moves one page; the ends hold. */
export const SWIPE_FRACTION = 1 / 3;
export const SWIPE_VELOCITY = 500;

/** The page a released drag settles on: one page on, one page back, or the same page. */
export function settlePage(opts: {
  current: number;
  translation: number;
  velocity: number;
  width: number;
  count: number;
}): number {
  'worklet';
  const { current, translation, velocity, width, count } = opts;
  let step = 0;
  if (translation < -width * SWIPE_FRACTION || velocity < -SWIPE_VELOCITY) step = 1;
  else if (translation > width * SWIPE_FRACTION || velocity > SWIPE_VELOCITY) step = -1;
  return Math.min(Math.max(current + step, 0), Math.max(count - 1, 0));
}

/** A drag past the first or last page follows the finger at a third of its way. */
export function dragOffset(opts: { current: number; translation: number; count: number }): number {
  'worklet';
  const { current, translation, count } = opts;
  const pastStart = current === 0 && translation > 0;
  const pastEnd = current >= count - 1 && translation < 0;
  return pastStart || pastEnd ? translation / 3 : translation;
}
