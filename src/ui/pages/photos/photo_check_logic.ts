import type { NotReleasedPhoto } from '@/http/model/not_released';
import { LocalDateTime } from '@/utils/local_date_time';
import { toggled, withoutIds } from './selection';

export const PHOTO_CHECK_TITLE = '发布检查';
export const NO_NEW_PHOTOS_TODAY = '今天没有上传新的照片';

/**
 * The notice for the reply to the list request. Only a list that came back empty tells the teacher that
 * nothing was uploaded today; a refused request (no list) or a failed one says nothing of the kind, so that
 * nobody skips the check because of a server or network fault.
 */
export function listNotice(list: readonly NotReleasedPhoto[] | undefined): string | undefined {
  return list !== undefined && list.length === 0 ? NO_NEW_PHOTOS_TODAY : undefined;
}

/** The header line: today's date in its full form. */
export function todayHeader(now: Date = new Date()): string {
  return new LocalDateTime(now).format(true);
}

/** What the page shows and hands back; `changed` turns true with the first successful removal. */
export interface PhotoCheckModel {
  photos: readonly NotReleasedPhoto[];
  selected: readonly NotReleasedPhoto[];
  selecting: boolean;
  changed: boolean;
}

export const initialPhotoCheck: PhotoCheckModel = {
  photos: [],
  selected: [],
  selecting: false,
  changed: false,
};

export type PhotoCheckAction =
  | { type: 'loaded'; photos: readonly NotReleasedPhoto[] | undefined }
  | { type: 'toggleSelecting' }
  | { type: 'tick'; photo: NotReleasedPhoto }
  | { type: 'removed'; ids: readonly number[] };

export function photoCheckReducer(model: PhotoCheckModel, action: PhotoCheckAction): PhotoCheckModel {
  switch (action.type) {
    case 'loaded':
      return { ...model, photos: action.photos ?? [] };
    case 'toggleSelecting':
      return { ...model, selecting: !model.selecting, selected: [] };
    case 'tick':
      return { ...model, selected: toggled(model.selected, action.photo) };
    case 'removed':
      // Filters the photos of the moment the reply arrives; ticks made meanwhile go too.
      return { ...model, photos: withoutIds(model.photos, action.ids), selected: [], changed: true };
  }
}
