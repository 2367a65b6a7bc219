import { LocalPhoto } from '@/utils/album_utils';
import { Bloc, type NamedEvents } from './bloc';

/** What the user is preparing to upload. */
export class PickerState {
  constructor(
    readonly selectedPhotos: readonly LocalPhoto[] = [],
    readonly tagText: string = '',
    readonly highlight: boolean = false,
    readonly labelId?: number,
  ) {}

  /** Fields not given (or given as absent) keep their value. */
  cloneWith(values: {
    selectedPhotos?: readonly LocalPhoto[];
    tagText?: string;
    highlight?: boolean;
    labelId?: number;
  }): PickerState {
    return new PickerState(
      values.selectedPhotos ?? this.selectedPhotos,
      values.tagText ?? this.tagText,
      values.highlight ?? this.highlight,
      values.labelId ?? this.labelId,
    );
  }
}

/** Each event of the picker with the data it carries. */
export type PickerEvent = NamedEvents<{
  onAddPhotos: readonly LocalPhoto[];
  onTap: LocalPhoto;
  onSelected: LocalPhoto;
  onRemovePhoto: LocalPhoto;
  onRemovePhotos: readonly LocalPhoto[];
  onClear: undefined;
  onTagToggle: undefined;
  onTagChange: string | null | undefined;
  onLabelChange: number | null | undefined;
}>;

export const PickerEvent = {
  onAddPhotos: (photos: readonly LocalPhoto[]): PickerEvent => ({ name: 'onAddPhotos', data: photos }),
  onTap: (photo: LocalPhoto): PickerEvent => ({ name: 'onTap', data: photo }),
  onSelected: (photo: LocalPhoto): PickerEvent => ({ name: 'onSelected', data: photo }),
  onRemovePhoto: (photo: LocalPhoto): PickerEvent => ({ name: 'onRemovePhoto', data: photo }),
  onRemovePhotos: (photos: readonly LocalPhoto[]): PickerEvent => ({ name: 'onRemovePhotos', data: photos }),
  onClear: (): PickerEvent => ({ name: 'onClear' }),
  onTagToggle: (): PickerEvent => ({ name: 'onTagToggle' }),
  onTagChange: (text: string | null | undefined): PickerEvent => ({ name: 'onTagChange', data: text }),
  onLabelChange: (labelId: number | null | undefined): PickerEvent => ({
    name: 'onLabelChange',
    data: labelId,
  }),
};

/** Equality of gallery photos is by asset id (an `ImgItem` with the same id counts as the same photo). */
export function containsPhoto(list: readonly LocalPhoto[], photo: LocalPhoto): boolean {
  return list.some((p) => p.equals(photo));
}

export function withoutFirst<T extends LocalPhoto>(list: readonly T[], photo: LocalPhoto): T[] {
  const i = list.findIndex((p) => p.equals(photo));
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

/** Keeps the photos of `list` that are not equal to any of `removed`, in their order. */
export function withoutAll<T extends LocalPhoto>(list: readonly T[], removed: readonly LocalPhoto[]): T[] {
  const ids = new Set(removed.map((p) => p.localIdentifier));
  return list.filter((p) => !ids.has(p.localIdentifier));
}

function isPhotoList(data: unknown): data is readonly LocalPhoto[] {
  return Array.isArray(data) && data.every((p) => p instanceof LocalPhoto);
}

/** The picker's selection, theme text, highlight flag and label. */
export class PickerBloc extends Bloc<PickerEvent, PickerState> {
  constructor(initialState: PickerState = new PickerState()) {
    super(initialState);
  }

  // The checks on the data stay: an event written by hand rather than by a factory may carry anything.
  protected override *mapEventToState(event: PickerEvent): Generator<PickerState> {
    const selected = this.state.selectedPhotos;
    switch (event.name) {
      case 'onAddPhotos': {
        const photos = event.data;
        if (isPhotoList(photos))
          yield this.state.cloneWith({ selectedPhotos: [...withoutAll(selected, photos), ...photos] });
        return;
      }
      case 'onTap': {
        const photo = event.data;
        if (!(photo instanceof LocalPhoto)) return;
        yield this.state.cloneWith({
          selectedPhotos: containsPhoto(selected, photo)
            ? withoutFirst(selected, photo)
            : [...selected, photo],
        });
        return;
      }
      case 'onSelected': {
        const photo = event.data;
        if (photo instanceof LocalPhoto && !containsPhoto(selected, photo)) {
          yield this.state.cloneWith({ selectedPhotos: [...selected, photo] });
        }
        return;
      }
      case 'onRemovePhoto': {
        const photo = event.data;
        if (photo instanceof LocalPhoto && containsPhoto(selected, photo)) {
          yield this.state.cloneWith({ selectedPhotos: withoutFirst(selected, photo) });
        }
        return;
      }
      case 'onRemovePhotos':
        if (isPhotoList(event.data))
          yield this.state.cloneWith({ selectedPhotos: withoutAll(selected, event.data) });
        return;
      case 'onClear':
        yield new PickerState();
        return;
      case 'onTagToggle':
        yield this.state.cloneWith({ highlight: !this.state.highlight });
        return;
      case 'onTagChange': {
        const text = event.data;
        if (text != null && typeof text !== 'string') throw new TypeError('onTagChange takes a text');
        // "" rather than absent: cloneWith would otherwise keep the old text.
        yield new PickerState(selected, text ?? '', this.state.highlight, this.state.labelId);
        return;
      }
      case 'onLabelChange': {
        const labelId = event.data;
        if (labelId != null && !Number.isInteger(labelId))
          throw new TypeError('onLabelChange takes an integer');
        // A new state rather than cloneWith, which keeps the old label for an absent one: none clears it.
        yield new PickerState(selected, this.state.tagText, this.state.highlight, labelId ?? undefined);
        return;
      }
    }
  }
}
