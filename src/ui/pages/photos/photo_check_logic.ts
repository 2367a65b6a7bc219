import type { NotReleasedPhoto } from '@/http/model/not_released';
import { LocalDateTime } from '@/utils/local_date_time';
import { toggled, withoutIds } from './selection';

export const PHOTO_CHECK_TITLE = '发布检查';
export const NO_NEW_PHOTOS_TODAY = '今天没有上传新的照片';

/**
 * The notice for the reply to the list request: no list (a refusal, or a reply with code 200 that carries
 * none) or an empty one tells the teacher that nothing was uploaded today. A failed request, or a list that
 * cannot be read, has no reply and so no notice: the page shows it as a failure.
 */
export function listNotice(list: readonly NotReleasedPhoto[] | undefined): string | undefined {
  return list === undefined || list.length === 0 ? NO_NEW_PHOTOS_TODAY : undefined;
}

/** The header line: today's date in its full form. */
export function todayHeader(now: Date = new Date()): string {
  return new LocalDateTime(now).format(true);
}

/**
 * The page's own part: the ids removed so far (the shown photos are the list without them, in the order the
 * backend sent them), the ticks in the order made, selection mode, and whether anything was removed, which
 * the page hands back to its opener.
 */
export interface PhotoCheckModel {
  removed: readonly number[];
  selected: readonly NotReleasedPhoto[];
  selecting: boolean;
  changed: boolean;
}

export const initialPhotoCheck: PhotoCheckModel = {
  removed: [],
  selected: [],
  selecting: false,
  changed: false,
};

export type PhotoCheckAction =
  | { type: 'toggleSelecting' }
  | { type: 'tick'; photo: NotReleasedPhoto }
  | { type: 'removed'; ids: readonly number[] };

export function photoCheckReducer(model: PhotoCheckModel, action: PhotoCheckAction): PhotoCheckModel {
  switch (action.type) {
    case 'toggleSelecting':
      return { ...model, selecting: !model.selecting, selected: [] };
    case 'tick':
      return { ...model, selected: toggled(model.selected, action.photo) };
    case 'removed':
      // Applies when the reply arrives: ticks made meanwhile go too; selection mode stays.
      return { ...model, removed: [...model.removed, ...action.ids], selected: [], changed: true };
  }
}

/** The photos on the page: the reply's list (none after a refusal) without the removed ones. */
export function shownPhotos(
  list: readonly NotReleasedPhoto[] | undefined,
  model: PhotoCheckModel,
): NotReleasedPhoto[] {
  return withoutIds(list ?? [], model.removed);
}
