import type { ReactElement } from 'react';

/** An item the shared photo grid can show: it learns its position and draws itself at a given edge length. */
export abstract class PhotoGridItem {
  index?: number;

  setIndex(i: number): Set<number> {
    this.index = i;
    return new Set([i]);
  }

  abstract getImage(size: number): ReactElement;
}
