import type { PickerState } from '@/bloc/picker_bloc';
import type { PhotosUploadAddTasksData } from '@/bloc/upload_bloc/upload_bloc_state';

/** The theme text's limit; the counter counts UTF-16 code units, as the field does. */
export const THEME_MAX_LENGTH = 12;

export function themeCounter(tagText: string): string {
  return `${tagText.length}/${THEME_MAX_LENGTH}`;
}

/** The batch handed to the upload engine: the pick as it is now, its photos copied. */
export function addTasksData(state: PickerState): PhotosUploadAddTasksData {
  return {
    tag: state.tagText,
    photos: [...state.selectedPhotos],
    highlight: state.highlight,
    labelId: state.labelId,
  };
}

export const LAST_PHOTO_QUESTION = { title: '提示', content: '移除最后一张照片将退回到选择界面' } as const;

/** Removing a photo asks first only when it is the last one (going back to the picker). */
export function removalNeedsConfirm(selectedCount: number): boolean {
  return selectedCount <= 1;
}
