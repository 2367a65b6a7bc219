import { useBlocSelector } from '@/bloc/bloc_provider';
import { PickerBloc, type PickerState } from '@/bloc/picker_bloc';

/**
 * A value derived from the picker's state; the view draws again only when that value changes (compared
 * with `Object.is`, so derive a number, a flag or a text). `select` may change between renders.
 */
export function usePickerValue<T extends string | number | boolean | undefined>(
  select: (state: PickerState) => T,
): T {
  return useBlocSelector(PickerBloc, select);
}

/** The number of picked photos: the title, the day buttons and the go button draw again only on it. */
export function usePickedCount(): number {
  return usePickerValue((s) => s.selectedPhotos.length);
}
