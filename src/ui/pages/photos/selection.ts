/*
 * Rules the photo pages share: ticking photos, removing them by id, the sizes of their grids and the texts of
 * their dialogs and toasts.
 */

/** A copy of the selection with `item` taken out when it is there (by identity), otherwise appended. */
export function toggled<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

/** The ids of the photos, in their order; a photo without an id has nothing to send. */
export function idsOf(photos: readonly { id?: number | null }[]): number[] {
  const ids: number[] = [];
  for (const photo of photos) if (typeof photo.id === 'number') ids.push(photo.id);
  return ids;
}

/** A copy of the photos without every photo whose id is among `ids`, so a copy of a record still matches. */
export function withoutIds<T extends { id?: number | null }>(
  photos: readonly T[],
  ids: readonly number[],
): T[] {
  const gone = new Set(ids);
  return photos.filter((photo) => typeof photo.id !== 'number' || !gone.has(photo.id));
}

/** The bottom bar of a selection shows once a photo is ticked in selection mode. */
export function barShown(selecting: boolean, selected: readonly unknown[]): boolean {
  return selecting && selected.length > 0;
}

/** The side of a cell in a three-column grid with 2 between cells, in whole logical pixels. */
export function gridTileSize(screenWidth: number): number {
  return Math.floor((screenWidth - 4) / 3);
}

/** The room left below a grid's last row while a bar lies over it. */
export const BAR_HEIGHT = 50;

export const DELETED = '删除成功';
export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败';
export const NOTHING_TO_SHOW_IMAGE = 'res/images/bg_img_index_120.png';

/**
 * Saves the photos one after the other; the first failure ends the run, so the photos after it are not saved.
 * Answers the toast to show: "保存成功" when every photo was saved, "保存失败" otherwise (a photo without an
 * address cannot be saved either).
 */
export async function saveAll(
  urls: readonly (string | null | undefined)[],
  save: (url: string) => Promise<void>,
  log: (line: string) => void = () => undefined,
): Promise<string> {
  try {
    for (const url of urls) {
      if (!url) throw new Error('the photo has no address');
      await save(url);
    }
    return SAVED;
  } catch (error) {
    log(`save failed: ${error instanceof Error ? error.message : 'error'}`);
    return SAVE_FAILED;
  }
}
