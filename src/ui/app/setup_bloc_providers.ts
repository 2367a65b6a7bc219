import { AppBloc, AppState } from '@/bloc/app_bloc';
import { lazyBloc, valueBloc, type BlocProviderEntry } from '@/bloc/bloc_provider';
import { ImagesBloc } from '@/bloc/images_bloc';
import { PickerBloc } from '@/bloc/picker_bloc';
import { TimelineBloc } from '@/bloc/timeline_bloc';
import { PhotosUploadBloc, setupUploaderHandler } from '@/bloc/upload_bloc/upload_bloc';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import type { PhotoServices } from '@/platform/photo_services';
import { CachesUtils, CachesUtilsKey } from '@/utils/caches_utils';
import { debugPrint } from '@/utils/logger';

/** The stored appearance, or light theme and zh_CN when none (or none readable) is stored. */
export function restoredAppState(caches: CachesUtils): AppState {
  try {
    const map = caches.getJson(CachesUtilsKey.appState);
    return map ? AppState.fromJson(map) : AppState.initial();
  } catch (error) {
    debugPrint(`stored appearance unreadable: ${error instanceof Error ? error.name : 'error'}`);
    return AppState.initial();
  }
}

/**
 * The six containers of the app, in order. Only the upload engine is made here, so that it hears the
 * upload service from the start; the others come into being on first lookup.
 */
export async function setupBlocProviders(services: PhotoServices): Promise<BlocProviderEntry[]> {
  const caches = await CachesUtils.getInstance();
  const appState = restoredAppState(caches);
  const upload = new PhotosUploadBloc({
    uploader: services.uploader,
    dialogs: services.dialogs,
    pixelRatio: services.pixelRatio,
  });
  setupUploaderHandler(upload);
  return [
    lazyBloc(AppBloc, () => new AppBloc(appState)),
    lazyBloc(PickerBloc, () => new PickerBloc()),
    lazyBloc(UserInfoBloc, () => new UserInfoBloc()),
    lazyBloc(TimelineBloc, () => new TimelineBloc()),
    lazyBloc(ImagesBloc, () => new ImagesBloc()),
    valueBloc(PhotosUploadBloc, upload),
  ];
}
