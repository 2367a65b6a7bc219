import { ImgItem } from '@/http/model/students_img';
import { Bloc, type NamedEvents } from './bloc';
import { withoutAll, withoutFirst } from './picker_bloc';

/** The server photos of the student whose album is open. */
export class ImagesState {
  constructor(readonly photos: readonly ImgItem[] = []) {}

  cloneWith(photos: readonly ImgItem[]): ImagesState {
    return new ImagesState(photos);
  }
}

/** Each event of the album's photos with the data it carries. */
export type ImagesEvent = NamedEvents<{
  /** No factory: the student page writes it with its list of `ImgItem`. */
  onAddPhotos: readonly ImgItem[];
  onCleanPhotos: undefined;
  onRemovePhoto: ImgItem;
}>;

export const ImagesEvent = {
  onCleanPhotos: (): ImagesEvent => ({ name: 'onCleanPhotos' }),
  onRemovePhoto: (photo: ImgItem): ImagesEvent => ({ name: 'onRemovePhoto', data: photo }),
};

export class ImagesBloc extends Bloc<ImagesEvent, ImagesState> {
  constructor(initialState: ImagesState = new ImagesState()) {
    super(initialState);
  }

  // The checks on the data stay: an event written by hand may carry anything.
  protected override *mapEventToState(event: ImagesEvent): Generator<ImagesState> {
    const photos = this.state.photos;
    switch (event.name) {
      case 'onAddPhotos': {
        const added = event.data;
        if (Array.isArray(added) && added.every((p) => p instanceof ImgItem)) {
          yield this.state.cloneWith([...withoutAll(photos, added), ...added]);
        }
        return;
      }
      case 'onCleanPhotos':
        yield this.state.cloneWith([]);
        return;
      case 'onRemovePhoto': {
        const removed = event.data;
        if (removed instanceof ImgItem && photos.some((p) => p.equals(removed))) {
          yield this.state.cloneWith(withoutFirst(photos, removed));
        }
        return;
      }
    }
  }
}
