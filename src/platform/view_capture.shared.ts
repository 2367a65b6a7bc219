import type { RefObject } from 'react';

/** Renders a part of the screen to an image. */
export interface ViewCapture {
  /** PNG bytes of the mounted view behind `target`, at the screen's device pixel ratio. */
  capturePng(target: RefObject<unknown>): Promise<Uint8Array>;
}

/** The view to capture is not on screen (not mounted yet, or gone). */
export class ViewNotShownError extends Error {
  override name = 'ViewNotShownError';
}
