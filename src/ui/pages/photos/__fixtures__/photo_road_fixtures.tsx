import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Bloc } from '@/bloc/bloc';
import { valueBloc } from '@/bloc/bloc_provider';
import { PickerBloc, PickerState } from '@/bloc/picker_bloc';
import { PhotosUploadBloc, type PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc';
import { PhotosUploadState, type UploadPhotoTask } from '@/bloc/upload_bloc/upload_bloc_state';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { WxUserInfo } from '@/http/model/wx_user_info';
import { FakeGallery, FakeImageServices, type FakePhoto } from '@/platform/fakes/fake_gallery';
import { renderPage } from '@/test_support';
import { AlbumUtils, LocalPhoto } from '@/utils/album_utils';
import { DialogHost } from '@/ui/widgets/dialogs/dialog_host';

/** Local noon of a day, in whole seconds. */
export const noon = (y: number, m: number, d: number, minute = 0) =>
  Math.trunc(new Date(y, m - 1, d, 12, minute).getTime() / 1000);

/** Gallery photos of two days: three on 3 May 2024, then two on 1 May 2024, newest first. */
export const twoDays: FakePhoto[] = [
  { id: 'a', creationTime: noon(2024, 5, 3, 30) },
  { id: 'b', creationTime: noon(2024, 5, 3, 20) },
  { id: 'c', creationTime: noon(2024, 5, 3, 10) },
  { id: 'd', creationTime: noon(2024, 5, 1, 30) },
  { id: 'e', creationTime: noon(2024, 5, 1, 10) },
];

/** Makes the picker read this gallery. */
export function installGallery(photos: FakePhoto[] = twoDays): FakeGallery {
  const gallery = new FakeGallery(photos);
  const images = new FakeImageServices();
  AlbumUtils.installServices({ gallery, imageCache: images, downloader: images, tempDirectory: images });
  return gallery;
}

export const photo = (id: string) => new LocalPhoto({ id });

/** Stands in for the upload engine: records the events it is sent and shows the states the test sets. */
export class RecordingUploadBloc extends Bloc<PhotosUploadEvent, PhotosUploadState> {
  readonly events: PhotosUploadEvent[] = [];
  constructor(state: PhotosUploadState = new PhotosUploadState()) {
    super(state);
  }
  protected override mapEventToState(event: PhotosUploadEvent): void {
    this.events.push(event);
  }
  show(state: PhotosUploadState): void {
    this.emit(state);
  }
  /** The gallery's thumbnails by asset id, for tasks without bytes (a restored queue). */
  readonly galleryThumbs = new Map<string, Uint8Array>();
  async thumbnailOf(task: UploadPhotoTask): Promise<Uint8Array | undefined> {
    return task.thumbData ?? this.galleryThumbs.get(task.localIdentifier);
  }
}

export const userWith = (data: object) => WxUserInfo.fromJson({ code: 200, msg: '', data });

export const labels = [
  { id: 1, name: '春游', icon: 'http://img.test/l1.png' },
  { id: 2, name: '手工', icon: 'http://img.test/l2.png' },
];

export interface RoadSetup {
  picker?: PickerBloc;
  upload?: RecordingUploadBloc;
  user?: UserInfoBloc;
}

/** Renders a photo page with the containers it finds, the gesture root and the dialog layer. */
export async function renderRoadPage(page: ReactElement, setup: RoadSetup = {}) {
  const picker = setup.picker ?? new PickerBloc(new PickerState());
  const upload = setup.upload ?? new RecordingUploadBloc();
  const user =
    setup.user ?? new UserInfoBloc(userWith({ name: '李芳', className: '大一班', labelList: labels }));
  const rendered = await renderPage(
    <GestureHandlerRootView>
      {page}
      <DialogHost />
    </GestureHandlerRootView>,
    {
      blocs: [
        valueBloc(PickerBloc, picker),
        valueBloc(PhotosUploadBloc, upload as unknown as PhotosUploadBloc),
        valueBloc(UserInfoBloc, user),
      ],
    },
  );
  return { ...rendered, picker, upload, user };
}
