import { LocalPhoto } from '@/utils/album_utils';
import { Bloc, type NamedEvent } from './bloc';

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

export class PickerEvent implements NamedEvent {
  private constructor(
    readonly name: string,
    readonly data?: unknown,
  ) {}

  static onAddPhotos(photos: readonly LocalPhoto[]): PickerEvent {
    return new PickerEvent('onAddPhotos', photos);
  }
  static onTap(photo: LocalPhoto): PickerEvent {
    return new PickerEvent('onTap', photo);
  }
  static onSelected(photo: LocalPhoto): PickerEvent {
    return new PickerEvent('onSelected', photo);
  }
  static onRemovePhoto(photo: LocalPhoto): PickerEvent {
    return new PickerEvent('onRemovePhoto', photo);
  }
  static onRemovePhotos(photos: readonly LocalPhoto[]): PickerEvent {
    return new PickerEvent('onRemovePhotos', photos);
  }
  static onClear(): PickerEvent {
    return new PickerEvent('onClear');
  }
  static onTagToggle(): PickerEvent {
    return new PickerEvent('onTagToggle');
  }
  static onTagChange(text: string | null | undefined): PickerEvent {
    return new PickerEvent('onTagChange', text);
  }
  static onLabelChange(labelId: number | null | undefined): PickerEvent {
    return new PickerEvent('onLabelChange', labelId);
  }
}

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

function isPhotoList(data: unknown): data is LocalPhoto[] {
  return Array.isArray(data) && data.every((p) => p instanceof LocalPhoto);
}

/** The picker's selection, theme text, highlight flag and label. */
export class PickerBloc extends Bloc<PickerEvent, PickerState> {
  constructor(initialState: PickerState = new PickerState()) {
    super(initialState);
  }

  protected override *mapEventToState(event: PickerEvent): Generator<PickerState> {
    const { data } = event;
    const selected = this.state.selectedPhotos;
    switch (event.name) {
      case 'onAddPhotos':
        if (isPhotoList(data))
          yield this.state.cloneWith({ selectedPhotos: [...withoutAll(selected, data), ...data] });
        return;
      case 'onTap':
        if (!(data instanceof LocalPhoto)) return;
        yield this.state.cloneWith({
          selectedPhotos: containsPhoto(selected, data) ? withoutFirst(selected, data) : [...selected, data],
        });
        return;
      case 'onSelected':
        if (data instanceof LocalPhoto && !containsPhoto(selected, data)) {
          yield this.state.cloneWith({ selectedPhotos: [...selected, data] });
        }
        return;
      case 'onRemovePhoto':
        if (data instanceof LocalPhoto && containsPhoto(selected, data)) {
          yield this.state.cloneWith({ selectedPhotos: withoutFirst(selected, data) });
        }
        return;
      case 'onRemovePhotos':
        if (isPhotoList(data)) yield this.state.cloneWith({ selectedPhotos: withoutAll(selected, data) });
        return;
      case 'onClear':
        yield new PickerState();
        return;
      case 'onTagToggle':
        yield this.state.cloneWith({ highlight: !this.state.highlight });
        return;
      case 'onTagChange':
        if (data != null && typeof data !== 'string') throw new TypeError('onTagChange takes a text');
        // "" rather than absent: cloneWith would otherwise keep the old text.
        yield new PickerState(selected, data ?? '', this.state.highlight, this.state.labelId);
        return;
      case 'onLabelChange':
        if (data != null && !Number.isInteger(data)) throw new TypeError('onLabelChange takes an integer');
        // A new state rather than cloneWith, which keeps the old label for an absent one: none clears it.
        yield new PickerState(
          selected,
          this.state.tagText,
          this.state.highlight,
          (data as number | null) ?? undefined,
        );
        return;
    }
  }
}
