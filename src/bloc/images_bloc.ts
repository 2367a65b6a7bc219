import { ImgItem } from '@/http/model/students_img';
import { Bloc, type NamedEvent } from './bloc';
import { withoutAll, withoutFirst } from './picker_bloc';

/** The server photos of the student whose album is open. */
export class ImagesState {
  constructor(readonly photos: readonly ImgItem[] = []) {}

  cloneWith(photos: readonly ImgItem[]): ImagesState {
    return new ImagesState(photos);
  }
}

export class ImagesEvent implements NamedEvent {
  /** "onAddPhotos" has no factory: the student page builds it with a list of `ImgItem`. */
  constructor(
    readonly name: string,
    readonly data?: unknown,
  ) {}

  static onCleanPhotos(): ImagesEvent {
    return new ImagesEvent('onCleanPhotos');
  }

  static onRemovePhoto(photo: ImgItem): ImagesEvent {
    return new ImagesEvent('onRemovePhoto', photo);
  }
}

export class ImagesBloc extends Bloc<ImagesEvent, ImagesState> {
  constructor(initialState: ImagesState = new ImagesState()) {
    super(initialState);
  }

  protected override *mapEventToState(event: ImagesEvent): Generator<ImagesState> {
    const { data } = event;
    const photos = this.state.photos;
    switch (event.name) {
      case 'onAddPhotos':
        if (Array.isArray(data) && data.every((p) => p instanceof ImgItem)) {
          yield this.state.cloneWith([...withoutAll(photos, data), ...data]);
        }
        return;
      case 'onCleanPhotos':
        yield this.state.cloneWith([]);
        return;
      case 'onRemovePhoto':
        if (data instanceof ImgItem && photos.some((p) => p.equals(data))) {
          yield this.state.cloneWith(withoutFirst(photos, data));
        }
        return;
    }
  }
}
